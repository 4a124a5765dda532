// How a change travels: a handler calls the store, then one commit saves the state once if it changed
// and redraws whatever shows. Store functions never save; modules that learn of a change later (a
// loaded module, an answer of the shell, a wait of the store) commit too; none of them draws another
// screen's markup.
import { commitSave } from '../store/state';

import type { ActName } from './act';
import { roleSelector } from './dom';
import { settled, setWaiting } from './patch';

let draw: () => void = () => {};
let runner: (name: ActName) => void = () => {};

/** Installs how an action is run by its name (ui/app.ts, which holds the table of actions). */
export function setActRunner(run: (name: ActName) => void): void {
  runner = run;
}

/**
 * Runs a named action as a tap would, for a page that leads on to another screen's page (the link
 * preview to the checked wishlist) without importing that screen.
 */
export function runAct(name: ActName): void {
  runner(name);
}

/** Installs the one redraw of the page (ui/app.ts). */
export function setRedraw(redraw: () => void): void {
  draw = redraw;
}

const afterDraw: ((saved: boolean) => void)[] = [];

/**
 * Runs `job` once the coming commit has drawn, told whether that commit's save kept the record: to put
 * the focus on a control that the redraw makes anew, or to tell the buyer a change was kept only when
 * it was.
 */
export function afterCommit(job: (saved: boolean) => void): void {
  afterDraw.push(job);
}

/**
 * Saves the state when it changed, then redraws whatever is visible; the focus follows (see `keepFocus`).
 * Gives whether the record stands stored: false when storage refused the save, and the change then lives
 * in memory until a later commit stores it.
 */
export function commit(): boolean {
  const saved = commitSave();
  const focus = noteFocus();
  draw();
  for (const job of afterDraw.splice(0)) job(saved);
  keepFocus(focus);
  return saved;
}

/**
 * Commits after a handler has run; for a handler that waits (a permission, a module, a language file),
 * once its promise settles, so that no field is drawn back while its answer is still on the way. The
 * field whose change or Enter it answers (`field`) shows the record's value again after that commit.
 */
export function commitAfter(r: void | Promise<void>, field?: Element): void {
  if (!(r instanceof Promise)) {
    settled(field, commit);
    return;
  }
  if (field) setWaiting(field, true);
  const settle = () => {
    if (field) setWaiting(field, false);
    settled(field, commit);
  };
  void r.then(settle, settle);
}

/** Where the focus was before a redraw: the element, how to find its successor, and its place among its kind. */
type FocusNote = { el: HTMLElement; sel: string; kind: string; index: number; scope: ParentNode };

/** The part of the page whose items a control's successor is looked for in: its view, the pane, the sheet. */
function scopeOf(el: HTMLElement): ParentNode {
  return el.closest('.view, #pane, #sheetBox, #tabs, #undoBar') ?? document;
}

/** The visible controls of a role in a part of the page, in order. */
function kinOf(scope: ParentNode, kind: string): HTMLElement[] {
  if (!kind) return [];
  return [...scope.querySelectorAll<HTMLElement>(kind)].filter((el) => el.closest('[hidden]') === null);
}

function noteFocus(): FocusNote | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return undefined;
  const kind = roleSelector(el, false);
  const scope = scopeOf(el);
  return { el, sel: roleSelector(el, true), kind, index: kinOf(scope, kind).indexOf(el), scope };
}

/**
 * A redraw that removed the focused element gives the focus to its successor, never to the page: the same
 * control drawn anew, else the offer to take back a removal, else the same control of the next item (of
 * the one before, after the last).
 */
function keepFocus(note: FocusNote | undefined): void {
  if (offerDue && document.activeElement !== offerDue) offerDue = undefined;
  if (!note || note.el.isConnected) return;
  const now = document.activeElement;
  if (now instanceof HTMLElement && now !== document.body) return;
  // The same control drawn anew in the same view (another view, hidden, may have one of the same game).
  const same = note.sel ? (kinOf(note.scope, note.sel)[0] ?? kinOf(document, note.sel)[0]) : undefined;
  const undo = document.querySelector<HTMLElement>('#undoBar button');
  const kin = kinOf(note.scope, note.kind);
  const next = note.index < 0 ? undefined : kin[Math.min(note.index, kin.length - 1)];
  // The offer the app took the focus to goes when its time is up: the focus then goes on to the list.
  const after = placed?.el === note.el && placed.next?.isConnected ? placed.next : undefined;
  const to = same ?? after ?? undo ?? next;
  placed = to !== undefined && to === undo && !same ? { el: undo, next } : undefined;
  // The offer's bar may still be on its way (its code loads after the first screen).
  if (to !== undefined && to === next && !same && !after) offerDue = to;
  to?.focus({ preventScroll: true });
}

/** Where the focus went after a removal whose offer to take it back had not been drawn yet. */
let offerDue: HTMLElement | undefined;

/**
 * The offer to take back a removal has been drawn, later than the removal's own redraw: the focus that
 * went on to the next item meanwhile goes to the offer, as it would have at once.
 */
export function offerDrawn(button: HTMLElement): void {
  const was = offerDue;
  offerDue = undefined;
  if (!was || document.activeElement !== was) return;
  placed = { el: button, next: was };
  button.focus({ preventScroll: true });
}

/** The offer to take back a removal that the focus was put on after the removal, and the focus's next place. */
let placed: { el: HTMLElement; next?: HTMLElement } | undefined;

/**
 * Whether the app put the focus on `el` after a removal took its place away; a buyer who went there
 * themselves is on it, and an offer waits for them to leave it.
 */
export function focusedByApp(el: Element | null): boolean {
  return el !== null && placed?.el === el;
}

const hiddenHooks: (() => void)[] = [];

/** Runs `hook` when the page is sent to the background, from where it may never come back. */
export function onPageHidden(hook: () => void): void {
  hiddenHooks.push(hook);
}

export function pageHidden(): void {
  for (const hook of hiddenHooks) hook();
}

const shownHooks: (() => void)[] = [];

/** Runs `hook` whenever the page comes back to the front. */
export function onPageShown(hook: () => void): void {
  shownHooks.push(hook);
}

export function pageShown(): void {
  for (const hook of shownHooks) hook();
}
