// The frame every screen shares: layout decision, top bar, tab bar, tabs, the sheet.

import { roundHalfUp } from '../core/money';
import { CRV_CONFIG } from '../store/config';
import { DATA } from '../store/data';
import { I18N, i18nDate, t } from '../store/i18n';
import { isInstant, NO_INSTANT, relativeText } from '../store/locale';
import { STATE } from '../store/state';
import { act } from './act';
import { $, html, roleSelector, type SafeHtml } from './dom';
import { drawAfresh, drawInto } from './patch';
import { type SheetKind, type SheetState, UI } from './state';
import { type Badge, TABS, type TabId } from './tabs';

const AGO_KEYS = { minute: 'min_ago', hour: 'hours_ago', day: 'days_ago' } as const;

/**
 * How long ago an instant was, in the current language. The platform's relative-time wording serves
 * every language it knows, in the right grammatical number; English keeps its own short texts, and a
 * language the runtime lacks uses its texts from the language file. An instant no date holds is none.
 */
export function agoText(ts: number, now = Date.now()): string {
  if (!isInstant(ts)) return NO_INSTANT;
  const m = Math.max(0, roundHalfUp((now - ts) / 60000));
  if (m < 1) return t('just_now');
  const h = roundHalfUp(m / 60);
  const [n, unit]: [number, keyof typeof AGO_KEYS] =
    m < 60 ? [m, 'minute'] : h < 48 ? [h, 'hour'] : [roundHalfUp(h / 24), 'day'];
  const rel = I18N.code === 'en' ? undefined : relativeText(I18N.code, -n, unit);
  return rel ?? t(AGO_KEYS[unit], { n });
}

export type Screen = { screenW: number; screenH: number; viewW: number; viewH: number };

/** The layout for a device setting and the sizes of screen and page. */
export function layoutOf(device: string | undefined, s: Screen): { tablet: boolean; wide: boolean } {
  const shorter = Math.min(s.screenW || 0, s.screenH || 0);
  const tablet = device === 'tablet' || ((device ?? 'auto') === 'auto' && shorter >= 600);
  const landscape = s.viewW > s.viewH;
  const wide = (tablet && landscape && s.viewW >= 700) || s.viewW >= 1000;
  return { tablet, wide };
}

/** The layout the device setting and the window's size give now. */
function layoutNow(): { tablet: boolean; wide: boolean } {
  return layoutOf(STATE.device, {
    screenW: screen?.width ?? 0,
    screenH: screen?.height ?? 0,
    viewW: window.innerWidth,
    viewH: window.innerHeight,
  });
}

/** Whether the window's size now asks for the other layout (phone or wide) than the one drawn. */
export function wideFlipped(): boolean {
  return layoutNow().wide !== UI.wide;
}

/** Decides the tablet mark and the wide layout from the device setting and the window. */
export function detectWide(): boolean {
  const { tablet, wide } = layoutNow();
  const root = document.documentElement;
  root.classList.toggle('tablet', tablet);
  root.classList.toggle('wide', wide);
  UI.wide = wide;
  return wide;
}

/** The top bar's subtitle, spinning refresh glyph and error banner, from the store. */
export function renderBar(): void {
  $('barTitle').textContent = CRV_CONFIG.APP_NAME;
  $('skipTabs').textContent = t('skip_tabs');
  let sub: string;
  if (DATA.loading) sub = t('updating');
  else if (DATA.source === 'live') sub = t('updated_ago', { when: agoText(DATA.ts) });
  else if (DATA.error) sub = t('offline_data');
  else sub = t('saved_data');
  $('barSub').textContent = sub;
  $('btnRefresh').classList.toggle('spin', DATA.loading);
  const banner = $('banner');
  const show = !!DATA.error && !DATA.loading;
  banner.hidden = !show;
  drawInto(banner, show ? bannerHtml(DATA.error ?? '').s : '');
}

/** The failed read, the date of the list that shows instead, and a way to try again. */
function bannerHtml(error: string): SafeHtml {
  return html`<span class="banner-msg">${t('refresh_failed')} (${error})</span>${
    DATA.ts > 0
      ? html` <span class="banner-date">${t('list_in_use', { date: i18nDate(DATA.ts, 'stamp') })}</span>`
      : ''
  } <button type="button" class="banner-btn"${act('refreshNow')}>${t('try_again')}</button>`;
}

/** The badges of the tabs that count something now; with none, a tab carries none. */
export function tabBadges(): Partial<Record<TabId, Badge>> {
  const out: Partial<Record<TabId, Badge>> = {};
  for (const tab of TABS) {
    const b = tab.badge?.();
    if (b) out[tab.id] = b;
  }
  return out;
}

/** Draws the tab bar; with `badges` given, those instead of the ones the records give. */
export function renderTabs(badges = tabBadges()): void {
  drawInto(
    $('tabs'),
    html`${TABS.map((tab) => {
      const b = badges[tab.id];
      const current = UI.tab === tab.id;
      const glyph = html`<span class="tab-glyph" aria-hidden="true">${tab.glyph}</span>`;
      const label = html`<span class="tab-label">${t(tab.label)}</span>`;
      const badge = b ? html`<span class="badge${b.warn ? ' warn' : ''}">${b.n}</span>` : '';
      const attrs = html`${act('tab')} data-tab="${tab.id}"${current ? html` aria-current="page"` : ''}`;
      const cls = current ? 'tab on' : 'tab';
      return html`<button type="button" class="${cls}" ${attrs}>${glyph}${label}${badge}</button>`;
    })}`.s,
  );
}

/** Takes the keyboard past the top area and the list to the tab bar: the tab shown. */
export function focusTabs(): void {
  $('tabs').querySelector<HTMLElement>('.tab.on, .tab')?.focus();
}

/** Shows a tab's view and, in the wide layout on Games and Interested, the pane; draws neither. */
export function showView(id: TabId): boolean {
  UI.tab = id;
  for (const tab of TABS) $(tab.view).hidden = tab.id !== id;
  const withPane = UI.wide && (id === 'games' || id === 'fav');
  $('pane').hidden = !withPane;
  document.documentElement.dataset.tab = id;
  return withPane;
}

/**
 * Puts a page into the sheet's box, patching the page that shows, or, `afresh`, replacing another page;
 * the dialog is named after the page's heading.
 */
export function sheetFill(markup: string, afresh = false): HTMLElement {
  const box = $('sheetBox');
  if (afresh) drawAfresh(box, markup);
  else drawInto(box, markup);
  box.setAttribute('aria-label', box.querySelector('h2')?.textContent ?? CRV_CONFIG.APP_NAME);
  return box;
}

/**
 * What opened the sheet and gets the focus back when it closes: the element, and how to find its
 * successor when a redraw replaced it meanwhile (its action, and the game or tab it names).
 */
let opener: { el: HTMLElement; sel: string } | undefined;

function noteOpener(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body || $('sheet').contains(el)) {
    opener = undefined;
    return;
  }
  opener = { el, sel: el.dataset.act === undefined ? '' : roleSelector(el, true) };
}

function focusOpener(): void {
  const o = opener;
  opener = undefined;
  if (!o) return;
  const el = o.el.isConnected ? o.el : o.sel ? document.querySelector<HTMLElement>(o.sel) : null;
  el?.focus({ preventScroll: true });
}

let keysWired = false;

/** Esc closes the open sheet, as the back gesture does; Tab goes round inside it. */
function wireKeys(): void {
  if (keysWired) return;
  keysWired = true;
  document.addEventListener('keydown', (ev) => {
    if (UI.sheet === undefined || ev.defaultPrevented) return;
    if (ev.key === 'Escape') {
      ev.preventDefault();
      closeSheet(false);
    } else if (ev.key === 'Tab') tabWithin($('sheetBox'), ev);
  });
}

/** The controls of `box` that Tab stops at, in order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  const all = box.querySelectorAll<HTMLElement>(
    [
      'a[href]',
      'button:not([disabled])',
      'input:not([disabled])',
      'select:not([disabled])',
      'textarea:not([disabled])',
      '[tabindex]:not([tabindex="-1"])',
    ].join(', '),
  );
  return [...all].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0);
}

/**
 * Keeps Tab inside the modal sheet: past its last control to its first, and Shift+Tab from its first
 * (or from its heading) to its last. The page behind is inert as well, but a browser would otherwise
 * take the focus out into its own toolbar.
 */
function tabWithin(box: HTMLElement, ev: KeyboardEvent): void {
  const stops = tabStops(box);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && box.contains(at);
  const to = !inside
    ? ev.shiftKey
      ? last
      : first
    : ev.shiftKey && (at === first || at === box.querySelector('h2'))
      ? last
      : !ev.shiftKey && at === last
        ? first
        : undefined;
  if (!to) return;
  ev.preventDefault();
  to.focus();
}

/** Puts the focus on the sheet's page: its heading, else its first control. */
function focusSheet(box: HTMLElement): void {
  const heading = box.querySelector<HTMLElement>('h2');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  } else tabStops(box)[0]?.focus({ preventScroll: true });
}

/** While the sheet is open, the page behind it can neither be reached nor read. */
function setBehindInert(on: boolean): void {
  $('app').inert = on;
}

/**
 * Opens the sheet with a page, or replaces the page of the open sheet without a new history entry.
 * `focusLater`: the page takes the focus once the frame that shows it has been drawn, for a page opened
 * during start-up: moving the focus makes the browser work out the style of the whole page at once,
 * which would lengthen start-up's first task by as much again; the frame does that work anyway.
 */
export function openSheet(markup: string, mark: SheetState, focusLater = false): void {
  const was = UI.sheet;
  const wasOpen = was !== undefined;
  if (!wasOpen) noteOpener();
  wireKeys();
  const box = sheetFill(markup, !wasOpen || was.kind !== mark.kind);
  $('sheet').hidden = false;
  document.documentElement.classList.add('sheet-open');
  setBehindInert(true);
  UI.sheet = mark;
  // A new page takes the focus; the same page drawn again (a language changed) keeps it where it is.
  if (!wasOpen || was.kind !== mark.kind || !box.contains(document.activeElement)) {
    if (!focusLater) focusSheet(box);
    else
      requestAnimationFrame(() =>
        setTimeout(() => {
          // Unless the page is gone by then, or the buyer is in it already.
          if (UI.sheet === mark && !box.contains(document.activeElement)) focusSheet(box);
        }),
      );
  }
  if (!wasOpen) {
    try {
      history.pushState({ crvSheet: true }, '');
    } catch {
      // The sheet works without its history entry; only the back gesture will not close it.
    }
  }
  // A sheet that was closed had no layout, so it opens at its top; setting the position anyway would
  // lay out the whole page at once, in the middle of start-up.
  if (wasOpen) box.scrollTop = 0;
}

/**
 * A page that waits under the others in the sheet: the first-start setup, when a game's address or a list
 * link opened a page over it at start. Closing such a page shows it again instead of the screen.
 */
let beneath: { kind: SheetKind; show: () => boolean } | undefined;

/**
 * Keeps the page of `kind` under every other page of the sheet until it is closed itself, or `show`
 * answers that it is no longer wanted.
 */
export function keepBeneath(kind: SheetKind, show: () => boolean): void {
  beneath = { kind, show };
}

/** Closes the sheet; unless back navigation closed it, the entry pushed at opening is stepped back over. */
export function closeSheet(fromBack = false): void {
  if (UI.sheet === undefined) return;
  const under = beneath;
  beneath = undefined;
  if (under && UI.sheet.kind !== under.kind) {
    // Closed by Close or Esc, the page beneath takes the open sheet's place and history entry; closed by
    // Back, that entry is gone, and the page beneath opens anew with its own.
    if (fromBack) hideSheet();
    beneath = under;
    if (under.show()) return;
    beneath = undefined;
    if (fromBack) return;
  }
  hideSheet();
  if (!fromBack) {
    try {
      history.back();
    } catch {
      // Nothing to step back over.
    }
  }
}

function hideSheet(): void {
  UI.sheet = undefined;
  UI.fromWish = false;
  $('sheet').hidden = true;
  document.documentElement.classList.remove('sheet-open');
  setBehindInert(false);
  focusOpener();
}
