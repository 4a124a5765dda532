/*
 * Checks the CSV reader with hand-written texts and with generated ones. What csvParse gives for a
 * whole text is the yardstick for reading in pieces and for csvHead, while csvParse itself is held
 * against written-out rows and against grids that are quoted and read back. Reading in pieces
 * hands one place object from csvStart through repeated csvRows calls until csvDone, and that
 * object carries the position.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { csvDone, csvHead, csvParse, csvRows, csvStart } from './csv';

describe('csvParse', () => {
  it.each([
    ['empty text', '', []],
    ['one row with a line end', 'a,b\n', [['a', 'b']]],
    ['one row without a line end', 'a,b', [['a', 'b']]],
    ['CR, LF and CRLF each end one row', 'a\rb\nc\r\nd', [['a'], ['b'], ['c'], ['d']]],
    ['LF then CR is two line ends', 'a\n\rb', [['a'], [''], ['b']]],
    ['a blank line is a row with one empty cell', 'a\n\nb', [['a'], [''], ['b']]],
    ['doubled quote inside quotes', '"say ""hi"""', [['say "hi"']]],
    ['comma and line breaks inside quotes stay', '"a,b\nc\r\nd",e', [['a,b\nc\r\nd', 'e']]],
    ['quoted part followed by more letters joins', '"ab"cd,e', [['abcd', 'e']]],
    ['quote in the middle of a cell opens quotes', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['unclosed quote runs to the end', '"a,b\nc', [['a,b\nc']]],
    ['leading byte-order mark is skipped, once', '\ufeff\ufeffTitle', [['\ufeffTitle']]],
    ['trailing comma gives an empty last cell', 'a,', [['a', '']]],
    ['rows may differ in length', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
    ['cells are never trimmed', ' a , b ', [[' a ', ' b ']]],
    ['a lone empty quoted cell at the end adds nothing', 'a\n""', [['a']]],
  ])('%s', (_name, text, rows) => {
    expect(csvParse(text)).toEqual(rows);
  });

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (s) => {
        const rows = csvParse(s);
        expect(Array.isArray(rows)).toBe(true);
        for (const row of rows) for (const cell of row) expect(typeof cell).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('reads back any grid of cells written fully quoted', () => {
    // The characters the reader treats specially are mixed with a few ordinary ones, so even cells
    // of at most 8 units often hit quotes, commas and line ends next to each other.
    const cell = fc.string({
      unit: fc.constantFrom('a', 'é', ' ', ',', '"', '\n', '\r', '\ufeff', '😀', 'x'),
      maxLength: 8,
    });
    // A row needs at least one cell, since a row of none would be written as a blank line and read
    // back as one empty cell.
    const grid = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 6 });
    fc.assert(
      fc.property(grid, fc.constantFrom('\n', '\r\n', '\r'), fc.boolean(), (g, eol, endEol) => {
        // Quotes inside a cell are doubled and the cell is wrapped in quotes. The text therefore
        // starts with a quote, so a byte-order mark in the first cell is data and is not skipped.
        const text = g.map((row) => row.map((c) => `"${c.replaceAll('"', '""')}"`).join(',')).join(eol);
        // A last line holding one empty cell and no line end reads as nothing: there is nothing in it.
        const last = g[g.length - 1];
        // For [['a'], ['']] without a final line end the reader stops with an empty cell and an
        // empty row, so only [['a']] comes back. Two empty cells are kept, as their comma has
        // already pushed one.
        const dropped = !endEol && last.length === 1 && last[0] === '';
        expect(csvParse(text + (endEol ? eol : ''))).toEqual(dropped ? g.slice(0, -1) : g);
      }),
      { numRuns: 500 },
    );
  });
});

describe('csvRows, reading a text piece by piece', () => {
  /** Every row of the text, read `size` rows at a time. */
  function inPieces(text: string, size: number): string[][] {
    const place = csvStart(text);
    const rows: string[][] = [];
    // Every call with text left consumes some of it, so the loop ends. A piece may hold no rows: a
    // remaining pair of quotes gives none, yet moves the place to the end.
    while (!csvDone(place)) {
      const piece = csvRows(place, size);
      expect(piece.length).toBeLessThanOrEqual(size);
      rows.push(...piece);
    }
    return rows;
  }

  // With a size of 1 the reader stops after each row, so both characters of a CR LF pair must be
  // consumed together, or the next piece would begin with a false blank row.
  it.each([
    ['quoted line breaks across piece ends', '"a\nb",c\n"d\r\ne"\nf\n', 1],
    ['a byte-order mark and a last line without its end', '\ufeffTitle\nx\ny', 2],
    ['blank lines and CR LF pairs', 'a\r\n\r\n\nb\r', 1],
    ['an unclosed quote running to the end', 'a\n"b\nc,d', 1],
    ['an empty text', '', 3],
  ])('%s give the rows of the whole text', (_, text, size) => {
    expect(inPieces(text, size)).toEqual(csvParse(text));
  });

  it('gives the rows of the whole text for any text and piece size', () => {
    const text = fc.string({
      unit: fc.constantFrom('a', ' ', ',', '"', '\n', '\r', '\ufeff'),
      maxLength: 80,
    });
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 5 }), (s, size) => {
        expect(inPieces(s, size)).toEqual(csvParse(s));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('csvHead', () => {
  it.each([
    [
      'rows with quoted line breaks and CR LF pairs',
      '"a\nb",c\r\n"d\r\ne"\nf\ng\n',
      2,
      '"a\nb",c\r\n"d\r\ne"\n',
    ],
    ['a byte-order mark kept with the header', '\ufeffTitle\nx\ny', 1, '\ufeffTitle\n'],
    ['fewer rows than asked: the whole text', 'a\n"b', 5, 'a\n"b'],
    ['an empty text', '', 2, ''],
  ])('%s', (_, text, n, head) => {
    // The head is sliced from index 0, not from where reading starts, which is why the byte-order
    // mark stays in front of the header.
    expect(csvHead(text, n)).toBe(head);
    // a table of its own: the first rows of the whole
    expect(csvParse(csvHead(text, n))).toEqual(csvParse(text).slice(0, n));
  });
});
