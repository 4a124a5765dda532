/*
 * Checks the seller request text, the two-decimal formatter behind its EUR amounts and the mailto
 * link that carries it. Request cases run a real chain: a price table is parsed into games, a
 * basket is computed and totalled, and that estimate is rendered as text, so expected amounts
 * depend on the rates and prices set below. Games, rates and shipping picks are shared constants,
 * and a case passes only what differs. The global number formatter is swapped before the tests and
 * put back after them, because the money code looks it up whenever it builds a formatter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuyEstimate, buyTotals, calcBuy, noEstimate, type ShipOption } from './buy';
import type { RateTable } from './money';
import {
  amount2,
  buildRequest,
  mailEncode,
  mailtoAddress,
  REQUEST_SUBJECT,
  type RequestInput,
} from './request';
import { parseGames } from './tables';

/**
 * At 11 SEK per EUR, a 116 SEK parcel costs 116 / 11 = 10.545…, written EUR 10.55. Changing a rate
 * here shifts the expected totals below.
 */
const rates: RateTable = { EUR: 1, SEK: 11, USD: 1.1, JPY: 160 };

// The request is English whatever the device speaks: every test here runs as on a device set to Swedish,
// so a number written in the device's format instead of English shows up as a decimal comma.
const DeviceFormat = Intl.NumberFormat;
class SwedishDevice extends DeviceFormat {
  constructor(locales?: string | string[], options?: Intl.NumberFormatOptions) {
    // Only a missing locale becomes Swedish; an explicit 'en' passes through, so English output
    // shows that the caller asked for it. Extending the saved constant keeps this call on the
    // built-in constructor after the swap.
    super(locales ?? 'sv', options);
  }
}
// The money code caches the formatters it builds, so the swap has to come before the first request
// is written; one cached earlier would keep the real device's format. The cast is needed because
// the built-in constructor can also be called without `new`, which a class cannot.
beforeAll(() => {
  Intl.NumberFormat = SwedishDevice as typeof Intl.NumberFormat;
});
afterAll(() => {
  Intl.NumberFormat = DeviceFormat;
});

/**
 * The gaps are deliberate inputs: Brass has no year, so no brackets follow its title, and Catan
 * has neither price nor weight, which gives "price?" and adds nothing to the totals.
 */
const games = parseGames([
  ['Title', 'Price (EUR)', 'Weight (kg)', 'Year'],
  ['Azul', '30', '1.2', '2017'],
  ['Brass: Birmingham', '55.5', '2.35', ''],
  ['Catan', '', '', '1995'],
]);
const byId = new Map(games.map((g) => [g.id, g]));
/**
 * Ids are taken by position, so these names must stay in the order of the rows above.
 */
const [azul, brass, catan] = games.map((g) => g.id);

type Basket = Record<string, { q: number; now?: boolean }>;

function estimate(buy: Basket, pick?: ShipOption, pay = 'none', via = false, r = rates): BuyEstimate {
  // An entry without `now` counts as ticked; only an explicit false leaves it out. With nothing
  // ticked, the totals step is skipped and noEstimate supplies the result.
  const c = calcBuy({ buy, byId, price: (g) => g.price, ticked: (e) => e.now !== false });
  return c.nowItems.length === 0 ? noEstimate(c, pay) : buyTotals(c, pick, pay, via, r);
}

const PAY_NONE = 'Revolut, Wise, IBAN, Swish, Vipps, PayPal Friends & Family';
const PAY_PP = 'PayPal Goods & Services (+7%)';

/**
 * `more` is spread last, so a case can override a default even with undefined. The payment text
 * and Tradera flag here are independent of the mode and flag given to estimate(), so a case about
 * either sets both sides.
 */
function request(est: BuyEstimate | undefined, more: Partial<RequestInput> = {}): string {
  return buildRequest({
    est,
    country: 'Germany',
    viaTradera: false,
    buyerName: '',
    seller: 'Olbo',
    payText: PAY_NONE,
    rates,
    ...more,
  });
}

/**
 * A hand-written quote, so these tests do not depend on the shipping lookup. The 0.8 kg left is
 * the 2 kg step minus Azul's 1.2 kg.
 */
const tracked: ShipOption = { name: 'PostNord Tracked', q: { w: 2, sek: 116, left: 0.8, next: [] } };
const real: ShipOption = {
  name: 'Tradera Real',
  q: { w: 5, sek: 557.5, left: 1, next: [] },
  via: 'DHL',
  tradera: 'real',
};
/**
 * Keeps the carrier, step and price of the pick above, so apart from the name only the `tradera`
 * value can change the text.
 */
const fake: ShipOption = { ...real, name: 'Tradera Fake', tradera: 'fake' };

describe('buildRequest', () => {
  it('writes the whole request of one game with a weight, a country and a method', () => {
    // Comparing the whole text pins the order of the lines and the blank ones between them. The
    // total is rounded once, from 30 + 10.545… = 40.545… to 40.55.
    expect(request(estimate({ [azul]: { q: 1 } }, tracked), { buyerName: 'Anna Berg' })).toBe(
      [
        'Hi Olbo,',
        '',
        'I would like to ask about these games (prices in EUR as in the app):',
        '',
        '- 1 x Azul (2017) - EUR 30.00',
        '',
        'Games: EUR 30.00',
        'Weight: 1.2 kg',
        'Send to: Germany',
        'Shipping: PostNord Tracked, up to 2 kg - about EUR 10.55 (SEK 116)',
        `Payment: ${PAY_NONE}`,
        'Estimated total: EUR 40.55',
        '',
        'Are they still available, and how do I pay?',
        '',
        'Thanks, Anna Berg',
      ].join('\n'),
    );
  });

  it('lists the ticked games by title with unit prices, " each" above one copy, "price?" without a price', () => {
    // The basket names Catan before Brass while the expected lines have Brass first, so insertion
    // order would not pass.
    const text = request(estimate({ [catan]: { q: 3 }, [brass]: { q: 2 }, [azul]: { q: 1, now: false } }), {
      country: '',
    });
    const lines = text.split('\n');
    // The slice includes the blank line after the list, which proves that no third game follows.
    expect(lines.slice(4, 7)).toEqual([
      '- 2 x Brass: Birmingham - EUR 55.50 each',
      '- 3 x Catan (1995) - price?',
      '',
    ]);
    // Two copies at 55.50 make 111.00, and two at 2.35 kg make 4.7 kg; the three Catan copies add
    // to neither.
    expect(lines).toContain('Games: EUR 111.00');
    expect(lines).toContain('Weight: 4.7 kg');
    expect(text).not.toMatch(/Send to:|Shipping:|Azul/);
    expect(text.endsWith('\nAre they still available, and how do I pay?')).toBe(true);
  });

  it.each([
    [
      'an own price above the listed one',
      { [azul]: 25 },
      '- 1 x Azul (2017) - EUR 25.00 (price you quoted me)',
    ],
    [
      'an own price under it, two copies',
      { [brass]: 50 },
      '- 2 x Brass: Birmingham - EUR 50.00 each (price you quoted me)',
    ],
    [
      'a price for a game listed without one',
      { [catan]: 8 },
      '- 3 x Catan (1995) - EUR 8.00 each (price you quoted me)',
    ],
    ['the listed price', {}, '- 1 x Azul (2017) - EUR 30.00'],
  ])(
    'marks a price the buyer typed as the one the seller quoted: %s',
    (_case, own: Record<string, number>, line) => {
      const c = calcBuy({
        buy: { [azul]: { q: 1 }, [brass]: { q: 2 }, [catan]: { q: 3 } },
        byId,
        // A typed price replaces the listed one for the computation only. The game keeps its own
        // price, and the difference between the two triggers the remark; for Catan, 8 differs from
        // a listed price of undefined.
        price: (g) => own[g.id] ?? g.price,
        ticked: () => true,
      });
      expect(request(buyTotals(c, undefined, 'none', false, rates)).split('\n')).toContain(line);
    },
  );

  // Holds the case name, a builder, the lines that must be present and the patterns that must not
  // match. The builder is a function so that the request is made inside the test, after the
  // formatter swap, and not while the table is being read.
  type Case = [string, () => string, string[], RegExp[]];
  it.each<Case>([
    [
      'no country: neither Send to nor Shipping',
      () => request(estimate({ [azul]: { q: 1 } }), { country: undefined }),
      ['Weight: 1.2 kg'],
      [/^Send to:/m, /^Shipping:/m],
    ],
    [
      'a country without shipping: Send to but no Shipping',
      () => request(estimate({ [azul]: { q: 1 } }), { country: 'Atlantis' }),
      ['Send to: Atlantis'],
      [/^Shipping:/m],
    ],
    [
      'games without any weight: no Weight line',
      () => request(estimate({ [catan]: { q: 1 } })),
      ['Send to: Germany', 'Games: EUR 0.00'],
      [/^Weight:/m, /^Shipping:/m],
    ],
    [
      'Tradera Fake names its carrier and has no Tradera Real line',
      () => request(estimate({ [azul]: { q: 1 } }, fake)),
      ['Shipping: Tradera Fake (DHL), up to 5 kg - about EUR 50.68 (SEK 557.5)'],
      [/Tradera Real/, /^Fees included/m],
    ],
    [
      'Tradera Real without paying through Tradera',
      () => request(estimate({ [azul]: { q: 1 } }, real)),
      ['(Tradera Real: the games carry +11.1%)', 'Fees included in the total: about EUR 3.33'],
      [],
    ],
    [
      'Tradera Real paid through Tradera',
      () => request(estimate({ [azul]: { q: 1 } }, real, 'none', true), { viaTradera: true }),
      ['(Tradera Real: the games carry +11.1%, and I would pay through Tradera)'],
      [],
    ],
    [
      'payment mode none and no Tradera Real: no fees line',
      () => request(estimate({ [azul]: { q: 1 } }, tracked)),
      [`Payment: ${PAY_NONE}`],
      [/^Fees included/m],
    ],
    [
      'PayPal: its English text and the fees',
      () => request(estimate({ [azul]: { q: 1 } }, tracked, 'paypal_gs'), { payText: PAY_PP }),
      [`Payment: ${PAY_PP}`, 'Fees included in the total: about EUR 2.84', 'Estimated total: EUR 43.38'],
      [],
    ],
    [
      'own currency SEK: the total in whole kronor in English format',
      () => request(estimate({ [azul]: { q: 1 } }, tracked), { cur: 'SEK' }),
      ['Estimated total: EUR 40.55 (about SEK\u00a0446)'],
      [],
    ],
    [
      'own currency USD below 100 keeps its cents',
      () => request(estimate({ [azul]: { q: 1 } }, tracked), { cur: 'USD' }),
      ['Estimated total: EUR 40.55 (about $44.60)'],
      [],
    ],
    [
      'own currency EUR: nothing after the EUR amount',
      () => request(estimate({ [azul]: { q: 1 } }, tracked), { cur: 'EUR' }),
      ['Estimated total: EUR 40.55'],
      [/about €/],
    ],
    [
      'own currency without a rate: nothing after the EUR amount',
      () => request(estimate({ [azul]: { q: 1 } }, tracked), { cur: 'CHF' }),
      ['Estimated total: EUR 40.55'],
      [/\(about/],
    ],
    [
      'no SEK rate: the shipping line keeps the SEK price without an EUR amount',
      () => request(estimate({ [azul]: { q: 1 } }, tracked, 'none', false, { EUR: 1, USD: 1.1 })),
      ['Shipping: PostNord Tracked, up to 2 kg (SEK 116)', 'Estimated total: EUR 30.00'],
      [/NaN|undefined|Infinity/],
    ],
    [
      'a blank name: no thanks line',
      () => request(estimate({ [azul]: { q: 1 } }), { buyerName: '   ' }),
      [],
      [/Thanks/],
    ],
  ])('%s', (_, make, has, hasNot) => {
    const lines = make().split('\n');
    // On an array, toContain compares whole lines, so "Estimated total: EUR 40.55" also fails when
    // an "(about …)" part follows it.
    for (const l of has) expect(lines).toContain(l);
    for (const re of hasNot) expect(lines.join('\n')).not.toMatch(re);
  });

  it('writes the 135.52085 EUR estimate to the cent', () => {
    // A 100 EUR game is listed at 111.10, or 1222.1 SEK, which is above the 200 SEK threshold, so
    // the surcharge makes it 116.655. Shipping adds 110 / 11 = 10. The 7% on 126.655 is 8.86585,
    // so the fees are 16.655 + 8.86585 = 25.52085 and the total is 135.52085.
    const c = calcBuy({
      buy: { [azul]: { q: 1 } },
      byId: new Map([[azul, { ...games[0], price: 100 }]]),
      price: (g) => g.price,
      ticked: () => true,
    });
    const est = buyTotals(c, { ...real, q: { w: 5, sek: 110, left: 1, next: [] } }, 'paypal_gs', true, rates);
    const text = request(est, { viaTradera: true, payText: PAY_PP });
    expect(text).toContain('\nFees included in the total: about EUR 25.52\nEstimated total: EUR 135.52\n');
  });

  it('keeps the country and the name each on their own line whatever they hold', () => {
    const text = request(estimate({ [azul]: { q: 1 } }), {
      country: ' Sweden\n\u2028',
      buyerName: '\tAnna\r\n  Berg ',
    });
    const lines = text.split('\n');
    expect(lines).toContain('Send to: Sweden');
    expect(lines.at(-1)).toBe('Thanks, Anna Berg');
    // Fifteen is the count for one game with a weight, a country, no shipping and a thanks line; a
    // line break let through from either input would raise it.
    expect(lines).toHaveLength(15);
  });

  it('writes weights and the own currency in English on a device set to another language', () => {
    // The total is 55.5 + 10.545… = 66.045… EUR, or 726.5 SEK, shown as 727 because amounts from
    // 100 up lose their decimals here. A weight written without the 'en' locale would read "2,35
    // kg".
    const heavy: ShipOption = { name: 'DHL', q: { w: 2.5, sek: 116, left: 0.1, next: [] } };
    const text = request(estimate({ [brass]: { q: 1 } }, heavy), { cur: 'SEK' });
    expect(text).toContain('\nWeight: 2.35 kg\n');
    expect(text).toContain('\nShipping: DHL, up to 2.5 kg - about EUR 10.55 (SEK 116)\n');
    expect(text).toContain('\nEstimated total: EUR 66.05 (about SEK\u00a0727)\n');
  });

  it('a missing name ends the text with the question', () => {
    const text = request(estimate({ [azul]: { q: 1 } }), { buyerName: undefined as unknown as string });
    expect(text.endsWith('\nAre they still available, and how do I pay?')).toBe(true);
  });

  it('names no shipping for a pick that cannot carry the parcel', () => {
    // An over-limit quote has no step weight or price, so the shipping line must be dropped whole.
    // Payment then directly follows the destination.
    const over: ShipOption = { name: 'PostNord Tracked', q: { over: true, max: 2 } };
    const text = request(estimate({ [azul]: { q: 1 } }, over));
    expect(text).not.toMatch(/Shipping|undefined/);
    expect(text).toContain('\nSend to: Germany\nPayment: ');
  });

  it('is empty without a computation or without a ticked game', () => {
    // Covers a missing estimate, a basket whose only game is unticked and an empty basket; the
    // last two reach buildRequest through noEstimate.
    expect(request(undefined)).toBe('');
    expect(request(estimate({ [azul]: { q: 2, now: false } }))).toBe('');
    expect(request(estimate({}))).toBe('');
  });

  it('keeps every game on one line whatever its title holds', () => {
    // The "\r\n" is one run of control characters and becomes a single space, while the double
    // space inside the title folds to one.
    const odd = parseGames([
      ['Title', 'Price (EUR)'],
      ['Fish\nand  Chips\r\n& More?', '5'],
    ])[0];
    const c = calcBuy({
      buy: { [odd.id]: { q: 1 } },
      byId: new Map([[odd.id, odd]]),
      price: (g) => g.price,
      ticked: () => true,
    });
    expect(request(buyTotals(c, undefined, 'none', false, rates)).split('\n')).toContain(
      '- 1 x Fish and Chips & More? - EUR 5.00',
    );
  });
});

describe('amount2', () => {
  // Halves go away from zero on the decimal value: 1.005 becomes 100.5 cents, then 101, and -1.005
  // mirrors it. -0.004 must not come out as "-0.00". 1e-7 is already written with an exponent, so
  // appending "e2" gives no number and the plain multiplication takes over. Values that are not
  // finite read as "0.00".
  it.each([
    [25, '25.00'],
    [2500.5, '2500.50'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [8.86585, '8.87'],
    [135.52085, '135.52'],
    [1234567.891, '1234567.89'],
    [99 * 1e12, '99000000000000.00'],
    [0, '0.00'],
    [-2.5, '-2.50'],
    [-1.005, '-1.01'],
    [0.005, '0.01'],
    [-0.004, '0.00'],
    [1e-7, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%d is written %s', (v, want) => {
    expect(amount2(v)).toBe(want);
  });
});

describe('mailtoAddress', () => {
  it('encodes the subject and keeps the unreserved marks', () => {
    expect(mailtoAddress('seller@example.com', REQUEST_SUBJECT, "a-b_c.d!e~f*g'h(i)j")).toBe(
      "mailto:seller@example.com?subject=Board%20games%20-%20request&body=a-b_c.d!e~f*g'h(i)j",
    );
  });

  // Besides the separators of a link, the table covers characters of two, three and four UTF-8
  // bytes. Half a surrogate pair must become the replacement character, where a bare
  // encodeURIComponent would throw.
  it.each([
    ['Hi Olbo,\n\n- 1 x Fish & Chips?', 'Hi%20Olbo%2C%0A%0A-%201%20x%20Fish%20%26%20Chips%3F'],
    ['a=b#c+d/e%f', 'a%3Db%23c%2Bd%2Fe%25f'],
    ['Каркассон', '%D0%9A%D0%B0%D1%80%D0%BA%D0%B0%D1%81%D1%81%D0%BE%D0%BD'],
    ['将棋 🎲', '%E5%B0%86%E6%A3%8B%20%F0%9F%8E%B2'],
    ['bad \ud800 half', 'bad%20%EF%BF%BD%20half'],
  ])('encodes %j as %s', (text, want) => {
    expect(mailEncode(text)).toBe(want);
  });

  it('gives back the exact text when the mail app decodes the body', () => {
    const body =
      'Hi,\n- 2 x Tzolk’in: the Mayan Calendar (2012) - EUR 40.00 each\n- 1 x Fish & Chips? = yes #1 100%';
    const url = new URL(mailtoAddress('s@example.com', REQUEST_SUBJECT, body));
    expect(url.searchParams.get('subject')).toBe(REQUEST_SUBJECT);
    // The body is cut from the raw query because searchParams would also turn a plus sign into a
    // space; decodeURIComponent undoes only the percent-encoding.
    expect(decodeURIComponent(url.search.split('&body=')[1])).toBe(body);
  });
});
