// The destinations of the shipping table in the buyer's language. The seller's sheet names each
// destination in English its own way ("Czech republic", "USA"); the platform names regions in every
// language by their two-letter code. The name stays the seller's own wherever it is kept or sent (the
// stored country, the request to the seller); only what a chooser or a sentence shows is translated.
import { shippingCountries } from './country';
import { I18N } from './i18n';

/** The region of each destination of the built-in shipping table, by the seller's name for it. */
export const DEST_REGION: Readonly<Record<string, string>> = {
  'Aland Islands': 'AX',
  Albania: 'AL',
  Andorra: 'AD',
  Argentina: 'AR',
  Australia: 'AU',
  Austria: 'AT',
  Bahrain: 'BH',
  Belarus: 'BY',
  Belgium: 'BE',
  'Bosnia and Herzegovina': 'BA',
  Brazil: 'BR',
  Bulgaria: 'BG',
  Canada: 'CA',
  'Cape Verde': 'CV',
  Chile: 'CL',
  China: 'CN',
  Colombia: 'CO',
  Croatia: 'HR',
  Cyprus: 'CY',
  'Czech republic': 'CZ',
  Denmark: 'DK',
  Estonia: 'EE',
  'Faroe Islands': 'FO',
  Finland: 'FI',
  France: 'FR',
  Georgia: 'GE',
  Germany: 'DE',
  Greece: 'GR',
  Greenland: 'GL',
  'Hong Kong': 'HK',
  Hungary: 'HU',
  Iceland: 'IS',
  India: 'IN',
  Indonesia: 'ID',
  Ireland: 'IE',
  Israel: 'IL',
  Italy: 'IT',
  Japan: 'JP',
  Kuwait: 'KW',
  Latvia: 'LV',
  Liechtenstein: 'LI',
  Lithuania: 'LT',
  Luxembourg: 'LU',
  Macao: 'MO',
  Malaysia: 'MY',
  Malta: 'MT',
  Mexico: 'MX',
  Moldova: 'MD',
  Monaco: 'MC',
  Montenegro: 'ME',
  Netherlands: 'NL',
  'New Zealand': 'NZ',
  'North Macedonia': 'MK',
  Norway: 'NO',
  Oman: 'OM',
  Peru: 'PE',
  Philippines: 'PH',
  Poland: 'PL',
  Portugal: 'PT',
  Qatar: 'QA',
  Romania: 'RO',
  Russia: 'RU',
  'San Marino': 'SM',
  'Saudi Arabia': 'SA',
  Serbia: 'RS',
  Singapore: 'SG',
  Slovakia: 'SK',
  Slovenia: 'SI',
  'South Africa': 'ZA',
  'South Korea': 'KR',
  Spain: 'ES',
  Sweden: 'SE',
  Switzerland: 'CH',
  Taiwan: 'TW',
  Thailand: 'TH',
  Turkey: 'TR',
  Ukraine: 'UA',
  'United Arab Emirates': 'AE',
  'United Kingdom': 'GB',
  Uruguay: 'UY',
  USA: 'US',
  Vietnam: 'VN',
};

/** Regions whose full name carries a status the short one leaves out ("Hong Kong SAR China"). */
const SHORT_NAMED = new Set(['HK', 'MO']);

type Namer = { long: Intl.DisplayNames; short: Intl.DisplayNames };

const namers = new Map<string, Namer | undefined>();

/**
 * The platform's region names in the language `tag`, or undefined where it has none of its own: a
 * platform without the language's data names regions in English, so Germany must read otherwise.
 */
function ownNamer(tag: string): Namer | undefined {
  if (!namers.has(tag)) {
    let namer: Namer | undefined;
    try {
      if (tag !== 'en' && Intl.DisplayNames.supportedLocalesOf([tag]).length > 0) {
        namer = {
          long: new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' }),
          short: new Intl.DisplayNames([tag], { type: 'region', style: 'short', fallback: 'none' }),
        };
        const english = new Intl.DisplayNames(['en'], { type: 'region' }).of('DE');
        if (namer.long.of('DE') === english) namer = undefined;
      }
    } catch {
      namer = undefined;
    }
    namers.set(tag, namer);
  }
  return namers.get(tag);
}

/** Whether the platform names regions in the language `tag` itself. */
const platformHas = (tag: string) => ownNamer(tag) !== undefined;

/** A language whose region names a reader of the first reads as their own, for platforms lacking the first. */
const NAME_TWIN: Readonly<Record<string, string>> = { bs: 'hr' };

/**
 * The tag whose region names the language `code` shows: its own where the platform has them, else its
 * twin's; undefined for English (the seller's names) and where neither has names.
 */
export function namesTag(code: string, has: (tag: string) => boolean = platformHas): string | undefined {
  if (code === 'en') return undefined;
  if (has(code)) return code;
  const twin = Object.hasOwn(NAME_TWIN, code) ? NAME_TWIN[code] : undefined;
  return twin !== undefined && has(twin) ? twin : undefined;
}

/**
 * The destination `name` as the language `code` names it: by the platform, else by the region names
 * read with the language in effect; the seller's own text in English, for a name the table does not
 * map, and where neither names the region. `has` tells which languages the platform names regions in.
 */
export function destName(name: string, code: string = I18N.code, has = platformHas): string {
  const region = Object.hasOwn(DEST_REGION, name) ? DEST_REGION[name] : undefined;
  if (!region) return name;
  const tag = namesTag(code, has);
  const namer = tag ? ownNamer(tag) : undefined;
  if (namer) return (SHORT_NAMED.has(region) ? namer.short : namer.long).of(region) ?? name;
  return code === I18N.code && Object.hasOwn(I18N.regions, region) ? I18N.regions[region] : name;
}

/** One destination of a chooser: the seller's name as its value, the name in the language as its text. */
export type Destination = { value: string; text: string };

/**
 * Every destination of the current shipping table, Sweden first, then in the order of the language's
 * collation of the names shown.
 */
export function destinations(code: string = I18N.code): Destination[] {
  let order: (a: string, b: string) => number;
  try {
    order = new Intl.Collator(code).compare;
  } catch {
    order = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
  const all = shippingCountries().map((value) => ({ value, text: destName(value, code) }));
  return all.sort((a, b) =>
    a.value === 'Sweden' ? -1 : b.value === 'Sweden' ? 1 : order(a.text, b.text) || order(a.value, b.value),
  );
}
