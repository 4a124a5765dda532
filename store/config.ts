// The seller settings: fixed when the app is built, never written at run time.
// The seller's own values come from the build's environment (.env, .env.local or the shell; see
// vite.config.ts); the fallbacks below keep the record complete where no build step ran (tests, benchmarks).

/** The build variables the app reads, and no others: only these are written into the bundle. */
export const SETTING_NAMES = [
  'CRV_SHEET_ID',
  'CRV_SHEET_HOST',
  'CRV_SELLER_NAME',
  'CRV_CONTACT_EMAIL',
  'CRV_APP_PAGE_URL',
  'CRV_HTML_PAGE_URL',
  'CRV_BGG_HOST',
  'CRV_RATES_HOST_1',
  'CRV_RATES_HOST_2',
] as const;
type SettingName = (typeof SETTING_NAMES)[number];

/** The values of SETTING_NAMES as the build gives them (vite.config.ts); absent outside a Vite build. */
declare const __CRV_SETTINGS__: Partial<Record<SettingName, string>> | undefined;
const env: Partial<Record<SettingName, string>> =
  typeof __CRV_SETTINGS__ === 'object' ? __CRV_SETTINGS__ : {};

function setting(name: SettingName, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

/** Strips trailing slashes so a host setting written either way joins paths the same. */
function host(name: SettingName, fallback: string): string {
  return setting(name, fallback).replace(/\/+$/, '');
}

export type TraderaKind = {
  /** Stable id of the kind, kept in the buyer's state. */
  readonly id: string;
  /** Name under which the option is listed and sent to the seller. */
  readonly name: string;
  /** Text key of the explanation shown with the option. */
  readonly note: string;
};

export type Config = {
  /** Id of the seller's public spreadsheet (between "/spreadsheets/d/" and the next slash). */
  readonly SHEET_ID: string;
  /** Scheme and host of the spreadsheet service. */
  readonly SHEET_HOST: string;
  /** Tab holding the games table. */
  readonly TAB_GAMES: string;
  /** Tab holding the shipping table. */
  readonly TAB_SHIPPING: string;
  /** Tab holding the country-currency table (its rates are never used). */
  readonly TAB_COUNTRIES: string;
  /** Tab holding the seller's notes. */
  readonly TAB_INFO: string;
  /** The seller's first name, as buyers address the seller. */
  readonly SELLER_NAME: string;
  /** Recipient of the buyer's request. */
  readonly CONTACT_EMAIL: string;
  /** The app's title. */
  readonly APP_NAME: string;
  /** Version shown when the companion plugin gives none. */
  readonly APP_VERSION: string;
  /** Page from which the installed Android app is downloaded. */
  readonly APP_PAGE_URL: string;
  /** Address of the web version. */
  readonly HTML_PAGE_URL: string;
  /** Scheme and host of BoardGameGeek, to which the app only links. */
  readonly BGG_HOST: string;
  /** Minutes during which a live read of this run makes an unforced refresh unnecessary. */
  readonly AUTO_REFRESH_MIN: number;
  /** Hours after which non-approximate rates are fetched again. */
  readonly RATES_MAX_AGE_H: number;
  /** Exchange-rate services, tried in this order. */
  readonly RATES_URLS: readonly string[];
  /** Currencies shown after the buyer's own one, in this order. */
  readonly ALWAYS_SHOW: readonly string[];
  /** Currencies of countries the seller's country table lacks. */
  readonly EXTRA_CURRENCY: Readonly<Record<string, string>>;
  /** Outdated codes in the seller's table, mapped to codes the rate services know. */
  readonly CURRENCY_ALIAS: Readonly<Record<string, string>>;
  /** English region names mapped to the seller's country names. */
  readonly COUNTRY_ALIAS: Readonly<Record<string, string>>;
  /** Order in which shipping methods are listed; others follow alphabetically. */
  readonly METHOD_ORDER: readonly string[];
  /** Text key of the warning shown with a method. */
  readonly METHOD_NOTE: Readonly<Record<string, string>>;
  /** Methods never offered to a destination. */
  readonly HIDE_METHOD: Readonly<Record<string, readonly string[]>>;
  /** Beginning that marks a Tradera method; the rest of the name is the carrier. */
  readonly TRADERA_PREFIX: string;
  /** The two kinds under which the cheapest Tradera carrier is offered, fake first. */
  readonly TRADERA_KINDS: readonly TraderaKind[];
};

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export function configDefaults(): Config {
  return {
    SHEET_ID: setting('CRV_SHEET_ID', 'PLACEHOLDER-SHEET-ID'),
    SHEET_HOST: host('CRV_SHEET_HOST', 'https://docs.google.com'),
    TAB_GAMES: 'PY Games',
    TAB_SHIPPING: 'PY Shipping',
    TAB_COUNTRIES: 'FX Rates',
    TAB_INFO: 'Info',
    SELLER_NAME: setting('CRV_SELLER_NAME', 'Olbo'),
    CONTACT_EMAIL: setting('CRV_CONTACT_EMAIL', 'seller@example.com'),
    APP_NAME: "Olbo's Corvasta",
    APP_VERSION: '1.5',
    APP_PAGE_URL: setting('CRV_APP_PAGE_URL', 'https://example.com/corvasta/android'),
    HTML_PAGE_URL: setting('CRV_HTML_PAGE_URL', 'https://example.com/corvasta/'),
    BGG_HOST: host('CRV_BGG_HOST', 'https://boardgamegeek.com'),
    AUTO_REFRESH_MIN: 10,
    RATES_MAX_AGE_H: 12,
    RATES_URLS: [
      `${host('CRV_RATES_HOST_1', 'https://open.er-api.com')}/v6/latest/EUR`,
      `${host('CRV_RATES_HOST_2', 'https://api.frankfurter.app')}/latest?from=EUR`,
    ],
    ALWAYS_SHOW: ['EUR', 'SEK', 'USD'],
    EXTRA_CURRENCY: {
      'Aland Islands': 'EUR',
      Albania: 'ALL',
      Bahrain: 'BHD',
      'Bosnia and Herzegovina': 'BAM',
      'Cape Verde': 'CVE',
      Colombia: 'COP',
      'Faroe Islands': 'DKK',
      Greenland: 'DKK',
      Kuwait: 'KWD',
      Liechtenstein: 'CHF',
      Macao: 'MOP',
      'New Zealand': 'NZD',
      'North Macedonia': 'MKD',
      Oman: 'OMR',
      Peru: 'PEN',
      'South Africa': 'ZAR',
      Turkey: 'TRY',
      Uruguay: 'UYU',
      'Czech republic': 'CZK',
      'Czech Republic': 'CZK',
    },
    CURRENCY_ALIAS: { BYR: 'BYN' },
    COUNTRY_ALIAS: {
      'United States': 'USA',
      US: 'USA',
      Czechia: 'Czech republic',
      'Cabo Verde': 'Cape Verde',
      Macau: 'Macao',
      Türkiye: 'Turkey',
      'Åland Islands': 'Aland Islands',
      'Russian Federation': 'Russia',
    },
    METHOD_ORDER: [
      'PostNord Tracked',
      'PostNord Untracked',
      'PostNord EMS (express)',
      'PostNord REK2000',
      'Tradera PostNord',
      'Tradera DHL',
      'Tradera DSV',
      'Vinted',
      'DHL (Sweden only)',
    ],
    METHOD_NOTE: { 'PostNord REK2000': 'note_rek', Vinted: 'note_vinted' },
    HIDE_METHOD: { Sweden: ['Vinted'] },
    TRADERA_PREFIX: 'Tradera ',
    TRADERA_KINDS: [
      { id: 'fake', name: 'Tradera Fake', note: 'note_tradera_fake' },
      { id: 'real', name: 'Tradera Real', note: 'note_tradera_real' },
    ],
  };
}

/** The seller settings of this build. */
export const CRV_CONFIG: Config = deepFreeze(configDefaults());
