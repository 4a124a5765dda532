// While the games list scrolls down, the sort list, the chips and the ticks step aside and only the search
// stays above the rows; a small scroll up brings them back. The rows never move under the finger: the
// scroll position takes up exactly what the top area gave or took.

/** Scrolled this far down in one stretch, the top area tucks in; this far up, it comes back. */
const DOWN = 24;
const UP = 8;

let last = 0;
/** Distance scrolled in the current direction (down positive). */
let run = 0;

/** Follows one scroll of the Games view. */
export function tuckOnScroll(view: HTMLElement): void {
  const top = view.querySelector<HTMLElement>('.top');
  if (!top) return;
  const y = view.scrollTop;
  const dy = y - last;
  last = y;
  run = dy === 0 || Math.sign(dy) === Math.sign(run) ? run + dy : dy;
  const tucked = top.classList.contains('tucked');
  // A control that tucks in and is in use (the sort list open, a tick just set) is never taken from under it.
  const inUse = document.activeElement?.closest('.filters, .ticks') != null;
  if (!tucked && run > DOWN && y > top.offsetHeight && !inUse) setTucked(view, top, true);
  else if (tucked && (run < -UP || y <= 0)) setTucked(view, top, false);
}

/** Brings the top area back whole when the focus goes into it (the search field, by keyboard). */
export function untuck(view: HTMLElement, target: EventTarget | null): void {
  const top = view.querySelector<HTMLElement>('.top');
  if (top?.classList.contains('tucked') && target instanceof Node && top.contains(target))
    setTucked(view, top, false);
}

function setTucked(view: HTMLElement, top: HTMLElement, on: boolean): void {
  // Measured on the list itself: a browser that anchors the scroll has already made up for part or all of
  // the change by the time it is read, and only what is left is made up here.
  const list = document.getElementById('list');
  const before = list?.getBoundingClientRect().top ?? 0;
  top.classList.toggle('tucked', on);
  const moved = (list?.getBoundingClientRect().top ?? 0) - before;
  if (moved !== 0) view.scrollTop += moved;
  last = view.scrollTop;
  run = 0;
}
