// Ionic components that only some screens draw. Ionic's React wrappers all live in one module,
// which the start-up bundle needs anyway, so a wrapper used by any screen would bring its
// component into start-up. These are defined from the components' own modules instead and travel
// with the screens that import them. Same names and props as the wrappers they stand in for.
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, type HTMLAttributes, type MouseEvent, type ReactNode, type Ref } from 'react';

defineSegment();
defineSegmentButton();
defineFab();
defineFabButton();
defineBackButton();

type ElementProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement>; class?: string; [attr: `data-${string}`]: string | undefined };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-segment': ElementProps & { value?: string };
      'ion-segment-button': ElementProps & { value?: string; layout?: string };
      'ion-fab': ElementProps & { slot?: string; vertical?: string; horizontal?: string };
      'ion-fab-button': ElementProps;
      'ion-back-button': ElementProps & { text?: string; 'default-href'?: string };
    }
  }
}

export function IonSegment({
  value,
  onIonChange,
  className,
  children,
  ...rest
}: {
  value: string;
  onIonChange: (e: { detail: { value?: string | number } }) => void;
  className?: string;
  children: ReactNode;
  'data-testid'?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  const handler = useRef(onIonChange);
  useEffect(() => {
    handler.current = onIonChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listen = (e: Event) => handler.current({ detail: (e as CustomEvent<{ value?: string | number }>).detail ?? {} });
    el.addEventListener('ionChange', listen);
    return () => el.removeEventListener('ionChange', listen);
  }, []);
  return (
    <ion-segment ref={ref} value={value} class={className} {...rest}>
      {children}
    </ion-segment>
  );
}

export function IonSegmentButton({ value, layout, children }: { value: string; layout?: string; children: ReactNode }) {
  return (
    <ion-segment-button value={value} layout={layout}>
      {children}
    </ion-segment-button>
  );
}

export function IonFab({ children, ...rest }: { slot?: string; vertical?: string; horizontal?: string; children: ReactNode }) {
  return <ion-fab {...rest}>{children}</ion-fab>;
}

export function IonFabButton({
  className,
  children,
  ...rest
}: {
  className?: string;
  title?: string;
  'aria-label'?: string;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  return (
    <ion-fab-button class={className} {...rest}>
      {children}
    </ion-fab-button>
  );
}

/** The back button of a pushed screen: pops the stack, or opens defaultHref when there is nothing below. */
export function IonBackButton({ defaultHref = '/', text, ...rest }: { defaultHref?: string; text?: string; 'aria-label'?: string }) {
  const router = useIonRouter();
  return (
    <ion-back-button
      text={text}
      {...rest}
      onClick={(e) => {
        e.preventDefault();
        if (router.canGoBack()) router.goBack();
        else router.push(defaultHref, 'back', 'pop');
      }}
    />
  );
}
