// The live refresh: the seller's sheet read tab by tab, checked, applied, saved; then the rates; and the
// whole cycle around it: snapshots, price history, alerts for new listings, prices waited for, the games
// new since the last start, and the changes to notify.

import { urlPart } from '../core/text';
import type { Notice as AlertNotice } from './alerts';
import { cacheSave } from './cache';
import { looksLike } from './checks';
import { ageMs, now } from './clock';
import { CRV_CONFIG } from './config';
import { DATA, dataApplyInPieces, type TableTexts } from './data';
import { upgradeSnapshots } from './follow';
import { deviceOnline, failText, fetchParts, fetchText, NET, OFFLINE_TEXT } from './net';
import { type FreshChange, recordChanges, withReached } from './notify';
import { ratesRefresh } from './rates';
import { effPrice, STATE } from './state';
import { waitAfterRefresh } from './wait';

/** The four outcomes: busy, skipped (ok), done (ok alone) and failed (error set, also in DATA). */
export type RefreshResult = { ok: boolean; busy?: true; skipped?: true; error?: string };

/** The CSV export address of one tab of the seller's spreadsheet. */
export function sheetUrl(tab: string): string {
  return `${NET.sheetHost}/spreadsheets/d/${CRV_CONFIG.SHEET_ID}/gviz/tq?tqx=out:csv&sheet=${urlPart(tab)}`;
}

/** The start of a text given in parts, at least `n` characters of it where it has them. */
function headOf(parts: readonly string[], n: number): string {
  let head = '';
  for (const p of parts) {
    if (head.length >= n) break;
    head += p.slice(0, n);
  }
  return head;
}

/**
 * The four tabs, strictly one after another; the first failure ends the read. The games tab comes as
 * the parts it was received in, never put together: the other tables' texts are in `tx`.
 */
async function readSheet(): Promise<{ tx: TableTexts; games: string[] }> {
  const tx: TableTexts = {};
  const games = await fetchParts(sheetUrl(CRV_CONFIG.TAB_GAMES));
  if (!looksLike(headOf(games, 81), 'Title')) throw new Error('the sheet is not shared or has changed');
  const shipping = await fetchText(sheetUrl(CRV_CONFIG.TAB_SHIPPING));
  if (!looksLike(shipping, 'Country')) throw new Error('the shipping tab is not readable');
  tx.shipping = shipping;
  // Another table in the country tab is dropped: the currencies held stay, the refresh goes on.
  const fx = await fetchText(sheetUrl(CRV_CONFIG.TAB_COUNTRIES));
  if (looksLike(fx, 'Currency Code')) tx.fx = fx;
  try {
    const info = await fetchText(sheetUrl(CRV_CONFIG.TAB_INFO));
    if (info) tx.info = info;
  } catch {
    // the notes never fail a refresh: the notes held stay
  }
  return { tx, games };
}

/**
 * One live read of the sheet. Sets `loading` and clears `error` before it first waits, so a caller that
 * redraws right after the call shows it running. Never fails: a failure leaves the list, `source`, `ts`
 * and the saved copy as they were, and its English text stands in `error`.
 *
 * `listed` is called when a read has been applied (its copy is being kept) and `loading` is off, before
 * the exchange rates are refreshed: a rate service may take its full 15 s, and what shows the list's
 * state must not wait for it. The result still comes after the rates, in the order of work the screens
 * rely on.
 */
export async function dataRefresh(force: boolean, listed?: () => void): Promise<RefreshResult> {
  if (DATA.loading) return { ok: false, busy: true };
  // Cleared before a read that is skipped as too soon, too: the list in use is the live one just read.
  delete DATA.error;
  if (!force && DATA.source === 'live' && ageMs(DATA.ts) < CRV_CONFIG.AUTO_REFRESH_MIN * 60_000) {
    return { ok: true, skipped: true };
  }
  // Without a network every tab would wait for the client to give up, holding "Updating…" meanwhile;
  // the device knows already, so the read fails at once as it would have failed anyway.
  if (!deviceOnline()) {
    DATA.error = OFFLINE_TEXT;
    return { ok: false, error: OFFLINE_TEXT };
  }
  DATA.loading = true;
  try {
    const { tx, games } = await readSheet();
    const ts = now();
    await dataApplyInPieces(tx, ts, 'live', games);
    // Kept while the rates are read and the list is drawn: nothing waits for the copy (cacheSaved does).
    // The games just read are kept too, so that the next start need not read the text again.
    void cacheSave(tx, ts, games, DATA.games);
  } catch (e) {
    const error = failText(e);
    DATA.loading = false;
    DATA.error = error;
    return { ok: false, error };
  }
  DATA.loading = false;
  listed?.();
  try {
    await ratesRefresh(false);
  } catch {
    // stale rates stay; the list was read
  }
  return { ok: true };
}

/** A whole refresh cycle's outcome: the read's, and what the screens must tell the buyer of it. */
export type CycleResult = RefreshResult & {
  /** New listings that a saved search or a wishlist line asks for, to post as device notices. */
  alerts: AlertNotice[];
  /**
   * Changes of followed and basket games not notified yet, and followed games whose price to wait for
   * this refresh reached, to post as device notices.
   */
  changes: FreshChange[];
};

/**
 * One refresh cycle, whole: read and apply the sheet (and the rates), complete the snapshots, and after
 * a successful read record the price history, find the new listings asked for and record the changes
 * shown. Never fails. The history and the alerts are loaded when first needed, away from the first
 * screen; when they cannot be loaded (offline, never fetched) the cycle goes on without them.
 * The buyer's record is changed (snapshots, prices reached, changes recorded) and not saved: the one
 * commit after the cycle saves it, unless the read was busy or skipped, which changes nothing.
 */
export async function refreshCycle(force: boolean, listed?: () => void): Promise<CycleResult> {
  const before = DATA.games;
  const r = await dataRefresh(force, listed);
  const out: CycleResult = { ...r, alerts: [], changes: [] };
  if (r.busy || r.skipped) return out;
  upgradeSnapshots();
  if (!r.ok) return out;
  const reached = waitAfterRefresh(before, DATA.byId);
  try {
    const [h, a, s] = await Promise.all([import('./history'), import('./alerts'), import('./since')]);
    h.histAfterRefresh(DATA.byId, STATE.fav, STATE.buy, DATA.ts);
    out.alerts = a.alertsAfterRefresh(before, DATA.games, a.wantsOf(STATE.saved, STATE.wish), effPrice);
    a.alertsLineAdd(reached);
    s.sinceKeep(DATA.games);
    await s.sinceFill(DATA.games);
  } catch {
    // The list is shown all the same; the next refresh tries again.
  }
  out.changes = withReached(recordChanges(), reached);
  return out;
}
