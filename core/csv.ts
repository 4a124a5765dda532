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
  const s = typeof text === 'string' ? text : String(text ?? '');
  const n = s.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let i = s.charCodeAt(0) === 0xfeff ? 1 : 0;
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
  return rows;
}
