// Filling the store at start-up from the built-in copy or the newer saved copy, then the saved rates.

import { FIRST_ROWS } from '../core/tables';
import type { Game } from '../core/types';
import { cacheLoad, type SavedCopy } from './cache';
import { looksLike } from './checks';
import {
  dataApplyColumns,
  dataApplyInPieces,
  dataApplyTables,
  gamesAtStart,
  gamesAtStartOfColumns,
  type TableTexts,
} from './data';
import { giveWay } from './delay';
import { fetchText, NET } from './net';
import { ratesApply, ratesLoadSaved } from './rates';
import { STATE } from './state';

/** The built-in instant: `ts` of data/meta.json, 0 when the file is missing or unusable. */
function metaTs(text: string | undefined): number {
  try {
    const ts = text === undefined ? undefined : JSON.parse(text)?.ts;
    return typeof ts === 'number' && Number.isFinite(ts) ? ts : 0;
  } catch {
    return 0;
  }
}

/** The reads of the built-in files, once started. */
type Reads = Record<(typeof FILES)[number], Promise<string>>;

/**
 * The built-in files read at start-up. The games table's first rows (`games-head.csv`, written by the
 * build) come before the whole table, which is asked for once they are on the screen.
 */
const FILES = ['games-head.csv', 'shipping.csv', 'fx.csv', 'rates.json', 'meta.json', 'info.csv'] as const;

/** The built-in games table, read after the first rows of the list have been drawn. */
const GAMES = 'games.csv';

/**
 * Told the first games of the list start-up is about to show, before the whole games table has been
 * read: the built-in table's first rows, or the first rows of a saved copy. `whole` tells that they are
 * all of them. Answers, when it drew them, a promise that resolves once they are on the screen.
 */
export type FirstGames = (games: Game[], whole: boolean) => Promise<void> | undefined;

let started: Reads | undefined;
/** The read of the saved copy, once started. */
let copyRead: Promise<SavedCopy | undefined> | undefined;

/**
 * Starts the reads of the built-in files and of the saved copy now, for the `dataStart` that follows;
 * start-up asks for them together with the texts instead of after them. Nothing is applied before
 * `dataStart`.
 */
export function dataPreload(): void {
  started = readAll();
  copyRead = cacheLoad();
}

function read(name: string): Promise<string> {
  const r = fetchText(`${NET.base}data/${name}`);
  // Seen by dataStart; a start that fails earlier must not leave an unhandled failure behind.
  r.catch(() => undefined);
  return r;
}

function readAll(): Reads {
  const reads = {} as Reads;
  for (const name of FILES) reads[name] = read(name);
  return reads;
}

/**
 * The texts of a saved copy that can stand for the seller's list, or undefined. Only a live read that
 * passed the header checks writes a copy, so tables that do not begin with their quoted headers were
 * damaged on the device: without this they would beat the sound built-in list at every start. A damaged
 * currency table is dropped alone, as the live read drops one. `inColumns`: the copy's games come in
 * columns, which the store has read back whole, and there is no games text to check.
 */
function soundTexts(tx: TableTexts, inColumns: boolean): TableTexts | undefined {
  if (!inColumns && (!tx.games || !looksLike(tx.games, 'Title'))) return undefined;
  if (!tx.shipping || !looksLike(tx.shipping, 'Country')) return undefined;
  const sound: TableTexts = { games: tx.games, shipping: tx.shipping };
  if (tx.fx && looksLike(tx.fx, 'Currency Code')) sound.fx = tx.fx;
  if (tx.info) sound.info = tx.info;
  return sound;
}

/**
 * How long an optional file of the start (the first rows, the rates, the instant, the notes) may still
 * take once the needed tables are in, in ms. One that takes longer is done without, as if it were
 * missing: a server that holds it open never holds the start.
 */
const GRACE_MS = 1000;

/** What `p` gives, or undefined when it has not given anything within `ms`. */
function within<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(undefined), ms);
    const end = (v: T | undefined) => {
      clearTimeout(timer);
      done(v);
    };
    p.then(end, () => end(undefined));
  });
}

/** Tells `onFirst` the first games of a list (`whole`: all of them); what it answered. */
function tellFirst(first: { games: Game[]; whole: boolean }, onFirst: FirstGames): Promise<void> | undefined {
  if (first.games.length === 0 && !first.whole) return undefined;
  try {
    return onFirst(first.games, first.whole)?.catch(() => undefined);
  } catch {
    // no first rows: the list is drawn once read
    return undefined;
  }
}

/**
 * Reads the built-in files, applies the built-in or the saved copy (whichever is newer) and the rates,
 * the built-in then the saved ones. Fails with the text of the first failed read of a needed table
 * (games, shipping, currencies), as soon as it fails; the notes, meta, rates and first-rows files are
 * optional, and waited for at most GRACE_MS once the needed tables are in. The tables beside the games
 * table and the rates go in first. With `onFirst`, the first games
 * of the list about to be shown are told to it before the whole games table is read; once it has drawn
 * them and they are on the screen, the built-in games table is asked for: the largest read waits for the
 * first screen instead of competing with it.
 */
export async function dataStart(onFirst?: FirstGames): Promise<void> {
  const reads = started ?? readAll();
  // The saved copy is read from IndexedDB while the built-in files arrive.
  const savedRead = copyRead ?? cacheLoad();
  started = undefined;
  copyRead = undefined;
  let games: Promise<string> | undefined;
  const gamesRead = () => {
    games ??= read(GAMES);
    return games;
  };
  const optional = (r: Promise<string>) => within(r, GRACE_MS);
  // Without the first rows there is nothing to wait for: the whole table is asked for at once.
  reads['games-head.csv'].catch(() => {
    gamesRead();
  });
  const [shipping, fx] = await Promise.all([reads['shipping.csv'], reads['fx.csv']]);
  const [rates, meta, head] = await Promise.all([
    optional(reads['rates.json']),
    optional(reads['meta.json']),
    optional(reads['games-head.csv']),
  ]);
  if (rates !== undefined) {
    try {
      ratesApply(JSON.parse(rates), true);
    } catch {
      // not JSON: no built-in rates
    }
  }
  if (head === undefined) gamesRead();
  const builtTs = metaTs(meta);
  const saved = await savedRead;
  // A copy from IndexedDB holds its games text in parts; its first part stands for it in the checks and
  // the first rows, and the parts are read as one text without being put together.
  // A copy that kept its games in columns gives those instead of its text.
  const savedParts = saved?.games ?? (saved?.tx.games ? [saved.tx.games] : undefined);
  const savedTx = saved && soundTexts({ ...saved.tx, games: savedParts?.[0] }, saved.table !== undefined);
  const savedTs = typeof saved?.ts === 'number' ? saved.ts : 0;
  const fromSaved = savedTx !== undefined && savedTs > builtTs;
  const { games: savedGames, ...tables } = fromSaved ? savedTx : { games: undefined, shipping, fx };
  const savedTable = fromSaved ? saved?.table : undefined;
  // The shipping table, the second largest, goes in ahead of the first rows only when they need it: to
  // guess the buyer's country, whose currency the prices show in, and for the destinations of the
  // first-start setup, which opens with them. The notes are not shown with them.
  const shipFirst = STATE.country === undefined || !STATE.setupDone;
  dataApplyTables({ fx: tables.fx, shipping: shipFirst ? tables.shipping : undefined });
  ratesLoadSaved();
  const first = onFirst && savedTable === undefined ? (savedGames ?? head) : undefined;
  // The tables and the first rows are each a long step on a slow phone: a frame and taps get between.
  if (first !== undefined || (onFirst && savedTable)) await giveWay();
  const shown = !onFirst
    ? undefined
    : savedTable
      ? tellFirst(await gamesAtStartOfColumns(savedTable, FIRST_ROWS), onFirst)
      : first !== undefined
        ? tellFirst(
            gamesAtStart(first, savedGames === undefined || (savedParts?.length ?? 0) > 1, FIRST_ROWS),
            onFirst,
          )
        : undefined;
  if (shown) await shown;
  dataApplyTables({
    shipping: shipFirst ? undefined : tables.shipping,
    info: fromSaved ? savedTx.info : await optional(reads['info.csv']),
  });
  const whole = await gamesRead();
  if (savedTable) await dataApplyColumns({}, savedTs, 'saved', savedTable);
  else if (savedGames !== undefined) await dataApplyInPieces({}, savedTs, 'saved', savedParts);
  else await dataApplyInPieces({ games: whole }, builtTs, 'app');
}
