// How a change travels: a handler calls the store, then one commit saves the state once if it changed
// and redraws whatever shows. Modules that learn of a change later (a loaded module, an answer of the
// shell) commit too; none of them draws another screen's markup.
import { saveIfChanged } from '../store/state';

let draw: () => void = () => {};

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

/** Commits after a handler has run, and once more when its promise settles. */
export function commitAfter(r: void | Promise<void>): void {
  commit();
  if (r instanceof Promise) void r.then(commit, commit);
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

const drawn = new WeakMap<Element, string>();

/**
 * Puts markup into an element unless the element already holds exactly the markup this function last put
 * there: a redraw that changes nothing leaves the fields, the focus and the button under the finger alone.
 */
export function drawInto(el: Element, markup: string): boolean {
  if (drawn.get(el) === markup) return false;
  el.innerHTML = markup;
  drawn.set(el, markup);
  return true;
}
