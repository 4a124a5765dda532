// The service worker of the web version: it keeps the app's own files for use without a network.
// The installed Android app has its files in the package, so it registers none.

import { onPageShown } from './loop';

type Shell = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Registers sw.js once the page has loaded and is idle. A failed registration (no support, storage refused, a private window) only means no offline
 * copy: it never reaches the app. When a new build's worker takes over a page that an older one served,
 * the page reloads once, so it never runs with files of two builds; a page kept open asks for a new
 * build each time it returns to the front.
 */
export function registerServiceWorker(): void {
  if ((window as Shell).Capacitor?.isNativePlatform?.()) return;
  const sw = navigator.serviceWorker;
  if (!sw) return;
  const hadController = sw.controller !== null;
  let reloading = false;
  sw.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    location.reload();
  });
  const start = () => {
    sw.register('./sw.js', { scope: './' }).then(
      (reg: ServiceWorkerRegistration | undefined) => {
        // Some browsers (and test harnesses blocking workers) resolve without a registration.
        if (!reg) return;
        // The browser's own check after a navigation may wait or be skipped; ask at every start.
        reg.update().catch(() => undefined);
        onPageShown(() => {
          reg.update().catch(() => undefined);
        });
      },
      () => undefined,
    );
  };
  // The worker's first install downloads every file of the build; asked for once the page has loaded
  // and gone quiet, it does not compete with the reads of the first screen.
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(start, { timeout: 4000 })
      : setTimeout(start, 500);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
