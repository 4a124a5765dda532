/*
 * Follows the price history from a refresh to the figures read from it: points added by
 * histRecord, trimming by histBound, repair by histParse and the marks of histStats. Where a
 * refresh matters, a small games table goes through dataApply and histRecord reads the resulting
 * DATA.byId; the other groups pass hand-made points. DATA and the history of the run are module
 * state, so both are emptied before each test, and a new test storage is installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, removeStorage, type TestStorage } from '../test-support/storage';
import { DATA, dataApply, dataReset } from './data';
import {
  dayOf,
  HIST_KEY,
  HIST_MAX_CHARS,
  HIST_POINTS,
  type History,
  type HistPoint,
  histAfterRefresh,
  histBound,
  histDrop,
  histGet,
  histParse,
  histRecord,
  histSet,
  histStats,
  histText,
} from './history';

const DAY = 86_400_000;
/**
 * Midnight UTC at the start of day 20000, so T0 + i * DAY falls on day 20000 + i in the expected
 * points.
 */
const T0 = 20_000 * DAY;
const A = 'a|2001|';
const B = 'b|2002|';

/** Applies a games table of A and B with the given prices and copies ("" for no value). */
function list(a: [string, string], b: [string, string] = ['5', '1']): void {
  dataApply(
    { games: `Title,Year,Price (EUR),Copies\nA,2001,${a[0]},${a[1]}\nB,2002,${b[0]},${b[1]}\n` },
    1,
    'live',
  );
}

let ls: TestStorage;
beforeEach(() => {
  dataReset();
  ls = installStorage();
  // Without this the history of the test before would stay, since histGet reads storage only while
  // it has none. As {} counts as a history, a text put into storage later must be handed to
  // histSet by the test itself.
  histSet({});
});
afterEach(removeStorage);

describe('points across refreshes', () => {
  // Each case: the refreshes as (price, copies) of game A, and the points A has after them.
  it.each<[string, [string, string][], HistPoint[]]>([
    ['the first refresh gives the first point', [['10', '2']], [[20000, 10, 2]]],
    [
      'neither changes: one point',
      [
        ['10', '2'],
        ['10', '2'],
        ['10', '2'],
      ],
      [[20000, 10, 2]],
    ],
    [
      'price changes',
      [
        ['10', '2'],
        ['8', '2'],
      ],
      [
        [20000, 10, 2],
        [20001, 8, 2],
      ],
    ],
    [
      'stock changes',
      [
        ['10', '2'],
        ['10', '1'],
      ],
      [
        [20000, 10, 2],
        [20001, 10, 1],
      ],
    ],
    [
      'both change',
      [
        ['10', '2'],
        ['12', '3'],
      ],
      [
        [20000, 10, 2],
        [20001, 12, 3],
      ],
    ],
    [
      'price goes to Ask and back',
      [
        ['10', '2'],
        ['', '2'],
        ['10', '2'],
      ],
      [
        [20000, 10, 2],
        [20001, null, 2],
        [20002, 10, 2],
      ],
    ],
  ])('%s', (_, refreshes, points) => {
    const h: History = {};
    refreshes.forEach((r, i) => {
      list(r);
      histRecord(h, DATA.byId, [A], T0 + i * DAY);
    });
    expect(h[A]).toEqual(points);
  });

  it('a game not in the list adds nothing; a game only in the list but not asked for neither', () => {
    list(['10', '2']);
    const h: History = {};
    expect(histRecord(h, DATA.byId, ['gone|1999|', A], T0)).toEqual([A]);
    expect(Object.keys(h)).toEqual([A]);
  });

  it('keeps the newest 60 points, the oldest dropped first', () => {
    const h: History = {};
    // 65 refreshes, each with a new price, give points on days 20000 to 20064. The first five are
    // cut, so the history starts at day 20005 with price 15.
    for (let i = 0; i < HIST_POINTS + 5; i++) {
      list([String(10 + i), '1']);
      histRecord(h, DATA.byId, [A], T0 + i * DAY);
    }
    expect(h[A]).toHaveLength(HIST_POINTS);
    expect(h[A][0]).toEqual([20005, 15, 1]);
    expect(h[A][HIST_POINTS - 1]).toEqual([20064, 74, 1]);
  });

  it('a clock set back never puts a point before the last one', () => {
    const h: History = { [A]: [[20010, 9, 1]] };
    list(['10', '1']);
    // T0 is day 20000, ten days before the last point; the new point takes the later day, 20010,
    // which keeps the days in order.
    histRecord(h, DATA.byId, [A], T0);
    expect(h[A]).toEqual([
      [20010, 9, 1],
      [20010, 10, 1],
    ]);
  });
});

describe('the bound of the whole key', () => {
  // The price follows the index and not the day, so full(30, 20010) starts at 10 again; a test
  // that expects the tail of a longer run has to put the prices right itself.
  const full = (n: number, from = 20000): HistPoint[] =>
    Array.from({ length: n }, (_, i): HistPoint => [from + i, 10 + i, 1]);

  it('200 followed games of 60 points fit whole', () => {
    const h: History = {};
    const keep = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = `a long title of a followed game number ${i}|2020|another name ${i}`;
      h[id] = full(60).map(([d], i): HistPoint => [d, 10.95 + i, 12]);
      keep.add(id);
    }
    const before = histText(h);
    histBound(h, keep);
    expect(histText(h)).toBe(before);
    expect(before.length).toBeLessThan(HIST_MAX_CHARS);
  });

  it('over the bound: games in neither list go first, then the oldest points of the longest history', () => {
    const h: History = { keep1: full(40), keep2: full(10, 20030), orphan: full(30) };
    const keep = new Set(['keep1', 'keep2']);
    // Each point here has a five-digit day and a two-digit price, so all take the same room. Once
    // the orphan is gone, dropping ten points of keep1 (40 down to 30) brings the text to exactly
    // this length, and keep2 with its 10 points is not touched.
    const max = histText({ keep1: full(30, 20010), keep2: full(10, 20030) }).length;
    histBound(h, keep, max);
    expect(Object.keys(h)).toEqual(['keep1', 'keep2']);
    expect(h.keep1).toEqual(full(30, 20010).map(([d, , c], i) => [d, 20 + i, c]));
    expect(h.keep2).toEqual(full(10, 20030));
    expect(histText(h).length).toBeLessThanOrEqual(max);
  });

  it('the refresh step bounds and saves; a storage that refuses leaves the stored text', () => {
    list(['10', '2']);
    ls.data.set(HIST_KEY, histText({ orphan: full(3) }));
    histSet(histParse(ls.data.get(HIST_KEY)));
    expect(histAfterRefresh(DATA.byId, { [A]: {} }, { [B]: {} }, T0)).toEqual([A, B]);
    // The orphan stays although it is in neither list: histBound drops such games only when the
    // text is over its bound.
    expect(histParse(ls.data.get(HIST_KEY))).toEqual({
      orphan: full(3),
      [A]: [[20000, 10, 2]],
      [B]: [[20000, 5, 1]],
    });
    ls.full = true;
    const stored = ls.data.get(HIST_KEY);
    list(['9', '2']);
    expect(histAfterRefresh(DATA.byId, { [A]: {} }, {}, T0 + DAY)).toEqual([A]);
    expect(ls.data.get(HIST_KEY)).toBe(stored);
    // the run goes on with the point all the same
    expect(histGet()[A]).toHaveLength(2);
  });
});

describe('reading a stored history', () => {
  // In the repair case "x" and the point without a day are skipped; [20001,-3,1.7] keeps its day,
  // with the price turned to null and the copies cut to 1; day 19999 then goes because it is
  // before 20001. In the last case the far days are refused before the order is checked, or 1e9
  // would become the last day kept and 20001 would be dropped after it.
  it.each<[string, unknown, History]>([
    ['not JSON', '{"v":1,"g":{', {}],
    ['not an object', '[1,2]', {}],
    ['no points', '{"v":1,"g":{"a":[]}}', {}],
    [
      'bad points dropped, values repaired',
      '{"v":1,"g":{"a":[[20000,10,2],"x",[null,1,1],[20001,-3,1.7],[19999,1,1],[20002,"9",null]]}}',
      {
        a: [
          [20000, 10, 2],
          [20001, null, 1],
          [20002, null, null],
        ],
      },
    ],
    [
      'days no date can hold dropped, the sound points kept in order',
      '{"v":1,"g":{"a":[[-1e9,5,1],[20000,10,2],[1e9,7,1],[20001,8,1],[1e300,9,1]],"b":[[-100000001,1,1]]}}',
      {
        a: [
          [20000, 10, 2],
          [20001, 8, 1],
        ],
      },
    ],
  ])('%s', (_, text, h) => {
    expect(histParse(text)).toEqual(h);
  });

  it('every day read can be written as a date, the furthest ones included', () => {
    const h = histParse({
      g: {
        a: [
          [-1e8, 1, 1],
          [0, 2, 1],
          [1e8, 3, 1],
        ],
      },
    });
    expect(h.a).toHaveLength(3);
    // 1e8 days are 8.64e15 ms, the furthest instant a Date holds; one day more and toISOString
    // throws. Such years have a sign and six digits, so the text is split at "T" and not cut at
    // ten characters.
    expect(h.a?.map(([day]) => new Date(day * 86_400_000).toISOString().split('T')[0])).toEqual([
      '-271821-04-20',
      '1970-01-01',
      '+275760-09-13',
    ]);
  });

  it('a stored "__proto__" id stays a plain id', () => {
    const h = histParse('{"v":1,"g":{"__proto__":[[20000,1,1]]}}');
    // JSON.parse makes "__proto__" an own key, but a plain assignment of it to another object
    // would set that object's prototype and leave no key. Both checks would then fail.
    expect(Object.keys(h)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(h)).toBe(Object.prototype);
  });

  it('more than 60 stored points keep the newest 60', () => {
    const pts = Array.from({ length: 70 }, (_, i) => [20000 + i, i, 1]);
    expect(histParse({ g: { a: pts } }).a?.[0]).toEqual([20010, 10, 1]);
  });
});

describe('lowest, highest, latest and the drop', () => {
  // In the last case 10 on day 20002 follows 12, so a new mark is made and, being equal to the
  // lowest, replaces it. On day 20005 the copies alone change, so the marks stay on 20002.
  it.each<[string, HistPoint[], unknown]>([
    ['no points', [], undefined],
    ['only Ask', [[20000, null, 1]], undefined],
    [
      'a fall and a rise',
      [
        [20000, 15, 1],
        [20003, 10, 1],
        [20004, 10, 2],
        [20009, 12, 2],
      ],
      { low: { p: 10, day: 20003 }, high: { p: 15, day: 20000 }, last: { p: 12, day: 20009 }, prices: 3 },
    ],
    [
      'the lowest reached twice: the latest time counts',
      [
        [20000, 10, 1],
        [20001, 12, 1],
        [20002, 10, 1],
        [20005, 10, 3],
      ],
      { low: { p: 10, day: 20002 }, high: { p: 12, day: 20001 }, last: { p: 10, day: 20002 }, prices: 2 },
    ],
  ])('%s', (_, pts, stats) => {
    expect(histStats(pts)).toEqual(stats);
  });

  it.each<[HistPoint[] | undefined, number | undefined, number | undefined]>([
    [undefined, 10, undefined],
    [[[20000, 15, 1]], undefined, undefined],
    [
      [
        [20000, 15, 1],
        [20001, 11, 1],
      ],
      11,
      4,
    ],
    [[[20000, 9, 1]], 12, 0],
  ])('drop of %j at %s: %s', (pts, now, drop) => {
    expect(histDrop(pts, now)).toBe(drop);
  });

  it('days are whole UTC days', () => {
    expect([dayOf(T0), dayOf(T0 + DAY - 1), dayOf(T0 + DAY)]).toEqual([20000, 20000, 20001]);
  });
});

describe('stored points of every shape', () => {
  // 20000.7 is floored to 20000, and a day equal to the one before is kept, as two refreshes of
  // one day may both add a point. Zero is a sound price and a sound number of copies.
  it.each<[string, unknown, HistPoint[] | undefined]>([
    ['points that are no list', { a: {} }, undefined],
    ['points as a number', { a: 5 }, undefined],
    [
      'a point that is an object with number keys',
      { a: [{ 0: 20000, 1: 5, 2: 1 }, [20001, 6, 1]] },
      [[20001, 6, 1]],
    ],
    [
      'two points of one day both stay, in their order',
      {
        a: [
          [20000, 10, 1],
          [20000.7, 8, 1],
        ],
      },
      [
        [20000, 10, 1],
        [20000, 8, 1],
      ],
    ],
    ['a free game with none left', { a: [[20000, 0, 0]] }, [[20000, 0, 0]]],
    ['negative copies are none known', { a: [[20000, 5, -1]] }, [[20000, 5, null]]],
    ['copies as text are none known', { a: [[20000, 5, '2']] }, [[20000, 5, null]]],
  ])('%s', (_, g, a) => {
    expect(histParse({ v: 1, g }).a).toEqual(a);
  });

  it.each(['{"v":1,"g":null}', '{"v":1}', 'null', '"g"'])('%s holds no history', (text) => {
    expect(histParse(text)).toEqual({});
  });
});

describe('the bound, to the character', () => {
  const pt = (day: number): HistPoint => [day, 10, 1];

  // Each case: the history, the games kept, the bound as the length of a history plus some characters, and
  // what is left.
  it.each<[string, History, string[], [History, number], History]>([
    [
      'exactly at the bound: all stays',
      { k: [pt(1), pt(2)] },
      ['k'],
      [{ k: [pt(1), pt(2)] }, 0],
      { k: [pt(1), pt(2)] },
    ],
    [
      'one character over: the oldest point goes',
      { k: [pt(1), pt(2)] },
      ['k'],
      [{ k: [pt(1), pt(2)] }, -1],
      { k: [pt(2)] },
    ],
    [
      'the longest game in neither list goes first, the shorter stays when that is room enough',
      { short: [pt(1)], long: [pt(1), pt(2), pt(3)], k: [pt(1)] },
      ['k'],
      [{ short: [pt(1)], k: [pt(1)] }, 0],
      { short: [pt(1)], k: [pt(1)] },
    ],
    [
      'the longest game in neither list goes first also when listed first',
      { long: [pt(1), pt(2), pt(3)], short: [pt(1)], k: [pt(1)] },
      ['k'],
      [{ short: [pt(1)], k: [pt(1)] }, 0],
      { short: [pt(1)], k: [pt(1)] },
    ],
    [
      'of two kept games of one point each, the first gives way and the other stays',
      { a: [pt(1)], b: [pt(2)] },
      ['a', 'b'],
      [{ b: [pt(2)] }, 0],
      { b: [pt(2)] },
    ],
    [
      'the longest kept history gives its oldest point, the shorter keeps all',
      { a: [pt(1), pt(2)], b: [pt(1), pt(2), pt(3)] },
      ['a', 'b'],
      [{ a: [pt(1), pt(2)], b: [pt(2), pt(3)] }, 0],
      { a: [pt(1), pt(2)], b: [pt(2), pt(3)] },
    ],
  ])('%s', (_, h, keep, [room, more], left) => {
    // The bound is the real length of a text, so this also checks the running total of histBound:
    // for k with two points it starts at 13, adds 3 for the quoted id, 19 for the points and 2 for
    // the separators, and gives 37, the length of the text. At 37 both points stay, at 36 the
    // first one goes.
    histBound(h, new Set(keep), histText(room).length + more);
    expect(h).toEqual(left);
  });

  it('a bound too small for anything leaves no history at all', () => {
    const h: History = { a: [pt(1)], b: [pt(1), pt(2)], orphan: [pt(1)] };
    // The empty form alone takes 14 characters, so 0 is out of reach; the loop ends because no
    // game is left.
    histBound(h, new Set(['a', 'b']), 0);
    expect(h).toEqual({});
  });
});

describe('the highest and lowest, reached again', () => {
  it.each<[string, HistPoint[], Partial<ReturnType<typeof histStats>>]>([
    [
      'the highest reached again after a dip: the later day counts',
      [
        [20000, 12, 1],
        [20001, 10, 1],
        [20003, 12, 1],
        [20004, 12, 2],
      ],
      { high: { p: 12, day: 20003 }, last: { p: 12, day: 20003 }, low: { p: 10, day: 20001 } },
    ],
    [
      'one price throughout: the first day for all three',
      [
        [20000, 7, 1],
        [20002, 7, 3],
      ],
      { low: { p: 7, day: 20000 }, high: { p: 7, day: 20000 }, last: { p: 7, day: 20000 }, prices: 1 },
    ],
    [
      'points without a price in between hold nothing up',
      [
        [20000, 9, 1],
        [20001, null, 1],
        [20002, 9, 1],
      ],
      { last: { p: 9, day: 20000 }, prices: 1 },
    ],
  ])('%s', (_, pts, want) => {
    // toMatchObject checks just the fields a case names. A point without a price is skipped whole,
    // so 9, Ask, 9 counts as one price held since day 20000.
    expect(histStats(pts)).toMatchObject(want as object);
  });
});
