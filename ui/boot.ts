// Start-up and the page-wide routing of taps, field changes, back navigation, resizing and the return
// to the front. The first rows need only the list's own code; every other screen, the table of actions
// and the refresh arrive in a script of their own, asked for once the first rows are on the screen.

import { advFlush } from '../store/adv';
import { languageAtStart } from '../store/choices';
import { countryGuessAtStart } from '../store/country';
import { giveWay } from '../store/delay';
import { upgradeSnapshots } from '../store/follow';
import { i18nInit, i18nPreload, i18nSet, i18nWarm, t } from '../store/i18n';
import { dataPreload, dataStart } from '../store/start';
import { loadState, STATE, STATE_KEY, STORE_EVENTS, takeOverState } from '../store/state';
import { lsGet } from '../store/storage';
import { wishFlush } from '../store/wish';
import type { ActName, FieldHandler, FieldHandlers, FieldName } from './act';
import { $, toast } from './dom';
import { drawFirstRows, saveFirstScreen } from './firstscreen';
import { closeSheet, detectWide, wideFlipped } from './frame';
import { lazy } from './lazy';
import { commit, commitAfter, onPageHidden, onPageShown, pageHidden, pageShown } from './loop';
import { isPatching, useMorph } from './patch';
import { setupAtStart } from './setup';
import { UI } from './state';

/**
 * The screens beyond the first rows: the table of actions and fields, the drawing of every screen, the
 * refresh, the More tab. Nothing of it runs before start-up has drawn, which waits for it.
 */
const screens = lazy(async () => {
  // All asked for at once; the More tab's and the lazy features' start-up parts are not reached through
  // the table.
  const moreRead = import('./more');
  const { ACT, FIELDS, doRefresh, drawAll, morphdom, startExtras } = await import('./app');
  const { companionStart, wireCopyNotice } = await moreRead;
  useMorph(morphdom);
  wireCopyNotice();
  return { ACT, FIELDS, doRefresh, drawAll, companionStart, startExtras };
});

/**
 * The first rows put in the page, then the screens' script asked for: it arrives while they are painted
 * and the rest of the list is read, so that drawing every screen never waits for it.
 */
function firstRowsThenScreens(games: Parameters<typeof drawFirstRows>[0], whole: boolean) {
  const shown = drawFirstRows(games, whole);
  void screens.load().catch(() => undefined);
  return shown;
}

/** Whether start-up has drawn the screens; until then a return to the front must not refresh or redraw. */
let drawn = false;

/**
 * A tap on the last run's first screen (put in place before start-up, see ui/firstscreen.ts) made before the
 * app had drawn: its action, and the item or tab it named, carried out on the freshly drawn screen.
 */
let earlyTap: EarlyTap | undefined;

/** A tap before start-up had drawn: the action, and the item (`data-id`) or tab (`data-tab`) it named. */
type EarlyTap = { act: string; id?: string; tab?: string };

/** The tap on `el`, as noted before start-up has drawn. */
function tapOn(el: HTMLElement): EarlyTap {
  return { act: el.dataset.act ?? '', id: el.dataset.id, tab: el.dataset.tab };
}

/**
 * Fields changed before start-up had drawn (in the setup shown with the first rows): handled once it
 * has, in the order they were changed, while they are still on the page.
 */
const earlyChanges = new Set<HTMLElement>();

/** Handles the changes made before start-up had drawn. */
function replayEarlyChanges(): void {
  const changed = [...earlyChanges];
  earlyChanges.clear();
  for (const el of changed) if (el.isConnected) handleField(el, 'change', new Event('change'));
}

/** The tap noted by public/first.js before the app's script had even loaded. */
function tapNotedByFirstScreen(): EarlyTap | undefined {
  const root = document.documentElement;
  const noted = root.dataset.earlyTap;
  delete root.dataset.earlyTap;
  try {
    const t = noted === undefined ? undefined : (JSON.parse(noted) as Record<string, unknown>);
    if (typeof t?.act !== 'string') return undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { act: t.act, id: text(t.id), tab: text(t.tab) };
  } catch {
    return undefined;
  }
}

/** Carries out the tap made before start-up had drawn, when the fresh screen still offers it. */
function replayEarlyTap(): void {
  const tap = earlyTap ?? tapNotedByFirstScreen();
  earlyTap = undefined;
  const ACT = screens.now()?.ACT;
  if (!tap || !ACT || !Object.hasOwn(ACT, tap.act)) return;
  const named = (attr: string, v: string | undefined) =>
    v === undefined ? '' : `[${attr}="${CSS.escape(v)}"]`;
  const sel = `[data-act="${CSS.escape(tap.act)}"]${named('data-id', tap.id)}${named('data-tab', tap.tab)}`;
  const el = document.querySelector<HTMLElement>(sel);
  if (el) commitAfter(ACT[tap.act as ActName](el, new Event('click')));
}

/** Marks the page as started (or failed to start), for whoever waits on it. */
function markStarted(how: 'yes' | 'failed'): void {
  document.documentElement.dataset.started = how;
}

export async function boot(): Promise<void> {
  try {
    performance.mark('crv:boot');
    loadState();
    const loaded = lsGet(STATE_KEY);
    // Every file of the start is asked for at once, the texts first; each is applied in its turn below.
    const texts = i18nInit();
    i18nPreload(STATE.lang);
    dataPreload();
    i18nWarm(STATE.lang ?? 'en');
    // The last run's first screen already stands: the screens' script is asked for at once.
    if ($('v_games').firstChild !== null) void screens.load().catch(() => undefined);
    await texts;
    await i18nSet(languageAtStart());
    performance.mark('crv:texts');
    await dataStart(firstRowsThenScreens);
    performance.mark('crv:data');
    const app = await screens.load();
    // The steps from here on are long on a slow phone; each gap lets a frame and taps through.
    await giveWay();
    // Another window saved the buyer's record while this one started, when its saves are not listened
    // to yet: the first save of this start would write over it with the record read at the beginning.
    if (lsGet(STATE_KEY) !== loaded) await takeOtherWindow();
    countryGuessAtStart();
    upgradeSnapshots();
    app.drawAll();
    performance.mark('crv:drawn');
    drawn = true;
    markStarted('yes');
    replayEarlyChanges();
    replayEarlyTap();
    setupAtStart();
    app.startExtras();
    await giveWay();
    void app.doRefresh(false);
    app.companionStart(true);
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
  markStarted('failed');
  // What came before the screens were drawn (the last run's first screen, this run's first rows with
  // their top bar, tab bar and setup) must not stand as this run's screen: only the page's own frame
  // stays, with the page's own title, which only drawing the screens replaces.
  if (!drawn) {
    $('barTitle').textContent = document.title;
    $('barSub').textContent = '';
    $('banner').hidden = true;
    $('v_games').innerHTML = '';
    $('tabs').innerHTML = '';
    closeSheet(true);
    $('sheetBox').innerHTML = '';
  }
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
  const ACT = screens.now()?.ACT;
  if (!drawn || !ACT) {
    earlyTap = tapOn(el);
    return;
  }
  if (Object.hasOwn(ACT, name)) commitAfter(ACT[name as ActName](el, ev));
}

/** The field's handler for an event, when the element is a routed field that has one. */
function fieldHandler(el: HTMLElement, on: keyof FieldHandlers): FieldHandler | undefined {
  const name = el.dataset?.field;
  const FIELDS = screens.now()?.FIELDS;
  if (name === undefined || !FIELDS || !Object.hasOwn(FIELDS, name)) return undefined;
  return FIELDS[name as FieldName][on];
}

/** Runs a field's handler; a change and an Enter are committed, a keystroke waits for its store's wait. */
function handleField(el: HTMLElement, on: keyof FieldHandlers, ev: Event): void {
  const h = fieldHandler(el, on);
  if (!h) return;
  if (on === 'input') void h(el, ev);
  else commitAfter(h(el, ev), el);
}

function onChange(ev: Event): void {
  const el = ev.target as HTMLElement | null;
  // A focused box that a redraw removes fires its change as it goes: what it held then is no choice made.
  if (!el?.dataset || isPatching()) return;
  if (!drawn) {
    earlyChanges.delete(el);
    earlyChanges.add(el);
    return;
  }
  handleField(el, 'change', ev);
}

function onInput(ev: Event): void {
  const el = ev.target as HTMLElement | null;
  if (el?.dataset && drawn) handleField(el, 'input', ev);
}

function onKey(ev: KeyboardEvent): void {
  const el = ev.target as HTMLElement | null;
  if (ev.key !== 'Enter' || ev.isComposing || !el?.dataset || !drawn) return;
  handleField(el, 'enter', ev);
}

/**
 * Another window of the app saved the buyer's record: take it over whole and redraw, so that the next save
 * here carries that window's changes instead of writing over them. The redraw rebuilds the games list
 * only when what decides it changed. A text that does not read as a record is not taken over: this
 * window keeps its own.
 */
async function takeOtherWindow(): Promise<void> {
  const lang = STATE.lang ?? 'en';
  if (!takeOverState()) return;
  const now = languageAtStart(lang);
  if (now !== lang) await i18nSet(now);
  commit();
}

/** Installs the page-wide listeners; start-up runs right after. */
export function wire(): void {
  STORE_EVENTS.addEventListener('savefailed', () => toast(t('save_failed')));
  // A wait of the store has ended (the advanced-search fields applied): save and redraw.
  STORE_EVENTS.addEventListener('changed', () => {
    if (drawn) commit();
  });
  // The pending fields and the first screen are saved before the page may go for good.
  onPageHidden(advFlush);
  onPageHidden(wishFlush);
  onPageHidden(saveFirstScreen);
  window.addEventListener('pagehide', saveFirstScreen);
  document.addEventListener('click', onTap);
  document.addEventListener('change', onChange);
  document.addEventListener('input', onInput);
  document.addEventListener('keydown', onKey);
  window.addEventListener('popstate', () => {
    if (UI.sheet !== undefined) closeSheet(true);
  });
  // A turned phone or a soft keyboard resizes the page many times; only a flip of the layout redraws.
  // Watched on the page's root, the flip is drawn before the frame that would show the old layout at
  // the new size; before start-up has drawn, the layout's marks follow and start-up draws the rest.
  const flip = () => {
    if (!wideFlipped()) return;
    if (drawn) commit();
    else detectWide();
  };
  window.addEventListener('resize', flip);
  if (typeof ResizeObserver === 'function') new ResizeObserver(flip).observe(document.documentElement);
  // Fired only by saves of other windows; a key of null is a clearing of the whole storage, left alone.
  window.addEventListener('storage', (ev) => {
    if (ev.key === STATE_KEY && ev.newValue !== null && drawn) void takeOtherWindow().catch(() => undefined);
  });
  // The network is back: the refresh that failed at once while the device had none, as at any return.
  window.addEventListener('online', () => {
    if (drawn) void screens.now()?.doRefresh(false);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pageHidden();
    else pageShown();
  });
  onPageShown(() => {
    const s = screens.now();
    if (!drawn || !s) return;
    void s.doRefresh(false);
    s.companionStart(false);
  });
}
