/*
 * Runs the snapshot functions against games that parseGames reads from a small table, so an empty
 * cell reaches them as it would from a list. The first groups follow the normal path: a snapshot
 * is taken, compared with the game as listed now, flagged as gone or filled with copies. The last
 * group passes damaged values through casts, since stored data need not match its type. Member
 * order is checked apart from the values, because equality ignores it and the JSON texts depend on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { type ChangeSet, changeOf, type Snapshot, snapFill, snapGone, snapOf } from './changes';
import { parseGames } from './tables';
import type { Game } from './types';

/**
 * An empty text for price or copies leaves that field of the game without a value, which is how
 * the cases below ask for a missing one.
 */
function game(price: string, copies: string): Game {
  return parseGames([
    ['Title', 'Price (EUR)', 'Copies'],
    ['Alhambra', price, copies],
  ])[0];
}

describe('snapOf', () => {
  it('takes title, listed price and copies, leaving out what has no value', () => {
    expect(snapOf(game('12', '2'))).toEqual({ t: 'Alhambra', p: 12, c: 2 });
    const bare = snapOf(game('', ''));
    expect(bare).toEqual({ t: 'Alhambra' });
    // toEqual treats a member set to undefined as absent, so only the key list shows that p and c
    // were never set.
    expect(Object.keys(bare)).toEqual(['t']);
  });

  it('keeps sold out (zero copies) as a value', () => {
    expect(snapOf(game('12', '0'))).toEqual({ t: 'Alhambra', p: 12, c: 0 });
  });
});

describe('changeOf', () => {
  // Keeps the price and copies seen before the game went, so a game that comes back can be
  // compared with them.
  const gone: Snapshot = { t: 'Alhambra', p: 12, c: 2, gone: true };

  // Snapshots titled 'A' are matched against a game titled 'Alhambra' because changeOf never
  // compares titles. A price missing on one side is a change, but a missing count is not. For the
  // game back at 10 with 1 copy, the gone flag sets back, 12 against 10 gives p and 2 against 1
  // gives c.
  it.each<[string, Snapshot | undefined, Game | undefined, ChangeSet | undefined]>([
    ['no snapshot', undefined, game('12', '2'), undefined],
    ['same price and copies', { t: 'A', p: 12, c: 2 }, game('12', '2'), undefined],
    ['a lower price', { t: 'A', p: 12 }, game('10', ''), { p: [12, 10] }],
    ['a price where there was none', { t: 'A' }, game('15', ''), { p: [undefined, 15] }],
    ['a price no longer given', { t: 'A', p: 15 }, game('', ''), { p: [15, undefined] }],
    ['more copies', { t: 'A', p: 12, c: 1 }, game('12', '2'), { c: [1, 2] }],
    ['sold out', { t: 'A', p: 12, c: 1 }, game('12', '0'), { c: [1, 0] }],
    ['copies no longer given', { t: 'A', p: 12, c: 2 }, game('12', ''), undefined],
    ['copies never seen', { t: 'A', p: 12 }, game('12', '2'), undefined],
    ['no longer listed', { t: 'A', p: 12, c: 2 }, undefined, { gone: true }],
    ['no longer listed, seen gone', gone, undefined, undefined],
    ['back at the same price', gone, game('12', '2'), { back: true }],
    ['back cheaper with fewer copies', gone, game('10', '1'), { back: true, p: [12, 10], c: [2, 1] }],
    [
      'a price stored as null by an old version',
      { t: 'A', p: null } as unknown as Snapshot,
      game('', ''),
      undefined,
    ],
    ['a snapshot of the wrong shape', 'Alhambra' as unknown as Snapshot, game('12', '2'), undefined],
  ])('%s', (_name, snap, now, want) => {
    expect(changeOf(snap, now)).toEqual(want);
  });

  it('sets its members in one order, so one change is one JSON text', () => {
    const ch = changeOf(gone, game('10', '1'));
    expect(Object.keys(ch ?? {})).toEqual(['back', 'p', 'c']);
    expect(JSON.stringify(ch)).toBe('{"back":true,"p":[12,10],"c":[2,1]}');
    // JSON has no undefined, so the missing seen price in [undefined, 7] is written as null.
    expect(JSON.stringify(changeOf({ t: 'A', c: 3 }, game('7', '2')))).toBe('{"p":[null,7],"c":[3,2]}');
  });

  // Without a game, changeOf returns before it compares anything, so the price and copies of the
  // snapshot leave no p or c.
  it('gives gone alone for a game that went', () => {
    expect(Object.keys(changeOf({ t: 'A', p: 1, c: 1 }, undefined) ?? {})).toEqual(['gone']);
  });
});

describe('helpers for the followed lists', () => {
  it('snapGone keeps what was seen and flags it, in member order', () => {
    const s = snapGone({ t: 'A', c: 2 });
    expect(s).toEqual({ t: 'A', c: 2, gone: true });
    // A game already flagged gone and still not listed is no news, so marking it seen ends the
    // notice.
    expect(changeOf(s, undefined)).toBeUndefined();
  });

  // The first case keeps p at 12 although the game now costs 10: filling in copies must not
  // swallow a price change the buyer has not seen. Undefined means there is nothing to store.
  it.each<[string, Snapshot, Game | undefined, Snapshot | undefined]>([
    ['fills missing copies', { t: 'A', p: 12 }, game('10', '2'), { t: 'A', p: 12, c: 2 }],
    ['keeps the gone flag', { t: 'A', gone: true }, game('10', '2'), { t: 'A', c: 2, gone: true }],
    ['leaves known copies alone', { t: 'A', c: 1 }, game('10', '2'), undefined],
    ['needs copies in the list', { t: 'A' }, game('10', ''), undefined],
    ['needs the game listed', { t: 'A' }, undefined, undefined],
  ])('snapFill %s', (_name, snap, now, want) => {
    const filled = snapFill(snap, now);
    expect(filled).toEqual(want);
    // Filters the full order down to the members present, so { t, c, gone } must have its keys as
    // t, c, gone.
    if (filled) expect(Object.keys(filled)).toEqual(['t', 'p', 'c', 'gone'].filter((k) => k in filled));
  });
});

describe('damaged snapshots and games', () => {
  const listed = game('12', '2');

  // A list is an object and NaN is a number to typeof, so both need their own check. Price 0 and
  // zero copies must survive, which a plain truthiness test would break.
  it.each<[string, unknown, Snapshot]>([
    ['a game that is no record', 'Alhambra', { t: '' }],
    ['a list', [1, 2], { t: '' }],
    ['null', null, { t: '' }],
    ['members of the wrong kind', { title: 7, price: Number.NaN, copies: '2' }, { t: '' }],
    ['price 0 and sold out', { title: 'A', price: 0, copies: 0 }, { t: 'A', p: 0, c: 0 }],
  ])('snapOf of %s', (_name, g, want) => {
    // Strict equality also fails on a member that is present but undefined.
    expect(snapOf(g as Game)).toStrictEqual(want);
  });

  it.each<[string, unknown, Snapshot]>([
    ['a snapshot that is no record', 'A', { t: '', gone: true }],
    ['members of the wrong kind', { t: 3, p: null, c: Number.NaN }, { t: '', gone: true }],
    ['price 0 and sold out', { t: 'A', p: 0, c: 0 }, { t: 'A', p: 0, c: 0, gone: true }],
  ])('snapGone of %s', (_name, s, want) => {
    expect(snapGone(s as Snapshot)).toStrictEqual(want);
  });

  // Unlike snapOf and snapGone, which turn a non-record into an empty title, snapFill gives up on
  // one.
  it.each<[string, unknown, unknown, Snapshot | undefined]>([
    ['a title of the wrong kind', { t: 3, p: 5 }, listed, { t: '', p: 5, c: 2 }],
    ['copies stored as NaN count as none', { t: 'A', c: Number.NaN }, listed, { t: 'A', c: 2 }],
    ['a gone flag that is not true is dropped', { t: 'A', gone: 1 }, listed, { t: 'A', c: 2 }],
    ['a snapshot that is no record', 'A', listed, undefined],
    ['a game that is no record', { t: 'A' }, 'A', undefined],
  ])('snapFill: %s', (_name, s, g, want) => {
    expect(snapFill(s as Snapshot, g as Game)).toStrictEqual(want);
  });

  // The two sides fail differently: a broken snapshot means nothing to compare, while a broken
  // game counts as not listed. NaN must be read as none first, as it differs from everything,
  // itself included, and would report a price change each time.
  it.each<[string, unknown, unknown, ChangeSet | undefined]>([
    ['a game that is no record is not listed', { t: 'A', p: 12 }, 'A', { gone: true }],
    ['a gone flag that is not true', { t: 'A', gone: 'yes' }, undefined, { gone: true }],
    ['a price stored as NaN reads as none', { t: 'A', p: Number.NaN, c: 2 }, game('', '2'), undefined],
    ['copies stored as a text read as none', { t: 'A', p: 12, c: '1' }, listed, undefined],
    ['a list for a snapshot', [], listed, undefined],
    ['a null snapshot', null, listed, undefined],
    ['a null game is not listed', { t: 'A' }, null, { gone: true }],
  ])('changeOf: %s', (_name, s, g, want) => {
    expect(changeOf(s as Snapshot, g as Game)).toStrictEqual(want);
  });
});
