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

/**
 * Whether the device says it has a network. Only a plain "no" counts: a platform that does not tell is
 * taken as online, and a read then fails by itself if it must.
 */
export function deviceOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine !== false;
}

/** The failure text of a read not tried because the device has no network. */
export const OFFLINE_TEXT = 'no network on this device';

/** The text a failure carries: its message, else the failure itself as text. */
export function failText(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m !== '' ? m : String(e);
}

/** A failed read: "HTTP <status>" for an error status, with the status itself beside the text. */
export type HttpError = Error & { status?: number };

/**
 * GETs `url` and gives the body as text: past every HTTP cache ("no-store"), or letting a cache answer
 * only after the server confirmed its copy ("no-cache"). Fails with "HTTP <status>" for an error status,
 * with the HTTP client's own text when no answer came, and with a time-out text when the status or the
 * whole body did not arrive within `limitMs`: a body that never ends is cut off too. Every read of the
 * app goes through here, so every one has a time limit.
 */
export async function fetchText(
  url: string,
  limitMs = NET.readMs,
  cache: RequestCache = 'no-store',
): Promise<string> {
  const signal = AbortSignal.timeout(limitMs);
  try {
    const res = await fetch(url, { method: 'GET', cache, signal });
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => undefined);
      throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
    }
    return await res.text();
  } catch (e) {
    // Engines differ in what they reject with after an abort; the time-out keeps its own text.
    throw signal.aborted ? new Error(`no answer within ${limitMs / 1000} s`) : e;
  }
}
