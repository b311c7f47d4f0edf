import type { ScreenArguments } from './vClasses';

/** The title that tells the Services screen it is drawn inside the home page's frame. */
export const IN_HOME_FRAME = 'NoAppPar';

/** What the route table hands to every screen. */
export interface ScreenProps {
  /** The app-bar title the route builder gives. */
  title: string;
  args: ScreenArguments;
}
