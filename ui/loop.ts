// How a change travels: a handler calls the store, then one commit saves the state once if it changed
// and redraws whatever shows. Modules that learn of a change later (a loaded module, an answer of the
// shell) commit too; none of them draws another screen's markup.
import { saveIfChanged } from '../store/state';

import type { ActName } from './act';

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

const afterDraw: (() => void)[] = [];

/** Runs `job` once the coming commit has drawn: to put the focus on a control that the redraw makes anew. */
export function afterCommit(job: () => void): void {
  afterDraw.push(job);
}

/** Saves the state when it changed, then redraws whatever is visible. */
export function commit(): void {
  saveIfChanged();
  draw();
  for (const job of afterDraw.splice(0)) job();
}

/**
 * Commits after a handler has run; for a handler that waits (a permission, a module, a language file),
 * once its promise settles, so that no field is drawn back while its answer is still on the way.
 */
export function commitAfter(r: void | Promise<void>, field?: Element): void {
  if (!(r instanceof Promise)) {
    commit();
    return;
  }
  if (field) waiting.add(field);
  const settle = () => {
    if (field) waiting.delete(field);
    commit();
  };
  void r.then(settle, settle);
}

/** Fields whose handler is still waiting for an answer: a redraw in between leaves them as the buyer set them. */
const waiting = new WeakSet<Element>();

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

const drawn = new WeakMap<Element, string>();

/**
 * Puts markup into an element unless the element already holds exactly the markup this function last put
 * there, with every routed field still showing what its markup says: a redraw that changes nothing leaves
 * the focus and the button under the finger alone, while a field that shows something else than the
 * record (a refused price, a tick the device refused) is drawn again. A text box whose markup gives no
 * value keeps its text.
 */
export function drawInto(el: Element, markup: string): boolean {
  if (drawn.get(el) === markup && !fieldsMoved(el)) return false;
  el.innerHTML = markup;
  drawn.set(el, markup);
  return true;
}

function fieldsMoved(el: Element): boolean {
  for (const f of el.querySelectorAll('[data-field]')) {
    if (waiting.has(f)) continue;
    if (f instanceof HTMLSelectElement) {
      const want = [...f.options].find((o) => o.defaultSelected) ?? f.options[0];
      if (want && !want.selected) return true;
    } else if (f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')) {
      if (f.checked !== f.defaultChecked) return true;
    } else if (
      (f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement) &&
      f.hasAttribute('value')
    ) {
      if (f.value !== f.defaultValue) return true;
    }
  }
  return false;
}
