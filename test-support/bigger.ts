// A seller's list many times the size of the built-in one, for the browser tests and the benchmarks:
// every real row repeated, each repetition's title marked, so that every game keeps an id of its own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The built-in games table. */
export function builtInGames(): string {
  return readFileSync(join(ROOT, 'public', 'data', 'games.csv'), 'utf8');
}

/**
 * The games table `source` with its rows `times` times over: first the rows as they are, then each
 * further round with " (shelf N)" after every title, N counting from 2. Written as CSV with every cell
 * quoted, as the sheet service writes it.
 */
export function gamesTimes(source: string, times: number): string {
  const [header, ...rows] = Papa.parse<string[]>(source, { skipEmptyLines: true }).data;
  const title = header.indexOf('Title');
  const out: string[][] = [header];
  for (let k = 1; k <= times; k++) {
    for (const r of rows) {
      if (k === 1 || title < 0) out.push(r);
      else out.push(r.map((c, i) => (i === title ? `${c} (shelf ${k})` : c)));
    }
  }
  return Papa.unparse(out, { quotes: true, newline: '\n' });
}
