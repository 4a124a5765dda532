// The buyer's wishlist: the stored record, the delayed commit of the text, the check, the marks,
// the filter of the games list, and the match kept until the list of games or the wishlist's items change.

import type { Game } from '../core/types';
import {
  WISH_MAX,
  type WishItem,
  type WishMatch,
  wishClean,
  wishParse,
  wishRun,
  wishUnread,
  wishWords,
} from '../core/wish';
import { DATA } from './data';
import { delayed } from './delay';
import { put } from './record';
import { STATE, STORE_EVENTS, type Wishlist } from './state';
import { offerUndo } from './undo';

/** Milliseconds after the last keystroke in the text box before the text is committed (saved). */
export const WISH_WAIT = 400;

/** The groups of the result, in the order shown. */
export const WISH_GROUPS = ['have', 'maybe', 'sold', 'none'] as const;
export type WishGroup = (typeof WISH_GROUPS)[number];

/** The wishlist, sound since the buyer's record was read. */
export function wishState(): Wishlist {
  return STATE.wish;
}

// ---- the cached match

/** The match of the wishlist's items against the list of games, and what the screens count of it. */
export type WishCache = {
  /** The list of games it was computed from. */
  games: readonly Game[];
  /** The item list it was computed for. */
  list: readonly WishItem[];
  /** The lines of the check that gave no item: listed among the games not in the list. */
  unread: readonly string[];
  /** One result per item, in the items' order. */
  matches: WishMatch[];
  /** The results by group, each in the items' order. */
  groups: Record<WishGroup, WishMatch[]>;
  /** Every game matched by any item at any level. */
  ids: ReadonlySet<string>;
  /** How many games `ids` holds. */
  n: number;
};

export let WISHC: WishCache | undefined;

/** A game counts as in stock unless its copies are known to be 0. */
const inStock = (id: string) => DATA.byId.get(id)?.copies !== 0;

/** The group of one result: an exact match is for sale while any of its games is in stock. */
export function wishGroupOf(m: WishMatch): WishGroup {
  if (m.level === 'maybe') return 'maybe';
  if (m.level === 'none') return 'none';
  return m.ids.some(inStock) ? 'have' : 'sold';
}

/**
 * The match, computed again only when the list of games or the wishlist's item list has been replaced by
 * another (by identity, not content): a refresh of the price list or a new check.
 */
export function wishResult(): WishCache {
  const list = wishState().list;
  if (WISHC?.games === DATA.games && WISHC.list === list) return WISHC;
  const matches = wishRun(list, DATA.games);
  const groups: Record<WishGroup, WishMatch[]> = { have: [], maybe: [], sold: [], none: [] };
  const ids = new Set<string>();
  for (const m of matches) {
    groups[wishGroupOf(m)].push(m);
    for (const id of m.ids) ids.add(id);
  }
  WISHC = { games: DATA.games, list, unread: wishState().u ?? [], matches, groups, ids, n: ids.size };
  return WISHC;
}

/** The games the wishlist filter lets through while it is on and the list holds items; else no filter. */
export function wishFilterIds(): ReadonlySet<string> | undefined {
  const w = wishState();
  if (!w.on || w.list.length === 0) return undefined;
  return wishResult().ids;
}

// ---- the buyer's changes

const textWait = delayed(WISH_WAIT, () => STORE_EVENTS.dispatchEvent(new Event('changed')));

/** The text box changed: the text is taken at once and committed 400 ms after the last change. */
export function wishTyped(text: string): void {
  wishState().text = text;
  textWait.later();
}

/** Commits a pending text now; for a page that is going away. */
export function wishFlush(): void {
  textWait.flush();
}

/**
 * Whether the buyer's text holds recognisable lines beyond those taken, when the most were taken. Reads
 * the lines as the list reader does: a single line stands for its comma- and semicolon-separated pieces.
 */
function cutOff(text: string, items: readonly WishItem[]): boolean {
  // Stryker disable next-line ConditionalExpression: a list short of the most took every line the reader read; the look spares the lines' keys
  if (items.length < WISH_MAX) return false;
  const keys = new Set(items.map((i) => i.n));
  let lines = text
    .replace(/\r/g, '')
    .split('\n')
    .filter((l) => l.trim() !== '');
  if (lines.length === 1) lines = lines[0].split(/[,;]/);
  for (const line of lines) {
    const n = wishWords(wishClean(line)).join(' ');
    if (n !== '' && !keys.has(n)) return true;
  }
  return false;
}

/**
 * "Check my list": reads the text into items, keeps the marks of items still in the list, turns the filter
 * off when no item was recognised. The lines that gave no item as none of their letters could
 * be read are kept beside the items, to be listed rather than dropped. Tells how many items and such
 * lines were taken and whether the text held more than the most a list takes.
 */
export function wishCheck(text: string): { items: number; unread: number; cut: boolean } {
  const w = wishState();
  w.text = text;
  // The text is the check's now, saved by the commit after it: a wait for the typing has nothing to do.
  textWait.cancel();
  const items = wishParse(text);
  const unread = wishUnread(text);
  if (unread.length > 0) w.u = unread;
  else delete w.u;
  const done: Record<string, true> = {};
  for (const it of items) if (isDone(w, it.n)) mark(done, it.n);
  w.list = items;
  w.done = done;
  if (items.length === 0) w.on = false;
  return { items: items.length, unread: unread.length, cut: cutOff(text, items) };
}

/** Whether there is anything to clear: items or text. */
export function wishHasContent(): boolean {
  const w = wishState();
  return w.list.length > 0 || w.text !== '' || w.u !== undefined;
}

/**
 * What the wishlist counts, each number with what it is of: the titles of the last check (the items and
 * the lines that could not be read), the titles the seller has for sale, and the games of the list that
 * match any title, which can be more than the titles (one title, several editions) or fewer.
 */
export function wishCounts(): { titles: number; forSale: number; games: number } {
  const w = wishState();
  const r = wishResult();
  return { titles: w.list.length + r.unread.length, forSale: r.groups.have.length, games: r.n };
}

/**
 * Empties the items, the text and the marks and turns the filter off; false when already empty.
 * The undo it offers puts the old wishlist back only over the cleared one: a list written since, here or
 * by another window whose record was taken over, is never overwritten by it.
 */
export function wishClear(): boolean {
  if (!wishHasContent()) return false;
  const w = wishState();
  const was = structuredClone(w);
  w.list = [];
  w.text = '';
  w.on = false;
  w.done = {};
  delete w.u;
  const left = JSON.stringify(w);
  offerUndo('wish', () => {
    if (JSON.stringify(STATE.wish) !== left) return false;
    STATE.wish = was;
    return true;
  });
  return true;
}

// Keys are words of letters and digits, so "constructor" or "tostring" can be one: only own members count.
const isDone = (w: Wishlist, key: string) => Object.hasOwn(w.done, key) && w.done[key] === true;

function mark(done: Record<string, true>, key: string): void {
  put(done, key, true);
}

/** Whether the item of this key is marked "Checked". */
export function wishIsDone(key: string): boolean {
  return isDone(wishState(), key);
}

/** Turns the mark of the item's key over; gives the new mark. */
export function wishToggleDone(key: string): boolean {
  const w = wishState();
  const on = !isDone(w, key);
  if (on) mark(w.done, key);
  else delete w.done[key];
  return on;
}

/** The filter tick: on only while the list holds items. Gives the flag now in force. */
export function wishSetOn(on: boolean): boolean {
  const w = wishState();
  w.on = on && w.list.length > 0;
  return w.on;
}
