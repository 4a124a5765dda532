// The saved copy's games in columns, written beside its games text and read back instead of it. Loaded
// only by a save and by a start that finds such a copy: the first screen's script stays without it.
import { columnsOf, columnsRead, columnsReader, type GameColumns } from '../core/columns';
import type { Game } from '../core/types';
import { giveWay } from './delay';
import { idbDelMany, idbGet, idbSet } from './storage';

/**
 * The games of the copy in columns, from the pieces `keys` names in order; undefined when a piece is
 * missing or not columns: the games text stands for the games then.
 */
export async function tableRead(keys: readonly unknown[]): Promise<GameColumns[] | undefined> {
  const table: GameColumns[] = [];
  for (const key of keys) {
    const columns = typeof key === 'string' ? columnsRead((await idbGet(key))?.value) : undefined;
    if (!columns) return undefined;
    table.push(columns);
  }
  return table;
}

/**
 * Games per piece of the copy's columns: making the columns of a piece and writing it is one task of the
 * page each, of a few tens of milliseconds on a slow phone at this size. Texts repeat within a piece
 * only: smaller pieces would keep (and read back) more copies of the same names and descriptions.
 */
export const TABLE_GAMES = 8192;

/**
 * Writes the games in columns, in pieces named after `name`; gives their keys, or undefined when
 * IndexedDB refused one (the pieces written are removed again).
 */
export async function tableSave(name: string, games: readonly Game[]): Promise<string[] | undefined> {
  const keys: string[] = [];
  for (let at = 0; at < games.length; at += TABLE_GAMES) {
    const key = `${name}t${keys.length}`;
    keys.push(key);
    if (!(await idbSet(key, columnsOf(games, at, at + TABLE_GAMES)))) {
      await idbDelMany(keys);
      return undefined;
    }
  }
  return keys;
}

/**
 * The games of columns in table order with the same games by id, made `rows` at a time, giving way to
 * the page whenever a piece has run `ms` milliseconds.
 */
export async function gamesOfColumns(
  table: readonly GameColumns[],
  ms: number,
  rows: number,
): Promise<{ games: Game[]; byId: Map<string, Game> }> {
  const games: Game[] = [];
  const byId = new Map<string, Game>();
  let start = performance.now();
  for (const columns of table) {
    const reader = columnsReader(columns);
    let more = true;
    while (more) {
      more = reader.next(rows);
      if (performance.now() - start > ms) {
        await giveWay();
        start = performance.now();
      }
    }
    for (const g of reader.games) {
      games.push(g);
      byId.set(g.id, g);
    }
  }
  return { games, byId };
}

/** The first games kept in columns, at most `max`; `whole` tells that they are all of them. */
export function firstOfColumns(
  table: readonly GameColumns[],
  max: number,
): { games: Game[]; whole: boolean } {
  if (table.length === 0) return { games: [], whole: true };
  const reader = columnsReader(table[0]);
  const more = reader.next(max);
  return { games: reader.games, whole: !more && table.length === 1 };
}
