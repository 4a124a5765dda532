// The "Did you mean" line under the games list's count line, for a search that finds fewer than three
// games: up to three titles it may have been meant for, each with how many games it would show. The name
// index it matches against is built the first time such a search is made, slice by slice between
// frames, and again for each new list of games; until it is whole the line stays empty.
import { type Suggestion, suggestTitles, suggestWanted } from '../core/suggest';
import type { Game } from '../core/types';
import { type WishIndex, wishIndexAdd, wishIndexNew } from '../core/wish';
import { DATA } from '../store/data';
import { t } from '../store/i18n';
import { act } from './act';
import { bidi, html } from './dom';
import { grouped } from './format';

/** Games indexed in one step of a slice; a slice takes steps until it has run for SLICE_MS. */
const STEP = 250;
/** How long one slice may run: short enough that a slow phone's frames and keys are not held up. */
const SLICE_MS = 8;

/** The index of one list of games, whole once `done` has reached the list's length. */
type Built = { games: readonly Game[]; index: WishIndex; done: number };
let built: Built | undefined;

/** A search to answer: its text, the games it shows and how to search with the filters in force. */
export type Asked = { q: string; found: readonly Game[]; shows: (q: string) => readonly Game[] };

/** The last search the line was asked about, answered again once the index is whole. */
let asked: Asked | undefined;

/** The index of `games` when it is whole; else undefined, and the slices are on their way. */
function indexOf(games: readonly Game[]): WishIndex | undefined {
  if (built?.games === games) return built.done >= games.length ? built.index : undefined;
  const b: Built = { games, index: wishIndexNew(), done: 0 };
  built = b;
  const slice = () => {
    // A newer list has taken its place: this one is dropped half built.
    if (built !== b) return;
    // Named in the page's user timings, so that the slices can be measured from outside.
    const t0 = performance.now();
    do {
      wishIndexAdd(b.index, games, b.done, b.done + STEP);
      b.done = Math.min(games.length, b.done + STEP);
    } while (b.done < games.length && performance.now() - t0 < SLICE_MS);
    performance.measure('crv:suggestIndex', { start: t0 });
    if (b.done < games.length) setTimeout(slice, 0);
    else if (asked) drawSuggest(asked);
  };
  setTimeout(slice, 0);
  return undefined;
}

/** The line's markup: the titles as buttons, each carrying the title to search for. */
function lineHtml(list: readonly Suggestion[]): string {
  const chip = (s: Suggestion) => {
    const count = html`<span class="cbadge">${grouped(s.n)}</span>`;
    return html`<button type="button" class="chip didyou-t"${act('didYou')}
      data-q="${s.title}">${bidi(s.title)} ${count}</button>`;
  };
  return html`${t('did_you_mean')} ${list.map(chip)}`.s;
}

/**
 * The line's place, right after the count line, made the first time there is something to show: the
 * view's own markup (and the first screen saved from it) goes without it.
 */
function slotOf(needed: boolean): HTMLElement | undefined {
  const slot = document.getElementById('didyou');
  if (slot || !needed) return slot ?? undefined;
  const count = document.getElementById('count');
  if (!count) return undefined;
  const made = document.createElement('p');
  made.id = 'didyou';
  made.className = 'didyou';
  made.hidden = true;
  count.after(made);
  return made;
}

/** The slot last drawn into and the markup it was given, so that the same line is not drawn again. */
let drawn: { slot: Element; markup: string } | undefined;

/** Draws the line for the search `a` in its slot: empty and hidden unless there are titles to offer. */
export function drawSuggest(a: Asked): void {
  asked = a;
  const index = suggestWanted(a.q, a.found.length) ? indexOf(DATA.games) : undefined;
  const list = index ? suggestTitles(a.q, a.found, index, DATA.byId, a.shows) : [];
  const markup = list.length > 0 ? lineHtml(list) : '';
  const slot = slotOf(markup !== '');
  if (!slot || (drawn?.slot === slot && drawn.markup === markup)) return;
  drawn = { slot, markup };
  slot.innerHTML = markup;
  slot.hidden = markup === '';
}
