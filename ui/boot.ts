// Start-up, the refresh cycle and the page-wide routing of taps, changes, back navigation and resizing.
import { CRV_CONFIG } from '../store/config';
import { countryGuess } from '../store/country';
import { DATA } from '../store/data';
import { upgradeSnapshots } from '../store/follow';
import { i18nGuess, i18nInit, i18nSet } from '../store/i18n';
import { dataRefresh } from '../store/refresh';
import { dataStart } from '../store/start';
import { STATE, stLoad } from '../store/state';
import type { Handler } from './act';
import { $ } from './dom';
import { renderFav } from './fav';
import { features } from './features';
import { closeSheet, detectWide, renderBar, renderTabs, showTab, TAB_IDS } from './frame';
import { afterChange, GAME_ACTS, highlightSel, onChangeAct, renderPane } from './game';
import { appendRows, buildGamesView, clearSearch, renderList } from './games';
import { type TabId, UI } from './state';
import { views } from './views';

/** Every named action of the page. A name used in markup but missing here does nothing when tapped. */
export const ACT = {
  tab: (el) => {
    const id = el.dataset.tab ?? '';
    if ((TAB_IDS as readonly string[]).includes(id)) showTab(id as TabId);
  },
  closeSheet: () => closeSheet(false),
  qclear: () => clearSearch(),
  refreshNow: () => {
    void doRefresh(true);
  },
  ...GAME_ACTS,
} satisfies Record<string, Handler>;

export type ActName = keyof typeof ACT;

/** Whether start-up has drawn the screens; until then a return to the front must not refresh or redraw. */
let drawn = false;

export function drawAll(): void {
  detectWide();
  document.title = CRV_CONFIG.APP_NAME;
  renderBar();
  buildGamesView();
  renderList();
  showTab(UI.tab);
}

/** Redraws whatever shows the price list, keeping the list's rows and scroll position. */
export function redrawData(): void {
  const shown = UI.shown;
  const view = $('v_games');
  const top = view.scrollTop;
  features.wishBadge();
  renderList();
  while (UI.shown < shown && UI.shown < UI.items.length) appendRows();
  view.scrollTop = top;
  if (UI.tab === 'fav') renderFav();
  else if (UI.tab === 'buy') views.renderBuy();
  else if (UI.tab === 'more') views.renderMore();
  if (UI.wide && UI.sel !== undefined) {
    renderPane();
    highlightSel();
  }
  if (typeof UI.sheet === 'string' && DATA.byId.has(UI.sheet)) afterChange();
}

/** One refresh cycle; never fails. */
export async function doRefresh(force: boolean): Promise<void> {
  if (!DATA.loading) DATA.error = undefined;
  renderBar();
  // The top bar follows the list: drawn again once it is read, not after the rates, which may hang.
  const running = dataRefresh(force, renderBar);
  renderBar();
  const r = await running;
  renderBar();
  if (r.busy || r.skipped) return;
  upgradeSnapshots();
  redrawData();
  if (r.ok) features.notifyChanges();
  renderTabs();
}

export async function boot(): Promise<void> {
  try {
    stLoad();
    await i18nInit();
    if (!STATE.lang) STATE.lang = i18nGuess();
    await i18nSet(STATE.lang);
    await dataStart();
    if (!STATE.country) {
      const guess = countryGuess();
      if (guess) STATE.country = guess;
    }
    upgradeSnapshots();
    drawAll();
    drawn = true;
    if (!STATE.setupDone) features.showSetup();
    void doRefresh(false);
    features.companionStart(true);
  } catch (e) {
    startFailed(e);
  }
}

function startFailed(e: unknown): void {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : String(e);
  const line = document.createElement('pre');
  line.id = 'startFail';
  line.className = 'start-fail';
  line.textContent = `Start failed: ${text}`;
  document.body.prepend(line);
}

function onTap(ev: Event): void {
  const target = ev.target as HTMLElement | null;
  if (!target) return;
  if (target === $('sheet')) {
    closeSheet(false);
    return;
  }
  const el = target.closest<HTMLElement>('[data-act]');
  if (!el) return;
  const name = el.dataset.act ?? '';
  if (Object.hasOwn(ACT, name)) ACT[name as ActName](el, ev);
}

function onChange(ev: Event): void {
  const el = ev.target as HTMLElement | null;
  if (!el?.dataset) return;
  if (el.dataset.actChange !== undefined) onChangeAct(el);
  else if (el.dataset.change !== undefined) features.onChangeSelect(el);
  else if (el.dataset.set !== undefined && !features.onSetupChange(el)) features.onSetting(el);
}

/** Installs the page-wide listeners; the refresh button is wired just before start-up runs. */
export function wire(): void {
  document.addEventListener('click', onTap);
  document.addEventListener('change', onChange);
  window.addEventListener('popstate', () => {
    if (UI.sheet !== undefined) closeSheet(true);
  });
  window.addEventListener('resize', () => {
    if (!drawn) return;
    const was = UI.wide;
    if (detectWide() !== was) {
      showTab(UI.tab);
      renderList();
    }
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !drawn) return;
    void doRefresh(false);
    features.companionStart(false);
  });
  $('btnRefresh').addEventListener('click', () => {
    if (drawn) void doRefresh(true);
  });
}
