import type { ScreenArguments } from './vClasses';

/** What the route table hands to every screen. */
export interface ScreenProps {
  /** The app-bar title the route builder gives. */
  title: string;
  args: ScreenArguments;
}
