// The fast readers against a plain reading of the same rules, one step at a time, with no shortcuts:
// whole-text lower-casing and decomposition, regular expressions, no memo. The whole built-in list and
// arbitrary texts must give the same games, keys and numbers.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { columnsOf, columnsReader } from './columns';
import { csvDone, csvParse, csvRows, csvStart } from './csv';
import { leaner } from './lean';
import { gamesReader, parseGames } from './tables';
import { langKeys, norm, num, rangeOf } from './text';
import type { Game } from './types';

/**
 * Only the first comma becomes a point, so "12,50" reads as 12.5 while "1.234,5" turns into
 * "1.234.5" and is refused. The pattern must come before Number(), which would also accept "0x10";
 * the finite check then drops an overflow such as "1e999".
 */
function plainNum(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const s = String(v).trim().replace(',', '.');
  if (s === '' || !/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The order of steps matters. Decomposition splits é into e and a mark, and the marks must go
 * before the separator step, or "cafés" would become "cafe s" instead of "cafes". The separator
 * pattern works on code units, so a character still beyond U+FFFF after decomposition is two
 * separators, which fold into one blank.
 */
function plainNorm(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  return String(v)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9\u0400-\u04ff\u3040-\u30ff\u4e00-\u9fff]+/g, ' ')
    .trim();
}

const web = (s: string) => /^https?:\/\//i.test(s);
const round = (n: number) => Math.floor(n + 0.5);

function plainGames(rows: string[][]): Game[] {
  const h = new Map<string, number>();
  rows[0].forEach((name, i) => {
    h.set(name.trim().toLowerCase(), i);
  });
  const seen = new Map<string, number>();
  const out: Game[] = [];
  for (const row of rows.slice(1)) {
    const cell = (name: string) => {
      // A column the header lacks and a row too short to reach it both read as an empty cell.
      const i = h.get(name);
      return i === undefined || i >= row.length ? '' : row[i];
    };
    const title = cell('title').trim();
    // Skipped rows leave before ids are counted, so they cannot shift the numbering of repeats.
    if (title === '' || title === '000 EMPTY') continue;
    const alt = cell('alt name').trim();
    const year = plainNum(cell('year'));
    const copies = plainNum(cell('copies'));
    // The id takes the year as read, before the rounding and the dropping of zero further down:
    // for the title "Azul", year "0" gives "azul|0|" and an empty cell gives "azul||".
    let id = `${plainNorm(title)}|${year === undefined ? '' : String(year)}|${plainNorm(alt)}`;
    const count = (seen.get(id) ?? 0) + 1;
    // Repeats are counted under the id without its suffix, so three equal rows end in nothing, #2
    // and #3.
    seen.set(id, count);
    if (count > 1) id += `#${count}`;
    const price = plainNum(cell('price (eur)'));
    const weight = plainNum(cell('weight (kg)'));
    const url = cell('info url').trim();
    const [lang, players, time] = ['language', 'players', 'time (min)'].map((n) => cell(n).trim());
    const [designers, publishers, cats, desc] = ['designers', 'publishers', 'categories', 'description'].map(
      (n) => cell(n).trim(),
    );
    // The tests compare Object.keys of both readings, so a member without a value is still
    // written, as undefined, and the order here must match the one parseGames gives.
    out.push({
      id,
      title,
      alt,
      year: year === undefined || year === 0 ? undefined : round(year),
      price: price !== undefined && price > 0 ? price : undefined,
      weight: weight !== undefined && weight > 0 ? weight : undefined,
      copies: copies === undefined ? undefined : round(copies),
      check: cell('check').trim(),
      url: web(url) ? url : '',
      ads: cell('ad url').split(/\s+/).filter(web),
      lang,
      players,
      best: plainNum(cell('best players')),
      time,
      age: plainNum(cell('age')),
      rating: plainNum(cell('bgg rating')),
      complexity: plainNum(cell('complexity')),
      designers,
      publishers,
      cats,
      desc,
      key: plainNorm(`${title} ${alt}`),
      prange: rangeOf(players),
      trange: rangeOf(time),
      langk: langKeys(lang),
      catKeys: cats
        .split(',')
        .map(plainNorm)
        .filter((k) => k !== ''),
      wordsKey: plainNorm(`${designers} ${publishers} ${desc}`),
    });
  }
  return out;
}

describe('the built-in games table', () => {
  const text = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');
  const rows = csvParse(text);
  const fast = parseGames(rows);
  const plain = plainGames(rows);

  it.each([1, 7, 250])('read %i rows at a time, gives the same games as read whole', (size) => {
    // The place carries the reading position: the first row taken is the header, and the loop ends
    // once later calls have used up the text. Whatever the reader remembers, such as how often an
    // id has occurred, must last from one add to the next.
    const place = csvStart(text);
    const reader = gamesReader(csvRows(place, 1)[0]);
    while (!csvDone(place)) reader.add(csvRows(place, size));
    expect(reader.games).toEqual(fast);
  });

  it.each<[string, () => Game[]]>([
    [
      'read lean',
      () => {
        const reader = gamesReader(rows[0], leaner());
        reader.add(rows, 1);
        return reader.games;
      },
    ],
    [
      'kept in columns of a few hundred games and read back',
      () => {
        const out: Game[] = [];
        for (let at = 0; at < fast.length; at += 700) {
          const r = columnsReader(columnsOf(fast, at, at + 700));
          // The work happens in the condition: next is called until it gives a falsy result, and
          // only then are the games collected.
          while (r.next(64));
          out.push(...r.games);
        }
        return out;
      },
    ],
  ])('%s, gives the same games, their fields in the same order', (_, read) => {
    const games = read();
    expect(games).toEqual(fast);
    // toEqual ignores the order of members and those that are undefined, so the member names are
    // compared as well.
    expect(games.map((g) => Object.keys(g).join())).toEqual(fast.map((g) => Object.keys(g).join()));
  });

  it('gives the same games, in the same order, as the plain reading', () => {
    expect(fast.map((g) => g.id)).toEqual(plain.map((g) => g.id));
    // Two nearly empty results would also agree; this floor rules that out.
    expect(fast.length).toBeGreaterThan(1000);
  });

  it('gives every game the same fields, field by field', () => {
    for (let i = 0; i < plain.length; i++) {
      const f = fast[i];
      const p = plain[i];
      expect(Object.keys(f)).toEqual(Object.keys(p));
      for (const k of Object.keys(p) as (keyof Game)[]) {
        // Arrays and ranges are separate objects in the two readings, so they fail Object.is and
        // go on to the deep comparison. The id stands on both sides so that a failure names its
        // game.
        if (!Object.is(f[k], p[k])) expect({ id: p.id, [k]: f[k] }).toStrictEqual({ id: p.id, [k]: p[k] });
      }
    }
  });
});

// Letters with accents, capitals, Cyrillic, kana with voicing marks, CJK, Greek (final sigma), dotted
// capital I, a free combining mark, ß, compatibility ideographs beyond U+FFFF and their surrogates alone.
const PIECES = [
  'a',
  'Z',
  '7',
  ' ',
  '-',
  ',',
  '.',
  'é',
  'É',
  'Ö',
  'ø',
  'ß',
  'ł',
  'Ё',
  'й',
  'Ж',
  'が',
  'カ',
  'ガ',
  '卡',
  'Σ',
  'ς',
  'Α',
  'İ',
  '\u0301',
  '\u0483',
  '\u3099',
  '한',
  'Ａ',
  '\u{2F800}',
  '\u{1F600}',
  '\ud800',
  '\u00a0',
  'ǅ',
  'ﬁ',
  'Å',
  'ǖ',
];

describe('norm', () => {
  it('agrees with whole-text lower-casing and decomposition on any mix of scripts', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (parts) => {
        const s = parts.join('');
        expect(norm(s)).toBe(plainNorm(s));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (s) => {
        expect(norm(s)).toBe(plainNorm(s));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('a lean reader', () => {
  it('gives the games of the plain reader, the word key included, for cells of any mix of scripts', () => {
    const header = ['Title', 'Designers', 'Publishers', 'Description', 'Categories', 'Ad URL'];
    const cell = fc.array(fc.constantFrom(...PIECES, ' http://a.b ', '  '), { maxLength: 16 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(cell, cell, cell, cell, cell), { minLength: 1, maxLength: 4 }),
        (cells) => {
          // Every title starts with t, so no row is skipped and game i stays row i for the check
          // below. r[0] serves twice, in the title and as Designers; the other four cells fill the
          // remaining columns.
          const rows = cells.map((r) => [`t${r[0].join('')}`, ...r.map((c) => c.join(''))]);
          const lean = gamesReader(header, leaner());
          lean.add(rows);
          expect(lean.games).toEqual(parseGames([header, ...rows]));
          for (const [i, g] of lean.games.entries()) {
            // Comparing two readers cannot reveal a mistake they share, so the word key is also
            // held against plainNorm.
            expect(g.wordsKey).toBe(plainNorm(`${rows[i][1]} ${rows[i][2]} ${rows[i][3]}`.trim()));
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('num', () => {
  const CHARS = ['0', '1', '9', '.', ',', '+', '-', 'e', 'E', ' ', '\u00a0', 'x', '\t'];
  it('agrees with the regular-expression reading on any text of number characters', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...CHARS), { maxLength: 10 }), (parts) => {
        const s = parts.join('');
        // toBe compares with Object.is, so "-0" must give negative zero on both sides.
        expect(num(s)).toBe(plainNum(s));
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees on long runs of digits around a point, as exactly as the platform reads them', () => {
    // Two runs of up to 12 digits cross the limit of 15 at which num changes method: 8 digits
    // before the point and 7 after are divided as whole numbers, 8 and 8 go to Number(). Both runs
    // may be empty, and then a lone sign or point must give undefined.
    const digits = fc.string({ unit: fc.constantFrom('0', '1', '3', '5', '7', '9'), maxLength: 12 });
    fc.assert(
      fc.property(
        fc.constantFrom('', '-', '+'),
        digits,
        fc.constantFrom('.', ',', ''),
        digits,
        (sign, a, point, b) => {
          const s = `${sign}${a}${point}${b}`;
          expect(num(s)).toBe(plainNum(s));
        },
      ),
      { numRuns: 5000 },
    );
  });
});
