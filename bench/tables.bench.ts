// The games table is the largest text the app reads: csvParse + parseGames against PapaParse on the same text.
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { report, summary } from './measure';

const BUILT_IN = new URL('../public/data/games.csv', import.meta.url);

/** A games table of about the built-in size, for when the built-in data is absent. */
function generated(bytes: number): string {
  // Doubles inner quotes and wraps the cell, so `a "b"` becomes `"a ""b"""`. Cells with commas or
  // quotes therefore make the parsers do real quote handling.
  const q = (s: string) => `"${s.replaceAll('"', '""')}"`;
  const lines = [
    'Title,Year,Price (EUR),Weight (kg),Link,Check,Alt name,Copies,Info URL,Ad URL,Language,Players,Best players,Time (min),Age,BGG rating,Complexity,Designers,Publishers,Categories,Description'
      .split(',')
      .map(q)
      .join(','),
  ];
  let size = lines[0].length;
  // `size` counts characters, not encoded bytes, and the loop stops at the first row that reaches
  // the limit, so the text overshoots by less than one row.
  for (let i = 0; size < bytes; i++) {
    // The remainders vary the cells: years run from 1990 to 2019, and every seventh row has a
    // quoted remark, every fifth an alternative name.
    const line = [
      `Game ${i} of the Ancient Realms`,
      String(1990 + (i % 30)),
      String(10 + (i % 50)),
      (0.4 + (i % 20) / 10).toFixed(2),
      '',
      i % 7 ? '' : 'Worn box, "good" inside',
      i % 5 ? '' : `Alt ${i}`,
      '1',
      `https://boardgamegeek.com/boardgame/${i}`,
      '',
      i % 3 ? 'English' : 'Ger/Eng',
      '2–4',
      '3',
      '30–60',
      '10',
      '7.1',
      '2.4',
      'Anna Designer, Bo Maker',
      'Big Box Games, Små Spel AB',
      'Card Game, Economic, Fantasy',
      'A lovely game for two to four players, complete and in good shape. Sleeved cards, box corners slightly worn.',
    ]
      .map(q)
      .join(',');
    lines.push(line);
    // The extra 1 is the line break before this row, which keeps `size` equal to the length of the
    // joined text.
    size += line.length + 1;
  }
  return lines.join('\n');
}

const text = existsSync(BUILT_IN) ? readFileSync(BUILT_IN, 'utf8') : generated(850_000);
console.log(
  `games text: ${(text.length / 1000).toFixed(0)} k characters (${existsSync(BUILT_IN) ? 'built-in' : 'generated'}), ${parseGames(csvParse(text)).length} games`,
);

// Interleaved, so that a busy machine slows all three alike.
const times: { papa: number[]; ours: number[]; full: number[] } = { papa: [], ours: [], full: [] };
/**
 * One run of each contestant in turn. Warm-up rounds do the same work but record nothing. `full`
 * parses the text again itself, so its time contains a `csvParse` and must not be added to `ours`.
 */
const round = (record: boolean) => {
  for (const [name, fn] of [
    ['papa', () => Papa.parse<string[]>(text, { header: false }).data],
    ['ours', () => csvParse(text)],
    ['full', () => parseGames(csvParse(text))],
  ] as const) {
    const t0 = performance.now();
    fn();
    if (record) times[name].push(performance.now() - t0);
  }
};
// Eight unrecorded rounds let the engine compile the hot code before the 40 that count.
for (let i = 0; i < 8; i++) round(false);
for (let i = 0; i < 40; i++) round(true);
/**
 * With 40 runs the median is the mean of the 20th and 21st sorted times, so a few slow outliers
 * hardly move it.
 */
const papa = summary(times.papa);
const ours = summary(times.ours);
const full = summary(times.full);
report('PapaParse (split into cells only)', papa);
report('csvParse', ours);
report('csvParse + parseGames (games and keys)', full);
console.log(
  `csvParse / PapaParse: ${(ours.median / papa.median).toFixed(2)} (target <= 1); csvParse + parseGames / PapaParse: ${(full.median / papa.median).toFixed(2)} (target <= 1)`,
);
