import type { ScreenProps } from '../shell/screen';
import { ScreenFrame } from '../ui/ScreenFrame';

export default function AvailableSwitches({ title }: ScreenProps) {
  return (
    <ScreenFrame title={title}>
      <p className="screen-placeholder">{title}</p>
    </ScreenFrame>
  );
}
