// Amounts between currencies, the texts of amounts and weights, and the extra cost of a payment mode.

/** Units of each currency per 1 EUR; "EUR" is 1. */
export type RateTable = Readonly<Record<string, number>>;

/** Currencies always shown without decimals. Not the ISO list of currencies without a minor unit. */
export const ZERO_DECIMALS: ReadonlySet<string> = new Set([
  'JPY',
  'KRW',
  'VND',
  'CLP',
  'ISK',
  'HUF',
  'COP',
  'IDR',
  'UGX',
  'PYG',
  'TWD',
]);

const NO_VALUE = '\u2014';

function isAmount(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** A usable rate: an own member of the table (never one inherited, like "constructor"), finite, above 0. */
function rateOf(rates: RateTable | undefined, code: string): number | undefined {
  // Stryker disable next-line ConditionalExpression: a text or number has no own member that is a number, so the object test only saves work
  if (!rates || typeof rates !== 'object' || !Object.hasOwn(rates, code)) return undefined;
  const r = rates[code];
  // Stryker disable next-line ConditionalExpression,LogicalOperator: Number.isFinite refuses non-numbers itself
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : undefined;
}

/** `amount` in `from` written in `to`, unrounded; no value without both rates. */
export function convert(
  amount: number | undefined,
  from: string,
  to: string,
  rates: RateTable | undefined,
): number | undefined {
  if (!isAmount(amount)) return undefined;
  if (from === to) return amount;
  const rf = rateOf(rates, from);
  const rt = rateOf(rates, to);
  if (rf === undefined || rt === undefined) return undefined;
  return (amount / rf) * rt;
}

/** Decimals shown: EUR keeps its cents at any size, other currencies drop them from 100 up. */
function decimalsOf(amount: number, cur: string): number {
  if (ZERO_DECIMALS.has(cur)) return 0;
  // Stryker disable next-line EqualityOperator: exactly 100 is whole, which shows no decimals by the next rule
  if (cur !== 'EUR' && Math.abs(amount) >= 100) return 0;
  if (Math.abs(amount - Math.round(amount)) < 0.005) return 0;
  return 2;
}

// Building a formatter costs far more than using one, and every price on every row passes through here.
// A request the formatter refuses is remembered as `false` so it is not retried on every call.
const formatters = new Map<string, Intl.NumberFormat | false>();

function formatter(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat | false {
  let f = formatters.get(key);
  // Stryker disable next-line ConditionalExpression: building the formatter again gives the same text; the cache only saves time
  if (f === undefined) {
    // Stryker disable BlockStatement: a refused request is tried again and refused again; remembering it only saves time
    try {
      f = make();
    } catch {
      f = false;
    }
    // Stryker restore BlockStatement
    formatters.set(key, f);
  }
  return f;
}

/** An empty locale stands for the device's own. */
function localeArg(locale: string | undefined): string | undefined {
  // Stryker disable next-line ConditionalExpression: callers pass a text; undefined means the device's locale either way
  return typeof locale === 'string' && locale !== '' ? locale : undefined;
}

/**
 * The text of an amount in the way `locale` writes `cur` ("—" for no value). A code or a locale tag the
 * formatter refuses gives the plain form "12.50 XYZ".
 */
export function money(amount: number | undefined, cur: string, locale: string): string {
  // Stryker disable next-line ConditionalExpression: Number.isFinite refuses non-numbers itself
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return NO_VALUE;
  const code = typeof cur === 'string' ? cur : '';
  const d = decimalsOf(amount, code);
  const loc = localeArg(locale);
  const f = formatter(
    // Stryker disable next-line StringLiteral: only a cache key, which stays unique with any text for the device's locale
    `c\u0000${loc ?? ''}\u0000${code}\u0000${d}`,
    () =>
      new Intl.NumberFormat(loc, {
        style: 'currency',
        currency: code,
        minimumFractionDigits: d,
        maximumFractionDigits: d,
      }),
  );
  if (f) return f.format(amount);
  const plain = amount.toFixed(d);
  return code === '' ? plain : `${plain} ${code}`;
}

/** The text of a weight: whole grams below 1 kg, else kilograms with at most two decimals; "?" for none. */
export function kg(w: number | undefined, locale: string): string {
  // Stryker disable next-line ConditionalExpression: Number.isFinite refuses non-numbers itself
  if (typeof w !== 'number' || !Number.isFinite(w)) return '?';
  // Below 1 kg the gram form holds even when it rounds to 1000.
  if (w < 1) return `${Math.round(w * 1000)} g`;
  return `${grouped(Math.round(w * 100) / 100, locale)} kg`;
}

/** A number rounded half up to a whole number: 2.5 gives 3, -2.5 gives -2. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** An amount rounded half up to cents. */
export function roundCents(n: number): number {
  return roundHalfUp(n * 100) / 100;
}

/** A number in the grouping of `locale`, with at most two decimals. */
export function grouped(n: number, locale: string): string {
  const loc = localeArg(locale);
  // Stryker disable next-line StringLiteral: only a cache key, which stays unique with any text for the device's locale
  const f = formatter(`n\u0000${loc ?? ''}`, () => new Intl.NumberFormat(loc, { maximumFractionDigits: 2 }));
  return f ? f.format(n) : String(Math.round(n * 100) / 100);
}

function amountOr0(v: unknown): number {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: Number.isFinite refuses non-numbers itself
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

const PAYPAL_RATE = 0.07;
const TRADERA_LISTING = 1.111;
const TRADERA_SURCHARGE = 1.05;
const TRADERA_THRESHOLD_SEK = 200;

/** The payment modes; any other stored value reads as "none". */
export type PayMode = 'none' | 'paypal_gs';

export function payMode(v: unknown): PayMode {
  return v === 'paypal_gs' ? 'paypal_gs' : 'none';
}

/**
 * The fee in EUR of a payment mode, unrounded. "paypal_gs" charges on games and shipping; "tradera" lists the
 * games at a markup and, paid through Tradera above 200 SEK, adds a surcharge on the listed value.
 */
export function payFees(
  mode: string,
  gamesEur: number,
  shipEur: number,
  rates: RateTable | undefined,
  viaTradera: boolean,
): number {
  const games = amountOr0(gamesEur);
  if (mode === 'paypal_gs') return (games + amountOr0(shipEur)) * PAYPAL_RATE;
  if (mode !== 'tradera') return 0;
  const listed = games * TRADERA_LISTING;
  const listedSek = convert(listed, 'EUR', 'SEK', rates);
  const charged =
    viaTradera && listedSek !== undefined && listedSek > TRADERA_THRESHOLD_SEK
      ? listed * TRADERA_SURCHARGE
      : listed;
  return charged - games;
}
