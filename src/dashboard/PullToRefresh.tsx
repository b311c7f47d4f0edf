// Pull to refresh for the dashboard. Ionic's refresher is defined from its own modules, like the
// components of ui/ionicLazy, so it comes with the Services screen and not with start-up.
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useEffect, useRef, type HTMLAttributes, type Ref } from 'react';

defineRefresher();
defineRefresherContent();

type ElementProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement>; class?: string; slot?: string; disabled?: boolean; [attr: `data-${string}`]: string | undefined };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps;
      'ion-refresher-content': ElementProps;
    }
  }
}

type RefresherElement = HTMLElement & { complete?: () => Promise<void> };

/**
 * Runs `onRefresh` when the content is pulled down at its top; the spinner stays until it settles.
 * `disabled` while the counter is scrolled down: the refresher watches the page's scroller, not the
 * counter's, and would take a drag back up for a pull.
 */
export function PullToRefresh({ onRefresh, disabled = false }: { onRefresh: () => Promise<void>; disabled?: boolean }) {
  const ref = useRef<RefresherElement>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listen = () => {
      handler
        .current()
        .catch(() => undefined)
        .finally(() => void el.complete?.());
    };
    el.addEventListener('ionRefresh', listen);
    return () => el.removeEventListener('ionRefresh', listen);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed" disabled={disabled} data-testid="pull-to-refresh">
      <ion-refresher-content />
    </ion-refresher>
  );
}
