// Where the store reads from and how long it waits, and the one text fetch through which it reads.
import { CRV_CONFIG } from './config';

export type Net = {
  /** Time limit of a table or file read, in ms: status and whole body. */
  readMs: number;
  /** Time limit of one rate-service read, in ms. */
  ratesMs: number;
  /** Prefix of the built-in files' paths: empty reads them relative to the page. */
  base: string;
  /** Scheme and host of the spreadsheet service. */
  sheetHost: string;
  /** The exchange-rate services, tried in this order. */
  ratesUrls: readonly string[];
};

export function netDefaults(): Net {
  return {
    readMs: 25_000,
    ratesMs: 15_000,
    base: '',
    sheetHost: CRV_CONFIG.SHEET_HOST,
    ratesUrls: CRV_CONFIG.RATES_URLS,
  };
}

/** The seller settings' addresses in the app; tests and the benchmark point them at loopback stand-ins. */
export const NET: Net = netDefaults();

/** The text a failure carries: its message, else the failure itself as text. */
export function failText(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m !== '' ? m : String(e);
}

/**
 * GETs `url` past every HTTP cache and gives the body as text. Fails with "HTTP <status>" for an error
 * status, with the HTTP client's own text when no answer came, and with a time-out text when the status
 * or the whole body did not arrive within `limitMs`: a body that never ends is cut off too.
 */
export async function fetchText(url: string, limitMs = NET.readMs): Promise<string> {
  const ctl = new AbortController();
  const timeout = new Error(`no answer within ${limitMs / 1000} s`);
  const timer = setTimeout(() => ctl.abort(timeout), limitMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: ctl.signal });
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${res.status}`);
    }
    return await res.text();
  } catch (e) {
    // Engines differ in what they reject with after an abort; the time-out keeps its own text.
    throw ctl.signal.aborted ? timeout : e;
  } finally {
    clearTimeout(timer);
  }
}
