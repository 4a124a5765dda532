// The saved copy: the tables of the last successful live read, kept on the device for the next start.
// It lives in IndexedDB, whose room is the site's storage quota; where IndexedDB is missing or refuses,
// in local storage under the same key, as older versions of the app kept it, for as long as it fits.
import type { GameColumns } from '../core/columns';
import { columnsModule, type TableTexts } from './data';
import { giveWay } from './delay';
import { idbDel, idbDelMany, idbGet, idbKeys, idbSet, idbUpdate, lsGet, lsRemove, lsSet } from './storage';

export { CACHE_KEY, FIRST_KEY } from './keys';

import type { Game } from '../core/types';
import { CACHE_KEY, FIRST_KEY, KEPT_KEY } from './keys';

/**
 * The record under FIRST_KEY: written by ui/firstscreen.ts, read by public/first.js before the app's script
 * has loaded (checked against this type there), which puts the markup in only through its allowlist.
 */
export type FirstScreen = {
  /** The build that drew it; a picture of another build is never shown. */
  b: string;
  /** The language the buyer had chosen; the picture shows only while the record still says so. */
  pick: string | undefined;
  /** The language in effect, for the page's `lang`. */
  lang: string;
  /** Its writing direction. */
  dir: 'ltr' | 'rtl';
  /** The page's classes (layout and screen settings). */
  cls: string;
  /** The top bar's title. */
  title: string;
  /** Markup of the Games view: search, sort, ticks, count line and the first chunk of rows. */
  games: string;
  /** Markup of the tab bar. */
  tabs: string;
};

/**
 * The saved copy as read back: `ts` is kept as stored, so a copy without a usable instant never wins.
 * A copy from IndexedDB gives its games text as `games`, in parts cut anywhere, instead of `tx.games`:
 * putting a list of tens of megabytes together into one text is itself a long task. Where it also kept
 * the games read from that text, in columns, it gives those as `table` instead, and no games text: the
 * games are then read back without reading the text again.
 */
export type SavedCopy = {
  ts: unknown;
  tx: TableTexts;
  games?: readonly string[];
  table?: readonly GameColumns[];
};

/** Where the saved copy is kept: in IndexedDB, in local storage, or nowhere known. */
export type CopyPlace = '' | 'idb' | 'ls';

export type Copy = {
  /** Where the saved copy the next start would find is kept. Writers: cacheLoad, cacheSave. */
  where: CopyPlace;
  /** The instant of that copy, 0 when there is none or it has no usable instant. Writers: the same. */
  ts: number;
  /**
   * The instant of the newest list read live that the device could not keep, 0 while the newest list is
   * kept. A start without a network then shows an older list. Writer: cacheSave.
   */
  missed: number;
};

export function copyDefaults(): Copy {
  return { where: '', ts: 0, missed: 0 };
}

/** What the device keeps of the price list, for the screens that tell the buyer. */
export const COPY: Copy = copyDefaults();

/**
 * The store's news about the saved copy: "notkept" when the newest list could not be kept on the device,
 * once, until a copy is kept again, so the buyer is told instead of meeting an old list offline unwarned.
 */
export const COPY_EVENTS = new EventTarget();

/** The buyer was told that the newest list is not kept; cleared when a copy is kept again. */
let told = false;

const TEXT_FIELDS = ['games', 'shipping', 'fx', 'info'] as const;

/**
 * Characters of storage a saved copy must leave free for the buyer's record (STATE_KEY) to grow into.
 * The copy can be read again from the sheet; the buyer's follows, basket, own prices and wishlist cannot.
 * 100,000 characters hold several times the largest record the screens can build (a full wishlist with
 * its pasted text, five saved searches, a few hundred followed and basket games), and cost a phone's
 * storage (5 to 10 MB per site) little.
 */
export const STATE_ROOM = 100_000;

/**
 * The most characters any browser's local storage holds for one site (Chromium's 10 MiB of UTF-16). A
 * copy whose texts alone are longer cannot go there, and is not even turned into its JSON text, which
 * for a list that large is a long task on a phone.
 */
const LS_MOST = 5_242_880;

const num = (ts: unknown) => (Number.isFinite(ts) ? (ts as number) : 0);

/** The copy's record, with only the text fields of `tx`; undefined when `o` is not a copy at all. */
function copyOf(o: unknown): SavedCopy | undefined {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const { ts, tx } = o as { ts?: unknown; tx?: unknown };
  if (typeof tx !== 'object' || tx === null || Array.isArray(tx)) return undefined;
  const texts: TableTexts = {};
  for (const f of TEXT_FIELDS) {
    const v = (tx as Record<string, unknown>)[f];
    if (typeof v === 'string') texts[f] = v;
  }
  return { ts, tx: texts };
}

/**
 * Characters of the games text per IndexedDB value. A value is turned into bytes when it is written and
 * back when it is read, in one task of the page each: a whole list of tens of megabytes in one value
 * holds a slow phone up for over half a second, a piece of this size for a few milliseconds.
 */
export const PIECE_CHARS = 1 << 19;

/** The keys of the pieces of the games text: the saved copy's key, then ':' and more. */
const PIECE_PREFIX = `${CACHE_KEY}:`;

/**
 * The copy kept in IndexedDB: under CACHE_KEY a head record of `ts`, `tx` without the games text, and
 * `games`, the keys of the pieces of that text in order, each stored under its own key; where the games
 * read from that text were kept too, `table`, the keys of their pieces of columns (store/columns.ts).
 * `copy` is undefined when there is no copy, the head is not one, or a piece is missing; the whole is
 * undefined when IndexedDB cannot be read.
 */
async function idbCopy(): Promise<{ copy?: SavedCopy } | undefined> {
  const head = await idbGet(CACHE_KEY);
  if (head === undefined) return undefined;
  const copy = copyOf(head.value);
  if (!copy) return {};
  // Where the head names pieces of columns, the games come from there, and the text is not read. Columns
  // that cannot be read, even for want of their module, leave the text to stand for the games.
  const keys = (head.value as { table?: unknown }).table;
  const table =
    Array.isArray(keys) && keys.length > 0
      ? await columnsModule().then(
          (m) => m.tableRead(keys),
          () => undefined,
        )
      : undefined;
  if (table) {
    delete copy.tx.games;
    return { copy: { ...copy, table } };
  }
  const pieces = (head.value as { games?: unknown }).games;
  if (!Array.isArray(pieces)) return { copy };
  const parts: string[] = [];
  for (const key of pieces) {
    const piece = typeof key === 'string' ? await idbGet(key) : undefined;
    if (typeof piece?.value !== 'string') return {};
    parts.push(piece.value);
  }
  delete copy.tx.games;
  return { copy: parts.length > 0 ? { ...copy, games: parts } : copy };
}

/**
 * The key of the number of the last save begun, shared by every window of the site. Each save takes the
 * next one and names its pieces by it, so the numbers order the saves of all windows.
 */
const SAVES_KEY = `${CACHE_KEY}#saves`;

/** A save's number as stored: a whole number of 0 or more, else 0 (none, or a copy of an older version). */
const saveNumber = (n: unknown) => (Number.isSafeInteger(n) ? Math.max(0, n as number) : 0);

/** The number of the save that wrote a piece, from its key; 0 for pieces of older versions. */
function pieceSave(key: string): number {
  // Stryker disable next-line Regex: only this version's names hold a "#", and only after the prefix
  const m = /^#(\d+):/.exec(key.slice(PIECE_PREFIX.length));
  return m ? saveNumber(Number(m[1])) : 0;
}

/**
 * Writes a copy to IndexedDB: the pieces of the games text first, each in a task of its own, then the
 * head that names them, which replaces the previous copy at once; then the pieces of earlier saves that
 * the head does not name (the previous copy's, or those of a save cut short) are removed. Another window
 * may be saving at the same time: the head goes in only over that of an earlier save (else the later
 * save's copy stays, and this one's pieces go), and the pieces of later saves, which another window may
 * still be writing before its head, are never removed. A refused write leaves the previous copy whole.
 * Gives the instant of the copy kept, or undefined when none was written. `gamesParts`, when given,
 * stands for the games text of `tx`: the text cut anywhere into parts, kept without being put together.
 * `read`, the games read from that text, are kept beside it in columns where IndexedDB takes them too;
 * the copy is the text alone where it does not.
 */
async function idbSave(
  tx: TableTexts,
  ts: unknown,
  gamesParts?: readonly string[],
  read?: readonly Game[],
): Promise<{ ts: unknown } | undefined> {
  const { games, ...rest } = tx;
  const taken = await idbUpdate(SAVES_KEY, (n) => saveNumber(n) + 1);
  if (!taken) return undefined;
  const n = saveNumber(taken.value);
  // Pieces are named anew for every save, so a head is never changed under a start reading it.
  const name = `${PIECE_PREFIX}#${n}:`;
  const pieces: string[] = [];
  for (const part of gamesParts ?? (games === undefined ? [] : [games])) {
    for (let at = 0; at < part.length; at += PIECE_CHARS) {
      const key = `${name}${pieces.length}`;
      pieces.push(key);
      if (!(await idbSet(key, part.slice(at, at + PIECE_CHARS)))) {
        await idbDelMany(pieces);
        return undefined;
      }
    }
  }
  const table =
    read !== undefined && read.length > 0
      ? await columnsModule().then(
          (m) => m.tableSave(name, read),
          () => undefined,
        )
      : undefined;
  const mine = table ? { ts, tx: rest, games: pieces, table, n } : { ts, tx: rest, games: pieces, n };
  const stored = await idbUpdate(CACHE_KEY, (old) =>
    // Stryker disable next-line EqualityOperator: no two saves take the same number
    saveNumber((old as { n?: unknown } | undefined)?.n) < n ? mine : old,
  );
  if (stored === undefined) {
    await idbDelMany(table ? [...pieces, ...table] : pieces);
    return undefined;
  }
  // The head's own pieces bear its number; those of earlier saves (this one's too, where a later save's
  // head stands) are no copy's any more.
  const head = stored.value as { ts?: unknown; n?: unknown };
  const last = saveNumber(head.n);
  // Stryker disable next-line ArrayDeclaration: keys that cannot be read leave nothing to sweep, whatever stands in for them
  const stale = ((await idbKeys()) ?? []).filter(
    (k) => typeof k === 'string' && k.startsWith(PIECE_PREFIX) && pieceSave(k) < last,
  );
  // Stryker disable next-line ConditionalExpression,EqualityOperator: removing no keys spares only a request
  if (stale.length > 0) await idbDelMany(stale);
  return { ts: head.ts };
}

/** Saves run one after another, each on the copy the one before left. */
let saving: Promise<unknown> = Promise.resolve();

/** Runs `job` after every save asked for before it. */
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = saving.then(job);
  saving = run.catch(() => undefined);
  return run;
}

/**
 * The saved copy the next start should show: the newer of the one in IndexedDB and one in local storage,
 * or undefined when neither is a copy. A copy in local storage is moved into IndexedDB where IndexedDB
 * takes it (an older version of the app wrote it there; it crowds the buyer's record), and one that is
 * not a copy at all is removed. The move happens after the copy is given, without holding up the start.
 */
export async function cacheLoad(): Promise<SavedCopy | undefined> {
  const raw = lsGet(CACHE_KEY);
  if (raw === undefined && lsGet(KEPT_KEY) === undefined) {
    COPY.where = '';
    COPY.ts = 0;
    return undefined;
  }
  const stored = await idbCopy();
  // Stryker disable next-line ConditionalExpression: no text is no JSON either, and reads as no copy
  const inLs = raw === undefined ? undefined : lsCopyOf(raw);
  // Stryker disable next-line ConditionalExpression: removing what is not there changes nothing
  if (raw !== undefined && inLs === undefined) lsRemove(CACHE_KEY);
  const inIdb = stored?.copy;
  const lsWins = inLs !== undefined && (inIdb === undefined || num(inLs.ts) > num(inIdb.ts));
  const copy = lsWins ? inLs : inIdb;
  COPY.where = copy === undefined ? '' : lsWins ? 'ls' : 'idb';
  COPY.ts = num(copy?.ts);
  if (stored !== undefined && inLs !== undefined) {
    if (lsWins) void moveIn(inLs);
    else lsRemove(CACHE_KEY);
  }
  return copy;
}

/** Moves a copy from local storage into IndexedDB; where IndexedDB refuses it, it stays where it was. */
function moveIn(copy: SavedCopy): Promise<void> {
  return inTurn(async () => {
    // A save that came first has left a newer copy: this one is only to be dropped.
    if (COPY.where === 'idb' && COPY.ts > num(copy.ts)) {
      lsRemove(CACHE_KEY);
      return;
    }
    const kept = await idbSave(copy.tx, copy.ts);
    if (!kept) return;
    lsRemove(CACHE_KEY);
    lsSet(KEPT_KEY, String(num(kept.ts)));
    COPY.where = 'idb';
  });
}

/**
 * Keeps the texts of a live read, taken at `ts`, as the saved copy: in IndexedDB, else in local storage
 * (see `lsCopySave`); gives whether it was kept. Saves run in the order asked for, and never fail. A copy
 * that neither takes leaves the previous copy where it was, and the buyer is told once (`COPY_EVENTS`)
 * until a copy is kept again. The copy goes to IndexedDB as it is, without a JSON text of it: making that
 * text, and writing it to local storage, is what holds a slow phone up for a whole list. `gamesParts`, when
 * given, stands for the games text, as the parts a live read received it in; `games`, when given, are the
 * games read from it, kept beside it in IndexedDB so that the next start need not read the text again.
 */
export function cacheSave(
  tx: TableTexts,
  ts: number,
  gamesParts?: readonly string[],
  games?: readonly Game[],
): Promise<boolean> {
  return inTurn(async () => {
    let where: CopyPlace = '';
    let keptTs: unknown = ts;
    const kept = await idbSave(tx, ts, gamesParts, games);
    if (kept) {
      // Where another window's later save holds the copy, its instant is the one kept.
      keptTs = kept.ts;
      lsRemove(CACHE_KEY);
      lsSet(KEPT_KEY, String(num(keptTs)));
      where = 'idb';
    } else if (await lsCopySaveParts(tx, ts, gamesParts)) {
      // A copy that IndexedDB still holds is older; without it, no start has two copies to weigh. Its
      // pieces stay until a later save to IndexedDB removes them, as pieces no head names.
      await idbDel(CACHE_KEY);
      lsRemove(KEPT_KEY);
      where = 'ls';
    }
    if (where === '') {
      COPY.missed = ts;
      if (!told) {
        told = true;
        COPY_EVENTS.dispatchEvent(new Event('notkept'));
      }
      return false;
    }
    Object.assign(COPY, { where, ts: num(keptTs), missed: 0 });
    told = false;
    return true;
  });
}

/**
 * `lsCopySaveInPieces` with the games text, when given in parts, put together: local storage keeps one
 * text. A list longer than local storage holds is not even put together.
 */
function lsCopySaveParts(tx: TableTexts, ts: number, gamesParts?: readonly string[]): Promise<boolean> {
  if (gamesParts === undefined) return lsCopySaveInPieces(tx, ts);
  if (gamesParts.reduce((n, p) => n + p.length, 0) > LS_MOST) return Promise.resolve(false);
  return lsCopySaveInPieces({ ...tx, games: gamesParts.join('') }, ts);
}

/**
 * Resolves once every save asked for so far has ended.
 * @internal Nothing in the app waits for a copy; tests do, before they read the storage.
 */
export function cacheSaved(): Promise<void> {
  return saving.then(() => undefined);
}

/**
 * Puts the record of what is kept back to its state at load.
 * @internal Tests start each case from it.
 */
export function copyReset(): void {
  Object.assign(COPY, copyDefaults());
  told = false;
  saving = Promise.resolve();
}

/**
 * Writes the copy to local storage, but only where it leaves STATE_ROOM free. The copy is first written
 * padded with that many blanks after its JSON (still the same JSON): storage that takes the padded text
 * has the room, and the copy then shrinks to its bare text, which never fails. When it does not fit, the
 * picture of the first screen is dropped to make room and the write tried once more. A copy that still
 * does not fit with the room, like any refused write, leaves the previous copy as it was. Gives whether
 * it was written.
 * @internal The app writes through `cacheSave`, in steps; tests lay a copy down at once with this.
 */
export function lsCopySave(tx: TableTexts, ts: number): boolean {
  const steps = saveSteps(tx, ts);
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

/**
 * `lsCopySave` in three tasks: making the text of a whole list and each write of it take a while on a
 * slow phone, and the page stays responsive between them. In the gaps the stored copy is the previous
 * one or the padded new one, which reads as the same copy.
 */
async function lsCopySaveInPieces(tx: TableTexts, ts: number): Promise<boolean> {
  const steps = saveSteps(tx, ts);
  let r = steps.next();
  while (!r.done) {
    await giveWay();
    r = steps.next();
  }
  return r.value;
}

function* saveSteps(tx: TableTexts, ts: number): Generator<void, boolean> {
  let size = 0;
  for (const f of TEXT_FIELDS) size += tx[f]?.length ?? 0;
  if (size > LS_MOST) return false;
  const text = JSON.stringify({ ts, tx });
  yield;
  const padded = text + ' '.repeat(STATE_ROOM);
  let fits = lsSet(CACHE_KEY, padded);
  if (!fits) {
    lsRemove(FIRST_KEY);
    fits = lsSet(CACHE_KEY, padded);
  }
  if (!fits) return false;
  yield;
  lsSet(CACHE_KEY, text);
  return true;
}

/**
 * The copy kept in local storage, or undefined when there is none, it is not JSON, or it has no `tx`
 * object. Only text fields of `tx` are kept: a number or object where a table text belongs would
 * otherwise fail every start-up, and only a live read (which needs a start) could replace it.
 * @internal `cacheLoad` reads the same copy beside the one in IndexedDB; tests read it on its own.
 */
export function lsCopyLoad(): SavedCopy | undefined {
  const raw = lsGet(CACHE_KEY);
  // Stryker disable next-line ConditionalExpression: no text is no JSON either, and reads as no copy
  return raw === undefined ? undefined : lsCopyOf(raw);
}

function lsCopyOf(raw: string): SavedCopy | undefined {
  try {
    return copyOf(JSON.parse(raw));
  } catch {
    // not JSON: no copy
  }
  return undefined;
}
