// A stored session's Services screen as the home page draws it, fetched as soon as the stored
// customer id is read; the code of the layer of pushed screens is fetched once the counter has
// its pages, for the first tap.
import { ServicesBody } from '../dashboard/ServicesBody';
import { prefetchShellWhenIdle } from './prefetch';

export function StartServices() {
  return <ServicesBody onRecordsShown={prefetchShellWhenIdle} />;
}

// the home page's watches come in the same wave of files as the screen, not one more round trip
// after it (the home page asks for them once drawn, and finds them here)
export { watchHome } from './homeWatchers';
