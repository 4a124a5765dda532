// The destinations the buyer can choose, and the start-up guess of the buyer's country.
import { CRV_CONFIG } from './config';
import { DATA } from './data';
import { STATE } from './state';

/** Plain text order, code unit by code unit, without locale collation. */
const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The destination names of the current shipping table: two-letter codes left out, "Sweden" first. */
export function shippingCountries(): string[] {
  return Object.keys(DATA.ship.countries)
    .filter((c) => !/^[A-Z]{2}$/.test(c))
    .sort((a, b) => (a === 'Sweden' ? -1 : b === 'Sweden' ? 1 : plain(a, b)));
}

/** The device's language tag, such as "sv-SE"; undefined where the platform gives none. */
function deviceTag(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  return typeof nav?.language === 'string' ? nav.language : undefined;
}

/**
 * The destination of the device's region: the region subtag's English name, fitted to the seller's
 * names by COUNTRY_ALIAS, matched exactly, else ignoring letter case. Undefined when there is no match,
 * no region subtag, or the locale services cannot name it.
 */
/**
 * Start-up's guess: the buyer's country, when none is chosen yet, becomes the guess (kept in the record
 * with the next save, as the buyer has not confirmed it).
 */
export function countryGuessAtStart(): void {
  if (STATE.country) return;
  const guess = countryGuess();
  if (guess) STATE.country = guess;
}

export function countryGuess(tag: string | undefined = deviceTag()): string | undefined {
  const dests = shippingCountries();
  const region = tag?.split('-')[1]?.toUpperCase();
  if (!region) return undefined;
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames(['en'], { type: 'region' }).of(region);
  } catch {
    return undefined;
  }
  if (!name) return undefined;
  if (Object.hasOwn(CRV_CONFIG.COUNTRY_ALIAS, name)) name = CRV_CONFIG.COUNTRY_ALIAS[name];
  if (dests.includes(name)) return name;
  const lower = name.toLowerCase();
  return dests.find((d) => d.toLowerCase() === lower);
}
