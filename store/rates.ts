// Exchange rates: applying and saving a table, fetching fresh ones when stale, and the shown currencies.

import { convert, type RateTable } from '../core/money';
import { ageMs, now } from './clock';
import { CRV_CONFIG } from './config';
import { DATA } from './data';
import { RATES_KEY } from './keys';
import { fetchText, NET } from './net';
import { STATE } from './state';
import { lsGet, lsSet } from './storage';

/** A table with fewer entries than this (EUR included) is refused. */
const MIN_RATES = 5;
const HOUR_MS = 3_600_000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Puts a rates object (`{rates, ts}`, or a bare table) into the store; true when it did. Only positive
 * finite numbers under three-letter codes count; EUR is 1 unless the table gives it. Fewer than five
 * usable entries change nothing.
 */
export function ratesApply(o: unknown, approx: boolean): boolean {
  if (!isRecord(o)) return false;
  const src = isRecord(o.rates) ? o.rates : o;
  const table: Record<string, number> = { EUR: 1 };
  for (const [code, v] of Object.entries(src)) {
    if (/^[A-Z]{3}$/.test(code) && typeof v === 'number' && Number.isFinite(v) && v > 0) table[code] = v;
  }
  if (Object.keys(table).length < MIN_RATES) return false;
  DATA.rates = table;
  DATA.ratesTs = typeof o.ts === 'number' && Number.isFinite(o.ts) ? o.ts : 0;
  DATA.ratesApprox = approx;
  return true;
}

/** Puts the saved rates in place when they are readable and at least as recent as those held. */
export function ratesLoadSaved(): void {
  const raw = lsGet(RATES_KEY);
  if (raw === undefined) return;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isRecord(o) || !isRecord(o.rates)) return;
  const ts = typeof o.ts === 'number' ? o.ts : 0;
  if (ts >= DATA.ratesTs) ratesApply(o, false);
}

/**
 * Fetches fresh rates when those held are approximate or RATES_MAX_AGE_H old (always when forced), from
 * the services in order; the first acceptable answer is applied and saved. Fails with "no rates" when no
 * service gave one.
 */
export async function ratesRefresh(force: boolean): Promise<void> {
  if (!force && !DATA.ratesApprox && ageMs(DATA.ratesTs) < CRV_CONFIG.RATES_MAX_AGE_H * HOUR_MS) return;
  for (const url of NET.ratesUrls) {
    let answer: unknown;
    try {
      answer = JSON.parse(await fetchText(url, NET.ratesMs));
    } catch {
      continue;
    }
    if (!isRecord(answer) || !isRecord(answer.rates)) continue;
    const saved = { rates: answer.rates, ts: now() };
    if (!ratesApply(saved, false)) continue;
    lsSet(RATES_KEY, JSON.stringify(saved));
    return;
  }
  throw new Error('no rates');
}

/** An amount in EUR in `cur`; undefined without an amount or a rate. */
export function eurTo(amount: number | undefined, cur: string): number | undefined {
  return convert(amount, 'EUR', cur, DATA.rates);
}

/** An amount in SEK in EUR; undefined without an amount or an SEK rate. */
export function sekToEur(amount: number | undefined): number | undefined {
  return convert(amount, 'SEK', 'EUR', DATA.rates);
}

function hasRate(rates: RateTable, code: string): boolean {
  return Object.hasOwn(rates, code);
}

/**
 * The buyer's own currency: the chosen one, else that of the buyer's country; only when it has a rate.
 * A chosen currency without a rate gives none: the country's is not tried in its place.
 */
export function userCurrency(): string | undefined {
  const cc = DATA.cc;
  const code =
    STATE.cur ??
    (STATE.country !== undefined && Object.hasOwn(cc, STATE.country) ? cc[STATE.country] : undefined);
  return typeof code === 'string' && hasRate(DATA.rates, code) ? code : undefined;
}

/** The currencies shown beside a price, the largest first: the own one, then ALWAYS_SHOW where known. */
export function curList(): string[] {
  const own = userCurrency();
  const list = own ? [own] : [];
  for (const c of CRV_CONFIG.ALWAYS_SHOW) if (!list.includes(c) && hasRate(DATA.rates, c)) list.push(c);
  return list;
}
