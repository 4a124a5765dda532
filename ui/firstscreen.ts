// The first screen of this run, kept on the device so that the next start shows it at once:
// public/first.js puts it in place before the app's script has loaded, and start-up then draws every
// screen afresh from the records. It is only a picture of the start: taps wait until the app has drawn.

import type { Game } from '../core/types';
import { FIRST_KEY, type FirstScreen } from '../store/cache';
import { CRV_CONFIG } from '../store/config';
import { countryGuessAtStart } from '../store/country';
import { DATA } from '../store/data';
import { I18N } from '../store/i18n';
import { STATE } from '../store/state';
import { lsSet } from '../store/storage';
import { renderChips } from './chips';
import { $ } from './dom';
import { detectWide, renderBar, renderTabs } from './frame';
import { firstRowsHtml, firstScreenHtml } from './games';
import { setupAtStart } from './setup';
import { UI } from './state';
import { viewOf } from './tabs';

/** Replaced by the build with its mark (vite.config.ts); absent wherever the code runs unbuilt. */
declare const __CRV_BUILD__: string | undefined;

/** This build's mark; a first screen saved by another build is never shown. Empty outside a build. */
const BUILD: string = typeof __CRV_BUILD__ === 'string' ? __CRV_BUILD__ : '';

/** Saves the first screen as the next start would draw it, once the list has been drawn. */
export function saveFirstScreen(): void {
  if (DATA.source === '' || BUILD === '') return;
  const root = document.documentElement;
  const first: FirstScreen = {
    b: BUILD,
    pick: STATE.lang,
    lang: I18N.code,
    dir: root.dir === 'rtl' ? 'rtl' : 'ltr',
    cls: root.className,
    title: CRV_CONFIG.APP_NAME,
    games: firstScreenHtml(),
    tabs: $('tabs').innerHTML,
  };
  lsSet(FIRST_KEY, JSON.stringify(first));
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

/** The longest wait for the first rows to be reported on the screen; a hidden page paints nothing. */
const SHOWN_MS = 300;

/**
 * Resolves once `el` has been painted, as the browser reports it (element timing), else once the frame
 * after the one that draws it begins; within SHOWN_MS at most.
 */
function onScreen(el: Element | null): Promise<void> {
  return new Promise((done) => {
    let watch: PerformanceObserver | undefined;
    const finish = () => {
      clearTimeout(timer);
      watch?.disconnect();
      done();
    };
    const timer = setTimeout(finish, SHOWN_MS);
    if (
      el &&
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('element')
    ) {
      el.setAttribute('elementtiming', 'crv-first');
      watch = new PerformanceObserver((list) => {
        if (
          list
            .getEntries()
            .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'crv-first')
        )
          finish();
      });
      watch.observe({ type: 'element' });
    } else {
      requestAnimationFrame(() => requestAnimationFrame(finish));
    }
  });
}

/**
 * Start-up's first rows (a `FirstGames` of the store): the Games view drawn from the first games of the
 * list while the rest of the table is still arriving or being read, as a picture like the saved first
 * screen, with the top bar and the tab bar, but not the badges that count over the whole list. Start-up then draws
 * every screen afresh. The setup a first start needs opens with the rows, or over the last run's first
 * screen when that is in place already. Nothing is drawn over such a screen, on another tab, or when
 * these games cannot tell the rows (see `firstRowsHtml`). Answers, when it drew, when the rows are on
 * the screen (or the setup it opened over the last run's first screen).
 */
export function drawFirstRows(games: Game[], whole: boolean): Promise<void> | undefined {
  if (UI.tab !== 'games') return undefined;
  const view = $(viewOf('games'));
  if (view.firstChild !== null)
    return setupAtStart() ? onScreen($('sheetBox').querySelector('p')) : undefined;
  // The buyer's currency follows the country, which start-up guesses from the same shipping table.
  countryGuessAtStart();
  const markup = firstRowsHtml(games, whole);
  if (markup === undefined) return undefined;
  detectWide();
  renderBar();
  view.innerHTML = markup;
  renderChips(false);
  renderTabs({});
  setupAtStart();
  return onScreen(view.querySelector('#list .row-title bdi, #list .empty'));
}
