// The wishlist: the buyer's free text read into items, and each item matched by name against the price list.
import { norm } from './text';
import type { Game } from './types';

/** The most items one list yields. */
export const WISH_MAX = 300;

/** Words left out of every comparison. */
export const WISH_STOP: ReadonlySet<string> = new Set(['the', 'a', 'an']);

/** One recognised line of the buyer's list. */
export type WishItem = {
  /** The cleaned line, as shown. */
  t: string;
  /** Its words joined by single blanks; unique within one list. */
  n: string;
};

export type WishLevel = 'exact' | 'maybe' | 'none';

/** How one item matched. */
export type WishMatch = {
  t: string;
  n: string;
  level: WishLevel;
  /** Exact: every game with an exact name, in list order. Maybe: at most 6, best first. None: empty. */
  ids: string[];
};

/** One name of a game: its words and their join. */
export type WishName = { w: string[]; k: string };

/** One game of the name index: its id and its names, title first. */
export type WishEntry = { id: string; names: WishName[] };

/** A name of the game at `at` in `entries`. */
type NameRef = { at: number; name: WishName };

/**
 * The names of every game, in list order, with lookups that let one item skip the games that cannot match
 * it: by whole key (exact), by word (all words held), and by first character (edit distance).
 */
export type WishIndex = {
  entries: WishEntry[];
  /** Positions of the games with a name of this key, ascending. */
  byKey: Map<string, number[]>;
  /** Names holding this word, in list order. */
  byWord: Map<string, NameRef[]>;
  /** Names whose key begins with this code unit, in list order. */
  byFirst: Map<number, NameRef[]>;
};

const MAYBE_MAX = 6;

/** The words of a text that count in a comparison. */
export function wishWords(text: unknown): string[] {
  const words: string[] = [];
  const key = norm(text);
  // A search key has single blanks between its words and none at the ends.
  if (key !== '') for (const w of key.split(' ')) if (!WISH_STOP.has(w)) words.push(w);
  return words;
}

const HAS_LATIN_LETTER = /[A-Za-z]/;
const BRACKETED = /\[[^\]]*\]/g;
const YEAR_IN_PARENS = /\(\s*(?:19|20)\d\d\s*\)/g;
// Tried in this order; only the first that matches is removed. A number that starts a title keeps its place
// unless a full stop, a parenthesis or a dash follows it as in a numbered list.
const LIST_MARKERS = [
  /^\s*\d{1,3}\s*[.)]\s+/,
  /^\s*\d{1,3}\s+[-\u2013]\s+/,
  /^\s*[-*\u2022\u00b7\u2013\u2014]+\s*/,
];
const LEADING_QUOTES = /^["'\u201c\u201d\u2018\u2019]+/;
const TRAILING_QUOTES = /["'\u201c\u201d\u2018\u2019]+$/;
const SPACES = /\s+/g;

/** One line of the buyer's list without its table cells, notes, years, list marker, quotes and extra blanks. */
export function wishClean(line: unknown): string {
  let s = typeof line === 'string' ? line : Number.isFinite(line) ? String(line) : '';
  if (s.includes('\t')) {
    // A row copied from a table: the first cell with a letter is taken for the title, skipping numbers and years.
    s = s.split('\t').find((cell) => HAS_LATIN_LETTER.test(cell)) ?? '';
    s = s.trim();
  }
  s = s.replace(BRACKETED, ' ').replace(YEAR_IN_PARENS, ' ');
  for (const marker of LIST_MARKERS) {
    if (marker.test(s)) {
      s = s.replace(marker, '');
      break;
    }
  }
  s = s.replace(LEADING_QUOTES, '').replace(TRAILING_QUOTES, '');
  return s.replace(SPACES, ' ').trim();
}

/** The buyer's text as the lines of a list: a single line stands for its comma- and semicolon-separated pieces. */
function wishLines(text: string): string[] {
  const lines = text
    .replace(/\r/g, '')
    .split('\n')
    .filter((l) => l.trim() !== '');
  // A list pasted on one line is separated by commas or semicolons; in a list of lines they belong to the title.
  return lines.length === 1 ? lines[0].split(/[,;]/) : lines;
}

/**
 * The lines of the buyer's text that give no item because the key reads none of their letters (a title
 * written in Greek, Korean or Arabic letters): each cleaned line once, in the buyer's order, at most
 * `WISH_MAX`. Lines of nothing but digits, signs or spaces are no title and are not among them.
 */
export function wishUnread(text: string): string[] {
  if (typeof text !== 'string') return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const line of wishLines(text)) {
    if (out.length >= WISH_MAX) break;
    const t = wishClean(line);
    if (wishWords(t).length > 0 || !/\p{L}/u.test(t) || seen.has(t)) continue;
    seen.add(t);
    out.push(t);
  }
  return out;
}

/** The buyer's text as items, in the buyer's order: at most `WISH_MAX`, one per key, the first line of a repeat kept. */
export function wishParse(text: string): WishItem[] {
  if (typeof text !== 'string') return [];
  const lines = wishLines(text);
  const items: WishItem[] = [];
  const keys = new Set<string>();
  for (const line of lines) {
    if (items.length >= WISH_MAX) break;
    const t = wishClean(line);
    const n = wishWords(t).join(' ');
    if (n === '' || keys.has(n)) continue;
    keys.add(n);
    items.push({ t, n });
  }
  return items;
}

const ALT_SEPARATOR = /\s*[/;|]\s*/;

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The names of every game: the title whole, and each piece of the other-names text. */
export function wishIndex(games: readonly Game[]): WishIndex {
  const index = wishIndexNew();
  if (Array.isArray(games)) wishIndexAdd(index, games, 0, games.length);
  return index;
}

/** An index of no game, to be filled by `wishIndexAdd`. */
export function wishIndexNew(): WishIndex {
  return { entries: [], byKey: new Map(), byWord: new Map(), byFirst: new Map() };
}

/**
 * Adds the games from `from` up to `to` of `games` to the index. Added slice after slice in list order,
 * from the first game to the last, they give the index `wishIndex` builds at once: a long list can be
 * indexed in pieces between frames.
 */
export function wishIndexAdd(index: WishIndex, games: readonly Game[], from: number, to: number): void {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a place past the end holds no game with an id either
  for (let i = Math.max(0, from); i < to && i < games.length; i++) {
    const g = games[i];
    if (typeof g?.id !== 'string') continue;
    const at = index.entries.length;
    // An empty other-names text gives one empty piece, which has no words.
    const texts = [g.title, ...(typeof g.alt === 'string' ? g.alt.split(ALT_SEPARATOR) : [])];
    const names: WishName[] = [];
    for (const text of texts) {
      const w = wishWords(text);
      if (w.length === 0) continue;
      const name = { w, k: w.join(' ') };
      names.push(name);
      const keyed = index.byKey.get(name.k);
      if (!keyed) index.byKey.set(name.k, [at]);
      else if (keyed[keyed.length - 1] !== at) keyed.push(at);
      const ref = { at, name };
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a name listed twice under a word is found once all the same
      for (let j = 0; j < w.length; j++) if (w.indexOf(w[j]) === j) push(index.byWord, w[j], ref);
      push(index.byFirst, name.k.charCodeAt(0), ref);
    }
    index.entries.push({ id: g.id, names });
  }
}

// Two rows of the edit-distance table, reused by every call: the matcher runs it tens of thousands of times
// per check, and fresh rows each time would be most of its work.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * Levenshtein distance of two texts over 16-bit code units, giving up with `limit` + 1 as soon as the lengths
 * or a finished row show that the distance is above `limit`. Otherwise the exact distance.
 */
export function lev(a: string, b: string, limit: number): number {
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > limit) return limit + 1;
  if (rowA.length <= m) {
    rowA = new Int32Array(m + 1);
    rowB = new Int32Array(m + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    const ca = a.charCodeAt(i - 1);
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= m; j++) {
      const v = Math.min(prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1), prev[j] + 1, cur[j - 1] + 1);
      cur[j] = v;
      // Stryker disable next-line EqualityOperator: the least of the row either way
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > limit) return limit + 1;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[m];
}

/** How far a wish may be from a name and still be offered: none for short wishes, where one letter is a lot. */
function toleranceOf(key: string): number {
  return key.length >= 12 ? 2 : key.length >= 5 ? 1 : 0;
}

/**
 * How far a close title may be when nothing within the tolerance was found: two edits for any wish that
 * has a tolerance at all. "Carcasone" is two letters short of "Carcassonne"; a buyer told the seller has
 * nothing like it would walk away from fifteen copies.
 */
const CLOSE = 2;

/** The games, in list order and not in `skip`, with a name of `refs` within `tol` edits of `key`. */
function nearOf(
  key: string,
  tol: number,
  refs: readonly NameRef[],
  skip: ReadonlyMap<number, number>,
): number[] {
  const near: number[] = [];
  for (const { at, name } of refs) {
    if (skip.has(at) || near[near.length - 1] === at) continue;
    // Stryker disable next-line ConditionalExpression: spares the distance of names whose lengths alone are too far apart
    if (Math.abs(name.k.length - key.length) <= tol && lev(name.k, key, tol) <= tol) near.push(at);
  }
  return near;
}

function hasAll(nameWords: readonly string[], wishWords: readonly string[]): boolean {
  for (const w of wishWords) if (!nameWords.includes(w)) return false;
  return true;
}

/**
 * Matches one item by name: `exact` for every game with a name of exactly the wish's words; else `maybe` for
 * games whose name holds all of them (fewest extra words first), then games with a name within a small edit
 * distance, or when there are none of either, within two edits; else `none`.
 */
export function wishFind(item: WishItem, index: WishIndex): { level: WishLevel; ids: string[] } {
  const words = wishWords(typeof item?.t === 'string' ? item.t : '');
  const key = words.join(' ');
  const none = { level: 'none' as const, ids: [] };
  // Stryker disable next-line ConditionalExpression,StringLiteral: no name has the empty key, and no words find nothing
  if (key === '' || !Array.isArray(index?.entries) || !(index.byKey instanceof Map)) return none;
  const { entries } = index;
  const exact = index.byKey.get(key);
  if (exact) return { level: 'exact', ids: exact.map((at) => entries[at].id) };

  // Only names holding the wish's rarest word can hold all its words.
  let rarest: NameRef[] | undefined;
  for (const w of words) {
    const refs = index.byWord.get(w);
    if (!refs) {
      rarest = undefined;
      break;
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the names of any of the words hold all that hold every word; the rarest is the shortest walk
    if (!rarest || refs.length < rarest.length) rarest = refs;
  }
  const fewest = new Map<number, number>();
  for (const { at, name } of rarest ?? []) {
    if (!hasAll(name.w, words)) continue;
    // Stryker disable next-line ArithmeticOperator: only the order of the counts matters
    const extra = name.w.length - words.length;
    const was = fewest.get(at);
    // Stryker disable next-line EqualityOperator: an equal count sets the same
    if (was === undefined || extra < was) fewest.set(at, extra);
  }
  // Map order is list order, as names were indexed in it; the sort is stable, so equal counts keep it.
  const partial = [...fewest].sort((x, y) => x[1] - y[1]).map(([at]) => at);

  // A game that holds all the words is a partial match whatever its other names are like.
  let near: number[] = [];
  const tol = toleranceOf(key);
  const refs = index.byFirst.get(key.charCodeAt(0)) ?? [];
  // The two checks below spare the search for close names where it cannot add one: without a tolerance an
  // exact name was found above, six partial ones fill the list, and a tolerance of two was tried already.
  // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: see above
  if (tol > 0 && partial.length < MAYBE_MAX) near = nearOf(key, tol, refs, fewest);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: see above
  if (tol > 0 && tol < CLOSE && partial.length === 0 && near.length === 0)
    near = nearOf(key, CLOSE, refs, fewest);
  const ids = [...partial, ...near].slice(0, MAYBE_MAX).map((at) => entries[at].id);
  return ids.length > 0 ? { level: 'maybe', ids } : none;
}

/** Matches every item against the games, in the items' order; the name index is built once. */
export function wishRun(items: readonly WishItem[], games: readonly Game[]): WishMatch[] {
  if (!Array.isArray(items)) return [];
  const index = wishIndex(games);
  return items.map((item) => {
    const { level, ids } = wishFind(item, index);
    return {
      t: typeof item?.t === 'string' ? item.t : '',
      n: typeof item?.n === 'string' ? item.n : '',
      level,
      ids,
    };
  });
}
