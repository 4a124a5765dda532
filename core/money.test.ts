/*
 * Checks how amounts and weights are converted, written and charged, mostly as tables whose last
 * value is the wanted result. An amount that cannot be converted gives undefined, and one that
 * cannot be written gives a placeholder, so neither shows up as a wrong number. Most cases name
 * their locale, which keeps the results the same on any machine. The convert and payFees cases
 * share one rate table.
 */
import { describe, expect, it } from 'vitest';
import { convert, grouped, kg, money, payFees, type RateTable } from './money';

/** The formatter separates a code from its number by a no-break space; cases are written with plain blanks. */
const plain = (s: string) => s.replace(/\u00a0/g, ' ');

/**
 * Units of each currency for one EUR: 22 SEK / 11 is 2 EUR, and 10 EUR * 1.1 is 11 USD. The zero
 * for NOK stands for a rate that cannot be used in either direction.
 */
const rates: RateTable = { EUR: 1, SEK: 11, USD: 1.1, JPY: 160, NOK: 0 };

// An amount already in the wanted currency needs no rate, so SEK to SEK works with a table that
// lacks SEK. 'constructor' is found on any plain object through its prototype, so a bare lookup
// would not give undefined there.
describe('convert', () => {
  it.each([
    [50, 'SEK', 'SEK', { EUR: 1 }, 50],
    [50, 'SEK', 'EUR', { EUR: 1 }, undefined],
    [50, 'NOK', 'EUR', rates, undefined],
    [50, 'EUR', 'NOK', rates, undefined],
    [22, 'SEK', 'EUR', rates, 2],
    [10, 'EUR', 'USD', rates, 11],
    [undefined, 'EUR', 'EUR', rates, undefined],
    [10, 'EUR', 'constructor', rates, undefined],
    [10, 'EUR', 'SEK', undefined, undefined],
    [10, 'EUR', 'SEK', null as unknown as RateTable, undefined],
    [10, 'EUR', 'SEK', { EUR: 1, SEK: '11' } as unknown as RateTable, undefined],
  ])('%j %s to %s over %j gives %j', (amount, from, to, table, want) => {
    const got = convert(amount, from, to, table);
    // toBeCloseTo takes only numbers, so the missing result is checked apart.
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(want, 12);
  });

  it('keeps the amount unrounded', () => {
    expect(convert(1, 'EUR', 'SEK', { EUR: 1, SEK: 11.1234567 })).toBe(11.1234567);
  });
});

// Whole amounts show no cents. From 100 up, EUR still shows them while USD and SEK are rounded to
// whole units: 145.5 gives €145.50 but SEK 146. Halves round away from zero, also below it. KWD
// shows two decimals, not the three it has by standard.
describe('money', () => {
  it.each([
    [12, 'EUR', '€12'],
    [12.004, 'USD', '$12'],
    [12.5, 'EUR', '€12.50'],
    [145.5, 'EUR', '€145.50'],
    [99.5, 'USD', '$99.50'],
    [145.5, 'SEK', 'SEK 146'],
    [100.25, 'USD', '$100'],
    [100.25, 'SEK', 'SEK 100'],
    [4.5, 'HUF', 'HUF 5'],
    [850.5, 'JPY', '¥851'],
    [0.5, 'JPY', '¥1'],
    [12.5, 'KWD', 'KWD 12.50'],
    [-12.5, 'EUR', '-€12.50'],
    [-145.5, 'SEK', '-SEK 146'],
    [0, 'EUR', '€0'],
  ])('%d %s in English is %j', (amount, cur, want) => {
    expect(plain(money(amount, cur, 'en'))).toBe(want);
  });

  // Below 100 only the set decides: without it each of these would show cents.
  it.each([
    ['JPY', '¥13'],
    ['KRW', '₩13'],
    ['VND', '₫13'],
    ['CLP', 'CLP 13'],
    ['ISK', 'ISK 13'],
    ['HUF', 'HUF 13'],
    ['COP', 'COP 13'],
    ['IDR', 'IDR 13'],
    ['UGX', 'UGX 13'],
    ['PYG', 'PYG 13'],
    ['TWD', 'NT$13'],
    ['BHD', 'BHD 12.50'],
    ['USD', '$12.50'],
  ])('12.5 %s is %j: only the zero-decimal currencies drop the cents at any size', (cur, want) => {
    expect(plain(money(12.5, cur, 'en'))).toBe(want);
  });

  // 11.996 is 0.004 from 12 and drops its cents; 11.994 is 0.006 away and keeps them.
  it.each([
    [11.996, 'USD', '$12'],
    [11.994, 'USD', '$11.99'],
    [0.005, 'USD', '$0.01'],
    [-0.005, 'EUR', '-€0.01'],
    [99.994, 'USD', '$99.99'],
    [-100.25, 'USD', '-$100'],
    [-99.5, 'USD', '-$99.50'],
    [1234.5, 'EUR', '€1,234.50'],
  ])('%d %s is %j: cents drop only within less than half a cent of a whole amount', (amount, cur, want) => {
    expect(plain(money(amount, cur, 'en'))).toBe(want);
  });

  it.each([[undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY]])(
    '%j is a dash in any currency',
    (amount) => {
      // The code 'bad' is among them to show that the dash does not depend on a usable currency.
      for (const cur of ['EUR', 'JPY', 'bad']) expect(money(amount, cur, 'en')).toBe('\u2014');
    },
  );

  // Intl.NumberFormat throws on a code that is not three letters and on a malformed locale tag
  // such as en_US. The amount is then written ungrouped with the code after a plain blank, still
  // under the same rule for cents.
  it.each([
    [12.5, 'EURO', 'en', '12.50 EURO'],
    [145.5, 'SE', 'en', '146 SE'],
    [12.5, 'EUR', 'en_US', '12.50 EUR'],
    [1234.5, 'HUF', '!!', '1235 HUF'],
    [-3, 'EUR', '-', '-3 EUR'],
  ])('%d %s in locale %j falls back to %j', (amount, cur, locale, want) => {
    expect(money(amount, cur, locale)).toBe(want);
  });

  it.each([[''], [undefined as unknown as string]])(
    'without a currency code (%j) writes the plain amount',
    (cur) => {
      expect(money(12.5, cur, 'en')).toBe('12.50');
      expect(money(145.5, cur, 'en')).toBe('146');
    },
  );

  it('writes the locale’s own separators, and the device’s for an empty locale', () => {
    // Compared without plain, so the no-break space before the sign is checked too.
    expect(money(1234.5, 'EUR', 'de')).toBe('1.234,50\u00a0€');
    // Asks the formatter for the device's locale at run time, so the case holds wherever it runs.
    expect(money(1234.5, 'EUR', '')).toBe(
      money(1234.5, 'EUR', new Intl.NumberFormat().resolvedOptions().locale),
    );
  });
});

// The unit is chosen before rounding: 0.9996 is below 1, so it is written in grams and rounds to
// 1000 g rather than 1 kg.
describe('kg', () => {
  it.each([
    [undefined, '?'],
    [Number.NaN, '?'],
    [0, '0 g'],
    [0.514, '514 g'],
    [0.0005, '1 g'],
    [0.9996, '1000 g'],
    [0.999, '999 g'],
    [1, '1 kg'],
    [1.2, '1.2 kg'],
    [1.234, '1.23 kg'],
    [1.996, '2 kg'],
    [1234.5, '1,234.5 kg'],
  ])('%j in English is %j', (w, want) => {
    expect(kg(w, 'en')).toBe(want);
  });

  it('writes the decimal comma in Swedish, and the gram form without locale', () => {
    expect(kg(1.25, 'sv')).toBe('1,25 kg');
    expect(kg(0.25, 'sv')).toBe('250 g');
  });

  it('falls back to a plain number for a locale tag the formatter refuses', () => {
    expect(kg(1.234, 'en_US')).toBe('1.23 kg');
  });
});

// 1.005 is stored slightly below its written value, so rounding it naively to two decimals would
// give 1 instead of 1.01.
describe('grouped', () => {
  it.each([
    [1.2345, 'en', '1.23'],
    [1.005, 'en', '1.01'],
    [1234567.891, 'en', '1,234,567.89'],
    [1234567.891, 'de', '1.234.567,89'],
    [2, 'sv', '2'],
  ])('%d in %s is %j: grouped, at most two decimals', (n, locale, want) => {
    expect(grouped(n, locale)).toBe(want);
  });
});

// The paypal_gs fee counts shipping, 110 * 0.07 = 7.7, while the tradera fee is on the games
// alone, 100 * 0.111 = 11.1. Via Tradera, 100 EUR is listed at 111.1 EUR or 1222.1 SEK, above the
// limit, so the fee is 100 * (1.111 * 1.05 - 1) = 16.655. For 10 EUR the listed 122.21 SEK stays
// below it. Modes match by exact case.
describe('payFees', () => {
  it.each([
    ['paypal_gs', 100, 10, false, 7.7],
    ['paypal_gs', 0, 10, false, 0.7],
    ['tradera', 100, 10, false, 11.1],
    ['tradera', 100, 10, true, 16.655],
    ['tradera', 10, 0, true, 1.11],
    ['none', 100, 10, true, 0],
    ['PayPal_GS', 100, 10, true, 0],
    ['', 100, 10, true, 0],
  ])('%s on %d EUR of games and %d of shipping (via Tradera %s) is %d', (mode, games, ship, via, want) => {
    expect(payFees(mode, games, ship, rates, via)).toBeCloseTo(want, 9);
  });

  it('adds the Tradera surcharge only above 200 SEK listed', () => {
    const atLimit = 200 / 1.111;
    // Makes sure the floating-point product lands on 200 itself, else the next check would not
    // test the limit.
    expect(atLimit * 1.111).toBe(200);
    // With one SEK to the EUR, the limit is the same number in both currencies.
    const oneSek = { EUR: 1, SEK: 1 };
    expect(payFees('tradera', atLimit, 0, oneSek, true)).toBeCloseTo(atLimit * 0.111, 9);
    // Just above the limit the surcharge applies to the whole listed price, not only to the part
    // over 200, so the fee jumps from about 20 to about 30.
    expect(payFees('tradera', atLimit + 0.01, 0, oneSek, true)).toBeCloseTo(
      (atLimit + 0.01) * (1.111 * 1.05 - 1),
      9,
    );
  });

  // Without the rate the listed price cannot be held against a limit in SEK, so the plain fee
  // stays: 1000 * 0.111.
  it('never adds the surcharge without a SEK rate', () => {
    expect(payFees('tradera', 1000, 0, { EUR: 1 }, true)).toBeCloseTo(111, 9);
  });

  it('reads a missing amount as 0 rather than giving no number', () => {
    // The missing games amount counts as 0, which leaves the fee on shipping: 10 * 0.07.
    expect(payFees('paypal_gs', undefined as unknown as number, 10, rates, false)).toBeCloseTo(0.7, 9);
  });
});
