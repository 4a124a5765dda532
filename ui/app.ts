// What is on screen and when it is drawn: the table of tabs and sheet pages, the one redraw, the table
// of every named action and field, and the refresh cycle.
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { upgradeSnapshots } from '../store/follow';
import { dataRefresh } from '../store/refresh';
import { stSave } from '../store/state';
import type { ActName, BuyField, ChangeHandler, Handler, PriceField, Redraw, SetField } from './act';
import { ADV_ACTS, redrawAdv } from './adv';
import { BUY_FIELDS, renderBuy } from './buy';
import { $ } from './dom';
import { renderFav } from './fav';
import { saveFirstScreenLater } from './first';
import { closeSheet, detectWide, renderBar, renderTabs, showView, TAB_IDS } from './frame';
import { GAME_ACTS, highlightSel, PRICE_FIELDS, redrawGameSheet, renderPane } from './game';
import { buildGamesView, clearSearch, renderChips, renderList, replaceRow } from './games';
import { EXTRA_ACTS, redrawLinkPreview, refreshExtras } from './later';
import { MORE_ACTS, renderMore, SET_FIELDS } from './more';
import { notifyChanges } from './notify';
import { REQUEST_ACTS } from './request';
import { SETUP_ACTS } from './setup';
import { type SheetKind, type TabId, UI } from './state';
import { WISH_ACTS } from './wish';

/**
 * Each tab's drawing. The Games view is built once by `drawAll` and then keeps its rows, filters and
 * scroll position: showing it again draws nothing.
 */
const TABS: Record<TabId, { draw(): void }> = {
  games: { draw: () => {} },
  fav: { draw: renderFav },
  buy: { draw: renderBuy },
  more: { draw: renderMore },
};

/** What a change or new data redraws of each kind of sheet page; without `redraw` the page stays as drawn. */
const SHEETS: Record<SheetKind, { redraw?(): void }> = {
  game: { redraw: redrawGameSheet },
  adv: { redraw: redrawAdv },
  // The wishlist keeps its drawn result until its own next redraw; the chips and the list follow at once.
  wish: {},
  setup: {},
  send: {},
  link: { redraw: redrawLinkPreview },
  backup: {},
};

/** Draws whatever is visible: the tab (the Games list keeps its rows), the pane, the open sheet, the tab bar. */
export function redraw(): void {
  TABS[UI.tab].draw();
  if (UI.wide && !$('pane').hidden) {
    renderPane();
    highlightSel();
  }
  if (UI.sheet) SHEETS[UI.sheet.kind].redraw?.();
  renderTabs();
}

/** Saves the state and redraws whatever shows the game (with no id, whatever shows any game). */
export function afterChange(id?: string): void {
  stSave();
  if (id !== undefined) {
    const g = DATA.byId.get(id);
    if (g) replaceRow(g);
  }
  redraw();
}

/** Shows a tab and draws it afresh (the Games view excepted), with the pane in the wide layout. */
export function showTab(id: TabId): void {
  const withPane = showView(id);
  TABS[id].draw();
  if (withPane) renderPane();
  renderTabs();
}

export function drawAll(): void {
  detectWide();
  document.title = CRV_CONFIG.APP_NAME;
  renderBar();
  buildGamesView();
  renderList();
  showTab(UI.tab);
  saveFirstScreenLater();
}

/** Redraws whatever shows the price list, keeping the games list's rows and scroll position. */
export function redrawData(): void {
  const shown = UI.shown;
  const view = $('v_games');
  const top = view.scrollTop;
  renderChips();
  // At least as many rows as before, in whole chunks; rows whose markup is unchanged stay as drawn.
  renderList(shown);
  view.scrollTop = top;
  redraw();
  saveFirstScreenLater();
}

/** One refresh cycle; never fails. */
export async function doRefresh(force: boolean): Promise<void> {
  if (!DATA.loading) DATA.error = undefined;
  renderBar();
  const before = DATA.games;
  // The top bar follows the list: drawn again once it is read, not after the rates, which may hang.
  const running = dataRefresh(force, renderBar);
  renderBar();
  const r = await running;
  renderBar();
  if (r.busy || r.skipped) return;
  upgradeSnapshots();
  await refreshExtras(before, r.ok);
  redrawData();
  // Notices only for what a successful read of the sheet shows.
  if (r.ok) void notifyChanges().then(apply, () => undefined);
}

/** Carries out what a handler asked for once it ran. */
export function apply(r: Redraw | undefined): void {
  if (r === undefined) return;
  if (r === 'all') drawAll();
  else if (r === 'visible') redraw();
  else if (r === 'games') afterChange();
  else afterChange(r.game);
}

/** Every named action of the page. */
export const ACT: Record<ActName, Handler> = {
  tab: (el) => {
    const id = el.dataset.tab ?? '';
    if ((TAB_IDS as readonly string[]).includes(id)) showTab(id as TabId);
    return undefined;
  },
  closeSheet: () => {
    closeSheet(false);
    return undefined;
  },
  refreshNow: () => {
    void doRefresh(true);
    return undefined;
  },
  qclear: () => {
    clearSearch();
    return undefined;
  },
  ...GAME_ACTS,
  ...ADV_ACTS,
  ...WISH_ACTS,
  ...EXTRA_ACTS,
  ...REQUEST_ACTS,
  ...MORE_ACTS,
  ...SETUP_ACTS,
};

/** The own-price fields (`data-act-change`). */
export const ACT_CHANGE: Record<PriceField, ChangeHandler> = PRICE_FIELDS;
/** The Want-to-buy tab's fields (`data-change`). */
export const BUY_CHANGE: Record<BuyField, ChangeHandler> = BUY_FIELDS;
/** The settings and the setup's fields (`data-set`). */
export const SET_CHANGE: Record<SetField, ChangeHandler> = SET_FIELDS;
