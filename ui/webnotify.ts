// Change notices of the installed web app (the app installed from the browser, running in a window of
// its own): the browser's permission, and the notices shown through the service worker's registration.
// A plain browser tab has none, as before: a tab closed with the browser would tell nothing.
import type { BgNotice } from '../store/bgcheck';
import { BG_TAG } from '../store/bgplan';
import { isNative } from './shell';

/** Whether the page runs as the installed web app. */
export function webInstalled(): boolean {
  try {
    return !isNative() && matchMedia('(display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

/** Whether this installed web app can show notices at all. */
export function webNotices(): boolean {
  return webInstalled() && typeof Notification === 'function' && 'serviceWorker' in navigator;
}

/** Whether the browser offers the periodic check while the app is closed. */
export function webPeriodic(): boolean {
  return (
    typeof ServiceWorkerRegistration === 'function' && 'periodicSync' in ServiceWorkerRegistration.prototype
  );
}

/** Asks for the permission; true once granted. */
export async function webAsk(): Promise<boolean> {
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

type Periodic = {
  register(tag: string, o: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
};

/**
 * Registers the periodic check (`on`) or drops it. The browser decides whether and how often it runs;
 * a refusal (the browser's own permission for it not given) leaves the notices of the open app.
 */
export async function webCheckEvery(on: boolean, everyMs: number): Promise<boolean> {
  try {
    const reg = await navigator.serviceWorker.ready;
    const periodic = (reg as unknown as { periodicSync?: Periodic }).periodicSync;
    if (!periodic) return false;
    if (on) await periodic.register(BG_TAG, { minInterval: everyMs });
    else await periodic.unregister(BG_TAG);
    return true;
  } catch {
    return false;
  }
}

/** Shows the notices through the worker's registration; false when it cannot. */
export async function webShow(notices: readonly BgNotice[]): Promise<boolean> {
  try {
    const reg = await navigator.serviceWorker.ready;
    for (const n of notices)
      await reg.showNotification(n.title, {
        body: n.body,
        tag: `crv-${n.game ?? 'more'}`,
        data: n.game === undefined ? {} : { game: n.game },
      });
    return true;
  } catch {
    return false;
  }
}
