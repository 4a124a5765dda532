// The games table read from any text: never a throw, the rows and games a plain reading of the same rules
// gives, and the same rows and games whether the text is read whole or in pieces.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { looksLike } from '../store/checks';
import { anyText, quoted, RUNS } from '../test-support/props';
import { csvParse, csvRows, csvStart } from './csv';
import { gamesReader, parseGames } from './tables';
import { norm, num } from './text';

const HEADER = ['Title', 'Year', 'Price (EUR)', 'Alt name', 'Copies'];

/** A row of cells that the seller's sheet might hold: repeated titles, years of every kind, blanks. */
const cellArb = fc.oneof(
  anyText(12),
  fc.constantFrom(
    '',
    ' ',
    'Azul',
    'azul',
    '000 EMPTY',
    '000 empty',
    '-2200',
    '1999.6',
    '12,5',
    '1e21',
    '0',
    'x',
  ),
  fc.double({ noNaN: true }).map(String),
  fc.integer({ min: -99999, max: 99999 }).map(String),
);
const rowArb = fc.array(cellArb, { minLength: 0, maxLength: 6 });

/** A table: a header of known and unknown columns in any order, then rows, quoted or not, any line ends. */
const tableArb = fc
  .record({
    header: fc.shuffledSubarray([...HEADER, ' TITLE ', 'Other'], { minLength: 1 }),
    rows: fc.array(rowArb, { maxLength: 12 }),
    ends: fc.array(fc.constantFrom('\n', '\r\n', '\r'), { minLength: 1, maxLength: 13 }),
    quote: fc.boolean(),
    last: fc.boolean(),
  })
  .map(({ header, rows, ends, quote, last }) => {
    const lines = [header, ...rows].map((r) => r.map((c) => (quote ? quoted(c) : c)).join(','));
    return lines.map((l, i) => (i < lines.length - 1 || last ? l + ends[i % ends.length] : l)).join('');
  });

/** The rows of a text without quotes, by the rules stated plainly: line ends split rows, commas cells. */
function plainRows(text: string): string[][] {
  const s = text.startsWith('\ufeff') ? text.slice(1) : text;
  if (s === '') return [];
  const lines = s.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(s)) lines.pop();
  return lines.map((l) => l.split(','));
}

/** The games of those rows by the stated rules: what every reader of the list keys on. */
function plainGames(rows: string[][]): { id: string; title: string; price?: number; copies?: number }[] {
  if (rows.length === 0) return [];
  const col = new Map<string, number>();
  rows[0].forEach((name, i) => {
    col.set(name.trim().toLowerCase(), i);
  });
  const cell = (r: string[], name: string) => r[col.get(name) ?? -1] ?? '';
  const seen = new Map<string, number>();
  const out: { id: string; title: string; price?: number; copies?: number }[] = [];
  for (const r of rows.slice(1)) {
    const title = cell(r, 'title').trim();
    if (title === '' || title === '000 EMPTY') continue;
    const year = num(cell(r, 'year'));
    let id = `${norm(title)}|${year === undefined ? '' : String(year)}|${norm(cell(r, 'alt name').trim())}`;
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    if (n > 1) id += `#${n}`;
    const price = num(cell(r, 'price (eur)'));
    const copies = num(cell(r, 'copies'));
    out.push({
      id,
      title,
      ...(price !== undefined && price > 0 ? { price } : {}),
      ...(copies !== undefined ? { copies: Math.floor(copies + 0.5) } : {}),
    });
  }
  return out;
}

const keyed = (games: ReturnType<typeof parseGames>) =>
  games.map((g) => ({
    id: g.id,
    title: g.title,
    ...(g.price !== undefined ? { price: g.price } : {}),
    ...(g.copies !== undefined ? { copies: g.copies } : {}),
  }));

describe('the games table from any text', () => {
  it('any text gives rows and games, or the failure of a text that is no games table; never a throw', () => {
    fc.assert(
      fc.property(fc.oneof(anyText(200), tableArb), (text) => {
        const games = parseGames(csvParse(text));
        if (!looksLike(text, 'Title')) return;
        for (const g of games) {
          expect(g.title).toBe(g.title.trim());
          expect(g.title).not.toBe('');
          expect(g.price === undefined || (Number.isFinite(g.price) && g.price > 0)).toBe(true);
        }
        expect(new Set(games.map((g) => g.id)).size).toBe(games.length);
      }),
      RUNS,
    );
  });

  it('a text without quotes gives the rows and games of the plain reading', () => {
    const noQuotes = fc.oneof(anyText(200), tableArb).map((t) => t.replace(/"/g, "'"));
    fc.assert(
      fc.property(noQuotes, (text) => {
        const rows = csvParse(text);
        expect(rows).toEqual(plainRows(text));
        expect(keyed(parseGames(rows))).toEqual(plainGames(rows));
      }),
      RUNS,
    );
  });

  it('read in pieces of any size, any text gives the rows and games it gives read whole', () => {
    fc.assert(
      fc.property(fc.oneof(anyText(200), tableArb), fc.integer({ min: 1, max: 5 }), (text, size) => {
        const whole = csvParse(text);
        const place = csvStart(text);
        const rows: string[][] = [];
        for (let piece = csvRows(place, size); piece.length > 0; piece = csvRows(place, size))
          rows.push(...piece);
        expect(rows).toEqual(whole);
        if (whole.length === 0) return;
        const reader = gamesReader(whole[0]);
        for (let at = 1; at < whole.length; at += size) reader.add(whole.slice(at, at + size));
        expect(reader.games).toEqual(parseGames(whole));
      }),
      RUNS,
    );
  });
});
