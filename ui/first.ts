// The first screen of this run, kept on the device so that the next start shows it at once:
// public/first.js puts it in place before the app's script has loaded, and start-up then draws every
// screen afresh from the records. It is only a picture of the start: taps wait until the app has drawn.
import { FIRST_KEY } from '../store/cache';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { I18N } from '../store/i18n';
import { STATE } from '../store/state';
import { lsSet } from '../store/storage';
import { $ } from './dom';
import { firstScreenHtml } from './games';

/** Replaced by the build with its mark (vite.config.ts); absent wherever the code runs unbuilt. */
declare const __CRV_BUILD__: string | undefined;

/** This build's mark; a first screen saved by another build is never shown. Empty outside a build. */
const BUILD: string = typeof __CRV_BUILD__ === 'string' ? __CRV_BUILD__ : '';

/** Saves the first screen as the next start would draw it, once the list has been drawn. */
export function saveFirstScreen(): void {
  if (DATA.source === '' || BUILD === '') return;
  const root = document.documentElement;
  lsSet(
    FIRST_KEY,
    JSON.stringify({
      b: BUILD,
      pick: STATE.lang,
      lang: I18N.code,
      dir: root.dir,
      cls: root.className,
      title: CRV_CONFIG.APP_NAME,
      games: firstScreenHtml(),
      tabs: $('tabs').innerHTML,
    }),
  );
}

let pending = false;

/** Saves the first screen when the page is next idle: after start-up and after new data. */
export function saveFirstScreenLater(): void {
  if (pending) return;
  pending = true;
  const run = () => {
    pending = false;
    saveFirstScreen();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/** Keeps the saved first screen up to date with the buyer's last choices when the page is left. */
export function keepFirstScreen(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveFirstScreen();
  });
  window.addEventListener('pagehide', saveFirstScreen);
}
