// Change notices of the installed web app (the app installed from the browser, running in a window of
// its own): whether it runs so, and the browser's permission; ui/webpost.ts shows the notices. A plain
// browser tab has none, as before: a tab closed with the browser would tell nothing.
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
