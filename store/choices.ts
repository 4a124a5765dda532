// The buyer's choices and settings: destination, shipping method, payment, currency, layout, language,
// the games list's order and ticks, the Interested tab's order and the request's form. Every screen that
// offers one of them calls the same function here, so a rule such as "a new country forgets the picked
// method" holds wherever the country is chosen.

import { payMode } from '../core/money';
import { i18nGuess, i18nSet } from './i18n';
import { SORT_IDS, type SortId, STATE } from './state';

/**
 * A destination chosen (empty: none). A destination that differs from the one in force forgets the
 * picked shipping method, which may not exist there; choosing the same one again keeps it. The first-start
 * setup keeps the method (`keepMethod`): it only confirms where the buyer is, and a method picked before
 * stays theirs.
 */
export function chooseCountry(name: string, keepMethod = false): void {
  const next = name === '' ? undefined : name;
  if (next === STATE.country) return;
  if (next === undefined) delete STATE.country;
  else STATE.country = next;
  if (!keepMethod) delete STATE.method;
}

/** A shipping method picked by its shown name (empty: automatic). */
export function chooseMethod(name: string): void {
  if (name === '') delete STATE.method;
  else STATE.method = name;
}

/** A payment mode; anything but a known mode reads as "none". */
export function choosePayment(mode: string): void {
  STATE.pay = payMode(mode);
}

/** The tick "I also pay through Tradera". */
export function chooseTradera(on: boolean): void {
  STATE.viaTradera = on;
}

/** The buyer's name for the request, trimmed. */
export function setBuyerName(text: string): void {
  STATE.buyerName = text.trim();
}

/** The buyer's own currency (empty: the currency of the destination). */
export function chooseCurrency(code: string): void {
  if (code === '') delete STATE.cur;
  else STATE.cur = code;
}

const DEVICES = ['auto', 'phone', 'tablet'] as const;

/** The layout choice; anything but a known choice is refused and changes nothing. */
export function chooseDevice(v: string): boolean {
  const d = DEVICES.find((x) => x === v);
  if (d === undefined) return false;
  STATE.device = d;
  return true;
}

/** The interface language, put in effect; resolves once its texts are in place. */
export async function chooseLanguage(code: string): Promise<void> {
  STATE.lang = code;
  await i18nSet(code);
}

/** The order of the games list; anything but a sort name reads as the alphabetical order. */
export function setSort(v: string): SortId {
  STATE.sort = SORT_IDS.find((x) => x === v) ?? 'az';
  return STATE.sort;
}

/** The games list's two ticks, by their state field. */
export type Tick = 'onlyPriced' | 'onlyMulti';

export function setTick(tick: Tick, on: boolean): void {
  STATE[tick] = on;
}

/** The games list's order and ticks as the buyer changed them before start-up; one left alone is absent. */
export type EarlyChoices = { sort?: string } & Partial<Record<Tick, boolean>>;

/**
 * Takes over the choices the buyer made on the first screen shown before start-up, which the record does
 * not know of yet. An order that is no sort name is no choice and keeps the record's.
 */
export function keepEarlyChoices(c: EarlyChoices): void {
  if (SORT_IDS.some((x) => x === c.sort)) setSort(c.sort as string);
  for (const tick of ['onlyPriced', 'onlyMulti'] as const) {
    const on = c[tick];
    if (on !== undefined) setTick(tick, on);
  }
}

/**
 * The Interested tab's order: by the drop from the highest price seen, or the plain order. Gives whether
 * it is ordered by the drop now.
 */
export function toggleFavSort(): boolean {
  if (STATE.favSort === 'drop') delete STATE.favSort;
  else STATE.favSort = 'drop';
  return STATE.favSort === 'drop';
}

/** "Start" in the first-start setup: the destination chosen there (empty: keep the one in force). */
export function finishSetup(country: string): void {
  if (country !== '') chooseCountry(country, true);
  STATE.setupDone = true;
}

/** Change notices on (only once the device granted them) or off. */
export function setNotices(on: boolean): void {
  STATE.notify = on;
}

/** Whether the one-time hint about notices is due now; it counts as given from here on. */
export function takeNoticeHint(): boolean {
  if (STATE.notify || STATE.notifyAsked) return false;
  STATE.notifyAsked = true;
  return true;
}

/** At start, or after another window's record without one: the language in effect when none is chosen. */
export function languageAtStart(fallback: string = i18nGuess()): string {
  if (!STATE.lang) STATE.lang = fallback;
  return STATE.lang;
}
