// The games of a list in columns: the form in which the saved copy keeps them, so that a start reads
// them back without reading the table's text again. Reading a list of a few hundred thousand games from
// its text takes a slow phone seconds; from columns, a fraction of that.
import { catKeys } from './tables';
import { langKeys, rangeOf } from './text';
import type { Game, Range } from './types';

/** The text fields, in the order of their columns; `ads` holds the ad addresses joined by blanks. */
const TEXTS = [
  'id',
  'title',
  'alt',
  'check',
  'url',
  'ads',
  'lang',
  'players',
  'time',
  'designers',
  'publishers',
  'cats',
  'desc',
  'key',
  'wkey',
] as const;

/** The number fields, in the order of their columns; NaN stands for none. */
const NUMS = ['year', 'price', 'weight', 'copies', 'best', 'age', 'rating', 'cplx'] as const;

/** The form of the columns; columns of another form are not read. */
const FORM = 1;

/**
 * A run of games in columns. Text field `f` (the `f`th of TEXTS) of game `i` is `texts[f][at[i * F + f]]`:
 * each column holds every distinct text once, however many games share it. Number field `f` of game `i`
 * is `nums[i * N + f]`.
 */
export type GameColumns = {
  /** The form, FORM. */
  v: number;
  /** Games in the run. */
  n: number;
  texts: string[][];
  at: Uint32Array;
  nums: Float64Array;
};

const F = TEXTS.length;
const N = NUMS.length;

/** The games `from` to `to` (not included) of a list, in columns. */
export function columnsOf(games: readonly Game[], from: number, to: number): GameColumns {
  const n = Math.max(0, Math.min(to, games.length) - from);
  const texts: string[][] = TEXTS.map(() => []);
  const index = TEXTS.map(() => new Map<string, number>());
  const at = new Uint32Array(n * F);
  const nums = new Float64Array(n * N);
  for (let i = 0; i < n; i++) {
    const g = games[from + i];
    for (let f = 0; f < F; f++) {
      const name = TEXTS[f];
      const v = name === 'ads' ? g.ads.join(' ') : g[name];
      let k = index[f].get(v);
      if (k === undefined) {
        k = texts[f].length;
        texts[f].push(v);
        index[f].set(v, k);
      }
      at[i * F + f] = k;
    }
    for (let f = 0; f < N; f++) nums[i * N + f] = g[NUMS[f]] ?? Number.NaN;
  }
  return { v: FORM, n, texts, at, nums };
}

/**
 * The columns, when `o` is columns of this form whose every index points at a text; else undefined.
 * A title is never empty, as the reader of the table never gives one.
 */
export function columnsRead(o: unknown): GameColumns | undefined {
  if (typeof o !== 'object' || o === null) return undefined;
  const { v, n, texts, at, nums } = o as Partial<Record<keyof GameColumns, unknown>>;
  if (v !== FORM || !Number.isSafeInteger(n) || (n as number) < 0) return undefined;
  const count = n as number;
  if (!(at instanceof Uint32Array) || at.length !== count * F) return undefined;
  if (!(nums instanceof Float64Array) || nums.length !== count * N) return undefined;
  if (!Array.isArray(texts) || texts.length !== F) return undefined;
  for (const column of texts) {
    if (!Array.isArray(column)) return undefined;
    for (const t of column) if (typeof t !== 'string') return undefined;
  }
  const title = TEXTS.indexOf('title');
  for (let i = 0; i < at.length; i++) {
    const f = i % F;
    if (at[i] >= texts[f].length || (f === title && texts[f][at[i]] === '')) return undefined;
  }
  return { v: FORM, n: count, texts, at, nums };
}

/** A number field as a game holds it: none for NaN. */
const numAt = (x: number) => (Number.isNaN(x) ? undefined : x);

/** The ad addresses of a game without any, shared and never changed. */
const NO_ADS: string[] = [];

/**
 * Reads the games of columns a few at a time: `next(max)` appends the next `max` games (fewer at the
 * end) to `games` and says whether any are left. The search fields made from texts (ranges, language
 * and category keys) are made once per distinct text, as the table's reader makes them.
 */
export function columnsReader(c: GameColumns): { games: Game[]; next(max: number): boolean } {
  const games: Game[] = [];
  const [fPlayers, fTime, fLang, fCats, fAds] = ['players', 'time', 'lang', 'cats', 'ads'].map((name) =>
    TEXTS.indexOf(name as (typeof TEXTS)[number]),
  );
  const made = <T>(f: number, make: (text: string) => T) => {
    const known: (T | undefined)[] = new Array(c.texts[f].length);
    return (k: number): T => {
      let v = known[k];
      if (v === undefined) {
        v = make(c.texts[f][k]);
        known[k] = v;
      }
      return v;
    };
  };
  const prange = made(fPlayers, (t): Range | null => rangeOf(t) ?? null);
  const trange = made(fTime, (t): Range | null => rangeOf(t) ?? null);
  const langk = made(fLang, langKeys);
  const catl = made(fCats, catKeys);
  const ads = made(fAds, (t) => (t === '' ? NO_ADS : t.split(' ')));
  const { texts, at, nums } = c;
  let i = 0;
  const next = (max: number): boolean => {
    const end = Math.min(c.n, i + max);
    for (; i < end; i++) {
      const a = i * F;
      const x = i * N;
      const text = (f: number) => texts[f][at[a + f]];
      games.push({
        id: text(0),
        title: text(1),
        alt: text(2),
        year: numAt(nums[x]),
        price: numAt(nums[x + 1]),
        weight: numAt(nums[x + 2]),
        copies: numAt(nums[x + 3]),
        check: text(3),
        url: text(4),
        ads: ads(at[a + fAds]),
        lang: text(6),
        players: text(7),
        best: numAt(nums[x + 4]),
        time: text(8),
        age: numAt(nums[x + 5]),
        rating: numAt(nums[x + 6]),
        cplx: numAt(nums[x + 7]),
        designers: text(9),
        publishers: text(10),
        cats: text(11),
        desc: text(12),
        key: text(13),
        prange: prange(at[a + fPlayers]) ?? undefined,
        trange: trange(at[a + fTime]) ?? undefined,
        langk: langk(at[a + fLang]),
        catl: catl(at[a + fCats]),
        wkey: text(14),
      });
    }
    return i < c.n;
  };
  return { games, next };
}
