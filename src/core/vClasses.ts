// ScreenArguments: what an opening screen hands to the screen it opens by a named route.
import type { GDataRow } from './records';

export interface ScreenArguments {
  readonly title?: string;
  readonly kind?: string;
  /** Session records handed to the sessions screen. */
  readonly rows?: readonly GDataRow[];
}
