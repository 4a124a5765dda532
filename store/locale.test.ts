/*
 * Pins the wording of numbers, dates and relative times to literal strings, and compares the
 * table's output with the runtime's own locale data. The `knows` argument steers each case:
 * `chromium` sends the six lacking languages through their twins and the table, while `() => true`
 * sends them to `Intl`. A predicate other than `platformKnows` also bypasses the memo maps, so
 * cases with different predicates cannot spoil one another. The comparisons need a runtime that
 * holds full locale data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { money } from '../core/money';
import { dateText, type Knows, numberLocale, platformKnows, relativeText } from './locale';

/** The languages for which Chromium (and some Android web views) carry no number or date data. */
const LACKING = ['be', 'bs', 'is', 'lb', 'mk', 'sq'];

/** A platform like Chromium: every locale but those six. */
const chromium: Knows = (_kind, tag) => !LACKING.includes(tag);

/**
 * Read while the tests are collected, so a language added to the index joins the per-language
 * cases below. The path is resolved from this module, not from the working directory.
 */
const CODES = (
  JSON.parse(readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8')) as {
    code: string;
  }[]
).map((r) => r.code);

/** 5 March 2026, 14:07 UTC. */
const AT = Date.UTC(2026, 2, 5, 14, 7);

/**
 * Some locales group digits, or part the amount from its currency, with U+00A0; the expected
 * strings use plain spaces. Other special spaces are left in and would fail the comparison.
 */
const nbsp = (s: string) => s.replace(/\u00a0/g, ' ');
const grouped = (code: string, n: number, knows: Knows) =>
  new Intl.NumberFormat(numberLocale(code, knows), { maximumFractionDigits: 2 }).format(n);

describe('formats where the platform lacks the language', () => {
  it.each([
    ['be', '1 234 567,89', '1234,50 €', '5 сак 2026', '5 сак 2026 г., 14:07'],
    ['bs', '1.234.567,89', '1.234,50 €', '5. mar 2026.', '5. mar 2026. u 14:07'],
    ['is', '1.234.567,89', '1.234,50 EUR', '5. mar. 2026', '5. mar. 2026, 14:07'],
    ['lb', '1.234.567,89', '1.234,50 €', '5. Mäe. 2026', '5. Mäe. 2026 14:07'],
    ['mk', '1.234.567,89', '1.234,50 €', '5 мар. 2026 г.', '5 мар. 2026 г., во 14:07'],
    ['sq', '1 234 567,89', '1234,50 €', '5 mar 2026', '5 mar 2026, 2:07 m.d.'],
  ])('%s writes %j, %j, %j and %j', (code, number, amount, day, stamp) => {
    // Without this, a run that never reached a twin could still pass the number checks below,
    // because the runtime itself can write these languages.
    expect(numberLocale(code, chromium)).not.toBe(code);
    expect(nbsp(grouped(code, 1234567.891, chromium))).toBe(number);
    expect(nbsp(money(1234.5, 'EUR', numberLocale(code, chromium)))).toBe(amount);
    expect(dateText(code, AT, 'day', true, chromium)).toBe(day);
    expect(dateText(code, AT, 'stamp', true, chromium)).toBe(stamp);
  });

  it('keeps the language itself where the platform has it', () => {
    expect(LACKING.map((c) => numberLocale(c, () => true))).toEqual(LACKING);
    expect(numberLocale('sv', chromium)).toBe('sv');
    expect(dateText('en', AT, 'day', true, chromium)).toBe('Mar 5, 2026');
  });

  it.each<[string, string[]]>([
    ['be', ['lv', 'pl', 'ru']],
    ['bs', ['ca', 'hr']],
    ['is', ['ro', 'da']],
    ['lb', ['de']],
    ['mk', ['sr']],
    ['sq', ['pl']],
  ])('%s writes numbers as whichever of its twins %j the platform has', (code, twins) => {
    // With one twin known at a time, each entry proves reachable whatever its place in the list.
    for (const twin of twins) expect(numberLocale(code, (_k, tag) => tag === twin)).toBe(twin);
  });

  it('a tag the platform refuses writes the date the ISO way', () => {
    // `Intl.DateTimeFormat` throws on a malformed tag, and `dateText` then cuts the ISO string: 10
    // characters for a day, 16 for a stamp, with the "T" turned into a space.
    expect([
      dateText('xx-not-a-tag!', AT, 'day', true),
      dateText('xx-not-a-tag!', AT, 'stamp', true),
    ]).toEqual(['2026-03-05', '2026-03-05 14:07']);
  });

  it('takes the next twin when the platform lacks the first', () => {
    expect(numberLocale('be', (_k, tag) => tag === 'ru')).toBe('ru');
    // With no twin at all the platform's default stands, which is all it can do.
    expect(numberLocale('mk', () => false)).toBe('mk');
  });

  it('writes the hour of the 12-hour clock with its mark, and pads the 24-hour one', () => {
    const morning = Date.UTC(2026, 11, 31, 0, 5);
    // Hour 0 gives 0 % 12 = 0, which is written as 12 with the morning mark; hour 12 below also
    // gives 12, but with the afternoon one.
    expect(dateText('sq', morning, 'stamp', true, chromium)).toBe('31 dhj 2026, 12:05 p.d.');
    expect(dateText('sq', Date.UTC(2026, 11, 31, 12, 5), 'stamp', true, chromium)).toBe(
      '31 dhj 2026, 12:05 m.d.',
    );
    expect(dateText('sq', Date.UTC(2026, 11, 31, 11, 5), 'stamp', true, chromium)).toBe(
      '31 dhj 2026, 11:05 p.d.',
    );
    expect(dateText('be', morning, 'stamp', true, chromium)).toBe('31 сне 2026 г., 00:05');
    const late = Date.UTC(2026, 11, 31, 0, 5, 9);
    expect(dateText('sq', late, 'numeric', true, chromium)).toBe('31.12.2026, 12:05:09 p.d.');
    expect(dateText('bs', late, 'numeric', true, chromium)).toBe('31. 12. 2026. u 00:05:09');
    expect(dateText('en', late, 'numeric', true, chromium)).toBe('12/31/2026, 12:05:09 AM');
  });

  // Node carries the data Chromium lacks, so it shows what the platform would write.
  it.each(LACKING)('%s: the table writes every month as the full data does', (code) => {
    for (let m = 0; m < 12; m++) {
      // Day 9 at 09:05 shows padding mistakes: the day stays "9", while the hour is "09" on the
      // 24-hour clock and "9" on the 12-hour one.
      const ts = Date.UTC(2026, m, 9, 9, 5);
      for (const style of ['day', 'stamp', 'numeric'] as const)
        expect(dateText(code, ts, style, true, chromium)).toBe(dateText(code, ts, style, true, () => true));
    }
    // The values lie on both sides of where grouping starts: Polish, for one, leaves 1234,5 whole
    // but parts 12 345,68. The negative one covers the sign.
    for (const n of [0.5, 999, 1234.5, 12345.678, -987654.3])
      expect(grouped(code, n, chromium)).toBe(grouped(code, n, () => true));
  });
});

describe('every language in its own format', () => {
  const english = {
    number: grouped('en', 1234567.891, chromium),
    day: dateText('en', AT, 'day', true, chromium),
  };
  it.each(CODES.filter((c) => c !== 'en'))('%s differs from English where it writes its own way', (code) => {
    const own = {
      number: grouped(code, 1234567.891, () => true),
      day: dateText(code, AT, 'day', true, () => true),
    };
    const shown = {
      number: grouped(code, 1234567.891, chromium),
      day: dateText(code, AT, 'day', true, chromium),
    };
    // Some languages write this number just as English does, so a difference is not demanded here,
    // only that the lacking platform agrees with the full data.
    expect(shown.number === english.number).toBe(own.number === english.number);
    expect(shown.day).not.toBe(english.day);
  });
});

describe('platformKnows', () => {
  it('knows what this runtime holds, and not a made-up tag', () => {
    expect(platformKnows('number', 'de')).toBe(true);
    // Being listed is not enough for a language of the table: `platformKnows` also formats a March
    // day and looks for the table's month name in it.
    expect(platformKnows('date', 'mk')).toBe(Intl.DateTimeFormat.supportedLocalesOf(['mk']).length > 0);
    // A well-formed but unknown tag gives an empty list rather than an exception.
    expect(platformKnows('number', 'qq')).toBe(false);
  });
});

describe('relativeText', () => {
  it.each([
    ['he', -1, 'hour', 'לפני שעה'],
    ['he', -2, 'hour', 'לפני שעתיים'],
    ['he', -1, 'day', 'אתמול'],
    ['he', -5, 'minute', 'לפני 5 דקות'],
    ['de', -1, 'day', 'gestern'],
    ['en', -1, 'day', 'yesterday'],
    ['sv', -5, 'minute', 'för 5 minuter sedan'],
  ] as const)('%s %d %s reads %j', (code, n, unit, text) => {
    expect(relativeText(code, n, unit)).toBe(text);
  });

  it('has nothing for a tag the platform does not hold', () => {
    expect(relativeText('qq', -1, 'day')).toBeUndefined();
  });
});

describe('instants beyond what a date can hold', () => {
  // A date holds 8.64e15 ms either side of 1970; a saved copy, a rate file or a back-up may hold more.
  const MOST = 8.64e15;
  const KNOWS: [string, Knows][] = [
    ['the platform', platformKnows],
    ['the table', chromium],
  ];

  // `MOST + 1` is still below 2^53, so it is an exact number just past the limit. NaN fails the
  // range check because every comparison with it is false.
  it.each([
    1e300,
    -1e300,
    MOST + 1,
    -MOST - 1,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NaN,
  ])('%s reads as no instant, in every style, from the platform and from the table', (ts) => {
    for (const [, knows] of KNOWS) {
      // One code for each way out of `dateText`: the platform, the table, and the ISO fallback,
      // whose `toISOString` would itself throw on such an instant.
      for (const code of ['en', 'bs', 'xx-not-a-tag!']) {
        for (const utc of [false, true]) {
          expect([dateText(code, ts, 'day', utc, knows), dateText(code, ts, 'stamp', utc, knows)]).toEqual([
            '\u2014',
            '\u2014',
          ]);
        }
      }
    }
  });

  it.each([MOST, -MOST])('%s, the last instant a date holds, is written', (ts) => {
    // The limit itself is included. Its years have six digits at both ends, 275760 and -271821,
    // hence the pattern.
    for (const [, knows] of KNOWS) expect(dateText('bs', ts, 'day', true, knows)).toMatch(/\d{6}/);
  });
});
