import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { columnsReader } from '../core/columns';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { IDB, resetIdb } from '../test-support/idb';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import {
  CACHE_KEY,
  COPY,
  COPY_EVENTS,
  cacheLoad,
  cacheSave,
  cacheSaved,
  copyReset,
  FIRST_KEY,
  lsCopyLoad,
  PIECE_CHARS,
  type SavedCopy,
} from './cache';
import { TABLE_GAMES } from './columns';
import { KEPT_KEY } from './keys';
import { IDB_MS, IDB_NAME, IDB_STORE } from './storage';

vi.mock('idb-keyval', () => import('../test-support/idb'));

const TX = { games: '"Title"\n"Catan"\n', shipping: '"Country"\n"Sweden"\n' };
const NEWER = { games: '"Title"\n"Azul"\n', shipping: '"Country"\n"Norway"\n' };
/**
 * Looked up at every call, since the store's map may not exist yet or may have been replaced by a
 * case; an empty map stands for no store.
 */
const kept = () => IDB.data.get(`${IDB_NAME}/${IDB_STORE}`) ?? new Map<IDBValidKey, unknown>();
/** The copy in the stand-in, its games text put together from its pieces. */
function inIdb(): { ts: number; tx: Record<string, string> } | undefined {
  const head = kept().get(CACHE_KEY) as
    | { ts: number; tx: Record<string, string>; games: string[] }
    | undefined;
  if (!head) return undefined;
  const games = head.games.map((k) => kept().get(k)).join('');
  // Without pieces the head's own tables are given, with no empty `games` field that toEqual would
  // count as a difference.
  return { ts: head.ts, tx: games === '' ? head.tx : { games, ...head.tx } };
}
/**
 * The order of the fields matters: cases compare this text character by character with what was
 * stored.
 */
const lsCopy = (ts: number, tx: object = TX) => JSON.stringify({ ts, tx });

/** A copy as one record of texts, its games text put together from its parts where it has them. */
function whole(c: SavedCopy | undefined): SavedCopy | undefined {
  // A copy without parts passes unchanged: its games text is absent, stands in `tx` itself, or is
  // replaced by tables of columns.
  if (!c?.games) return c;
  return { ts: c.ts, tx: { games: c.games.join(''), ...c.tx } };
}

let ls: TestStorage;
let told: number;
const tell = () => told++;
beforeEach(() => {
  resetIdb();
  copyReset();
  ls = installStorage();
  told = 0;
  COPY_EVENTS.addEventListener('notkept', tell);
  // Short limits, so that the cases where IndexedDB never answers soon fall back to local storage.
  IDB_MS.read = 50;
  IDB_MS.write = 50;
});
afterEach(async () => {
  // A move a case set going must not land in the next case's storage.
  await cacheSaved();
  COPY_EVENTS.removeEventListener('notkept', tell);
  removeStorage();
});

describe('cacheSave: where the copy is kept', () => {
  it('in IndexedDB where it takes it, as a record (no JSON text); an older copy in local storage goes', async () => {
    ls.data.set(CACHE_KEY, lsCopy(1));
    expect(await cacheSave(TX, 7)).toBe(true);
    expect(inIdb()).toEqual({ ts: 7, tx: TX });
    expect(ls.data.has(CACHE_KEY)).toBe(false);
    expect(COPY).toEqual({ where: 'idb', ts: 7, missed: 0 });
    expect(whole(await cacheLoad())).toEqual({ ts: 7, tx: TX });
    expect(told).toBe(0);
  });

  it.each<[string, () => void]>([
    ['missing', () => (IDB.mode = 'missing')],
    ['refusing every request', () => (IDB.mode = 'refusing')],
    ['never answering', () => (IDB.mode = 'silent')],
    ['too small for the copy', () => (IDB.quota = 10)],
  ])('IndexedDB %s: in local storage, as older versions kept it', async (_, arrange) => {
    arrange();
    expect(await cacheSave(TX, 7)).toBe(true);
    // The same JSON text as a copy written by hand, so a copy that falls back stays readable in
    // the form cacheLoad moves from.
    expect(ls.data.get(CACHE_KEY)).toBe(lsCopy(7));
    expect(COPY).toEqual({ where: 'ls', ts: 7, missed: 0 });
    expect(whole(await cacheLoad())).toEqual({ ts: 7, tx: TX });
  });

  it('a copy kept in local storage drops the older one IndexedDB still holds', async () => {
    await cacheSave(TX, 1);
    // The first copy is already in IndexedDB when the room shrinks, so the second has to go to
    // local storage. The older one must then be cleared away, or two copies of different age would
    // stay behind.
    IDB.quota = 10;
    await cacheSave(NEWER, 2);
    await cacheSaved();
    expect(inIdb()).toBeUndefined();
    expect(whole(await cacheLoad())).toEqual({ ts: 2, tx: NEWER });
  });

  it('saves asked for together end in the order asked for', async () => {
    // Neither save is awaited before the next is asked for; the later one must still be the copy
    // that stays.
    const a = cacheSave(TX, 1);
    const b = cacheSave(NEWER, 2);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(inIdb()?.ts).toBe(2);
  });
});

describe('cacheSave: the games text in pieces', () => {
  const long = (c: string) => ({ games: `"Title"\n${c.repeat(PIECE_CHARS * 2 + 5)}`, shipping: TX.shipping });
  const pieces = () => [...kept().keys()].filter((k) => String(k).startsWith(`${CACHE_KEY}:`));

  it('a long games text is kept in pieces of PIECE_CHARS and read back whole', async () => {
    await cacheSave(long('a'), 3);
    expect(pieces()).toHaveLength(3);
    // The heading `"Title"` with its line break is 8 characters, and the repeated letter adds
    // twice PIECE_CHARS and 5. That cuts into two full pieces and a rest of 8 + 5 = 13.
    expect(pieces().map((k) => (kept().get(k) as string).length)).toEqual([PIECE_CHARS, PIECE_CHARS, 13]);
    expect(whole(await cacheLoad())).toEqual({ ts: 3, tx: long('a') });
  });

  it('a new copy removes the pieces of the one before, and those of a save cut short', async () => {
    await cacheSave(long('a'), 3);
    // No head names this key, so following the previous head's list would miss it; the save has to
    // look through the stored keys. Without any removal 3 + 1 + 3 = 7 pieces would be left instead
    // of 3.
    kept().set(`${CACHE_KEY}:2:cut:0`, 'left over');
    await cacheSave(long('b'), 4);
    expect(pieces()).toHaveLength(3);
    expect(whole(await cacheLoad())).toEqual({ ts: 4, tx: long('b') });
  });

  it("the first save of this version removes an older version's copy and pieces, and nothing else", async () => {
    const older = { ts: 2, tx: { shipping: TX.shipping }, games: [`${CACHE_KEY}:2:abc:0`] };
    IDB.data.set(
      `${IDB_NAME}/${IDB_STORE}`,
      new Map<IDBValidKey, unknown>([
        [CACHE_KEY, older],
        [`${CACHE_KEY}:2:abc:0`, 'old games'],
        [7, 'a number as a key'],
      ]),
    );
    ls.data.set(KEPT_KEY, '2');
    expect(whole(await cacheLoad())).toEqual({ ts: 2, tx: { games: 'old games', shipping: TX.shipping } });
    await cacheSave(long('b'), 4);
    expect(pieces()).toHaveLength(3);
    expect(kept().get(7)).toBe('a number as a key');
    expect(whole(await cacheLoad())).toEqual({ ts: 4, tx: long('b') });
  });

  it.each<[string, object]>([
    ['without a games text', { shipping: TX.shipping }],
    ['with an empty games text', { games: '', shipping: TX.shipping }],
  ])('a copy %s is kept without pieces and read back without games', async (_, tx) => {
    expect(await cacheSave(tx, 5)).toBe(true);
    expect(pieces()).toEqual([]);
    // An empty games text comes back as no games field at all, the same as one that was never
    // given.
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: { shipping: TX.shipping } });
  });

  it('a head that IndexedDB refuses leaves none of its pieces; the copy goes to local storage', async () => {
    const tx = { games: `"Title"\n${'g'.repeat(PIECE_CHARS)}`, shipping: `"Country"\n${'s'.repeat(5000)}` };
    // The room is enough for the pieces of the games text but not for the head, which carries the
    // 5000 characters of the shipping text. The refusal thus comes after pieces were written, and
    // these have to be taken out again.
    IDB.quota = tx.games.length + 100;
    expect(await cacheSave(tx, 6)).toBe(true);
    expect([pieces(), COPY.where]).toEqual([[], 'ls']);
  });

  it('a piece that is gone makes the copy none, rather than a list cut short', async () => {
    await cacheSave(long('a'), 3);
    // The middle piece goes. Joining the other two would still give a text that reads as a list,
    // only with games missing from it.
    kept().delete(pieces()[1]);
    expect(whole(await cacheLoad())).toBeUndefined();
  });

  it('a games text given in the parts it was read in is kept as the same copy, where IndexedDB takes it or not', async () => {
    const text = long('a').games;
    // Parts of 10, PIECE_CHARS - 3, PIECE_CHARS + 6 and 0 characters: none is exactly one piece
    // long and the third is too long for one, so the text must be cut anew instead of storing the
    // parts as they came.
    const parts = [text.slice(0, 10), text.slice(10, PIECE_CHARS + 7), text.slice(PIECE_CHARS + 7), ''];
    await cacheSave({ shipping: TX.shipping }, 3, parts);
    expect(pieces().every((k) => (kept().get(k) as string).length <= PIECE_CHARS)).toBe(true);
    expect(whole(await cacheLoad())).toEqual({ ts: 3, tx: long('a') });

    IDB.mode = 'missing';
    const small = [TX.games.slice(0, 4), TX.games.slice(4)];
    expect(await cacheSave({ shipping: TX.shipping }, 4, small)).toBe(true);
    expect(lsCopyLoad()).toEqual({ ts: 4, tx: TX });
    const setItem = vi.spyOn(ls, 'setItem');
    // 1,400,000 lines of 4 characters and a heading of 8 make 5,600,008 characters. The size has
    // to be known from the parts together, before a write is tried.
    const big = `"Title"\n${'"x"\n'.repeat(1_400_000)}`;
    expect(await cacheSave({ shipping: TX.shipping }, 5, [big.slice(0, 9), big.slice(9)])).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('a quota reached halfway leaves the previous copy whole, and none of the new pieces', async () => {
    await cacheSave(TX, 1);
    // One full piece of the new copy fits and two do not, so the save breaks off between pieces.
    // Local storage is full as well, which leaves the copy of instant 1 as the only one; its short
    // games text is the single piece counted below.
    IDB.quota = PIECE_CHARS + 100;
    IDB.mode = 'ok';
    ls.full = true;
    expect(await cacheSave(long('b'), 2)).toBe(false);
    expect(pieces()).toHaveLength(1);
    expect(whole(await cacheLoad())).toEqual({ ts: 1, tx: TX });
  });
});

describe('cacheSave: the games kept in columns beside the text', () => {
  // Five games more than one table takes, so the columns fill two tables, the second with 5 games.
  const text = `"Title","Year"\n${Array.from({ length: TABLE_GAMES + 5 }, (_, i) => `"Game ${i}","2001"`).join('\n')}\n`;
  const games = parseGames(csvParse(text));
  const tx = { games: text, shipping: TX.shipping };
  // Matches only the keys of tables, which end in `t` and a number; the pieces of the text share
  // the prefix and must not be counted.
  const columns = () => [...kept().keys()].map(String).filter((k) => /^crv_cache:#\d+:t\d+$/.test(k));
  const gamesOf = (c: SavedCopy | undefined) =>
    c?.table?.flatMap((t) => {
      const r = columnsReader(t);
      // The reader works in steps and says whether there is more to do; its games are complete
      // only when `next` gives a false value.
      while (r.next(1000));
      return r.games;
    });

  it('are read back instead of the text, and go with the copy when a new one replaces it', async () => {
    await cacheSave(tx, 3, undefined, games);
    expect(columns()).toHaveLength(2);
    const copy = await cacheLoad();
    // With sound columns the text is not handed over as well, so a caller has to look at `table`
    // before it takes missing `games` for an empty list.
    expect([copy?.ts, copy?.tx, copy?.games]).toEqual([3, { shipping: TX.shipping }, undefined]);
    expect(gamesOf(copy)).toEqual(games);
    const before = columns();
    await cacheSave(tx, 4, undefined, games.slice(0, 5));
    expect(columns()).toHaveLength(1);
    // The new table gets a key of its own instead of overwriting an old one, so a head never names
    // a table written by another save.
    expect(columns().some((k) => before.includes(k))).toBe(false);
    expect(gamesOf(await cacheLoad())).toEqual(games.slice(0, 5));
    // Saved without parsed games, the copy must not keep the tables of the save before: they would
    // be read in place of the newer text.
    await cacheSave(tx, 5);
    expect([columns(), whole(await cacheLoad())]).toEqual([[], { ts: 5, tx }]);
  });

  it('where IndexedDB takes the text but not the columns, the copy is the text alone', async () => {
    // Room for the texts and 1000 more, which the columns do not fit into. They are an extra:
    // their refusal neither fails the save nor sends the copy to local storage.
    IDB.quota = text.length + TX.shipping.length + 1000;
    expect(await cacheSave(tx, 3, undefined, games)).toBe(true);
    expect([columns(), COPY.where]).toEqual([[], 'idb']);
    expect(whole(await cacheLoad())).toEqual({ ts: 3, tx });
  });

  it('columns that are damaged give the text instead', async () => {
    await cacheSave(tx, 3, undefined, games);
    // Only the second table is spoilt. The sound first one is not used either, since half the
    // games from columns would be a list cut short.
    kept().set(columns()[1], { v: 1, n: 3 });
    const copy = await cacheLoad();
    expect([copy?.table, whole(copy)]).toEqual([undefined, { ts: 3, tx }]);
  });
});

describe('cacheSave: two windows saving at once', () => {
  // Enough pieces that the other window still writes some after this one's sweep.
  const long = (c: string) => ({ games: `"Title"\n${c.repeat(PIECE_CHARS * 6)}`, shipping: TX.shipping });

  /** This module as a second window of the site has it: its own saves in turn, the same storage. */
  async function otherWindow(): Promise<typeof import('./cache')> {
    // After the reset the import runs the module again, with a queue of saves of its own. The two
    // windows therefore cannot wait for each other in memory, and only what is in storage can keep
    // them apart.
    vi.resetModules();
    const other = await import('./cache');
    // Were both the same module, its own queue would put the saves in order and the cases below
    // would prove nothing about two windows.
    expect(other.cacheSave).not.toBe(cacheSave);
    return other;
  }

  it.each<[string, boolean, number]>([
    ['the window with the longer list asking first', true, 0],
    ['the window with the shorter list asking first', false, 0],
    ['the shorter first, after many saves', false, 41],
  ])(
    '%s: the next start finds one whole copy, as the mark says, and no piece of another',
    async (_, first, before) => {
      // Starts the shared count of saves at a given number: from 41 the two saves must bring it to
      // 43, also where the numbers have two digits.
      IDB.data.set(`${IDB_NAME}/${IDB_STORE}`, new Map([[`${CACHE_KEY}#saves`, before]]));
      const other = await otherWindow();
      const theirs = () => other.cacheSave(long('b'), 8);
      const mine = () => cacheSave(TX, 9);
      const saves = first ? [theirs(), mine()] : [mine(), theirs()];
      expect(await Promise.all(saves)).toEqual([true, true]);
      copyReset();
      const copy = whole(await cacheLoad());
      // Which window wins is left open; what counts is that the copy is whole, with the instant
      // and both tables from the same save.
      expect([
        { ts: 9, tx: TX },
        { ts: 8, tx: long('b') },
      ]).toContainEqual(copy);
      expect(ls.data.has(KEPT_KEY)).toBe(true);
      const head = kept().get(CACHE_KEY) as { games: string[] };
      // The stored pieces must be exactly those the head names: one more would be a leftover of
      // the other window, one less a copy that cannot be read.
      expect([...kept().keys()].filter((k) => String(k).startsWith(`${CACHE_KEY}:`))).toEqual(head.games);
      // Each save took a number of its own, counted for every window of the site.
      expect(kept().get(`${CACHE_KEY}#saves`)).toBe(before + 2);
    },
  );
});

describe('cacheSave: a copy that neither place holds', () => {
  it('IndexedDB refusing and local storage full: the previous copy stays, the buyer is told once', async () => {
    await cacheSave(TX, 1);
    IDB.mode = 'refusing';
    ls.full = true;
    expect(await cacheSave(NEWER, 2)).toBe(false);
    expect(await cacheSave(NEWER, 3)).toBe(false);
    expect(told).toBe(1);
    // `where` and `ts` still describe the copy that is really there, while `missed` moves on to
    // the instant of the latest save that was not kept. The second failure in a row raises no
    // event.
    expect(COPY).toEqual({ where: 'idb', ts: 1, missed: 3 });
    IDB.mode = 'ok';
    expect(whole(await cacheLoad())).toEqual({ ts: 1, tx: TX });
  });

  it('told again only after a copy was kept in between', async () => {
    IDB.mode = 'refusing';
    ls.full = true;
    await cacheSave(TX, 1);
    // The save at 2 goes to local storage, which sets `missed` back to 0; that is why the failure
    // at 3 counts as a new one and is told, the second time in all.
    ls.full = false;
    await cacheSave(TX, 2);
    expect(COPY.missed).toBe(0);
    ls.full = true;
    await cacheSave(TX, 3);
    expect(told).toBe(2);
  });

  it('a list longer than any local storage holds is not even written there', async () => {
    IDB.mode = 'missing';
    const big = { games: `"Title"\n${'"x"\n'.repeat(1_400_000)}`, shipping: TX.shipping };
    // The spy shows that no write was attempted, which a check of the stored data alone could not
    // tell from a write that was refused.
    const setItem = vi.spyOn(ls, 'setItem');
    expect(await cacheSave(big, 2)).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(told).toBe(1);
  });

  it('local storage without the room for the buyer record refuses the copy, the first screen given up first', async () => {
    IDB.mode = 'refusing';
    ls.data.set(FIRST_KEY, 'f'.repeat(500));
    // The small copy itself would fit into the 1000 left. It is refused because room must stay
    // free for the buyer's record, even after the 500 characters of the first screen were given
    // up.
    ls.quota = ls.used + 1000;
    expect(await cacheSave(TX, 2)).toBe(false);
    expect(ls.data.has(FIRST_KEY)).toBe(false);
    expect(ls.data.has(CACHE_KEY)).toBe(false);
  });
});

describe('cacheLoad: the move of a copy from local storage', () => {
  it('a copy found in local storage is given, then moved into IndexedDB and removed there', async () => {
    ls.data.set(CACHE_KEY, lsCopy(5));
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: TX });
    // The load answers before the move is done; looked at without this wait, the copy could still
    // be in local storage.
    await cacheSaved();
    expect(inIdb()).toEqual({ ts: 5, tx: TX });
    expect(ls.data.has(CACHE_KEY)).toBe(false);
    expect(COPY.where).toBe('idb');
    // the next start finds it in IndexedDB
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: TX });
  });

  it.each([
    ['not JSON', '{"ts":5,"tx":{"ga'],
    ['no tx', '{"ts":5}'],
    ['a list', '[1,2]'],
  ])('a damaged copy (%s) is no copy, and is removed without a move', async (_, raw) => {
    ls.data.set(CACHE_KEY, raw);
    expect(whole(await cacheLoad())).toBeUndefined();
    await cacheSaved();
    expect(ls.data.has(CACHE_KEY)).toBe(false);
    // One read and no write: a damaged text makes the load ask IndexedDB for a copy, but is never
    // moved there.
    expect(IDB.calls).toEqual([`get ${CACHE_KEY}`]);
    expect(COPY.where).toBe('');
  });

  it('a copy too big for IndexedDB stays in local storage and is still given at the next start', async () => {
    IDB.quota = 10;
    ls.data.set(CACHE_KEY, lsCopy(5));
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: TX });
    await cacheSaved();
    // The move must take the copy out of local storage only once IndexedDB has it, or a refused
    // move would lose the only one.
    expect(ls.data.get(CACHE_KEY)).toBe(lsCopy(5));
    expect(COPY.where).toBe('ls');
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: TX });
  });

  it.each<[string, TestIdbMode]>([
    ['missing', 'missing'],
    ['refusing', 'refusing'],
    ['never answering', 'silent'],
  ])('IndexedDB %s: the copy in local storage is given and left where it is', async (_, mode) => {
    IDB.mode = mode;
    ls.data.set(CACHE_KEY, lsCopy(5));
    expect(whole(await cacheLoad())).toEqual({ ts: 5, tx: TX });
    await cacheSaved();
    expect(ls.data.get(CACHE_KEY)).toBe(lsCopy(5));
    expect(COPY).toEqual({ where: 'ls', ts: 5, missed: 0 });
  });

  it('of two copies the newer is given: an older one in local storage is removed, a newer one moved', async () => {
    await cacheSave(NEWER, 9);
    ls.data.set(CACHE_KEY, lsCopy(5));
    expect(whole(await cacheLoad())).toEqual({ ts: 9, tx: NEWER });
    // The older copy is already gone when the load answers, without a wait for cacheSaved; the
    // newer one of instant 12 below has to be moved first.
    expect(ls.data.has(CACHE_KEY)).toBe(false);
    ls.data.set(CACHE_KEY, lsCopy(12));
    expect(whole(await cacheLoad())).toEqual({ ts: 12, tx: TX });
    await cacheSaved();
    expect(inIdb()?.ts).toBe(12);
    expect(ls.data.has(CACHE_KEY)).toBe(false);
  });

  it('a save that ends before the move leaves its newer copy, and the old one is dropped', async () => {
    ls.data.set(CACHE_KEY, lsCopy(5));
    // Not awaited, so the load finds the copy of instant 5 while the save of 9 is under way. The
    // move that follows must compare instants again, or it would put 5 over 9.
    const saved = cacheSave(NEWER, 9);
    await cacheLoad();
    await saved;
    await cacheSaved();
    expect(inIdb()).toEqual({ ts: 9, tx: NEWER });
    expect(ls.data.has(CACHE_KEY)).toBe(false);
  });

  it('a copy in IndexedDB keeps only the text fields of its tables, and its instant as stored', async () => {
    // The casts let wrong types through on purpose. The number and the null are dropped on
    // reading, and an instant that is no number counts as 0 in COPY, though the copy itself gives
    // it back unchanged.
    await cacheSave({ games: 'g', shipping: 7, fx: null, info: 'i' } as never, 'soon' as never);
    expect(whole(await cacheLoad())).toEqual({ ts: 'soon', tx: { games: 'g', info: 'i' } });
    expect(COPY.ts).toBe(0);
  });

  it('with neither its mark nor a copy in local storage, IndexedDB is not even opened', async () => {
    expect(await cacheLoad()).toBeUndefined();
    expect(IDB.calls).toEqual([]);
    await cacheSave(TX, 4);
    // The mark is kept in local storage, where it can be read without opening IndexedDB, and holds
    // the instant of the copy as text.
    expect(ls.data.get(KEPT_KEY)).toBe('4');
    expect(whole(await cacheLoad())).toEqual({ ts: 4, tx: TX });
  });

  it.each<[string, unknown]>([
    ['a text', 'junk'],
    ['null', null],
    ['a list', [1]],
    ['tables that are null', { ts: 1, tx: null }],
    ['tables that are a list', { ts: 1, tx: ['g'] }],
    ['pieces named by numbers', { ts: 1, tx: {}, games: [7] }],
  ])('a value in IndexedDB that is no copy (%s) gives none', async (_, head) => {
    ls.data.set(KEPT_KEY, '1');
    IDB.data.set(
      `${IDB_NAME}/${IDB_STORE}`,
      new Map<IDBValidKey, unknown>([
        [CACHE_KEY, head],
        [7, 'x'],
      ]),
    );
    expect(whole(await cacheLoad())).toBeUndefined();
    expect([lsCopyLoad(), COPY.where]).toEqual([undefined, '']);
  });

  it('a head that holds its games text itself, as none of this version writes, is read as it is', async () => {
    ls.data.set(KEPT_KEY, '1');
    const head = { ts: 1, tx: { games: 'g', shipping: 's' } };
    IDB.data.set(`${IDB_NAME}/${IDB_STORE}`, new Map<IDBValidKey, unknown>([[CACHE_KEY, head]]));
    expect(whole(await cacheLoad())).toEqual(head);
    expect(COPY).toEqual({ where: 'idb', ts: 1, missed: 0 });
  });

  it('of two copies of the same instant, the one in IndexedDB is given and the other removed', async () => {
    await cacheSave(NEWER, 9);
    ls.data.set(CACHE_KEY, lsCopy(9));
    // On equal instants IndexedDB wins, so no move is needed and the text in local storage is only
    // in the way.
    expect(whole(await cacheLoad())).toEqual({ ts: 9, tx: NEWER });
    expect([COPY.where, ls.data.has(CACHE_KEY)]).toEqual(['idb', false]);
  });

  it('a copy gone from both places is none again, also for what is kept', async () => {
    await cacheSave(TX, 4);
    // Taking the mark away is enough here: with nothing in local storage either, IndexedDB is not
    // asked, and COPY must go back to its empty state instead of still naming the copy of instant
    // 4.
    ls.data.delete(KEPT_KEY);
    expect(await cacheLoad()).toBeUndefined();
    expect(COPY).toEqual({ where: '', ts: 0, missed: 0 });
  });

  it('a copy that fits in local storage leaves the picture of the first screen', async () => {
    IDB.mode = 'missing';
    // The picture is given up only when a copy needs its room, as in the case of the tight quota
    // above; here there is space for both.
    ls.data.set(FIRST_KEY, 'picture');
    expect(await cacheSave(TX, 3)).toBe(true);
    expect(ls.data.get(FIRST_KEY)).toBe('picture');
  });
});

type TestIdbMode = typeof IDB.mode;
