// Start-up splash: index.html paints the home bar at once and keeps the app hidden; the app is
// shown, and the splash removed, in one frame once Ionic's page components are ready. A time
// limit shows the app whatever happens, so start-up never ends on the splash.
const LIMIT_MS = 3000;

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

export function revealWhenReady(root: HTMLElement): void {
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    // two frames: the components' first layout lands in the first one
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        root.classList.remove('booting');
        document.getElementById('boot')?.remove();
      }),
    );
  };
  const limit = setTimeout(show, LIMIT_MS);
  const waitFor = async () => {
    await customElements.whenDefined('ion-content');
    // the first page has been drawn by React once its content element exists
    for (let i = 0; i < 100 && !root.querySelector('ion-content'); i++) await new Promise((r) => setTimeout(r, 16));
    await Promise.all([...root.querySelectorAll<Ready>('ion-app, ion-router-outlet, ion-header, ion-toolbar, ion-title, ion-content, ion-menu')].map((el) => el.componentOnReady?.()));
  };
  waitFor()
    .catch(() => undefined)
    .finally(() => {
      clearTimeout(limit);
      show();
    });
}
