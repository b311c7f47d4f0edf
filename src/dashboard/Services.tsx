// The signed-in subscriber's landing screen: its body (ServicesBody.tsx) in the home page's frame,
// or under an app bar of its own with the drawer when opened by its route.
import { IN_HOME_FRAME, type ScreenProps } from '../core/screen';
import { ScreenFrame } from '../ui/ScreenFrame';
import { ServicesBody } from './ServicesBody';

export { COUNTER_DELAY_MS } from './ServicesBody';

export default function Services({ title }: ScreenProps) {
  // "NoAppPar": shown inside the home page's frame, which has the app bar and the drawer
  if (title === IN_HOME_FRAME) return <ServicesBody />;
  // opened by its route it is a new Ionic page: its bar, the bar's button and the body each get
  // a task of their own (ScreenFrame's way), the body's counter and menu coming later still
  // (ServicesBody)
  return (
    <ScreenFrame title={title} drawer back={false} contentClass="services-content">
      <ServicesBody />
    </ScreenFrame>
  );
}
