// The games new since the last visit: the list as the last run last showed it is kept as a set of short
// hashes of its ids, and this run shows, on request, the games whose hash is not in that set. The set of
// the previous run is read once, before this run writes its own; a first start ever has none, so it
// tells of no new games. Loaded after the first screen.

import type { Game } from '../core/types';
import { giveWay } from './delay';
import { SINCE_KEY } from './keys';
import { lsGet, lsSet } from './storage';

/** The stored text opens with this, so that another way of keeping the set later is told apart. */
const VERSION = '1:';

/** Characters of one hash: 4 of base64url, 24 bits. */
export const HASH_CHARS = 4;

/**
 * The most hashes kept: ten times today's list of about 3,000 games, so the stored text stays under
 * 120,000 characters (about 12,000 for today's list) whatever the seller's sheet holds.
 */
export const SINCE_MAX = 30_000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The short hash of a game id: 24 bits of FNV-1a over its UTF-16 units, as 4 characters. Two ids that
 * share a hash make a new game pass for an old one, about one in 5,000 new games for today's list: a
 * small miss for a hint, paid for a text small enough to write at every refresh.
 */
export function idHash(id: string): string {
  let h = hashBits(id);
  let out = '';
  for (let i = 0; i < HASH_CHARS; i++) {
    out = ALPHABET[h & 63] + out;
    h >>>= 6;
  }
  return out;
}

/** The 24 bits of an id's hash, as a number. */
function hashBits(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 8;
}

/** The 24 bits that a hash's characters write; -1 for a text that is no hash. */
function bitsOf(hash: string): number {
  if (hash.length !== HASH_CHARS) return -1;
  let h = 0;
  for (let i = 0; i < HASH_CHARS; i++) {
    const v = ALPHABET.indexOf(hash[i]);
    // Stryker disable next-line ConditionalExpression: the -1 of a foreign character would make the whole negative, which no hash is
    if (v < 0) return -1;
    h = (h << 6) | v;
  }
  return h;
}

/**
 * The stored set, repaired: none when nothing was kept (a first start) or the text is not one this
 * version writes; pieces of other characters are skipped, and at most SINCE_MAX are read.
 */
export function sinceParse(text: string | undefined): Set<string> | undefined {
  if (typeof text !== 'string' || !text.startsWith(VERSION)) return undefined;
  const set = new Set<string>();
  const sound = new RegExp(`^[${ALPHABET.replace('-', '\\-')}]{${HASH_CHARS}}$`);
  // Stryker disable next-line ArithmeticOperator: pieces past the end are too short to be sound
  for (let i = VERSION.length; i + HASH_CHARS <= text.length && set.size < SINCE_MAX; i += HASH_CHARS) {
    const piece = text.slice(i, i + HASH_CHARS);
    if (sound.test(piece)) set.add(piece);
  }
  return set;
}

/** The text that keeps the list's ids: each hash once, in list order, at most SINCE_MAX of them. */
export function sinceText(games: readonly Game[]): string {
  const set = new Set<string>();
  for (const g of games) {
    if (set.size >= SINCE_MAX) break;
    set.add(idHash(g.id));
  }
  return VERSION + [...set].join('');
}

/**
 * The ids of the games whose hash is not in `before`; none without a `before` (a first start). The
 * hashes are compared as numbers: writing one text of four characters for each of a few hundred thousand
 * games would hold a slow phone up for over half a second.
 */
export function sinceNew(
  before: ReadonlySet<string> | undefined,
  games: readonly Game[],
): Set<string> | undefined {
  if (!before) return undefined;
  const known = numbersOf(before);
  const ids = new Set<string>();
  for (const g of games) if (!known.has(hashBits(g.id))) ids.add(g.id);
  return ids;
}

function numbersOf(hashes: ReadonlySet<string>): Set<number> {
  const known = new Set<number>();
  for (const hash of hashes) known.add(bitsOf(hash));
  return known;
}

/** How long `sinceFill` works before it gives way, in milliseconds. */
const PIECE_MS = 8;

/** The previous run's set: not read yet (null), none kept (undefined), or the set. */
let before: Set<string> | undefined | null = null;

function previous(): Set<string> | undefined {
  if (before === null) before = sinceParse(lsGet(SINCE_KEY));
  return before;
}

/** Keeps the list now shown for the next start, after this run's view of the previous one was read. */
export function sinceKeep(games: readonly Game[]): void {
  previous();
  if (games.length > 0) lsSet(SINCE_KEY, sinceText(games));
}

let memo: { games: readonly Game[]; ids: Set<string> | undefined } | undefined;

/** The list `sinceFill` is working through, while it is. */
let filling: readonly Game[] | undefined;

/**
 * The games of `games` new since the previous start, the same set while the list is the same. While
 * `sinceFill` works through the list, the set of the list before it stands in (ids outlive a refresh).
 */
export function sinceIds(games: readonly Game[]): ReadonlySet<string> | undefined {
  if (memo?.games !== games) {
    if (filling === games) return memo?.ids;
    filling = undefined;
    memo = { games, ids: sinceNew(previous(), games) };
  }
  return memo.ids;
}

/**
 * Works out what `sinceIds` gives for `games` a few milliseconds at a time, giving way between the
 * pieces: for a list of a few hundred thousand games it is a long task. Resolves once it is known.
 */
export async function sinceFill(games: readonly Game[]): Promise<void> {
  if (memo?.games === games || filling === games) return;
  filling = games;
  const before = previous();
  let ids: Set<string> | undefined;
  if (before) {
    const known = numbersOf(before);
    ids = new Set<string>();
    let start = performance.now();
    for (let i = 0; i < games.length; i++) {
      if (!known.has(hashBits(games[i].id))) ids.add(games[i].id);
      if ((i & 1023) === 1023 && performance.now() - start > PIECE_MS) {
        await giveWay();
        // A newer list is being worked through, or was asked for at once: this one is of no more use.
        if (filling !== games) return;
        start = performance.now();
      }
    }
  }
  // Reached only while this list is the one being worked through: a newer one ends this above.
  memo = { games, ids };
  filling = undefined;
}

/** Forgets what this run read (a test's next start). */
export function sinceReset(): void {
  before = null;
  memo = undefined;
  filling = undefined;
}
