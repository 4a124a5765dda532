// The advanced search: its record, the count of filled fields, the judgement of a game and the pick-lists.
import { grouped, kg, money } from './money';
import { langKeys, langWordKey, norm, num } from './text';
import type { Game } from './types';

/** The seven range fields, in the order the sheet shows them. */
export const ADV_RANGES = ['players', 'time', 'year', 'price', 'weight', 'rating', 'cplx'] as const;

export type AdvRange = (typeof ADV_RANGES)[number];

/** From and to as typed; the empty text is an empty box. */
export type AdvPair = [string, string];

/** The advanced-search fields, as stored. Numbers stay the texts typed and are read with `num` when used. */
export type AdvSearch = {
  /** Format version, always 1. */
  v: 1;
  players: AdvPair;
  /** Playing time in minutes. */
  time: AdvPair;
  year: AdvPair;
  /** Price in EUR that the buyer works with (an own price where one is set). */
  price: AdvPair;
  /** Weight in kg. */
  weight: AdvPair;
  /** BGG rating, 0 to 10. */
  rating: AdvPair;
  /** Complexity, 1 to 5. */
  cplx: AdvPair;
  /** Age of the youngest player. */
  age: string;
  /** Wanted languages: any of them passes. */
  lang: string[];
  /** Wanted categories: all of them are needed. */
  cats: string[];
  /** Unwanted categories: any of them rules a game out. */
  ncats: string[];
  /** Words that must all occur in designers, publishers or description. */
  words: string;
  /** Also show games that lack the data of a filled field. */
  unk: boolean;
};

/** The judgement of a game: passes, ruled out, or not ruled out but lacking data for a filled field. */
export type AdvAnswer = 'yes' | 'no' | 'unk';

/** One entry of a pick-list. */
export type AdvPick = { label: string; n: number };

export type AdvSuggestions = { cats: AdvPick[]; lang: AdvPick[] };

const TERMS_MAX = 20;
const TERM_LISTS = ['lang', 'cats', 'ncats'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored value written as text; no value and things that are no plain value give "". */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** A complete record from a stored or partial one (of any version or shape), or the empty record. */
export function advNew(from?: unknown): AdvSearch {
  const a: AdvSearch = {
    v: 1,
    players: ['', ''],
    time: ['', ''],
    year: ['', ''],
    price: ['', ''],
    weight: ['', ''],
    rating: ['', ''],
    cplx: ['', ''],
    age: '',
    lang: [],
    cats: [],
    ncats: [],
    words: '',
    unk: false,
  };
  if (!isRecord(from)) return a;
  for (const r of ADV_RANGES) {
    const pair = from[r];
    if (Array.isArray(pair)) a[r] = [asText(pair[0]), asText(pair[1])];
  }
  for (const l of TERM_LISTS) {
    const terms = from[l];
    if (Array.isArray(terms)) {
      a[l] = terms
        .map(asText)
        .filter((t) => norm(t) !== '')
        .slice(0, TERMS_MAX);
    }
  }
  a.age = asText(from.age);
  if (typeof from.words === 'string') a.words = from.words;
  a.unk = Boolean(from.unk);
  return a;
}

function pairNums(pair: unknown): [number | undefined, number | undefined] {
  // Stryker disable next-line ArrayDeclaration: an empty pair reads as two missing numbers all the same
  return Array.isArray(pair) ? [num(pair[0]), num(pair[1])] : [undefined, undefined];
}

function termList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText) : [];
}

/** How many fields are filled, 0 to 12; `unk` alone filters nothing and counts 0. */
export function advActive(adv: AdvSearch): number {
  if (!isRecord(adv)) return 0;
  let n = 0;
  for (const r of ADV_RANGES) {
    const [f, t] = pairNums(adv[r]);
    if (f !== undefined || t !== undefined) n++;
  }
  if (num(adv.age) !== undefined) n++;
  for (const l of TERM_LISTS) if (termList(adv[l]).length > 0) n++;
  if (norm(adv.words) !== '') n++;
  return n;
}

/** Whether a category key is contained in one of the game's categories, also inside a longer word. */
function catHits(game: Game, key: string): boolean {
  if (key === '') return false;
  const catKeys = game.catKeys;
  if (!Array.isArray(catKeys)) return false;
  for (const c of catKeys) if (typeof c === 'string' && c.includes(key)) return true;
  return false;
}

/** From and to; an empty box is no bound, read as the infinity on its side. */
type Bounds = { f: number; t: number };

/** The record read once: numbers parsed, terms turned into keys. */
type Compiled = {
  players?: { lo: number; hi: number };
  time?: Bounds;
  simple: ({ field: Exclude<AdvRange, 'players' | 'time'> } & Bounds)[];
  age?: number;
  lang?: Set<string>;
  cats?: string[];
  ncats: string[];
  words?: string[];
};

function bounds(f: number | undefined, t: number | undefined): Bounds {
  return { f: f ?? Number.NEGATIVE_INFINITY, t: t ?? Number.POSITIVE_INFINITY };
}

/**
 * The game's field each range of the search holds against, but the price, which is the one the buyer
 * works with. The search keeps its own names: they are stored.
 */
const GAME_FIELD = { year: 'year', weight: 'weight', rating: 'rating', cplx: 'complexity' } as const;

function compile(adv: AdvSearch): Compiled {
  // Stryker disable next-line ArrayDeclaration: the terms to leave out are read in all the same below
  const c: Compiled = { simple: [], ncats: [] };
  if (!isRecord(adv)) return c;
  const [pf, pt] = pairNums(adv.players);
  if (pf !== undefined || pt !== undefined) {
    // One number alone means exactly that many players.
    const a = (pf ?? pt) as number;
    const b = (pt ?? pf) as number;
    c.players = { lo: Math.min(a, b), hi: Math.max(a, b) };
  }
  const [tf, tt] = pairNums(adv.time);
  if (tf !== undefined || tt !== undefined) c.time = bounds(tf, tt);
  for (const field of ['year', 'price', 'weight', 'rating', 'cplx'] as const) {
    const [f, t] = pairNums(adv[field]);
    if (f !== undefined || t !== undefined) c.simple.push({ field, ...bounds(f, t) });
  }
  c.age = num(adv.age);
  const lang = termList(adv.lang);
  if (lang.length > 0) c.lang = new Set(lang.flatMap((t) => langKeys(t)));
  const cats = termList(adv.cats);
  if (cats.length > 0) c.cats = cats.map(norm);
  c.ncats = termList(adv.ncats).map(norm);
  const words = norm(adv.words);
  if (words !== '') c.words = words.split(' ');
  return c;
}

// The games list judges every game against one record on each keystroke, so the record is read once and
// the reading kept until a field differs. Fields are compared by value, not by the record's identity: the
// sheet may edit the record in place.
// Stryker disable all: a fault that makes the memo miss changes no answer, only the time taken; one that
// makes it keep the reading of a changed record is caught by the tests of records edited in place.
let memoRaw: unknown[] = [];
let memoOf: Compiled | undefined;

/** Walks the fields that the reading depends on, in a fixed order. */
function eachRaw(adv: AdvSearch, visit: (v: unknown) => boolean): boolean {
  for (const r of ADV_RANGES) {
    const p: unknown = adv[r];
    if (Array.isArray(p)) {
      if (!visit(p.length) || !visit(p[0]) || !visit(p[1])) return false;
    } else if (!visit(-1) || !visit(p)) return false;
  }
  if (!visit(adv.age) || !visit(adv.words)) return false;
  for (const l of TERM_LISTS) {
    const terms: unknown = adv[l];
    if (Array.isArray(terms)) {
      if (!visit(terms.length)) return false;
      for (const t of terms) if (!visit(t)) return false;
    } else if (!visit(-1) || !visit(terms)) return false;
  }
  return true;
}

function compiled(adv: AdvSearch): Compiled {
  if (!isRecord(adv)) return compile(adv);
  if (memoOf) {
    let i = 0;
    const raw = memoRaw;
    if (eachRaw(adv, (v) => Object.is(v, raw[i++])) && i === raw.length) return memoOf;
  }
  const raw: unknown[] = [];
  eachRaw(adv, (v) => raw.push(v) > 0);
  memoRaw = raw;
  memoOf = compile(adv);
  return memoOf;
}
// Stryker restore all

function numOf(v: unknown): number | undefined {
  return typeof v === 'number' && !Number.isNaN(v) ? v : undefined;
}

function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Judges a game against the record: `no` as soon as any filled field rules it out, whatever other fields
 * lack; else `unk` when a filled field found no usable value; else `yes`. `price` gives the price the buyer
 * works with (the listed price without it).
 */
export function advCheck(game: Game, adv: AdvSearch, price?: (g: Game) => number | undefined): AdvAnswer {
  if (!isRecord(game)) return 'unk';
  const c = compiled(adv);
  let lacking = false;

  if (c.players) {
    const r = game.prange;
    if (!r) lacking = true;
    else if (!(r.a <= c.players.lo && r.b >= c.players.hi)) return 'no';
  }
  if (c.time) {
    const r = game.trange;
    if (!r) lacking = true;
    else if (r.a < c.time.f || r.b > c.time.t) return 'no';
  }
  for (const s of c.simple) {
    const v = numOf(s.field === 'price' ? (price ? price(game) : game.price) : game[GAME_FIELD[s.field]]);
    // Zero stands for a value the seller never filled in, as much as an empty cell does.
    if (v === undefined || v === 0) lacking = true;
    else if (v < s.f || v > s.t) return 'no';
  }
  if (c.age !== undefined) {
    const v = numOf(game.age);
    if (v === undefined || v === 0) lacking = true;
    else if (v > c.age) return 'no';
  }
  if (c.lang) {
    const keys = listOf(game.langk);
    if (keys.length === 0) lacking = true;
    else {
      let any = false;
      for (const k of keys) if (c.lang.has(k as string)) any = true;
      if (!any) return 'no';
    }
  }
  if (c.cats) {
    if (listOf(game.catKeys).length === 0) lacking = true;
    else for (const key of c.cats) if (!catHits(game, key)) return 'no';
  }
  for (const key of c.ncats) if (catHits(game, key)) return 'no';
  if (c.words) {
    const wordsKey = typeof game.wordsKey === 'string' ? game.wordsKey : '';
    if (wordsKey === '') lacking = true;
    else for (const w of c.words) if (!wordsKey.includes(w)) return 'no';
  }
  return lacking ? 'unk' : 'yes';
}

function byUse(a: AdvPick, b: AdvPick): number {
  // Labels are keys of one map, so no two are equal.
  // Stryker disable next-line EqualityOperator: see above
  return b.n - a.n || (a.label < b.label ? -1 : 1);
}

/** The pick-lists of the sheet over all games: categories as written and languages, most used first. */
export function advSuggestions(games: readonly Game[]): AdvSuggestions {
  const cats = new Map<string, number>();
  const langs = new Map<string, AdvPick>();
  // Stryker disable next-line ArrayDeclaration: a member that is no game is skipped below
  for (const g of Array.isArray(games) ? games : []) {
    if (!isRecord(g)) continue;
    if (typeof g.cats === 'string') {
      for (const piece of g.cats.split(',')) {
        const label = piece.trim();
        if (label !== '') cats.set(label, (cats.get(label) ?? 0) + 1);
      }
    }
    const seen = new Set<string>();
    for (const word of norm(g.lang).split(' ')) {
      const key = langWordKey(word);
      if (key === undefined) continue;
      const e = langs.get(key);
      if (!e) langs.set(key, { label: word, n: 0 });
      else if (word.length > e.label.length) e.label = word;
      if (!seen.has(key)) {
        seen.add(key);
        (langs.get(key) as AdvPick).n++;
      }
    }
  }
  return {
    cats: [...cats].map(([label, n]) => ({ label, n })).sort(byUse),
    lang: [...langs.values()]
      .map((e) => ({ label: e.label[0].toUpperCase() + e.label.slice(1), n: e.n }))
      .sort(byUse),
  };
}

/** The words a search's short name puts before a value, in the buyer's language. */
export type AdvNameWords = { players: string; year: string; complexity: string; age: string };

/** A range as a name shows it: "2–4", "≥ 2" or "≤ 4", each end written by `write`. */
function rangeText(f: number | undefined, t: number | undefined, write: (n: number) => string): string {
  if (f !== undefined && t !== undefined) return f === t ? write(f) : `${write(f)}\u2013${write(t)}`;
  return f !== undefined ? `\u2265 ${write(f)}` : `\u2264 ${write(t as number)}`;
}

/**
 * The filled fields of a search, each as a short part of a name, in the sheet's order: "Players 2–4",
 * "≤ €20", "≤ 60 min", the terms as typed (an unwanted one after a minus sign) and the free words. A
 * field whose boxes hold no number counts no more here than in the search.
 */
export function advNameParts(adv: AdvSearch, words: AdvNameWords, locale: string): string[] {
  if (!isRecord(adv)) return [];
  const out: string[] = [];
  const plain = (n: number) => grouped(n, locale);
  const write: Record<AdvRange, [label: string, (n: number) => string, unit: string]> = {
    players: [words.players, plain, ''],
    time: ['', plain, ' min'],
    // A year is never grouped: 2015, not 2,015.
    year: [words.year, String, ''],
    price: ['', (n) => money(n, 'EUR', locale), ''],
    weight: ['', (n) => kg(n, locale), ''],
    rating: ['BGG', plain, ''],
    cplx: [words.complexity, plain, ''],
  };
  for (const r of ADV_RANGES) {
    let [f, t] = pairNums(adv[r]);
    if (f === undefined && t === undefined) continue;
    // For players one number means exactly that many, and the ends are taken in either order.
    if (r === 'players') {
      [f, t] = [f ?? t, t ?? f];
      if ((f as number) > (t as number)) [f, t] = [t, f];
    }
    const [label, w, unit] = write[r];
    out.push(`${label === '' ? '' : `${label} `}${rangeText(f, t, w)}${unit}`);
  }
  const age = num(adv.age);
  if (age !== undefined) out.push(`${words.age} ${plain(age)}`);
  for (const l of TERM_LISTS) {
    const terms = termList(adv[l])
      .map((x) => x.trim())
      .filter((x) => x !== '');
    if (terms.length > 0) out.push(terms.map((x) => (l === 'ncats' ? `\u2212${x}` : x)).join(', '));
  }
  const free = typeof adv.words === 'string' ? adv.words.trim().replace(/\s+/gu, ' ') : '';
  if (norm(free) !== '') out.push(free);
  return out;
}
