// A stored session's Services screen as the start frame draws it, fetched as soon as the stored
// customer id is read: the screen's body, and what the home page around it watches (the network,
// the orientation), until the shell's home page takes it over; the shell's code is fetched once
// the counter has its pages.
import { ServicesBody } from '../dashboard/ServicesBody';
import { useHomeWatch } from './homeWatch';
import { prefetchShellWhenIdle } from './prefetch';

export function StartServices() {
  useHomeWatch();
  // once the counter's pages are drawn, the shell's code is fetched for the first tap
  return <ServicesBody onRecordsShown={prefetchShellWhenIdle} />;
}
