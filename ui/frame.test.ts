/*
 * Pins down three results of the frame module: the age text of an instant, the tablet and wide
 * decision, and the counts on the tab bar. The first two get their numbers as arguments, so no
 * clock or window is involved. Language, list and followed records are shared module state that
 * agoText and tabBadges read, so the suites set them before a call, and what one leaves behind
 * would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataApply, dataReset } from '../store/data';
import { I18N } from '../store/i18n';
import { STATE, type WatchEntry } from '../store/state';
import { agoText, layoutOf, tabBadges } from './frame';

// English skips the platform's relative wording, so these texts are what the first suite sees,
// with {n} filled in by t.
I18N.en = { just_now: 'just now', min_ago: '{n} min ago', hours_ago: '{n} h ago', days_ago: '{n} days ago' };

// Each unit is rounded half up from the one before: 2849 minutes is 47.48 hours and stays 47 h,
// while 2850 is 47.5, becomes 48 and so turns into 2 days. A future instant is clamped to zero
// minutes.
describe('agoText', () => {
  const now = 1_800_000_000_000;
  it.each([
    [29, 'just now'],
    [30, '1 min ago'],
    [59 * 60 + 29, '59 min ago'],
    [59 * 60 + 30, '1 h ago'],
    [89 * 60, '1 h ago'],
    [90 * 60, '2 h ago'],
    [2849 * 60, '47 h ago'],
    [2850 * 60, '2 days ago'],
    [-3600, 'just now'],
  ])('%i seconds ago reads %j', (seconds, text) => {
    expect(agoText(now - seconds * 1000, now)).toBe(text);
  });

  // A Date holds at most 8.64e15 ms either side of the epoch. Without the check ahead of the
  // arithmetic, 1e300 would clamp to zero minutes and read as just now.
  it.each([1e300, -1e300, 8.64e15 + 1, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    '%s, beyond what a date holds, reads as no instant rather than a time ago',
    (ts) => {
      expect(agoText(ts, now)).toBe('\u2014');
    },
  );
});

describe('agoText in other languages', () => {
  const now = 1_800_000_000_000;
  afterEach(() => {
    I18N.code = 'en';
    I18N.dict = {};
  });
  // The platform's wording, in the grammatical number the count asks for; "just now" stays a text.
  it.each([
    ['ru', 60, '1 минуту назад'],
    ['ru', 3 * 60, '3 минуты назад'],
    ['ru', 5 * 60, '5 минут назад'],
    ['ru', 21 * 3600, '21 час назад'],
    ['pl', 22 * 3600, '22 godziny temu'],
    ['ar', 3 * 86400, 'قبل 3 أيام'],
    ['de', 3 * 86400, 'vor 3 Tagen'],
    // The platform's own words for one hour or day ago, without a tally in parentheses.
    ['de', 2 * 86400, 'vorgestern'],
    ['he', 3600, 'לפני שעה'],
    ['he', 2 * 3600, 'לפני שעתיים'],
    ['ru', 10, 'только что (text)'],
  ])('%s, %i seconds ago reads %j', (code, seconds, text) => {
    I18N.code = code;
    // The "(text)" ending shows that the wording came from this dictionary and not from the
    // platform.
    I18N.dict = { just_now: 'только что (text)' };
    expect(agoText(now - seconds * 1000, now)).toBe(text);
  });
});

// Tablet goes by the screen's shorter side, so turning a 412 by 915 phone changes nothing; wide
// goes by the page, from 700 in landscape on a tablet and from 1000 on any device.
describe('layoutOf', () => {
  it.each([
    ['auto', 412, 915, 412, 915, false, false],
    ['auto', 412, 915, 915, 412, false, false],
    ['auto', 800, 1280, 1280, 800, true, true],
    ['auto', 800, 1280, 800, 1280, true, false],
    ['tablet', 0, 0, 699, 400, true, false],
    ['tablet', 0, 0, 700, 400, true, true],
    ['phone', 800, 1280, 1000, 700, false, true],
    ['phone', 800, 1280, 999, 700, false, false],
    [undefined, 600, 900, 900, 600, true, true],
  ])('device %s, screen %ix%i, page %ix%i: tablet %s, wide %s', (device, sw, sh, vw, vh, tablet, wide) => {
    expect(layoutOf(device, { screenW: sw, screenH: sh, viewW: vw, viewH: vh })).toEqual({ tablet, wide });
  });
});

describe('tabBadges', () => {
  beforeEach(() => {
    dataReset();
    dataApply({ games: 'Title,Year,Price (EUR),Copies\nA,2001,10,2\nB,2002,12,1\n' }, 1, 'app');
    STATE.fav = {};
    STATE.buy = {};
  });
  const seen = { t: 'A', p: 10, c: 2 };
  // The list has B at 12, so a last seen price of 15 makes it changed.
  const cheaper = { t: 'B', p: 15, c: 1 };

  it.each<[string, Record<string, WatchEntry>, Record<string, WatchEntry>, ReturnType<typeof tabBadges>]>([
    ['nothing followed or in the basket', {}, {}, {}],
    ['followed, none changed: all, plain', { 'a|2001|': { s: seen } }, {}, { fav: { n: 1, warn: false } }],
    [
      'followed, one changed: only the changed, warning',
      { 'a|2001|': { s: seen }, 'b|2002|': { s: cheaper } },
      {},
      { fav: { n: 1, warn: true } },
    ],
    [
      'basket, one changed: all, warning',
      {},
      { 'a|2001|': { s: seen, q: 1 }, 'b|2002|': { s: cheaper, q: 1 } },
      { buy: { n: 2, warn: true } },
    ],
    [
      'basket, none changed: all, plain',
      {},
      { 'a|2001|': { s: seen, q: 1 } },
      { buy: { n: 1, warn: false } },
    ],
    [
      'followed, unchanged but its price waited for reached: counted as changed',
      { 'a|2001|': { s: seen, w: 10, wr: true }, 'b|2002|': { s: { t: 'B', p: 12, c: 1 } } },
      {},
      { fav: { n: 1, warn: true } },
    ],
    [
      'a reached mark without a price waited for counts for nothing',
      { 'a|2001|': { s: seen, wr: true } },
      {},
      { fav: { n: 1, warn: false } },
    ],
    [
      'a basket game that left the list warns',
      {},
      { 'gone|1999|': { s: { t: 'Gone', p: 5 }, q: 1 } },
      { buy: { n: 1, warn: true } },
    ],
  ])('%s', (_, fav, buy, badges) => {
    STATE.fav = fav;
    STATE.buy = buy;
    expect(tabBadges()).toEqual(badges);
  });
});
