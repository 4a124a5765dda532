// What is on screen and when it is drawn: the table of tabs and sheet pages, the one redraw, the table
// of every named action and field, and the refresh cycle.
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { refreshCycle } from '../store/refresh';
import type { ActName, FieldHandlers, FieldName, Handler } from './act';
import { BACKUP_ACTS } from './acts-backup';
import { bgKeep, bgPending, setBgRefresh } from './acts-bg';
import { HISTORY_ACTS } from './acts-chart';
import { GAMELINK_ACTS, gameLinkAfterRead, setGameOpener } from './acts-gamelink';
import { LINK_ACTS, redrawLinkPreview } from './acts-link';
import { drawNews, NEWS_ACTS, postAlerts } from './acts-news';
import { SINCE_ACTS } from './acts-since';
import { drawUndo, UNDO_ACTS } from './acts-undo';
import { ADV_ACTS, ADV_FIELDS, redrawAdv } from './adv';
import { BUY_FIELDS, renderBuy } from './buy';
import { $, toast } from './dom';
import { favOrderReady, renderFav } from './fav';
import { saveFirstScreenLater } from './firstscreen';
import { closeSheet, detectWide, focusTabs, renderBar, renderTabs, showView } from './frame';
import { GAME_ACTS, highlightSel, openGame, PRICE_FIELDS, redrawGameSheet, renderPane } from './game';
import { clearSearch, drawGames, GAMES_FIELDS, keepPictureChoices, setSearch } from './games';
import { afterCommit, commit, setActRunner, setRedraw } from './loop';
import { MORE_ACTS, MORE_FIELDS, renderMore } from './more';
import { postChanges } from './notify';
import { REQUEST_ACTS } from './request';
import { SETUP_ACTS, SETUP_FIELDS } from './setup';
import { type SheetKind, UI } from './state';
import { TABS, type TabId } from './tabs';
import { drawResult, WISH_ACTS, WISH_FIELDS } from './wish';

// Start-up takes these with this script, in one piece: the lazy features' start-up part, and the morphing
// library that every redraw after the first rows uses (see ui/patch.ts).
export { default as morphdom } from 'morphdom';
export { startExtras } from './extras-start';

/** Each tab's drawing, run by every redraw while the tab shows and whenever it is shown. */
const DRAW: Record<TabId, { draw(): void }> = {
  games: {
    draw: () => {
      drawGames();
      drawNews();
    },
  },
  fav: { draw: renderFav },
  buy: { draw: renderBuy },
  more: { draw: renderMore },
};

/** What a redraw draws again of each kind of sheet page; without `redraw` the page stays as drawn. */
const SHEETS: Record<SheetKind, { redraw?(): void }> = {
  game: { redraw: redrawGameSheet },
  adv: { redraw: redrawAdv },
  wish: { redraw: drawResult },
  setup: {},
  send: {},
  link: { redraw: redrawLinkPreview },
  backup: {},
};

/**
 * Draws whatever is visible: the layout, the top bar, the tab (the Games list keeps its rows), the pane,
 * the open sheet and the tab bar. Every commit ends here.
 */
export function redraw(): void {
  const wide = UI.wide;
  // A handler may send the buyer to another tab by setting it; the views follow here.
  if (detectWide() !== wide || document.documentElement.dataset.tab !== UI.tab) showView(UI.tab);
  renderBar();
  DRAW[UI.tab].draw();
  if (UI.wide && !$('pane').hidden) {
    renderPane();
    highlightSel();
  }
  if (UI.sheet) SHEETS[UI.sheet.kind].redraw?.();
  renderTabs();
  drawUndo();
  bgKeep();
}

/** Shows a tab and draws it, with the pane in the wide layout. */
export function showTab(id: TabId): void {
  const withPane = showView(id);
  DRAW[id].draw();
  if (withPane) renderPane();
  renderTabs();
}

/** The first drawing of every screen, at start. */
export function drawAll(): void {
  setRedraw(redraw);
  setActRunner((name) => ACT[name]($('sheetBox'), new Event('click')));
  setGameOpener(openGame);
  setBgRefresh(() => void doRefresh(false));
  detectWide();
  document.title = CRV_CONFIG.APP_NAME;
  keepPictureChoices();
  showTab(UI.tab);
  commit();
  saveFirstScreenLater();
}

/** One refresh cycle; never fails. The device notices of what it found are posted after the redraw. */
export async function doRefresh(force: boolean): Promise<void> {
  // What the background checks told is taken over before this refresh records what it tells.
  const taking = bgPending();
  if (taking) await taking;
  // The top bar follows the list: drawn again once it is read, not after the rates, which may hang.
  const running = refreshCycle(force, renderBar);
  renderBar();
  const r = await running;
  // A game named by the page's address and missing from the list shown at start is decided now.
  if (!r.busy) gameLinkAfterRead();
  if (r.busy || r.skipped) {
    renderBar();
    return;
  }
  // A refresh the buyer asked for answers, also when it found nothing: the banner alone is easy to miss.
  if (force && DATA.error) toast(t('refresh_failed'));
  commit();
  saveFirstScreenLater();
  void postAlerts(r.alerts);
  // The shell answers later; only a refusal (the notices turned off) changes the record.
  void postChanges(r.changes).then(
    (changed) => changed && commit(),
    () => undefined,
  );
}

/** Every named action of the page. */
export const ACT: Record<ActName, Handler> = {
  tab: (el) => {
    const tab = TABS.find((x) => x.id === el.dataset.tab);
    if (!tab) return undefined;
    showTab(tab.id);
    return tab.id === 'fav' ? favOrderReady() : undefined;
  },
  closeSheet: () => closeSheet(false),
  skipTabs: () => focusTabs(),
  refreshNow: () => {
    void doRefresh(true);
  },
  qclear: () => clearSearch(),
  didYou: (el) => {
    setSearch(el.dataset.q ?? '');
    // The tapped title leaves with its line: the focus goes to the first game it found.
    afterCommit(() => document.querySelector<HTMLElement>('#list .row-main')?.focus({ preventScroll: true }));
  },
  ...GAME_ACTS,
  ...ADV_ACTS,
  ...WISH_ACTS,
  ...HISTORY_ACTS,
  ...NEWS_ACTS,
  ...LINK_ACTS,
  ...BACKUP_ACTS,
  ...UNDO_ACTS,
  ...GAMELINK_ACTS,
  ...SINCE_ACTS,
  ...REQUEST_ACTS,
  ...MORE_ACTS,
  ...SETUP_ACTS,
};

/** Every routed field of the page (`data-field`). */
export const FIELDS: Record<FieldName, FieldHandlers> = {
  ...PRICE_FIELDS,
  ...BUY_FIELDS,
  ...MORE_FIELDS,
  ...SETUP_FIELDS,
  ...GAMES_FIELDS,
  ...ADV_FIELDS,
  ...WISH_FIELDS,
};
