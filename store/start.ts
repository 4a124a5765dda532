// Filling the store at start-up from the built-in copy or the newer saved copy, then the saved rates.

import type { Game } from '../core/index';
import { FIRST_ROWS } from '../core/tables';
import { cacheLoad } from './cache';
import { dataApplyInPieces, dataApplyTables, gamesAtStart, type TableTexts } from './data';
import { fetchText, NET } from './net';
import { ratesApply, ratesLoadSaved } from './rates';
import { looksLike } from './refresh';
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
 * build) come before the whole table, which is asked for only once they have been drawn.
 */
const FILES = ['games-head.csv', 'shipping.csv', 'fx.csv', 'rates.json', 'meta.json', 'info.csv'] as const;

/** The built-in games table, read after the first rows of the list have been drawn. */
const GAMES = 'games.csv';

/**
 * Told the first games of the list start-up is about to show, before the whole games table has been
 * read: the built-in table's first rows, or the first rows of a saved copy. `whole` tells that they are
 * all of them. Answers whether it drew them.
 */
export type FirstGames = (games: Game[], whole: boolean) => boolean;

let started: Reads | undefined;

/**
 * Starts the reads of the built-in files now, for the `dataStart` that follows; start-up asks for
 * them together with the texts instead of after them. Nothing is applied before `dataStart`.
 */
export function dataPreload(): void {
  started = readAll();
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
 * currency table is dropped alone, as the live read drops one.
 */
function soundTexts(tx: TableTexts): TableTexts | undefined {
  if (!tx.games || !looksLike(tx.games, 'Title')) return undefined;
  if (!tx.shipping || !looksLike(tx.shipping, 'Country')) return undefined;
  const sound: TableTexts = { games: tx.games, shipping: tx.shipping };
  if (tx.fx && looksLike(tx.fx, 'Currency Code')) sound.fx = tx.fx;
  if (tx.info) sound.info = tx.info;
  return sound;
}

/** Tells `onFirst` the first games of `text` (`cut`: the start of a table only); true when it drew. */
function tellFirst(text: string, cut: boolean, onFirst: FirstGames): boolean {
  const first = gamesAtStart(text, cut, FIRST_ROWS);
  if (first.games.length === 0 && !first.whole) return false;
  try {
    return onFirst(first.games, first.whole);
  } catch {
    // no first rows: the list is drawn once read
    return false;
  }
}

/**
 * Resolves once the page has shown the frame drawn now: when the frame after it begins (at most `ms`
 * later, as a hidden page draws no frames).
 */
function afterShown(ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        done();
      }),
    );
  });
}

/**
 * Reads the built-in files, applies the built-in or the saved copy (whichever is newer) and the rates,
 * the built-in then the saved ones. Fails with the text of the first failed read of a needed table
 * (games, shipping, currencies), as soon as it fails; the notes, meta, rates and first-rows files are
 * optional. The tables beside the games table and the rates go in first. With `onFirst`, the first games
 * of the list about to be shown are told to it before the whole games table is read; once it has drawn
 * them and they are on the screen, the built-in games table is asked for: the largest read waits for the
 * first screen instead of competing with it.
 */
export async function dataStart(onFirst?: FirstGames): Promise<void> {
  const reads = started ?? readAll();
  started = undefined;
  let games: Promise<string> | undefined;
  const gamesRead = () => {
    games ??= read(GAMES);
    return games;
  };
  const optional = (r: Promise<string>) => r.catch(() => undefined);
  // Without the first rows there is nothing to wait for: the whole table is asked for at once.
  reads['games-head.csv'].catch(() => {
    gamesRead();
  });
  const rates = optional(reads['rates.json']).then((text) => {
    if (text === undefined) return;
    try {
      ratesApply(JSON.parse(text), true);
    } catch {
      // not JSON: no built-in rates
    }
  });
  const info = optional(reads['info.csv']);
  const [shipping, fx, meta, head] = await Promise.all([
    reads['shipping.csv'],
    reads['fx.csv'],
    optional(reads['meta.json']),
    optional(reads['games-head.csv']),
    rates,
  ]);
  const builtTs = metaTs(meta);
  const saved = cacheLoad();
  const savedTx = saved && soundTexts(saved.tx);
  const savedTs = typeof saved?.ts === 'number' ? saved.ts : 0;
  const fromSaved = savedTx !== undefined && savedTs > builtTs;
  const { games: savedGames, ...tables } = fromSaved ? savedTx : { games: undefined, shipping, fx };
  // The shipping table, the second largest, goes in ahead of the first rows only when they need it: to
  // guess the buyer's country, whose currency the prices show in. The notes are not shown with them.
  const shipFirst = STATE.country === undefined;
  dataApplyTables({ fx: tables.fx, shipping: shipFirst ? tables.shipping : undefined });
  ratesLoadSaved();
  const first = savedGames ?? head;
  if (onFirst && first !== undefined && tellFirst(first, savedGames === undefined, onFirst))
    await afterShown(150);
  dataApplyTables({
    shipping: shipFirst ? undefined : tables.shipping,
    info: fromSaved ? savedTx.info : await info,
  });
  const whole = await gamesRead();
  if (savedGames !== undefined) await dataApplyInPieces({ games: savedGames }, savedTs, 'saved');
  else await dataApplyInPieces({ games: whole }, builtTs, 'app');
}
