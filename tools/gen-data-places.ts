// The seller's shipping table, country-currency table, notes and the approximate rates.
// Pure: the same sources give the same texts.
import { csvText, dec, hashSeed, makeRng } from './gen-data-util';

/**
 * Distance zone from Sweden, as PostNord prices it: 0 Sweden, 1 the Nordic countries, 2 the near
 * EU, 3 the rest of Europe, 4 North America and the Middle East, 5 the rest of the world.
 */
type Zone = 0 | 1 | 2 | 3 | 4 | 5;

/** A destination: the seller's English name, its ISO code (for the currency) and its zone. */
type Place = { name: string; iso: string; zone: Zone; letterOnly?: boolean };

/** Where the seller ships to, under the names the seller's sheet uses. */
export const PLACES: readonly Place[] = [
  { name: 'Sweden', iso: 'SE', zone: 0 },
  { name: 'Aland Islands', iso: 'AX', zone: 1 },
  { name: 'Denmark', iso: 'DK', zone: 1 },
  { name: 'Faroe Islands', iso: 'FO', zone: 1 },
  { name: 'Finland', iso: 'FI', zone: 1 },
  { name: 'Greenland', iso: 'GL', zone: 1 },
  { name: 'Iceland', iso: 'IS', zone: 1 },
  { name: 'Norway', iso: 'NO', zone: 1 },
  { name: 'Austria', iso: 'AT', zone: 2 },
  { name: 'Belgium', iso: 'BE', zone: 2 },
  { name: 'Czech republic', iso: 'CZ', zone: 2 },
  { name: 'Estonia', iso: 'EE', zone: 2 },
  { name: 'France', iso: 'FR', zone: 2 },
  { name: 'Germany', iso: 'DE', zone: 2 },
  { name: 'Latvia', iso: 'LV', zone: 2 },
  { name: 'Lithuania', iso: 'LT', zone: 2 },
  { name: 'Luxembourg', iso: 'LU', zone: 2 },
  { name: 'Netherlands', iso: 'NL', zone: 2 },
  { name: 'Poland', iso: 'PL', zone: 2 },
  { name: 'Slovakia', iso: 'SK', zone: 2 },
  { name: 'Albania', iso: 'AL', zone: 3 },
  { name: 'Andorra', iso: 'AD', zone: 3 },
  { name: 'Belarus', iso: 'BY', zone: 3, letterOnly: true },
  { name: 'Bosnia and Herzegovina', iso: 'BA', zone: 3 },
  { name: 'Bulgaria', iso: 'BG', zone: 3 },
  { name: 'Croatia', iso: 'HR', zone: 3 },
  { name: 'Cyprus', iso: 'CY', zone: 3 },
  { name: 'Georgia', iso: 'GE', zone: 3 },
  { name: 'Greece', iso: 'GR', zone: 3 },
  { name: 'Hungary', iso: 'HU', zone: 3 },
  { name: 'Ireland', iso: 'IE', zone: 3 },
  { name: 'Italy', iso: 'IT', zone: 3 },
  { name: 'Liechtenstein', iso: 'LI', zone: 3 },
  { name: 'Malta', iso: 'MT', zone: 3 },
  { name: 'Moldova', iso: 'MD', zone: 3 },
  { name: 'Monaco', iso: 'MC', zone: 3 },
  { name: 'Montenegro', iso: 'ME', zone: 3 },
  { name: 'North Macedonia', iso: 'MK', zone: 3 },
  { name: 'Portugal', iso: 'PT', zone: 3 },
  { name: 'Romania', iso: 'RO', zone: 3 },
  { name: 'Russia', iso: 'RU', zone: 3, letterOnly: true },
  { name: 'San Marino', iso: 'SM', zone: 3 },
  { name: 'Serbia', iso: 'RS', zone: 3 },
  { name: 'Slovenia', iso: 'SI', zone: 3 },
  { name: 'Spain', iso: 'ES', zone: 3 },
  { name: 'Switzerland', iso: 'CH', zone: 3 },
  { name: 'Turkey', iso: 'TR', zone: 3 },
  { name: 'Ukraine', iso: 'UA', zone: 3 },
  { name: 'United Kingdom', iso: 'GB', zone: 3 },
  { name: 'Bahrain', iso: 'BH', zone: 4 },
  { name: 'Canada', iso: 'CA', zone: 4 },
  { name: 'Israel', iso: 'IL', zone: 4 },
  { name: 'Kuwait', iso: 'KW', zone: 4 },
  { name: 'Oman', iso: 'OM', zone: 4 },
  { name: 'Qatar', iso: 'QA', zone: 4 },
  { name: 'Saudi Arabia', iso: 'SA', zone: 4 },
  { name: 'United Arab Emirates', iso: 'AE', zone: 4 },
  { name: 'USA', iso: 'US', zone: 4 },
  { name: 'Argentina', iso: 'AR', zone: 5 },
  { name: 'Australia', iso: 'AU', zone: 5 },
  { name: 'Brazil', iso: 'BR', zone: 5 },
  { name: 'Cape Verde', iso: 'CV', zone: 5 },
  { name: 'Chile', iso: 'CL', zone: 5 },
  { name: 'China', iso: 'CN', zone: 5 },
  { name: 'Colombia', iso: 'CO', zone: 5 },
  { name: 'Hong Kong', iso: 'HK', zone: 5 },
  { name: 'India', iso: 'IN', zone: 5 },
  { name: 'Indonesia', iso: 'ID', zone: 5 },
  { name: 'Japan', iso: 'JP', zone: 5 },
  { name: 'Macao', iso: 'MO', zone: 5 },
  { name: 'Malaysia', iso: 'MY', zone: 5 },
  { name: 'Mexico', iso: 'MX', zone: 5 },
  { name: 'New Zealand', iso: 'NZ', zone: 5 },
  { name: 'Peru', iso: 'PE', zone: 5 },
  { name: 'Philippines', iso: 'PH', zone: 5 },
  { name: 'Singapore', iso: 'SG', zone: 5 },
  { name: 'South Africa', iso: 'ZA', zone: 5 },
  { name: 'South Korea', iso: 'KR', zone: 5 },
  { name: 'Taiwan', iso: 'TW', zone: 5 },
  { name: 'Thailand', iso: 'TH', zone: 5 },
  { name: 'Uruguay', iso: 'UY', zone: 5 },
  { name: 'Vietnam', iso: 'VN', zone: 5 },
];

/** Old rows the seller keyed by region code instead of a name; the app reads them but does not list them. */
const CODE_ROWS: readonly { code: string; like: string }[] = [
  { code: 'AX', like: 'Aland Islands' },
  { code: 'FO', like: 'Faroe Islands' },
];

/** Countries whose table code is out of date; the app's alias table fits them to the rate services. */
const TABLE_CODE: Readonly<Record<string, string>> = { Belarus: 'BYR' };

/** Vinted's parcel service reaches only these countries. */
const VINTED: Readonly<Record<string, number>> = { Sweden: 0, Finland: 22, Denmark: 25, Poland: 38 };

export const SHIPPING_HEADER = ['Country', 'Method', 'Up to weight (kg)', 'Price (SEK)'] as const;

type Steps = readonly (readonly [kg: number, sek: number])[];

/** Domestic prices as the seller copied them from the carriers' price lists. */
const SWEDEN: Readonly<Record<string, Steps>> = {
  // The light tracked letter costs more than the next step: PostNord prices the 0.1 kg letter as a
  // tracked letter and the 0.25 kg one as a parcel locker item, and the seller's sheet keeps both.
  'PostNord Tracked': [
    [0.1, 138],
    [0.25, 61],
    [0.5, 79],
    [1, 99],
    [2, 119],
    [3, 139],
    [5, 169],
    [10, 229],
    [15, 289],
    [20, 339],
  ],
  'PostNord Untracked': [
    [0.05, 22],
    [0.1, 33],
    [0.25, 55],
    [0.5, 77],
    [1, 99],
    [2, 132],
  ],
  'PostNord REK2000': [
    [0.05, 118],
    [0.1, 129],
    [0.25, 151],
    [0.5, 173],
  ],
  'Tradera PostNord': [
    [0.25, 45],
    [0.5, 55],
    [1, 69],
    [2, 79],
    [3, 89],
    [5, 109],
    [10, 149],
    [15, 199],
    [20, 249],
  ],
  'Tradera DHL': [
    [1, 59],
    [3, 69],
    [5, 79],
    [10, 109],
    [20, 169],
  ],
  'Tradera DSV': [
    [1, 64],
    [5, 74],
    [10, 99],
    [20, 159],
  ],
  'DHL (Sweden only)': [
    [1, 89],
    [3, 99],
    [5, 119],
    [10, 159],
    [20, 219],
  ],
};

const VINTED_STEPS: Steps = [
  [0.5, 39],
  [1, 45],
  [2, 55],
  [5, 69],
  [10, 89],
  [20, 119],
];

const TRACKED_KG = [0.1, 0.25, 0.5, 1, 2, 3, 5, 10, 15, 20];
const LETTER_KG = [0.05, 0.1, 0.25, 0.5, 1, 2];
const EMS_KG = [0.5, 1, 2, 3, 5, 10, 15, 20];
const REK_KG = [0.05, 0.1, 0.25, 0.5];

/** Base price and price per kg in SEK, by zone 1 to 5 (index 0 unused: Sweden has its own list). */
const RATE: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  'PostNord Tracked': [
    [0, 0],
    [139, 38],
    [169, 52],
    [185, 64],
    [239, 128],
    [259, 149],
  ],
  'PostNord Untracked': [
    [0, 0],
    [38, 120],
    [42, 150],
    [46, 180],
    [52, 260],
    [56, 300],
  ],
  'PostNord EMS (express)': [
    [0, 0],
    [349, 45],
    [389, 62],
    [429, 78],
    [529, 160],
    [569, 185],
  ],
  'PostNord REK2000': [
    [0, 0],
    [139, 110],
    [145, 140],
    [151, 170],
    [165, 240],
    [172, 280],
  ],
};

function zoneSteps(method: string, zone: Zone, kgs: readonly number[], factor: number): Steps {
  const [base, perKg] = RATE[method][zone];
  return kgs.map((kg) => [kg, Math.round((base + perKg * kg) * factor)]);
}

/** Every method offered to one destination, in the seller's method order. */
function methodsFor(place: Place): [string, Steps][] {
  if (place.zone === 0) {
    const swedish: [string, Steps][] = Object.entries(SWEDEN);
    return [...swedish.slice(0, -1), ['Vinted', VINTED_STEPS], swedish[swedish.length - 1]];
  }
  // Carriers' surcharges differ a little from country to country within a zone.
  const factor = 0.96 + 0.08 * makeRng(hashSeed(`ship:${place.name}`)).next();
  const out: [string, Steps][] = [];
  if (!place.letterOnly)
    out.push(['PostNord Tracked', zoneSteps('PostNord Tracked', place.zone, TRACKED_KG, factor)]);
  out.push(['PostNord Untracked', zoneSteps('PostNord Untracked', place.zone, LETTER_KG, factor)]);
  if (!place.letterOnly)
    out.push(['PostNord EMS (express)', zoneSteps('PostNord EMS (express)', place.zone, EMS_KG, factor)]);
  out.push(['PostNord REK2000', zoneSteps('PostNord REK2000', place.zone, REK_KG, factor)]);
  const extra = VINTED[place.name];
  if (extra !== undefined) out.push(['Vinted', VINTED_STEPS.map(([kg, sek]) => [kg, sek + extra])]);
  return out;
}

function rowsOf(country: string, methods: [string, Steps][]): string[][] {
  return methods.flatMap(([method, steps]) =>
    steps.map(([kg, sek]) => [country, method, dec(kg, 2), String(sek)]),
  );
}

/** The shipping table: Sweden first, then the other destinations in alphabetical order, then the code rows. */
export function shippingCsv(): string {
  const rows: string[][] = [[...SHIPPING_HEADER]];
  for (const place of PLACES) rows.push(...rowsOf(place.name, methodsFor(place)));
  for (const { code, like } of CODE_ROWS) {
    const place = PLACES.find((p) => p.name === like);
    if (!place) throw new Error(`no destination ${like}`);
    // The old rows carried only the letter services.
    rows.push(
      ...rowsOf(
        code,
        methodsFor(place).filter(([m]) => m === 'PostNord Untracked'),
      ),
    );
  }
  return csvText(rows);
}

/** Country name to currency code as the sources give them (countries-list: ISO code to record). */
export type CountryInfo = Readonly<Record<string, { name: string; currency: readonly string[] }>>;

export const FX_HEADER = [
  'Currency Code',
  'EUR rate (live in Google Sheets)',
  'GOOGLEFINANCE formula to paste',
  '',
  'Country',
  'Currency Code',
] as const;

/** The codes the seller keeps live rates for in the left-hand table of the tab. */
const RATE_LIST = [
  'EUR',
  'SEK',
  'USD',
  'GBP',
  'NOK',
  'DKK',
  'ISK',
  'CHF',
  'PLN',
  'CZK',
  'HUF',
  'RON',
  'RSD',
  'UAH',
  'BYR',
  'TRY',
  'CAD',
  'AUD',
  'NZD',
  'JPY',
  'CNY',
  'HKD',
  'KRW',
  'SGD',
  'TWD',
  'INR',
  'ILS',
  'AED',
  'BRL',
  'MXN',
  'ZAR',
];

/** How a sheet shows a live rate: four decimals, or the error GOOGLEFINANCE gives for a code it lacks. */
function sheetRate(code: string, rates: Readonly<Record<string, number>>): string {
  if (code === 'EUR') return '1';
  const r = rates[code];
  return r === undefined ? '#N/A' : dec(r, 4);
}

/**
 * The country-currency tab: on the left the seller's live-rate list (never read by the app), on the
 * right every destination with its currency, except those the app's settings supply.
 */
export function fxCsv(
  countries: CountryInfo,
  rates: Readonly<Record<string, number>>,
  extra: Readonly<Record<string, string>>,
): string {
  const left = RATE_LIST.map((code) => [
    code,
    sheetRate(code, rates),
    code === 'EUR' ? '' : `=GOOGLEFINANCE("CURRENCY:EUR${code}")`,
  ]);
  const right: string[][] = [];
  for (const place of PLACES) {
    if (extra[place.name] !== undefined) continue;
    const info = countries[place.iso];
    const code = TABLE_CODE[place.name] ?? info?.currency[0];
    if (!code) throw new Error(`no currency for ${place.name} (${place.iso})`);
    right.push([place.name, code]);
  }
  const rows: string[][] = [[...FX_HEADER]];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    rows.push([...(left[i] ?? ['', '', '']), '', ...(right[i] ?? ['', ''])]);
  }
  return csvText(rows);
}

/** The seller's notes: one note a row, spread over the sheet's cells as the seller typed them. */
export const INFO_ROWS: readonly (readonly string[])[] = [
  [
    'How to order: put the games you want in the basket, tick "Buy now" and send me the request. I answer with the final price, usually within a day.',
    '',
    '',
    '',
    '',
    '',
  ],
  [
    'I ship from Uppsala, Sweden, within 2–3 working days after payment.',
    '',
    '',
    '',
    '',
    '(Longer in July, when I am away.)',
  ],
  [
    'Payment: Swish, Revolut, Wise, bank transfer (IBAN) or PayPal Friends & Family. PayPal Goods & Services adds 7 %.',
    '',
    '',
    '',
    '',
    '',
  ],
  [
    'Condition: every game is second-hand and complete unless the note says otherwise.',
    '',
    'Like new = unpunched or played once. Good = played, light wear. Worn = visible wear on the box, contents fine.',
    '',
    '',
    '',
  ],
  ['', '', '', '', '', ''],
  ['Games marked "Ask" have no price yet: make me an offer.', '', '', '', '', ''],
  [
    'Several games together ship cheaper than one at a time, and I give a discount on bigger orders.',
    '',
    '',
    '',
    '(Just ask.)',
    '',
  ],
  [
    'Language: "English?" means I have not checked the edition; "Multi" means rules in several languages.',
    '',
    '',
    '',
    '',
    '',
  ],
  [
    'Pick-up in Uppsala or Stockholm is welcome – send me a message first and there is no shipping cost.',
    '',
    '',
    '',
    '',
    '',
  ],
  ['Parcels are packed in a box with padding; shipping prices include the packing.', '', '', '', '', ''],
];

export function infoCsv(): string {
  return csvText(INFO_ROWS);
}

/** The rate service snapshot: lower-case codes to units per 1 EUR, with its date. */
export type RateSnapshot = { date: string; rates: Readonly<Record<string, number>> };

/** The snapshot's date at midnight UTC, in milliseconds. */
export function snapshotTs(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`snapshot date ${date} is not YYYY-MM-DD`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Upper-case codes, EUR at exactly 1, in code order. */
export function rateTable(snap: RateSnapshot): Record<string, number> {
  const out: Record<string, number> = {};
  for (const code of Object.keys(snap.rates).sort()) {
    const v = snap.rates[code];
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[code.toUpperCase()] = v;
  }
  out.EUR = 1;
  return out;
}

export function ratesJson(snap: RateSnapshot): string {
  return `${JSON.stringify({ rates: rateTable(snap), ts: snapshotTs(snap.date) }, null, 2)}\n`;
}

export function metaJson(snap: RateSnapshot): string {
  return `${JSON.stringify({ ts: snapshotTs(snap.date) }, null, 2)}\n`;
}
