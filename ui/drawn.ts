// What the Games view has drawn, kept between redraws so that a redraw does only what changed. Only the
// view (ui/games.ts) reads and writes it; the rows' markup is what ui/rows.ts made.

import type { Game } from '../core/types';
import { patchElement } from './patch';

export type Drawn = {
  /**
   * The markup of each row the list holds, in order. A rebuild keeps the rows at the start of the list
   * whose markup has not changed, so that new data that changes nothing leaves the drawn rows alone
   * instead of drawing the same screen again.
   */
  rows: string[];
  /** What the list was last filtered by, with the layout it was drawn in. */
  filters: string | undefined;
  /** The data the list was last drawn from. */
  games: readonly Game[] | undefined;
  /** The language the view's top area was built in. */
  builtIn: string | undefined;
};

function drawnDefaults(): Drawn {
  return { rows: [], filters: undefined, games: undefined, builtIn: undefined };
}

export const DRAWN: Drawn = drawnDefaults();

/** Puts exactly `rows` into the list, keeping the rows at its start that are already drawn as they are. */
export function drawRows(list: HTMLElement, rows: string[]): void {
  let kept = 0;
  if (list.children.length === DRAWN.rows.length) {
    const n = Math.min(rows.length, DRAWN.rows.length);
    // The selection mark is also set on drawn rows directly (highlightSel): a row counts as unchanged
    // only when its classes are still those of its markup.
    const children = list.children;
    while (kept < n && DRAWN.rows[kept] === rows[kept] && children[kept].className === classOf(rows[kept]))
      kept++;
  }
  if (kept === 0) list.innerHTML = '';
  else while (list.children.length > kept) list.lastElementChild?.remove();
  if (kept < rows.length) list.insertAdjacentHTML('beforeend', rows.slice(kept).join(''));
  DRAWN.rows = rows;
}

/** The class attribute of a row's markup, which opens with it. */
function classOf(row: string): string {
  const start = row.indexOf('"') + 1;
  return row.slice(start, row.indexOf('"', start));
}

/** Adds `rows` at the end of the list, in one piece of markup. */
export function addRows(list: HTMLElement, rows: string[]): void {
  list.insertAdjacentHTML('beforeend', rows.join(''));
  DRAWN.rows.push(...rows);
}

/**
 * Replaces in place each of the first `n` drawn rows whose markup `rowAt` now gives differently; nothing
 * when the list no longer holds the rows drawn.
 */
export function patchRows(list: HTMLElement, n: number, rowAt: (i: number) => string): void {
  if (list.children.length !== DRAWN.rows.length) return;
  for (let i = 0; i < DRAWN.rows.length && i < n; i++) {
    const markup = rowAt(i);
    if (markup === DRAWN.rows[i]) continue;
    // Patched, so that the button just tapped keeps the focus.
    patchElement(list.children[i], markup);
    DRAWN.rows[i] = markup;
  }
}
