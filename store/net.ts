// Where the store reads from and how long it waits, and the one text fetch through which it reads.
import { CRV_CONFIG } from './config';
import { giveWay } from './delay';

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
 * GETs `url` and gives the body as text (see `fetchHere`). Reads of the seller's sheet go through a
 * worker where the page can start one: a games tab of tens of megabytes is received and decoded in long
 * tasks that would hold a slow phone's page up for half a second; only its text comes back to the page.
 */
export async function fetchText(
  url: string,
  limitMs = NET.readMs,
  cache: RequestCache = 'no-store',
): Promise<string> {
  return (await fetchParts(url, limitMs, cache)).join('');
}

/**
 * `fetchText` with the body as the parts it was decoded in, in order: the text is their join. Putting a
 * games tab of tens of megabytes together into one text is itself a long task, which the readers of
 * parts (the games read, the saved copy) do without.
 */
export function fetchParts(
  url: string,
  limitMs = NET.readMs,
  cache: RequestCache = 'no-store',
): Promise<string[]> {
  const aside = url.startsWith(`${NET.sheetHost}/`) ? reader() : undefined;
  return aside ? aside(url, limitMs) : fetchHere(url, limitMs, cache).then((text) => [text]);
}

/** One read asked of the worker (store/fetch.worker.ts): its number, the address and the time limit. */
export type AsideAsk = { id: number; url: string; limitMs: number };
/** Its answer: the body's bytes (UTF-8), or the failure's text and, for an error status, the status. */
export type AsideAnswer = { id: number; bytes?: ArrayBuffer; error?: string; status?: number };

type Aside = (url: string, limitMs: number) => Promise<string[]>;

/** The worker's reader once started; false where none can be started, so every read stays here. */
let aside: Aside | false | undefined;

function reader(): Aside | undefined {
  if (aside === undefined) aside = startAside();
  return aside || undefined;
}

function startAside(): Aside | false {
  let worker: Worker;
  try {
    if (typeof Worker !== 'function') return false;
    worker = new Worker(new URL('./fetch.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return false;
  }
  let next = 0;
  const waiting = new Map<number, (a: AsideAnswer) => void>();
  worker.onmessage = (ev: MessageEvent<AsideAnswer>) => {
    waiting.get(ev.data.id)?.(ev.data);
    waiting.delete(ev.data.id);
  };
  // A worker that cannot run (its script refused or failed) answers nothing: its reads, and every later
  // one, are made here instead.
  let broken = false;
  const fallBack = () => {
    broken = true;
    aside = false;
    worker.terminate();
    for (const answer of waiting.values()) answer({ id: -1, error: 'aside' });
    waiting.clear();
  };
  worker.onerror = fallBack;
  worker.onmessageerror = fallBack;
  return (url, limitMs) => {
    if (broken) return fetchHere(url, limitMs).then((text) => [text]);
    const id = next++;
    return new Promise<AsideAnswer>((done) => {
      waiting.set(id, done);
      worker.postMessage({ id, url, limitMs } satisfies AsideAsk);
    }).then((a) => {
      if (a.id === -1) return fetchHere(url, limitMs).then((text) => [text]);
      if (a.bytes) return decodeParts(a.bytes);
      throw Object.assign(
        new Error(a.error ?? 'no answer'),
        a.status === undefined ? {} : { status: a.status },
      );
    });
  };
}

/** Bytes decoded at a time on the page: a few milliseconds of a slow phone. */
const DECODE_BYTES = 1 << 20;

/**
 * UTF-8 bytes as text, as `Response.text()` reads them (a leading byte-order mark dropped), a piece at a
 * time with the page given way between pieces.
 * @internal The app reads the parts (`decodeParts`); tests hold the joined text to `Response.text()`.
 */
export async function decodeInPieces(bytes: ArrayBuffer): Promise<string> {
  return (await decodeParts(bytes)).join('');
}

/** `decodeInPieces` with the text as its decoded parts, in order. */
async function decodeParts(bytes: ArrayBuffer): Promise<string[]> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < bytes.byteLength; at += DECODE_BYTES) {
    if (at > 0) await giveWay();
    parts.push(
      decoder.decode(new Uint8Array(bytes, at, Math.min(DECODE_BYTES, bytes.byteLength - at)), {
        stream: true,
      }),
    );
  }
  parts.push(decoder.decode());
  return parts;
}

/**
 * GETs `url` on the page's thread and gives the body as text (`fetchBody` with the text of the answer).
 */
export function fetchHere(
  url: string,
  limitMs = NET.readMs,
  cache: RequestCache = 'no-store',
): Promise<string> {
  return fetchBody(url, (res) => res.text(), limitMs, cache);
}

/**
 * GETs `url` and gives what `read` makes of the answer: past every HTTP cache ("no-store"), or letting a cache answer
 * only after the server confirmed its copy ("no-cache"). Fails with "HTTP <status>" for an error status,
 * with the HTTP client's own text when no answer came, and with a time-out text when the status or the
 * whole body did not arrive within `limitMs`: a body that never ends is cut off too. Every read of the
 * app goes through here, so every one has a time limit.
 */
export async function fetchBody<T>(
  url: string,
  read: (res: Response) => Promise<T>,
  limitMs = NET.readMs,
  cache: RequestCache = 'no-store',
): Promise<T> {
  const signal = AbortSignal.timeout(limitMs);
  try {
    const res = await fetch(url, { method: 'GET', cache, signal });
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => undefined);
      throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
    }
    return await read(res);
  } catch (e) {
    // Engines differ in what they reject with after an abort; the time-out keeps its own text.
    throw signal.aborted ? new Error(`no answer within ${limitMs / 1000} s`) : e;
  }
}
