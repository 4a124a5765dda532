// The features the first screen does without — the price history, the alerts for new listings, the undo
// bar, a game's own address, the games new since the last visit — stay out of the first screen's script
// and are loaded when first used. Until then their places on a page
// are empty slots, filled as soon as the code has arrived.
import type { Game } from '../core/index';
import type { Notice as AlertNotice } from '../store/alerts';
import { toggleFavSort } from '../store/choices';
import { DATA } from '../store/data';
import { type GameNamed, gameAddress } from '../store/gamelink';
import { t } from '../store/i18n';
import { undoOffer, undoTake } from '../store/undo';
import { type Acts, act, type ExtraAct } from './act';
import { html, type SafeHtml } from './dom';
import { closeSheet } from './frame';
import { lazy } from './lazy';
import { commit } from './loop';
import { hasPlugin } from './shell';
import { GAME_START, LINK_START, takeStartLink } from './startlink';
import { UI } from './state';
import type { Asked } from './suggest';
import { webNotices } from './webnotify';

const chart = lazy(() => import('./chart'));
const news = lazy(() => import('./news'));
const backup = lazy(() => import('./backup'));
const link = lazy(() => import('./link'));
const undoBar = lazy(() => import('./undo'));
const gameLink = lazy(() => import('./gamelink'));
const since = lazy(() => import('../store/since'));
const suggest = lazy(() => import('./suggest'));
const bg = lazy(() => import('./bgsync'));

/** The chart module when it has arrived; otherwise starts loading it and runs `then` once it has. */
export function chartReady(then?: () => void): typeof import('./chart') | undefined {
  const c = chart.now();
  if (c) return c;
  const loading = chart.load();
  if (then) void loading.then(then, () => undefined);
  return undefined;
}

/** Resolves once the chart's module has arrived, or could not come; undefined when it is here already. */
export function chartLoaded(): Promise<void> | undefined {
  if (chart.now()) return undefined;
  return chart.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Fills the chart slots on the page once the chart has arrived. */
function fillCharts(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.hist-slot[data-id]')) {
    const g = DATA.byId.get(el.dataset.id ?? '');
    const c = chart.now();
    el.outerHTML = g && c ? c.chartHtml(g).s : '';
  }
}

/** The price history of a game's page, or its slot while the chart is on its way. */
export function chartSlot(g: Game): SafeHtml {
  const c = chartReady(fillCharts);
  return c ? c.chartHtml(g) : html`<div class="hist-slot" data-id="${g.id}"></div>`;
}

/** The "New for you" line of the games list, or its empty slot until its code has arrived. */
export function newsSlot(): SafeHtml {
  return news.now()?.newsHtml() ?? html`<div id="news" hidden></div>`;
}

/** Draws the "New for you" line in its place, once its code has arrived (starting to load it if not). */
export function drawNews(): void {
  const n = news.now();
  if (n) n.renderNews();
  else
    void news.load().then(
      (m) => m.renderNews(),
      () => undefined,
    );
}

/**
 * The "Did you mean" line under the count line, for the search `a.q` that shows `a.found`. Its code is
 * fetched with the first search; the line is drawn when it has come.
 */
export function drawSuggest(a: Asked): void {
  const m = suggest.now();
  if (m) m.drawSuggest(a);
  // Any search fetches the code, which says itself whether the search is offered titles.
  else if (a.q.trim() !== '')
    void suggest.load().then(
      (l) => l.drawSuggest(a),
      () => undefined,
    );
}

/** Posts the device notices for the new listings a refresh found. */
export async function postAlerts(alerts: readonly AlertNotice[]): Promise<void> {
  if (alerts.length === 0) return;
  try {
    await (await news.load()).postAlerts(alerts);
  } catch {
    // Offline before the code was ever fetched: the line shows them once it has arrived.
  }
}

export const EXTRA_ACTS: Acts<ExtraAct> = {
  // The drop order needs the chart's module: the commit waits for it, then draws that order.
  favSort: () => (toggleFavSort() ? chartLoaded() : undefined),
  newsDismiss: async () => (await news.load()).dismiss(),
  sendList: async (el) => (await link.load()).openSend(el.dataset.which === 'wish' ? 'wish' : 'buy'),
  sendCopy: async () => (await link.load()).copySent(),
  sendShare: async () => (await link.load()).shareSent(),
  linkAdd: async () => {
    (await link.load()).takeLink('add');
  },
  linkReplace: async () => {
    (await link.load()).takeLink('replace');
  },
  linkCancel: async () => (await link.load()).dropLink(),
  backupSave: async () => (await backup.load()).saveBackup(),
  backupPick: () => {
    // The picker must open within the tap: the module is loaded with the card, so it is here by now.
    const now = backup.now();
    if (now) now.pickBackup();
    else void backup.load().then((m) => m.pickBackup());
  },
  backupRestore: async () => {
    await (await backup.load()).restoreShown();
  },
  undo: () => void undoTake(),
  // The page loads the module with its buttons, so a share still opens within the tap.
  gameShare: async (el) => (await gameLink.load()).shareGame(el.dataset.id ?? ''),
  gameCopy: async (el) => (await gameLink.load()).copyGame(el.dataset.id ?? ''),
  sinceOn: () => {
    UI.newOnly = !UI.newOnly;
  },
};

/** The game an address named before the live read, and whether it was opened from the list shown then. */
let pendingGame: { named: { id: string }; opened: boolean } | undefined;

/**
 * Acts on a game an address named, against the list shown: opens its page once, or, when that list is
 * the last word, tells the buyer the game is not in it (closing its page, if it still shows). The list
 * shown at start is the saved or built-in one until the live read: that read may bring the game, or
 * show that it has gone; the last word waits for it.
 */
function meetGameAddress(named: GameNamed, opened: boolean, last: boolean): void {
  pendingGame = undefined;
  const { is, wait } = gameAddress(named, (id) => DATA.byId.has(id), last);
  if (typeof is === 'object' && !opened) openGame(is.id);
  if (wait) pendingGame = { named: wait, opened: opened || is !== 'gone' };
  else if (typeof is !== 'object') {
    if (UI.sheet?.kind === 'game' && typeof named === 'object' && UI.sheet.id === named.id) closeSheet(false);
    gameLink.now()?.gameGone();
  }
}

/**
 * After a read of the sheet (done or failed): the game an address named at start opens now when the list
 * holds it and was not opened yet; a game the list no longer holds has its page closed, if it still
 * shows, and the buyer is told it is not in the list any more.
 */
export function gameLinkAfterRead(): void {
  const p = pendingGame;
  if (p !== undefined) meetGameAddress(p.named, p.opened, true);
}

/** Opens a game's page; ui/app.ts hands it over at start, since the game page imports this module. */
let openGame: (id: string) => void = () => {};

export function setGameOpener(open: (id: string) => void): void {
  openGame = open;
}

/** A refresh, as the frame runs it; ui/app.ts hands it over at start. */
let refresh: () => void = () => {};

export function setBgRefresh(run: () => void): void {
  refresh = run;
}

/** The taking over of the background checks' record at start, while it is on its way. */
let bgTaking: Promise<void> | undefined;

/**
 * The page's part of the check for changes while the app is closed (the installed web app's service
 * worker, the Android shell's background runner), fetched only where there is one; see ui/bgsync.ts.
 * The first refresh waits for its taking over of what the checks recorded (see `bgPending`).
 */
function bgStart(): void {
  const web = webNotices();
  if (!web && !hasPlugin('BackgroundRunner')) return;
  bgTaking = bg.load().then(
    (m) => m.bgBegin(web, () => refresh()),
    () => undefined,
  );
  void bgTaking.then(() => {
    bgTaking = undefined;
  });
}

/** The taking over at start, when it has not ended yet: a refresh waits for it before it records changes. */
export function bgPending(): Promise<void> | undefined {
  return bgTaking;
}

/** After a redraw: leaves the checks while the app is closed what they need, when it changed. */
export function bgKeep(): void {
  if (bgTaking === undefined) bg.now()?.bgKeep();
}

/** When the last check while the app was closed ran, once its code has arrived. */
export function bgLastCheck(): number | undefined {
  return bg.now()?.bgLastCheck();
}

/** Shows the offer to take back the last removal, or hides it, once the bar's code has arrived. */
export function drawUndo(): void {
  const m = undoBar.now();
  if (m) m.renderUndo();
  else if (undoOffer())
    void undoBar.load().then(
      (b) => b.renderUndo(),
      () => undefined,
    );
}

/** A game page's Share and Copy link buttons for the game's own address. */
export function gameLinkRow(id: string): SafeHtml {
  void gameLink.load().catch(() => undefined);
  return html`<div class="actions game-link"><button type="button" class="btn"${act('gameShare', id)}>\u2197 ${t(
    'share',
  )}</button><button type="button" class="btn"${act('gameCopy', id)}>\u{1F517} ${t('share_copy')}</button></div>`;
}

/** The games new since the previous start, once that module has arrived; none on a first start. */
export function sinceIdsNow(): ReadonlySet<string> | undefined {
  return since.now()?.sinceIds(DATA.games);
}

/** The More tab's back-up card. */
export function backupCard(): SafeHtml {
  void backup.load().catch(() => undefined);
  return html`<section class="card backup-card"><h2>${t('backup_title')}</h2><p class="note">${t('backup_note')}</p><div class="actions"><button type="button" class="btn"${act(
    'backupSave',
  )}>\u2913 ${t('backup_save')}</button><button type="button" class="btn"${act('backupPick')}>\u21a5 ${t('backup_restore')}</button></div></section>`;
}

/** The open link preview, drawn again after new data. */
export function redrawLinkPreview(): void {
  link.now()?.redrawPreview();
}

/**
 * Start-up's part of these features, once the screens are drawn: the "New for you" line kept from an
 * earlier run (without waiting for the first refresh, which may take long offline), and the preview
 * when the page's address carries a list, at start and whenever the fragment changes.
 */
export function startExtras(): void {
  bgStart();
  void news.load().then(
    (n) => n.renderNews(),
    () => undefined,
  );
  void undoBar.load().catch(() => undefined);
  // This start's view of the previous one is read before this start's list is kept for the next.
  void since.load().then(
    async (m) => {
      await m.sinceFill(DATA.games);
      m.sinceKeep(DATA.games);
      commit();
    },
    () => undefined,
  );
  const open = () => {
    const hash = takeStartLink() ?? location.hash;
    if (hash.startsWith(LINK_START))
      void link.load().then(
        (m) => m.openLinkFromHash(hash),
        () => undefined,
      );
    if (hash.startsWith(GAME_START))
      void gameLink.load().then(
        (m) => {
          const named = m.takeGameFromHash(hash);
          if (named === undefined) return;
          meetGameAddress(named, false, DATA.source === 'live');
          commit();
        },
        () => undefined,
      );
  };
  open();
  window.addEventListener('hashchange', open);
}
