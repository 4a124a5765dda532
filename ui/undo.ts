// The bar that offers to take back the last removal: "Azul removed · Undo" for a few seconds at the foot of
// the screen, announced politely, its button reachable by keyboard (and Ctrl+Z or ⌘Z anywhere but in a
// text box). A newer removal replaces the offer and starts its time again. Loaded after the first screen.
import { t } from '../store/i18n';
import { UNDO_MS, type UndoOffer, undoDrop, undoOffer, undoTake } from '../store/undo';
import { act } from './act';
import { bidiText, html } from './dom';
import { commit, focusedByApp, offerDrawn } from './loop';
import { drawInto } from './patch';

/**
 * The bar's live region, put on the page empty when this module arrives, so that a screen reader already
 * listens to it when the first offer is written into it.
 */
function bar(): HTMLElement {
  let el = document.getElementById('undoBar');
  if (!el) {
    el = document.createElement('div');
    el.id = 'undoBar';
    el.className = 'undo-bar';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.append(el);
  }
  return el;
}

/** The offer drawn, and its timer. */
let shown: number | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Draws the standing offer, or empties the bar when there is none. */
export function renderUndo(): void {
  const el = bar();
  const o = undoOffer();
  if (o?.seq === shown) return;
  clearTimeout(timer);
  shown = o?.seq;
  if (!o) {
    drawInto(el, '');
    makeRoom(undefined);
    return;
  }
  const undo = html`<button type="button" class="undo-btn"${act('undo')}>${t('undo')}</button>`;
  drawInto(el, html`<span class="undo-text">${undoText(o)}</span>${undo}`.s);
  makeRoom(el);
  timer = setTimeout(() => expire(o.seq), UNDO_MS);
  const button = el.querySelector('button');
  if (button) offerDrawn(button);
}

/** What the bar says: the thing removed, by name where it has one. */
function undoText(o: UndoOffer): string {
  if (o.kind === 'wish') return t('undo_wish_cleared');
  return o.what === undefined ? t('undo_removed') : t('undo_removed_what', { what: bidiText(o.what) });
}

/**
 * While the bar shows, the screens under it end that much higher, so that it covers none of their
 * controls (a sheet's footer included); a screen scrolled to its end is lifted with it, so that what the
 * buyer saw at the end stays in sight.
 */
function makeRoom(el: HTMLElement | undefined): void {
  const root = document.documentElement;
  if (!el) {
    root.classList.remove('undo-on');
    return;
  }
  const scrollers = [
    ...document.querySelectorAll<HTMLElement>('.view:not([hidden]), #pane:not([hidden]), #sheetBox'),
  ];
  const atEnd = scrollers.filter(
    (s) => s.scrollHeight > s.clientHeight && s.scrollTop + s.clientHeight >= s.scrollHeight - 2,
  );
  // From the bar's top down to the lowest foot of a screen it stands over, and a little air.
  const barTop = el.getBoundingClientRect().top;
  const feet = scrollers.map((s) => s.getBoundingClientRect().bottom - barTop);
  root.style.setProperty('--undo-room', `${Math.ceil(Math.max(el.offsetHeight, ...feet)) + 8}px`);
  root.classList.add('undo-on');
  for (const s of atEnd) s.scrollTop = s.scrollHeight;
}

/**
 * The offer's time is up; while the buyer is on its button, it waits until they leave it. Where the app
 * put the focus after the removal, the offer ends and the focus goes on to the list.
 */
function expire(seq: number): void {
  const el = bar();
  const at = document.activeElement;
  if (el.contains(at) && !focusedByApp(at)) {
    el.addEventListener('focusout', () => expire(seq), { once: true });
    return;
  }
  undoDrop(seq);
  commit();
}

document.addEventListener('keydown', (ev) => {
  if (ev.key.toLowerCase() !== 'z' || !(ev.ctrlKey || ev.metaKey) || ev.shiftKey || ev.altKey) return;
  const target = ev.target as HTMLElement | null;
  // A text box keeps its own undo.
  if (target?.closest('input, textarea, select, [contenteditable="true"]') || !undoOffer()) return;
  ev.preventDefault();
  undoTake();
  commit();
});
