/*
 * Plays several starts of the program within one process, against a test local storage put in
 * afresh before each test. A start is imitated by sinceReset, which drops the module's memory, so
 * the text under SINCE_KEY is what carries over from one start to the next. The first tests follow
 * that text through kept, shrunk, refreshed and empty lists; others check how it is hashed,
 * bounded and read back. Where sinceFill is tested, performance.now is mostly replaced, so that
 * the test and not the machine's speed decides when the work gives way.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import type { Game } from '../core/types';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { SINCE_KEY } from './keys';
import {
  HASH_CHARS,
  idHash,
  SINCE_MAX,
  sinceFill,
  sinceIds,
  sinceKeep,
  sinceNew,
  sinceParse,
  sinceReset,
  sinceText,
} from './since';

/** A list of games by title. */
const list = (...titles: string[]) =>
  parseGames(csvParse(`Title,Year,Price (EUR)\n${titles.map((t) => `${t},2001,10`).join('\n')}\n`));

/** One start: the set of the previous run is read, the new games of `games` told, `games` kept. */
function start(games: ReturnType<typeof list>): string[] | undefined {
  // Without this a second start in the same test would go on comparing with the set already in
  // memory and not see what the first one wrote.
  sinceReset();
  const ids = sinceIds(games);
  // sinceKeep reads the previous set itself before it writes, so the ids would come out the same
  // if it ran before sinceIds.
  sinceKeep(games);
  // No previous set (undefined) stays apart from a previous set with nothing new (an empty array).
  return ids && [...ids];
}

let ls: TestStorage;
beforeEach(() => {
  ls = installStorage();
});
afterEach(removeStorage);

describe('the games new since the previous start', () => {
  it('a first start ever tells of none; the next one of the games added meanwhile', () => {
    expect(start(list('Azul', 'Brass'))).toBeUndefined();
    expect(start(list('Azul', 'Brass', 'Catan', 'Dune', 'Everdell'))).toEqual([
      'catan|2001|',
      'dune|2001|',
      'everdell|2001|',
    ]);
    // Compared with the previous start only: the same list again has nothing new.
    expect(start(list('Azul', 'Brass', 'Catan', 'Dune', 'Everdell'))).toEqual([]);
  });

  it('a renamed game is a new one (its id changed); a list that shrinks has none', () => {
    start(list('Azul', 'Brass', 'Catan'));
    // The stored hashes are those of azul, brass and catan; only the hash of the new id "brass
    // ii|2001|" is not among them.
    expect(start(list('Azul', 'Brass II', 'Catan'))).toEqual(['brass ii|2001|']);
    expect(start(list('Azul'))).toEqual([]);
    // The shrunk list is what the next start compares with: Catan returning counts as new.
    expect(start(list('Azul', 'Catan'))).toEqual(['catan|2001|']);
  });

  it('a refresh during the run writes the list then shown; the run keeps comparing with the previous start', () => {
    start(list('Azul'));
    // Storage now holds Azul. The reset makes the next read take that as the previous set, and
    // both sinceKeep calls below overwrite the storage but not the set in memory, so Catan and
    // Brass both still count as new.
    sinceReset();
    const first = list('Azul', 'Brass');
    expect([...(sinceIds(first) ?? [])]).toEqual(['brass|2001|']);
    sinceKeep(first);
    const refreshed = list('Azul', 'Brass', 'Catan');
    sinceKeep(refreshed);
    expect([...(sinceIds(refreshed) ?? [])]).toEqual(['brass|2001|', 'catan|2001|']);
    expect(start(refreshed)).toEqual([]);
  });

  it('an empty list is not kept: a start without data leaves the previous set', () => {
    start(list('Azul'));
    // sinceKeep leaves the storage alone for an empty list. Had it written an empty set, Azul
    // would be told as new on the next line along with Brass.
    start([]);
    expect(start(list('Azul', 'Brass'))).toEqual(['brass|2001|']);
  });
});

describe('the new games worked out in pieces', () => {
  const games = (n: number) => list(...Array.from({ length: n }, (_, i) => `Game ${i}`));

  it('gives what sinceIds gives, without working it out at once meanwhile; a newer list asked for stands', async () => {
    start(games(1500));
    sinceReset();
    const three = games(3000);
    // Every look at the clock finds the piece's time over: the work gives way after every 1,024 games.
    let t = 0;
    // The start is read as 10 and the look after 1,024 games as 20: 10 ms gone is more than
    // PIECE_MS (8), so sinceFill awaits giveWay.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    try {
      const filled = sinceFill(three);
      // The fill is paused and holds three as its list, so sinceIds hands back the memo's ids, and
      // after the reset there is no memo.
      expect(sinceIds(three)).toBeUndefined();
      await filled;
      expect([...(sinceIds(three) ?? [])]).toEqual(three.slice(1500).map((g) => g.id));

      const four = games(4000);
      const five = games(5000);
      const late = sinceFill(four);
      // Asking for five clears the fill's list and works five out at once. When the fill of four
      // wakes it finds its list replaced and returns without touching the memo, so the set of five
      // stays the very same object.
      const fiveIds = sinceIds(five);
      await late;
      expect(sinceIds(five)).toBe(fiveIds);
      expect(fiveIds?.size).toBe(3500);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on the false
      // clock.
      clock.mockRestore();
    }
  });
});

describe('the stored set', () => {
  it('holds 4 characters per game, about 12,000 characters for a list of 3,000', () => {
    const games = list(...Array.from({ length: 3000 }, (_, i) => `Game ${i}`));
    sinceKeep(games);
    const text = ls.data.get(SINCE_KEY) as string;
    // The 2 is the length of "1:", which gives 12,002 characters. It holds as long as these 3,000
    // titles have distinct hashes, since sinceText writes a shared hash once.
    expect(text.length).toBe(2 + 3000 * HASH_CHARS);
    expect(sinceParse(text)?.size).toBeGreaterThan(2990);
  });

  it('is bounded at ten times today’s list, however long the sheet grows', () => {
    // The 5,000 games above the bound make up for ids that share a hash, so the set still fills up
    // to SINCE_MAX.
    const games = list(...Array.from({ length: SINCE_MAX + 5000 }, (_, i) => `Game ${i}`));
    const text = sinceText(games);
    expect(text.length).toBeLessThanOrEqual(2 + SINCE_MAX * HASH_CHARS);
    expect(sinceParse(text)?.size).toBe(SINCE_MAX);
    // The bound counts distinct hashes, not pieces: one hash repeated 30,010 times is read to the
    // end and leaves a set of 1.
    expect(sinceParse(`1:${'AAAA'.repeat(SINCE_MAX + 10)}`)?.size).toBe(1);
    expect(SINCE_MAX).toBeGreaterThanOrEqual(10 * 3000);
  });

  // Pieces are cut at fixed steps of four after the "1:". "<b>!" fills one step exactly, so BBBB
  // behind it is still read; in "1:AAAABB" the last two characters make no full step.
  it.each<[string, string | undefined, number | undefined]>([
    ['nothing kept', undefined, undefined],
    ['another version', '2:AAAABBBB', undefined],
    ['not the stored shape at all', '{"x":1}', undefined],
    ['empty set', '1:', 0],
    ['a piece of other characters is skipped', '1:AAAA<b>!BBBB', 2],
    ['a cut-off piece at the end is skipped', '1:AAAABB', 1],
  ])('read: %s', (_, text, size) => {
    expect(sinceParse(text)?.size).toBe(size);
  });

  it('a damaged stored set tells of no new games rather than of all', () => {
    ls.data.set(SINCE_KEY, 'garbage');
    expect(start(list('Azul'))).toBeUndefined();
    expect(start(list('Azul', 'Brass'))).toEqual(['brass|2001|']);
  });

  it('a game is new exactly when the text of its hash is not in the set, for any id', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary', maxLength: 12 }), { maxLength: 30 }), (ids) => {
        const before = new Set(ids.filter((_, i) => i % 3 === 0).map(idHash));
        // Seven characters are no hash, so bitsOf turns this into -1, which hashBits never gives:
        // the entry must match no id.
        before.add('no hash');
        const games = ids.map((id) => ({ id }) as Game);
        const want = ids.filter((id) => !before.has(idHash(id)));
        expect([...(sinceNew(before, games) ?? [])]).toEqual([...new Set(want)]);
      }),
      { numRuns: 500 },
    );
  });

  it('hashes are 4 characters of base64url and differ for near ids', () => {
    const ids = ['azul|2017|', 'azul|2018|', 'azul|2017|#2', 'äzul|2017|', ''];
    const hashes = ids.map(idHash);
    for (const h of hashes) expect(h).toMatch(/^[A-Za-z0-9_-]{4}$/);
    expect(new Set(hashes).size).toBe(ids.length);
  });
});

describe('the stored hashes stay those of earlier versions', () => {
  // Worked out apart from this code (FNV-1a of the UTF-16 units, top 24 bits, base64url): a set stored by
  // an earlier version must still name the same games, or every game would pass for new after an update.
  it.each([
    ['azul|2017|', 'Rq5r'],
    ['äzul|2017|', '0gHK'],
    ['東京|2019|', 'wOYh'],
    ['🎲|2020|', 'ZORL'],
    ['', 'gRyd'],
  ])('%j hashes to %s', (id, hash) => {
    expect(idHash(id)).toBe(hash);
  });

  it('a stored piece that is no hash never stands for a game', () => {
    // This id's hash is "AAAB", the hash of the number 1, and "Rq5r" is the hash of azul|2017|.
    const games = [{ id: 'x13687052|2001|' }, { id: 'azul|2017|' }] as Game[];
    expect(idHash(games[0].id)).toBe('AAAB');
    // Each entry has a wrong length or a foreign character and must become -1. Without the length
    // check "Rq5rA" would be read by its first four characters and hide azul|2017|.
    const ids = sinceNew(new Set(['Rq5rA', 'Rq5', 'AAA!', 'A!AA', '']), games);
    expect([...(ids ?? [])]).toEqual(games.map((g) => g.id));
  });

  it.each<[string, string, number]>([
    ['signs between the digits and the underscore', '1:AAAA<=>?', 1],
    ['a minus and an underscore', '1:-_-_', 1],
  ])('read: %s', (_, text, size) => {
    // The alphabet ends in "9-_". Unescaped in the pattern, that hyphen would make a range from 9
    // to the underscore, which lets "<=>?" in and keeps the hyphen itself out.
    expect(sinceParse(text)?.size).toBe(size);
  });

  it('a stored text of more distinct hashes than the bound reads the first ones only', () => {
    const hashes = Array.from({ length: SINCE_MAX + 50 }, (_, i) => idHash(`g${i}`));
    const distinct = [...new Set(hashes)];
    expect(distinct.length).toBeGreaterThan(SINCE_MAX);
    const read = sinceParse(`1:${distinct.join('')}`);
    expect(read?.size).toBe(SINCE_MAX);
    // Reading stops once the set holds 30,000 hashes, so index 29,999 is the last one in and index
    // 30,000 the first one left out.
    expect(read?.has(distinct[SINCE_MAX - 1])).toBe(true);
    expect(read?.has(distinct[SINCE_MAX])).toBe(false);
  });
});

describe('working out the new games in pieces, once', () => {
  const games = (n: number) => list(...Array.from({ length: n }, (_, i) => `Game ${i}`));
  /** The clock as the fill reads it: `step` milliseconds later at every look, from `from`. */
  const clockOf = (from: number, step: number) => {
    let t = from;
    return vi.spyOn(performance, 'now').mockImplementation(() => (t += step));
  };
  afterEach(() => vi.restoreAllMocks());

  it('a first start ever has none to work out', async () => {
    sinceReset();
    const three = games(3000);
    await sinceFill(three);
    expect(sinceIds(three)).toBeUndefined();
  });

  it('a list worked through within its time is known at once, without giving way', () => {
    start(games(10));
    sinceReset();
    // With a step of 0 no time passes, so sinceFill never reaches its await and has run to its end
    // when the call returns.
    clockOf(1_000_000, 0);
    const three = games(3000);
    void sinceFill(three);
    expect(sinceIds(three)?.size).toBe(2990);
  });

  it('a list known already, or being worked through, is not worked through again', async () => {
    start(games(10));
    sinceReset();
    clockOf(0, 10);
    const three = games(3000);
    const first = sinceFill(three);
    // Returns at once because three is already being filled. A second run would end later and put
    // another set in the memo, which the toBe below would notice.
    const again = sinceFill(three);
    await first;
    const ids = sinceIds(three);
    await again;
    await sinceFill(three);
    expect(sinceIds(three)).toBe(ids);
    expect(ids?.size).toBe(2990);
  });
});
