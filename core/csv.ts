// The CSV reader. It never fails: any text, however broken, gives rows.

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/**
 * Splits a text into rows of cells. Quotes may open anywhere in a cell and the text after a closing
 * quote continues the same cell; an unclosed quote runs to the end. Cells are never trimmed.
 * Unquoted stretches and quoted stretches are sliced whole rather than built a character at a time:
 * the games table is the largest text the app reads.
 */
export function csvParse(text: string): string[][] {
  return csvRows(csvStart(text), Number.POSITIVE_INFINITY);
}

/** A reader's place in a text: always at the start of a row, or at the end of the text. */
export type CsvPlace = { readonly text: string; at: number };

/** The place at the start of a text, after its byte-order mark. */
export function csvStart(text: string): CsvPlace {
  const s = typeof text === 'string' ? text : String(text ?? '');
  return { text: s, at: s.charCodeAt(0) === 0xfeff ? 1 : 0 };
}

/** Whether the reader has read the whole text. */
export function csvDone(place: CsvPlace): boolean {
  return place.at >= place.text.length;
}

/**
 * Reads at most `max` rows from the place and moves it past them. Rows read in pieces are the rows
 * that `csvParse` gives for the whole text: a piece always ends at the end of a row, where the reader
 * holds no cell, no row and no open quote.
 */
export function csvRows(place: CsvPlace, max: number): string[][] {
  const s = place.text;
  const n = s.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let i = place.at;
  let cell = '';
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === QUOTE) {
      let j = i + 1;
      for (;;) {
        const k = s.indexOf('"', j);
        if (k < 0) {
          cell += s.slice(j);
          i = n;
          break;
        }
        cell += s.slice(j, k);
        if (s.charCodeAt(k + 1) === QUOTE) {
          cell += '"';
          j = k + 2;
        } else {
          i = k + 1;
          break;
        }
      }
    } else if (c === COMMA) {
      row.push(cell);
      cell = '';
      i++;
    } else if (c === LF || c === CR) {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += c === CR && s.charCodeAt(i + 1) === LF ? 2 : 1;
      if (rows.length >= max) break;
    } else {
      let j = i + 1;
      while (j < n) {
        const d = s.charCodeAt(j);
        if (d === QUOTE || d === COMMA || d === LF || d === CR) break;
        j++;
      }
      cell += s.slice(i, j);
      i = j;
    }
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  place.at = i;
  return rows;
}

/**
 * Rows of the games table the first screen is drawn from at most, before the whole table has been
 * read; the build writes that many (and the header) as the built-in table's first rows. Enough for the
 * first chunk of rows with or without the price tick; the rarer copies tick waits for the whole table.
 */
export const FIRST_ROWS = 100;

/**
 * The start of a text up to the end of its first `rows` rows, as they are written (the whole text when
 * it has no more): a table of its own, whose rows are the first rows `csvParse` gives for the whole.
 * @internal Used by the build (vite.config.ts writes the table's first rows), which knip's production
 * run does not read.
 */
export function csvHead(text: string, rows: number): string {
  const place = csvStart(text);
  csvRows(place, rows);
  return place.text.slice(0, place.at);
}
