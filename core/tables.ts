// Readers of the seller's three tables. None of them fails: missing columns give an empty result.
import { roundHalfUp } from './money';
import { catKeysOf, isWebUrl, langKeys, norm, normJoined, num, rangeOf } from './text';
import type { CountryCurrencies, Game, ShipStep, ShipTable } from './types';

/** Column name (trimmed, lower case) to index; of two columns with one name, the later counts. */
export function headerMap(header: readonly unknown[] | undefined): Map<string, number> {
  const map = new Map<string, number>();
  if (!Array.isArray(header)) return map;
  header.forEach((name, i) => {
    map.set(
      String(name ?? '')
        .trim()
        .toLowerCase(),
      i,
    );
  });
  return map;
}

function positive(n: number | undefined): number | undefined {
  return n !== undefined && n > 0 ? n : undefined;
}

/** Shortest decimal text of a number as read, empty for none: part of a game's identity. */
function yearText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

const EMPTY_ROW = '000 EMPTY';

function memo<T>(f: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  // Many cells are empty, and some readers give undefined for them, which costs a second look-up.
  const empty = f('');
  return (text) => {
    if (text === '') return empty;
    const v = known.get(text);
    if (v !== undefined || known.has(text)) return v as T;
    const made = f(text);
    known.set(text, made);
    return made;
  };
}

/** The ad addresses of a game without any: one list that every such game shares, frozen. */
export const NO_ADS: string[] = Object.freeze([]) as unknown as string[];

const BLANKS = /\s+/;

/** The ad addresses of an ad cell, in order; most cells are empty. */
function adsOf(cell: string): string[] {
  if (cell === '') return NO_ADS;
  const ads = cell.split(BLANKS).filter((piece) => isWebUrl(piece));
  return ads.length === 0 ? NO_ADS : ads;
}

/** The key of two texts joined by a blank, from their keys: a blank separates words. */
function joinKeys(a: string, b: string): string {
  return b === '' ? a : a === '' ? b : `${a} ${b}`;
}

/** A row's cell as text; a missing column or a short row reads as empty. */
function cellAt(row: readonly unknown[], c: number): string {
  if (c < 0 || c >= row.length) return '';
  const v = row[c];
  return typeof v === 'string' ? v : String(v ?? '');
}

/** The games of a games table, in table order, with unique ids and their search keys. */
export function parseGames(rows: readonly (readonly string[])[]): Game[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const reader = gamesReader(rows[0]);
  reader.add(rows, 1);
  return reader.games;
}

/**
 * Reads a games table piece by piece: `add` takes the next rows after the header, in table order, and
 * appends their games to `games`. The rows may come in any number of pieces; the games are those that
 * `parseGames` gives for the whole table, since an id depends only on the rows before it.
 */
// Kept beside the CSV reader, which imports nothing, so that the build's config can read it too.
export { FIRST_ROWS } from './csv';

export type GamesReader = {
  /** The games of the rows added so far, in table order. */
  readonly games: Game[];
  /** Adds the rows of `rows` from index `from` (0 when not given) to its end. */
  add(rows: readonly (readonly string[])[], from?: number): void;
};

/**
 * What a lean reader does to the texts it keeps (see core/lean.ts): `own` gives a text of its own, and
 * `keep` makes a game just read keep only such texts.
 */
export type Leaner = { own(text: string): string; keep(g: Game): void };

/**
 * A games reader for the table whose header row is `header`. With `lean` it gives the same games, but
 * every text they keep is a copy of its own: slower for a list of a few thousand games, whose text is
 * small, and what keeps a list of hundreds of thousands from holding its whole text (and many copies of
 * the same names and descriptions) for as long as it is shown.
 */
export function gamesReader(header: readonly unknown[] | undefined, lean?: Leaner): GamesReader {
  const h = headerMap(header);
  const col = (name: string) => h.get(name) ?? -1;
  const cTitle = col('title');
  const cYear = col('year');
  const cPrice = col('price (eur)');
  const cWeight = col('weight (kg)');
  const cCheck = col('check');
  const cAlt = col('alt name');
  const cCopies = col('copies');
  const cUrl = col('info url');
  const cAds = col('ad url');
  const cLang = col('language');
  const cPlayers = col('players');
  const cBest = col('best players');
  const cTime = col('time (min)');
  const cAge = col('age');
  const cRating = col('bgg rating');
  const cCplx = col('complexity');
  const cDesigners = col('designers');
  const cPublishers = col('publishers');
  const cCats = col('categories');
  const cDesc = col('description');

  const seen = new Map<string, number>();
  // Languages, player counts, times and category lists repeat across thousands of rows: each distinct
  // text is read once per table, and games with equal texts share the (never mutated) result.
  const langMemo = memo(langKeys);
  const rangeMemo = memo(rangeOf);
  // Half the category lists are unique, but they are made of a few dozen categories. The key of a piece
  // may be the piece itself, a slice of the table's text.
  const pieceMemo = memo(lean ? (piece: string) => lean.own(norm(piece)) : norm);
  const catsMemo = memo((cats: string) => catKeysOf(cats, pieceMemo));
  const games: Game[] = [];
  const add = (rows: readonly (readonly string[])[], from = 0) => {
    for (let r = from; r < rows.length; r++) {
      const row = rows[r];
      if (!Array.isArray(row)) continue;
      let title = cellAt(row, cTitle).trim();
      if (title === '' || title === EMPTY_ROW) continue;

      let alt = cellAt(row, cAlt).trim();
      // The keys and the id are made from the copies, so that none of them is the slice itself.
      if (lean) [title, alt] = [lean.own(title), lean.own(alt)];
      const yearRead = num(cellAt(row, cYear));
      const copiesRead = num(cellAt(row, cCopies));
      const titleKey = norm(title);
      const altKey = norm(alt);
      let id = `${titleKey}|${yearText(yearRead)}|${altKey}`;
      const count = (seen.get(id) ?? 0) + 1;
      seen.set(id, count);
      if (count > 1) id += `#${count}`;

      const url = cellAt(row, cUrl).trim();
      const players = cellAt(row, cPlayers).trim();
      const time = cellAt(row, cTime).trim();
      const lang = cellAt(row, cLang).trim();
      const designers = cellAt(row, cDesigners).trim();
      const publishers = cellAt(row, cPublishers).trim();
      const cats = cellAt(row, cCats).trim();
      const desc = cellAt(row, cDesc).trim();
      games.push({
        id,
        title,
        alt,
        year: yearRead === undefined || yearRead === 0 ? undefined : roundHalfUp(yearRead),
        price: positive(num(cellAt(row, cPrice))),
        weight: positive(num(cellAt(row, cWeight))),
        copies: copiesRead === undefined ? undefined : roundHalfUp(copiesRead),
        check: cellAt(row, cCheck).trim(),
        url: isWebUrl(url) ? url : '',
        ads: adsOf(cellAt(row, cAds)),
        lang,
        players,
        best: num(cellAt(row, cBest)),
        time,
        age: num(cellAt(row, cAge)),
        rating: num(cellAt(row, cRating)),
        complexity: num(cellAt(row, cCplx)),
        designers,
        publishers,
        cats,
        desc,
        key: joinKeys(titleKey, altKey),
        prange: rangeMemo(players),
        trange: rangeMemo(time),
        langk: langMemo(lang),
        catKeys: catsMemo(cats),
        wordsKey: normJoined(designers, publishers, desc),
      });
      lean?.keep(games[games.length - 1]);
    }
  };
  return { games, add };
}

/** A map without a prototype, so seller-given names such as "__proto__" are plain keys. */
function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function entry<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key);
  if (v === undefined) {
    v = make();
    map.set(key, v);
  }
  return v;
}

/** The shipping prices by country and method, each method's steps ascending by weight. */
export function parseShipping(rows: readonly (readonly string[])[]): ShipTable {
  const countries = dict<Record<string, ShipStep[]>>();
  if (!Array.isArray(rows) || rows.length === 0) return { countries };
  const h = headerMap(rows[0]);
  const cCountry = h.get('country');
  const cMethod = h.get('method');
  const cWeight = h.get('up to weight (kg)');
  const cPrice = h.get('price (sek)');
  if (cCountry === undefined || cMethod === undefined || cWeight === undefined || cPrice === undefined) {
    return { countries };
  }
  const groups = new Map<string, Map<string, Map<number, ShipStep>>>();
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    if (!Array.isArray(row)) continue;
    const country = String(row[cCountry] ?? '').trim();
    const method = String(row[cMethod] ?? '').trim();
    const w = num(row[cWeight]);
    const sek = num(row[cPrice]);
    if (country === '' || method === '' || w === undefined || sek === undefined) continue;
    const steps = entry(
      entry(groups, country, () => new Map()),
      method,
      () => new Map<number, ShipStep>(),
    );
    const known = steps.get(w);
    if (!known || sek < known.sek) steps.set(w, { w, sek });
  }
  for (const [country, byMethod] of groups) {
    const methods = dict<ShipStep[]>();
    for (const [method, steps] of byMethod) methods[method] = [...steps.values()].sort((x, y) => x.w - y.w);
    countries[country] = methods;
  }
  return { countries };
}

/** Country to currency code: the table's last "Currency Code" column, aliases applied, extras for the rest. */
export function parseCountryCurrencies(
  rows: readonly (readonly string[])[],
  extra?: Readonly<Record<string, string>>,
  alias?: Readonly<Record<string, string>>,
): CountryCurrencies {
  const out = dict<string>();
  if (Array.isArray(rows) && rows.length > 0) {
    const h = headerMap(rows[0]);
    const cCountry = h.get('country');
    const cCode = h.get('currency code');
    if (cCountry !== undefined && cCode !== undefined) {
      for (let r = 1; r < rows.length; r++) {
        const row = rows[r];
        if (!Array.isArray(row)) continue;
        const country = String(row[cCountry] ?? '').trim();
        const code = String(row[cCode] ?? '')
          .trim()
          .toUpperCase();
        if (country === '' || code === '') continue;
        out[country] = alias && Object.hasOwn(alias, code) ? alias[code] : code;
      }
    }
  }
  if (extra) {
    for (const [country, code] of Object.entries(extra)) {
      if (!Object.hasOwn(out, country)) out[country] = code;
    }
  }
  return out;
}
