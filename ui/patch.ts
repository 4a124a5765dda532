// Redrawing by patching: a container is brought to new markup by changing only what differs, so an
// element that is still there keeps its identity, its focus and, for a box the buyer is typing in, its
// text, caret and selection. Keyed elements (an id, or a game's `data-id` with its role) are matched by
// key wherever they moved among their siblings, so a removed row takes no other row's box with it.
import type morphdom from 'morphdom';

/**
 * The morphing library. The first screen's script goes without it: start-up hands it over with the
 * screens' script (ui/boot.ts), before anything is drawn over what the first screen put in. Until then
 * markup is put in afresh.
 */
let morph: typeof morphdom | undefined;

/** Hands over the morphing library. */
export function useMorph(m: typeof morphdom): void {
  morph = m;
}

/** Redraws that are running: a change fired while one runs was fired by the redraw, not by the buyer. */
let running = 0;

/** Whether a redraw is patching the page right now. */
export function isPatching(): boolean {
  return running > 0;
}

/** The field whose change or Enter is being committed: its shown value may be set back to the record's. */
let settling: Element | undefined;

/** Fields whose handler is still waiting for an answer: a redraw in between leaves them as the buyer set them. */
const waiting = new WeakSet<Element>();

/** Marks a field as waiting for its handler's answer, or as answered. */
export function setWaiting(el: Element, on: boolean): void {
  if (on) waiting.add(el);
  else waiting.delete(el);
}

/** Runs `draw` with `el` counted as left by the buyer: its value is the record's again. */
export function settled(el: Element | undefined, draw: () => void): void {
  const before = settling;
  settling = el;
  try {
    draw();
  } finally {
    settling = before;
  }
}

/** A box the buyer types text into (not a tick, a button or a list). */
function isTextBox(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'image', 'hidden'].includes(el.type);
}

/**
 * Whether a redraw must leave the field's state alone: the box under the buyer's finger until they leave
 * it, and any field whose handler has not answered yet.
 */
export function isKept(el: Element): boolean {
  if (waiting.has(el)) return true;
  return isTextBox(el) && (el === el.ownerDocument.activeElement || el === hadFocus) && el !== settling;
}

/** The element that had the focus when the running morph began: moving it may take the focus for a while. */
let hadFocus: Element | undefined;

/** The key by which an element is matched across a redraw. */
function keyOf(node: Node): string | undefined {
  if (node.nodeType !== 1) return undefined;
  const el = node as Element;
  if (el.id) return `#${el.id}`;
  const id = el.getAttribute('data-id');
  if (id === null) return undefined;
  const role = el.getAttribute('data-act') ?? el.getAttribute('data-field') ?? '';
  return `${el.localName}|${role}|${id}`;
}

/** Brings `el`'s attributes to those of `to`, but for the value it shows. */
function syncAttributes(el: Element, to: Element): void {
  for (const a of [...el.attributes])
    if (a.name !== 'value' && !to.hasAttribute(a.name)) el.removeAttribute(a.name);
  for (const a of to.attributes)
    if (a.name !== 'value' && el.getAttribute(a.name) !== a.value) el.setAttribute(a.name, a.value);
}

/** The markup each element was last brought to by `drawInto`, while nothing else has patched it since. */
const drawn = new WeakMap<Element, string>();

/**
 * Brings an element to new markup unless it already holds exactly the markup this function last put
 * there, with every routed field still showing what its markup says: a redraw that changes nothing does
 * no work, while a field that shows something else than the record (a refused price, a tick the device
 * refused) is drawn again.
 */
export function drawInto(el: Element, markup: string): boolean {
  if (drawn.get(el) === markup && !fieldsMoved(el)) return false;
  patch(el, markup);
  drawn.set(el, markup);
  return true;
}

/** Puts new markup into an element afresh, for a page that replaces another: nothing of the old one stays. */
export function drawAfresh(el: Element, markup: string): void {
  running++;
  try {
    el.innerHTML = markup;
  } finally {
    running--;
  }
  drawn.set(el, markup);
}

function beforeUpdate(from: HTMLElement, to: HTMLElement): boolean {
  // Patched as part of an outer element, it no longer holds what it was last drawn with on its own.
  drawn.delete(from);
  if (isKept(from)) {
    // The box keeps its text, caret and selection; the rest of it (a mark, a label) follows the record.
    if (isTextBox(from)) syncAttributes(from, to);
    return false;
  }
  return true;
}

/** A list whose markup marks no option shows its first, as a list drawn afresh does. */
function firstOptionWhenNone(el: Element): void {
  for (const s of el.querySelectorAll('select'))
    if (s.selectedIndex === -1 && s.options.length > 0 && !isKept(s)) s.selectedIndex = 0;
}

/** Parses markup into a detached element whose children are what `el` is to hold. */
function parsed(el: Element, markup: string): Element {
  const tpl = el.ownerDocument.createElement('template');
  tpl.innerHTML = `<div>${markup}</div>`;
  return tpl.content.firstElementChild as Element;
}

/** Makes `el`'s children those of `markup`, changing only what differs. */
export function patch(el: Element, markup: string): void {
  if (el.firstChild === null) {
    el.innerHTML = markup;
    return;
  }
  const m = morph;
  if (m === undefined) {
    drawAfresh(el, markup);
    return;
  }
  morphing(el, () => {
    m(el, parsed(el, markup), {
      childrenOnly: true,
      getNodeKey: keyOf,
      onBeforeElUpdated: beforeUpdate,
    });
    firstOptionWhenNone(el);
  });
}

/** Replaces one element by the element of `markup`, patching it in place. */
export function patchElement(el: Element, markup: string): void {
  morphing(el, () => {
    const to = parsed(el, markup).firstElementChild;
    if (!to) el.remove();
    else if (morph) morph(el, to, { getNodeKey: keyOf, onBeforeElUpdated: beforeUpdate });
    else el.replaceWith(to);
  });
}

/**
 * Runs a morph of `el`. A kept element that the morph had to move among its siblings (new siblings came
 * before it) lost the focus on the way: it gets it back with its caret and selection.
 */
function morphing(el: Element, morph: () => void): void {
  const doc = el.ownerDocument;
  const focused = doc.activeElement;
  const inside = focused instanceof HTMLElement && focused !== doc.body && el.contains(focused);
  const range = inside && isTextBox(focused) ? caretOf(focused) : undefined;
  const outer = hadFocus;
  running++;
  hadFocus = inside ? focused : outer;
  try {
    morph();
  } finally {
    running--;
    hadFocus = outer;
  }
  if (!inside || !focused.isConnected || doc.activeElement === focused) return;
  focused.focus({ preventScroll: true });
  if (range && isTextBox(focused)) focused.setSelectionRange(range.start, range.end, range.dir);
}

/** Where a box's caret and selection are; none for a box without them (a number box). */
function caretOf(
  el: HTMLInputElement | HTMLTextAreaElement,
): { start: number; end: number; dir: 'forward' | 'backward' | 'none' } | undefined {
  try {
    const { selectionStart: start, selectionEnd: end, selectionDirection: dir } = el;
    return start === null || end === null ? undefined : { start, end, dir: dir ?? 'none' };
  } catch {
    return undefined;
  }
}

/**
 * Whether a field of `el` shows something else than its markup said: a refused price, a tick the device
 * refused. Fields a redraw keeps as they are do not count.
 */
function fieldsMoved(el: Element): boolean {
  for (const f of el.querySelectorAll('[data-field]')) {
    if (isKept(f)) continue;
    if (f instanceof HTMLSelectElement) {
      const want = [...f.options].find((o) => o.defaultSelected) ?? f.options[0];
      if (want && !want.selected) return true;
    } else if (f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')) {
      if (f.checked !== f.defaultChecked) return true;
    } else if (f instanceof HTMLInputElement && f.hasAttribute('value')) {
      if (f.value !== f.defaultValue) return true;
    }
  }
  return false;
}
