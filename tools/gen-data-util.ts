// Small pieces the data generator is built from: a seeded random source, CSV reading and writing,
// and number texts. Everything here is pure, so the same input always gives the same bytes.

/** A seeded stream of numbers in [0, 1) with a few conveniences. */
export type Rng = {
  next(): number;
  /** True with probability p. */
  chance(p: number): boolean;
  /** A whole number from lo to hi, both included. */
  int(lo: number, hi: number): number;
  /** A number from lo up to (not including) hi. */
  between(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
  /** One of the items, each drawn with its weight. */
  weighted<T>(items: readonly (readonly [T, number])[]): T;
};

/** FNV-1a over the UTF-16 code units: a stable 32-bit seed from a text. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * mulberry32: tiny and good enough for choosing plausible values. Each game gets its own stream
 * (seeded from its BGG id), so adding a game to the sources leaves every other row as it was.
 */
export function makeRng(seed: number): Rng {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    chance: (p) => next() < p,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    between: (lo, hi) => lo + next() * (hi - lo),
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted: (items) => {
      const total = items.reduce((sum, [, w]) => sum + w, 0);
      let x = next() * total;
      for (const [item, w] of items) {
        x -= w;
        if (x < 0) return item;
      }
      return items[items.length - 1][0];
    },
  };
  return rng;
}

/** One CSV line with every cell quoted and quotation marks doubled, as the seller's sheet exports. */
export function csvLine(cells: readonly string[]): string {
  return cells.map((c) => `"${c.replaceAll('"', '""')}"`).join(',');
}

/** A whole CSV text: lines joined by CRLF, the line end the sheet's export uses, ending in one. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return `${rows.map(csvLine).join('\r\n')}\r\n`;
}

/**
 * Reads the RFC 4180 files of the sources (quoted cells, doubled quotes, line breaks inside quotes).
 * The sources are well formed, so there is no leniency beyond that.
 */
export function readCsv(text: string, sep = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === sep) {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** Rows as records keyed by the header row; short rows read as empty cells. */
export function records(rows: readonly (readonly string[])[]): Record<string, string>[] {
  const [head, ...body] = rows;
  if (!head) return [];
  return body.map((r) => Object.fromEntries(head.map((h, i) => [h, r[i] ?? ''])));
}

/**
 * Tab-separated text as records. The TSV sources quote nothing, so a quotation mark is a letter
 * there and the CSV reader must not see it.
 */
export function readTsv(text: string): Record<string, string>[] {
  const lines = text.split(/\r?\n/).filter((l) => l !== '');
  return records(lines.map((l) => l.split('\t')));
}

/** A number with at most `places` decimals, trailing zeros dropped, a point as decimal mark. */
export function dec(n: number, places = 2): string {
  const s = n.toFixed(places);
  return s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
}

/** Rounds to the nearest multiple of `step` without binary noise (0.05 steps stay 0.05 steps). */
export function roundTo(n: number, step: number): number {
  const inv = Math.round(1 / step);
  return Math.round(n * inv) / inv;
}

/** A range as the seller writes it: "2–4" with an en dash, "2" when both ends agree. */
export function span(lo: number, hi: number): string {
  if (lo <= 0 && hi <= 0) return '';
  if (lo <= 0) return String(hi);
  if (hi <= lo) return String(lo);
  return `${lo}–${hi}`;
}

/**
 * Orders titles the way a spreadsheet's sort by title does: case- and accent-insensitive, ties in
 * the order they came. Plain code-unit comparison of the folded keys keeps the order the same on
 * every machine, whatever its collation tables.
 */
export function titleKey(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function byTitle<T>(items: readonly T[], title: (item: T) => string): T[] {
  const keyed = items.map((item, i) => ({ item, i, k: titleKey(title(item)) }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i));
  return keyed.map((x) => x.item);
}
