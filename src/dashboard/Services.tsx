import type { ScreenProps } from '../shell/screen';
import { ScreenFrame } from '../ui/ScreenFrame';

export default function Services({ title }: ScreenProps) {
  const body = <p className="screen-placeholder" data-testid="services">Services</p>;
  // "NoAppPar": shown inside the home page's frame, without an app bar of its own
  if (title === 'NoAppPar') return body;
  return (
    <ScreenFrame title={title} drawer back={false}>
      {body}
    </ScreenFrame>
  );
}
