// Hostile and careless inputs, one table per surface through which outside text reaches the app. Tests
// take their cases from here, so a screen that reads a surface adds its fields to that surface's table
// (or runs the table over its fields) instead of writing tests of its own for each kind of attack.
// Test-only: the app's code never imports this folder.

export type Attack = { name: string; text: string };

/**
 * Texts in cells of the seller's sheet (any column): markup and script that must show literally, direction
 * marks that must not turn the app's own texts around, lone surrogates, and words too long to break.
 */
export const SHEET_CELLS: readonly Attack[] = [
  { name: 'an image with a handler', text: '<img src=x onerror="window.__pwned=1">' },
  { name: 'a script after a closed attribute', text: '"><script>window.__pwned=2</script>' },
  { name: 'an svg after a single quote', text: "'><svg onload=window.__pwned=3>" },
  { name: 'a script address', text: 'javascript:window.__pwned=4' },
  {
    name: 'a frame after a closed element',
    text: '</div><iframe src="javascript:parent.__pwned=5"></iframe>',
  },
  { name: 'right-to-left override', text: '\u202Eevil name' },
  { name: 'right-to-left isolate left open', text: '\u2067Kingdom \u05DE\u05DC\u05DA' },
  { name: 'a lone high surrogate', text: 'Ca\uD83Ctan' },
  { name: 'a lone low surrogate', text: '\uDFB2 Dice' },
  { name: 'a word without blanks', text: `Strategy/${'Economic'.repeat(12)}/Worker-placement` },
  { name: 'a long address', text: `https://example.com/${'a1b2c3d4e5'.repeat(10)}` },
];

/** The direction marks among the sheet cells: seller text that holds them is isolated wherever it shows. */
export const BIDI_CELLS: readonly Attack[] = SHEET_CELLS.filter((a) =>
  /[\u202A-\u202E\u2066-\u2069]/.test(a.text),
);

/** The cells too long to fit a phone's width unbroken: they must wrap anywhere. */
export const LONG_CELLS: readonly Attack[] = SHEET_CELLS.filter(
  (a) => !/\s/.test(a.text) && a.text.length > 80,
);

/** The markup and script among the sheet cells: they show as the characters they are. */
export const MARKUP_CELLS: readonly Attack[] = SHEET_CELLS.slice(0, 5);

/**
 * Link cells of the sheet ("Info URL", "Ad URL"): only http(s) addresses may open. `web` says whether the
 * text is a web address.
 */
export const LINK_CELLS: readonly (Attack & { web: boolean })[] = [
  { name: 'a script address', text: 'javascript:alert(1)', web: false },
  { name: 'a script address in capitals', text: 'JAVASCRIPT:alert(1)', web: false },
  { name: 'a data address', text: 'data:text/html,<script>alert(1)</script>', web: false },
  { name: 'a blank before the scheme', text: ' javascript:alert(1)', web: false },
  { name: 'a relative path', text: '/boardgame/13', web: false },
  { name: 'a secure web address', text: 'https://boardgamegeek.com/boardgame/13', web: true },
  { name: 'a web address in capitals', text: 'HTTP://BOARDGAMEGEEK.COM/', web: true },
];

/**
 * Texts put into addresses (a search by title, a mail subject or body): each must give an address that
 * reads back as the same text, or with U+FFFD where a surrogate stood alone, and never throw.
 */
export const ADDRESS_TEXTS: readonly (Attack & { back: string })[] = [
  { name: 'a lone high surrogate', text: 'Ca\uD83Ctan', back: 'Ca\uFFFDtan' },
  { name: 'a lone low surrogate at the start', text: '\uDFB2 Dice', back: '\uFFFD Dice' },
  { name: 'a high surrogate at the end', text: 'Azul \uD83D', back: 'Azul \uFFFD' },
  { name: 'a pair the wrong way round', text: '\uDE00\uD83D', back: '\uFFFD\uFFFD' },
  { name: 'a whole emoji', text: 'Dice \uD83C\uDFB2', back: 'Dice \uD83C\uDFB2' },
  { name: 'query characters', text: 'A&q=b#c?d=e%20', back: 'A&q=b#c?d=e%20' },
  { name: 'line breaks', text: 'one\r\ntwo', back: 'one\r\ntwo' },
  { name: 'a direction override', text: '\u202Eevil', back: '\u202Eevil' },
];

/**
 * Answers of a rate service, as the body text. `usable` says whether the answer gives rates that may be
 * applied (at least four currencies besides EUR at positive finite numbers).
 */
export const RATE_ANSWERS: readonly (Attack & { usable: boolean })[] = [
  { name: 'a web page', text: '<!DOCTYPE html><p>Too many requests</p>', usable: false },
  { name: 'JSON cut off', text: '{"rates":{"SEK":11,"USD":1', usable: false },
  {
    name: 'rates as texts',
    text: '{"rates":{"SEK":"11","USD":"1.1","NOK":"11","GBP":"0.8"}}',
    usable: false,
  },
  { name: 'negative and zero rates', text: '{"rates":{"SEK":-11,"USD":0,"NOK":-1,"GBP":0}}', usable: false },
  {
    name: 'rates beyond any number',
    text: '{"rates":{"SEK":1e999,"USD":1e999,"NOK":1e999,"GBP":1e999}}',
    usable: false,
  },
  { name: 'a list of rates', text: '{"rates":[11,1.1,11,0.8,0.9]}', usable: false },
  {
    name: 'a prototype member',
    text: '{"rates":{"__proto__":{"SEK":11,"USD":1.1,"NOK":11,"GBP":0.8}}}',
    usable: false,
  },
  {
    name: 'nested objects',
    text: '{"rates":{"SEK":{"v":11},"USD":[1.1],"NOK":null,"GBP":true}}',
    usable: false,
  },
  { name: 'four sound rates', text: '{"rates":{"SEK":11,"USD":1.1,"NOK":11.5,"GBP":0.85}}', usable: true },
];

/** Texts stored under "crv_cache" that must count as no saved copy at start, so the built-in list shows. */
export const STORED_COPIES: readonly Attack[] = [
  { name: 'not JSON', text: '{"ts":9999999999999,"tx":{"games":"' },
  { name: 'a list', text: '[9999999999999]' },
  {
    name: 'a games text without its quoted header',
    text: JSON.stringify({ ts: 9_999_999_999_999, tx: { games: 'Title\nNobody', shipping: '"Country"' } }),
  },
  {
    name: 'a web page for the games',
    text: JSON.stringify({ ts: 9_999_999_999_999, tx: { games: '<html>', shipping: '"Country"' } }),
  },
  {
    name: 'a shipping text of another table',
    text: JSON.stringify({ ts: 9_999_999_999_999, tx: { games: '"Title"\n"Nobody"', shipping: '"Title"' } }),
  },
  { name: 'texts that are numbers', text: '{"ts":9999999999999,"tx":{"games":1,"shipping":2}}' },
];

/** Texts stored under "crv_rates" that must not count as fresh fetched rates. */
export const STORED_RATES: readonly (Attack & { loaded: boolean })[] = [
  { name: 'not JSON', text: '{"rates":', loaded: false },
  { name: 'too few rates', text: '{"rates":{"SEK":11,"USD":1.1},"ts":9999999999999}', loaded: false },
  {
    name: 'rates as texts',
    text: '{"rates":{"SEK":"11","USD":"1","NOK":"1","GBP":"1"},"ts":1}',
    loaded: false,
  },
];

/**
 * Texts stored under "crv_state" by another version, a damaged storage or a hostile page of the same site.
 * Loading any of them must leave a record the screens can draw.
 */
export const STORED_STATES: readonly Attack[] = [
  { name: 'not JSON', text: '{"fav":{"a":' },
  { name: 'a list', text: '[{"lang":"sv"}]' },
  { name: 'maps that are lists', text: '{"fav":[1],"buy":[2],"po":[3],"notified":[4]}' },
  { name: 'a prototype member', text: '{"__proto__":{"cur":"USD"},"fav":{"__proto__":{"s":{"t":"x"}}}}' },
  {
    name: 'basket entries of every kind',
    text: '{"buy":{"a":"x","b":5,"c":true,"d":[1],"e":{"q":"5"},"f":{"q":-3}}}',
  },
  { name: 'own prices beyond any number', text: '{"po":{"a":1e999,"b":"12","c":null}}' },
];

/**
 * Texts typed into fields (the own price, the buyer's name, the search box, the wishlist). `price` says
 * what the own-price field keeps for a game listed at 12.50 EUR that had no own price: a number of EUR,
 * or undefined when the text is refused or sets no price.
 */
export const TYPED_FIELDS: readonly (Attack & { price: number | undefined })[] = [
  { name: 'a huge number', text: '1e307', price: undefined },
  { name: 'a number past the largest', text: '1e309', price: undefined },
  { name: 'Infinity', text: 'Infinity', price: undefined },
  { name: 'not a number', text: 'NaN', price: undefined },
  { name: 'a negative price', text: '-5', price: undefined },
  { name: 'over a million euros', text: '1000001', price: undefined },
  { name: 'markup', text: '<b>12</b>', price: undefined },
  { name: 'a lone surrogate', text: '12\uD83D', price: undefined },
  { name: 'a decimal comma', text: '12,75', price: 12.75 },
  { name: 'blanks around', text: ' 7 ', price: 7 },
];
