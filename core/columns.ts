// The games of a list in columns: the form in which the saved copy keeps them, so that a start reads
// them back without reading the table's text again. Reading a list of a few hundred thousand games from
// its text takes a slow phone seconds; from columns, a fraction of that. Only a start that finds such a
// copy and a save of one load this module.
import { NO_ADS } from './tables';
import { catKeysOf, langKeys, rangeOf } from './text';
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
  'wordsKey',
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

/** How each text field is read from a game, in the order of TEXTS. */
const READ: readonly ((g: Game) => string)[] = [
  (g) => g.id,
  (g) => g.title,
  (g) => g.alt,
  (g) => g.check,
  (g) => g.url,
  (g) => (g.ads.length === 0 ? '' : g.ads.join(' ')),
  (g) => g.lang,
  (g) => g.players,
  (g) => g.time,
  (g) => g.designers,
  (g) => g.publishers,
  (g) => g.cats,
  (g) => g.desc,
  (g) => g.key,
  (g) => g.wordsKey,
];

/** The games `from` to `to` (not included) of a list, in columns. */
export function columnsOf(games: readonly Game[], from: number, to: number): GameColumns {
  const n = Math.max(0, Math.min(to, games.length) - from);
  const texts: string[][] = [];
  const at = new Uint32Array(n * F);
  const nums = new Float64Array(n * N);
  // Column by column, so that each loop reads one field of every game.
  for (let f = 0; f < F; f++) {
    const read = READ[f];
    const column: string[] = [];
    const index = new Map<string, number>();
    for (let i = 0; i < n; i++) {
      const v = read(games[from + i]);
      let k = index.get(v);
      if (k === undefined) {
        k = column.length;
        column.push(v);
        index.set(v, k);
      }
      at[i * F + f] = k;
    }
    texts.push(column);
  }
  for (let i = 0; i < n; i++) {
    const g = games[from + i];
    const x = i * N;
    nums[x] = g.year ?? Number.NaN;
    nums[x + 1] = g.price ?? Number.NaN;
    nums[x + 2] = g.weight ?? Number.NaN;
    nums[x + 3] = g.copies ?? Number.NaN;
    nums[x + 4] = g.best ?? Number.NaN;
    nums[x + 5] = g.age ?? Number.NaN;
    nums[x + 6] = g.rating ?? Number.NaN;
    nums[x + 7] = g.complexity ?? Number.NaN;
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

/**
 * Reads the games of columns a few at a time: `next(max)` appends the next `max` games (fewer at the
 * end) to `games` and says whether any are left. The search fields made from texts (ranges, language
 * and category keys) are made once per distinct text, as the table's reader makes them.
 */
export function columnsReader(c: GameColumns): { games: Game[]; next(max: number): boolean } {
  const games: Game[] = [];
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
  const prange = made(7, (t): Range | null => rangeOf(t) ?? null);
  const trange = made(8, (t): Range | null => rangeOf(t) ?? null);
  const langk = made(6, langKeys);
  const catKeyLists = made(11, (t) => catKeysOf(t));
  const ads = made(5, (t) => (t === '' ? NO_ADS : t.split(' ')));
  const { at, nums } = c;
  const [
    id,
    title,
    alt,
    check,
    url,
    ,
    lang,
    players,
    time,
    designers,
    publishers,
    cats,
    desc,
    key,
    wordsKey,
  ] = c.texts;
  let i = 0;
  const next = (max: number): boolean => {
    const end = Math.min(c.n, i + max);
    for (; i < end; i++) {
      const a = i * F;
      const x = i * N;
      games.push({
        id: id[at[a]],
        title: title[at[a + 1]],
        alt: alt[at[a + 2]],
        year: numAt(nums[x]),
        price: numAt(nums[x + 1]),
        weight: numAt(nums[x + 2]),
        copies: numAt(nums[x + 3]),
        check: check[at[a + 3]],
        url: url[at[a + 4]],
        ads: ads(at[a + 5]),
        lang: lang[at[a + 6]],
        players: players[at[a + 7]],
        best: numAt(nums[x + 4]),
        time: time[at[a + 8]],
        age: numAt(nums[x + 5]),
        rating: numAt(nums[x + 6]),
        complexity: numAt(nums[x + 7]),
        designers: designers[at[a + 9]],
        publishers: publishers[at[a + 10]],
        cats: cats[at[a + 11]],
        desc: desc[at[a + 12]],
        key: key[at[a + 13]],
        prange: prange(at[a + 7]) ?? undefined,
        trange: trange(at[a + 8]) ?? undefined,
        langk: langk(at[a + 6]),
        catKeys: catKeyLists(at[a + 11]),
        wordsKey: wordsKey[at[a + 14]],
      });
    }
    return i < c.n;
  };
  return { games, next };
}
