// The price-list store: the one record every screen reads the seller's list from.
import type { GameColumns } from '../core/columns';
import { csvDone, csvParse, csvRows, csvStart } from '../core/csv';
import type { RateTable } from '../core/money';
import { gamesReader, parseCountryCurrencies, parseGames, parseShipping } from '../core/tables';
import type { CountryCurrencies, Game, ShipTable } from '../core/types';
import { CRV_CONFIG } from './config';
import { giveWay } from './delay';

/** The raw CSV texts of the four tables; a field that is absent or empty means that table was not read. */
export type TableTexts = { games?: string; shipping?: string; fx?: string; info?: string };

/** Where the shown price list came from; empty before start-up has filled the store. */
export type DataSource = '' | 'app' | 'saved' | 'live';

export type Data = {
  /** The games in table order. Replaced by a new list at every application of a games text. Writer: dataApply. */
  games: Game[];
  /** The same games by id; replaced together with `games`. Writer: dataApply. */
  byId: Map<string, Game>;
  /** Shipping prices by country and method. Writer: dataApply. */
  ship: ShipTable;
  /** Country name to currency code. Writer: dataApply. */
  cc: CountryCurrencies;
  /** The seller's notes, one paragraph each, in table order. Writer: dataApply. */
  info: string[];
  /** Units of each currency per 1 EUR; always holds EUR. Writer: ratesApply. */
  rates: RateTable;
  /** When the rates were fetched (or the built-in file's instant); 0 when unknown. Writer: ratesApply. */
  ratesTs: number;
  /** The rates are the built-in approximate ones, or none at all. Writer: ratesApply. */
  ratesApprox: boolean;
  /** When the shown price list was taken. Writer: dataApply. */
  ts: number;
  /** Where the shown price list came from. Writer: dataApply. */
  source: DataSource;
  /** English text of the last failed live read, while it stands. Writers: dataRefresh, the refresh cycle. */
  error?: string;
  /** A live read is running; keeps two reads of the sheet from overlapping. Writer: dataRefresh. */
  loading: boolean;
  /**
   * Counts the replacements of `games`, so that results derived from the list (pick-lists, wishlist
   * matches) can tell cheaply that they are stale. Writer: dataApply.
   */
  gen: number;
};

export function dataDefaults(): Data {
  return {
    games: [],
    byId: new Map(),
    ship: { countries: {} },
    cc: {},
    info: [],
    rates: { EUR: 1 },
    ratesTs: 0,
    ratesApprox: true,
    ts: 0,
    source: '',
    loading: false,
    gen: 0,
  };
}

export const DATA: Data = dataDefaults();

/**
 * Puts the store back to its state at load, in place (the record's identity is shared by every module).
 * @internal Tests and benches start each case from it.
 */
export function dataReset(): void {
  for (const k of Object.keys(DATA)) Reflect.deleteProperty(DATA, k);
  Object.assign(DATA, dataDefaults());
}

/** The seller's notes: per row, the trimmed non-empty cells joined by one blank; empty notes dropped. */
export function notesOf(text: string): string[] {
  const notes: string[] = [];
  for (const row of csvParse(text)) {
    const note = row
      .map((c) => c.trim())
      .filter((c) => c !== '')
      .join(' ');
    if (note !== '') notes.push(note);
  }
  return notes;
}

/**
 * Puts the tables that `tx` holds into the store; absent or empty ones keep what the store held.
 * @internal The app puts them in with `dataApplyInPieces`; tests and benches lay tables down at once.
 */
export function dataApply(tx: TableTexts, ts: number, source: DataSource): void {
  applyRead(tx, ts, source, tx.games ? indexed(parseGames(csvParse(tx.games))) : undefined);
}

/**
 * `dataApply` with the games table read in pieces, giving way to the page between them, so that reading
 * the largest table never holds taps and frames up for long. Nothing of the store changes until every
 * table is read: the tables then go in at once, as `dataApply` puts them. `gamesParts`, when given,
 * stands for the games text: the same text cut anywhere into parts (as the saved copy keeps it), read
 * without ever being put together into one text, which for a list of tens of megabytes is itself a long
 * task.
 */
export async function dataApplyInPieces(
  tx: TableTexts,
  ts: number,
  source: DataSource,
  gamesParts?: readonly string[],
): Promise<void> {
  const parts = gamesParts ?? (tx.games ? [tx.games] : undefined);
  applyRead(tx, ts, source, parts?.some((p) => p !== '') ? await readInPieces(parts) : undefined);
}

/**
 * Characters of a games text from which its games are read lean (see `gamesReader`): about five times
 * the seller's list of today, whose text is under a megabyte and is read faster as it is.
 */
const LEAN_CHARS = 1 << 22;

/** How long one piece of the games table may run before the reader gives way, in milliseconds. */
const PIECE_MS = 8;
/** Rows read between two looks at the time. */
const PIECE_ROWS = 50;

/**
 * The games of a games text, as `parseGames` reads them, read a few milliseconds at a time. The text may
 * come as parts cut anywhere, even inside a row or a quoted cell: each part is read after what was left
 * of the one before, from the start of the row that may have been cut, and only the last part's last
 * row is read as it stands.
 * @internal The app reads through `dataApplyInPieces`; tests cut the text here at every place.
 */
export async function gamesInPieces(text: string | readonly string[]): Promise<Game[]> {
  return (await readInPieces(text)).games;
}

/** Games in table order with the same games by id, as the store keeps them. */
type GamesRead = { games: Game[]; byId: Map<string, Game> };

/** The games of a list with their map by id. */
function indexed(games: Game[]): GamesRead {
  const byId = new Map<string, Game>();
  for (const g of games) byId.set(g.id, g);
  return { games, byId };
}

/**
 * `gamesInPieces` with the map by id made piece by piece along with the games: made at once for a list
 * of a few hundred thousand games, it alone holds a slow phone up for a quarter of a second.
 */
async function readInPieces(text: string | readonly string[]): Promise<GamesRead> {
  const parts = typeof text === 'string' ? [text] : text;
  let size = 0;
  for (const p of parts) size += p.length;
  // Without its module (a build gone from the caches) a huge list is still read, only not lean.
  const lean =
    size > LEAN_CHARS
      ? await import('../core/lean').then((m) => m.leaner()).catch(() => undefined)
      : undefined;
  const byId = new Map<string, Game>();
  let reader: ReturnType<typeof gamesReader> | undefined;
  const add = (rows: readonly (readonly string[])[]) => {
    if (!reader) return;
    const games = reader.games;
    const from = games.length;
    reader.add(rows);
    for (let i = from; i < games.length; i++) byId.set(games[i].id, games[i]);
  };
  let carry = '';
  let start = performance.now();
  for (let p = 0; p < parts.length; p++) {
    const last = p === parts.length - 1;
    const chunk = carry + parts[p];
    // A byte-order mark counts only at the very start of the text, as csvStart reads it.
    const place = p === 0 ? csvStart(chunk) : { text: chunk, at: 0 };
    carry = '';
    if (!reader) {
      const headerAt = place.at;
      const header = csvRows(place, 1)[0];
      if (header === undefined || (!last && csvDone(place))) {
        // The header row itself may be cut: read it again with the next part.
        carry = chunk.slice(headerAt);
        if (last) return { games: [], byId };
        continue;
      }
      reader = gamesReader(header, lean);
    }
    while (!csvDone(place)) {
      const from = place.at;
      const rows = csvRows(place, PIECE_ROWS);
      if (!last && csvDone(place)) {
        // The part's last row may be cut: read those rows again one by one, and carry the last.
        place.at = from;
        const whole: string[][] = [];
        let lastAt = from;
        let lastRows: string[][] = [];
        while (!csvDone(place)) {
          whole.push(...lastRows);
          lastAt = place.at;
          // What a cut row gives may even be nothing (a lone quote at the end): it is carried all the same.
          lastRows = csvRows(place, 1);
        }
        add(whole);
        carry = chunk.slice(lastAt);
        break;
      }
      add(rows);
      if (performance.now() - start > PIECE_MS && !csvDone(place)) {
        await giveWay();
        start = performance.now();
      }
    }
    if (!last) {
      await giveWay();
      start = performance.now();
    }
  }
  return { games: reader?.games ?? [], byId };
}

/**
 * The module of the saved copy's games in columns, loaded when first needed: only a start from a copy
 * that kept its games in columns, and a save of one, use it.
 */
export const columnsModule = () => import('./columns');

/**
 * `dataApplyInPieces` for games kept in columns (as the saved copy keeps the games it read): the games
 * are made a few milliseconds at a time, and go into the store with the other tables of `tx` at once.
 */
export async function dataApplyColumns(
  tx: TableTexts,
  ts: number,
  source: DataSource,
  table: readonly GameColumns[],
): Promise<void> {
  applyRead(tx, ts, source, await (await columnsModule()).gamesOfColumns(table, PIECE_MS, PIECE_ROWS));
}

/** The first games kept in columns, at most `max`; `whole` tells that they are all of them. */
export async function gamesAtStartOfColumns(
  table: readonly GameColumns[],
  max: number,
): Promise<{ games: Game[]; whole: boolean }> {
  return (await columnsModule()).firstOfColumns(table, max);
}

/**
 * Puts in the tables of `tx` other than the games table. Start-up puts them in ahead of the games table
 * (whose read is the long one), so that the first rows can be drawn with the buyer's currency; the games
 * table then follows through `dataApplyInPieces`, before anything else reads the store.
 */
export function dataApplyTables(tx: TableTexts): void {
  if (tx.shipping) DATA.ship = parseShipping(csvParse(tx.shipping));
  if (tx.fx) {
    DATA.cc = parseCountryCurrencies(csvParse(tx.fx), CRV_CONFIG.EXTRA_CURRENCY, CRV_CONFIG.CURRENCY_ALIAS);
  }
  if (tx.info) DATA.info = notesOf(tx.info);
}

/**
 * The first games of a games text, read as `parseGames` reads them (games and ids depend only on the
 * rows before them): at most `max` rows. With `cut`, the text is only the start of a table and may end
 * anywhere: its last row read is left out, as it may itself be cut, and nothing is read unless the
 * header row is known whole. `whole` tells that the games are the whole table's.
 */
export function gamesAtStart(text: string, cut: boolean, max: number): { games: Game[]; whole: boolean } {
  const place = csvStart(text);
  const header = csvRows(place, 1)[0];
  const rows = header === undefined ? [] : csvRows(place, max);
  const whole = !cut && csvDone(place);
  if (cut) rows.pop();
  if (header === undefined || (cut && rows.length === 0)) return { games: [], whole };
  const reader = gamesReader(header);
  reader.add(rows);
  return { games: reader.games, whole };
}

function applyRead(tx: TableTexts, ts: number, source: DataSource, read: GamesRead | undefined): void {
  if (read) {
    DATA.games = read.games;
    DATA.byId = read.byId;
    DATA.gen++;
  }
  dataApplyTables(tx);
  DATA.ts = ts;
  DATA.source = source;
}
