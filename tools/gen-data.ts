// Builds the six built-in files of public/data/ from the public sources kept beside the project
// (../shared/sources, see its SOURCE.md). Run by hand with `npm run data`; the files it writes are
// committed, so nothing else ever needs the sources. Same sources, same bytes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CRV_CONFIG } from '../store/config';
import { gamesCsv, type SourceGame } from './gen-data-games';
import { ALT_NAMES } from './gen-data-names';
import {
  type CountryInfo,
  fxCsv,
  infoCsv,
  metaJson,
  type RateSnapshot,
  ratesJson,
  rateTable,
  shippingCsv,
} from './gen-data-places';
import { readCsv, readTsv, records } from './gen-data-util';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCES = join(ROOT, '..', 'shared', 'sources');
const OUT = join(ROOT, 'public', 'data');

const read = (...parts: string[]): string => readFileSync(join(SOURCES, ...parts), 'utf8');
const int = (s: string | undefined): number => {
  const n = Number(s);
  return Number.isFinite(n) ? Math.round(n) : 0;
};
const real = (s: string | undefined): number => {
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
};
const list = (s: string | undefined): string[] =>
  (s ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '' && x !== 'NA');

/** Best player counts: the 2024 details where they have votes, else the 2025 set when it names one count. */
function bestCounts(): Map<number, number> {
  const best = new Map<number, number>();
  for (const r of readTsv(read('bgg', 'jljorro_bgg25', 'raw_game_metadata_1.tsv'))) {
    const lo = int(r.best_min_num_players);
    if (lo > 0 && lo === int(r.best_max_num_players)) best.set(int(r.id), lo);
  }
  const details = records(readCsv(read('bgg', 'dbt_bgg_boardgames_details_2024-01-28.top5000.csv')));
  for (const r of details) {
    const n = int(r.best_num_players.replace(/\+$/, ''));
    if (n > 0) best.set(int(r.game_id), n);
  }
  return best;
}

function languageDependence(): Map<number, string> {
  const details = records(readCsv(read('bgg', 'dbt_bgg_boardgames_details_2024-01-28.top5000.csv')));
  return new Map(details.map((r) => [int(r.game_id), r.language_dependency]));
}

function sourceGames(): SourceGame[] {
  const best = bestCounts();
  const langDep = languageDependence();
  const rows = records(readCsv(read('bgg', 'bgg_top5000_2019-02-06.slim.csv')));
  return rows.map((r) => {
    const id = int(r.game_id);
    return {
      id,
      rank: int(r.rank),
      title: r.names.trim(),
      year: int(r.year),
      minPlayers: int(r.min_players),
      maxPlayers: int(r.max_players),
      minTime: int(r.min_time),
      maxTime: int(r.max_time),
      avgTime: int(r.avg_time),
      age: int(r.age),
      rating: real(r.avg_rating),
      owned: int(r.owned),
      complexity: real(r.weight),
      designers: r.designer === 'NA' ? '' : r.designer.trim(),
      publishers: r.publisher === 'NA' ? '' : r.publisher.trim(),
      categories: list(r.category),
      mechanics: list(r.mechanic),
      best: best.get(id),
      langDep: langDep.get(id),
    };
  });
}

/** A wrong id in the hand-written table would give some other game the alt name: stop instead. */
function checkAltNames(games: readonly SourceGame[]): void {
  const byId = new Map(games.map((g) => [g.id, g]));
  for (const [id, title] of ALT_NAMES) {
    if (byId.get(id)?.title !== title)
      throw new Error(`alt name table: ${id} is not "${title}" in the sources`);
  }
}

/** The six files by name, made from the sources in `SOURCES`. */
export function buildFiles(): Record<string, string> {
  const games = sourceGames();
  checkAltNames(games);
  const snap = JSON.parse(read('fx', 'eur_rates_2026-08-22.json')) as RateSnapshot;
  const countries = JSON.parse(
    read('countries', 'countries-list-3.4.1', 'countries.min.json'),
  ) as CountryInfo;
  return {
    'games.csv': gamesCsv(games),
    'shipping.csv': shippingCsv(),
    'fx.csv': fxCsv(countries, rateTable(snap), CRV_CONFIG.EXTRA_CURRENCY),
    'info.csv': infoCsv(),
    'rates.json': ratesJson(snap),
    'meta.json': metaJson(snap),
  };
}

function main(): void {
  if (!existsSync(SOURCES)) {
    console.error(`The sources are not at ${SOURCES}; the committed files in public/data stay as they are.`);
    process.exit(1);
  }
  const files = buildFiles();
  mkdirSync(OUT, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(OUT, name), text);
    console.log(`${name.padEnd(13)} ${String(Buffer.byteLength(text)).padStart(8)} bytes`);
  }
}

// Run when started as a script; the test imports the module to compare its output with the committed files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
