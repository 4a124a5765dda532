// Stand-ins, on loopback, for the outside services the store talks to: the seller's spreadsheet (its CSV
// export by tab name), the two exchange-rate services, and a plain file host for the app's built-in files.
// Each can be switched to misbehave (a web page instead of the table, an error status, a slow answer, no
// answer, a body that never ends), in-process through `set` or over HTTP through /__control.
//
//   npx tsx tools/standin.ts [--dir FOLDER] [--sheet ID]
//
// starts the sheet on 127.0.0.1:4310 and the rate services on :4311 and :4312 (the addresses of .env.e2e).
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import Papa from 'papaparse';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the sheet stand-in keeps its tab files unless told otherwise: one folder per sheet id. */
export const SHEET_DIR = join(ROOT, 'tools', 'standin-sheet');

/** The sheet id of the browser-test build (.env.e2e). */
export const E2E_SHEET_ID = 'test-sheet';

/** The tab files a new sheet folder is seeded with, from the built-in copies of public/data. */
export const SEED_TABS: Readonly<Record<string, string>> = {
  'PY Games': 'games.csv',
  'PY Shipping': 'shipping.csv',
  'FX Rates': 'fx.csv',
  Info: 'info.csv',
};

/**
 * How a stand-in answers.
 * - `ok`: the real answer.
 * - `html`: a web page, as the sheet service answers for a spreadsheet that is not shared.
 * - `junk`: a text that is neither a table nor JSON.
 * - `few`: rate services only: rates for three currencies besides EUR (others answer as `ok`).
 * - `norates`: rate services only: valid JSON without a `rates` object (others answer as `ok`).
 * - `status`: the error status `code`.
 * - `slow`: the real answer after `ms` milliseconds.
 * - `hang`: nothing, ever; the connection stays open.
 * - `endless`: status 200 and the start of the answer, then more bytes forever.
 */
export type Behaviour =
  | { mode: 'ok' | 'html' | 'junk' | 'few' | 'norates' | 'hang' | 'endless' }
  | { mode: 'status'; code: number }
  | { mode: 'slow'; ms: number };

export type Stub = {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Keys of the requests answered (tab names, file paths, the rate path), oldest first, at most 1000. */
  readonly hits: string[];
  /** Sets how requests for `key` (a tab name or file path; all requests when absent) are answered. */
  set(b: Behaviour, key?: string): void;
  /** Every key back to `ok`, hits forgotten. */
  reset(): void;
  close(): Promise<void>;
};

export type RatesStub = Stub & {
  /** The table served, units per 1 EUR; replace it to tell the two services apart. */
  rates: Record<string, number>;
};

const ALL = '*';
const MAX_HITS = 1000;
const MAX_SLOW_MS = 120_000;
/** An endless body still stops after this long, so a forgotten client cannot keep the process alive. */
const MAX_ENDLESS_MS = 600_000;
const ENDLESS_EVERY_MS = 20;

const NOT_SHARED_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head>' +
  '<body><p>You need access. Ask the owner to share this spreadsheet, or sign in.</p></body></html>';
const JUNK = 'Service temporarily overloaded; try again {later';

type Answer = { status: number; type: string; body: string };
/** The proper answer, or for a rate service the `few` and `norates` variants of it. */
type Proper = (variant: 'ok' | 'few' | 'norates') => Answer;
type Handler = (req: IncomingMessage, url: URL) => { key: string; answer: Proper } | Answer;

const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): Answer => ({
  status,
  type,
  body,
});

/** Reads /__control query parameters into a behaviour; `mode=reset` gives undefined. */
export function behaviourOf(q: URLSearchParams): Behaviour | undefined {
  const mode = q.get('mode') ?? 'ok';
  if (mode === 'reset') return undefined;
  if (mode === 'status') {
    const code = Number(q.get('code') ?? '500');
    if (!Number.isInteger(code) || code < 100 || code > 599)
      throw new Error(`bad status code ${q.get('code')}`);
    return { mode, code };
  }
  if (mode === 'slow') {
    const ms = Number(q.get('ms') ?? '2000');
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`bad delay ${q.get('ms')}`);
    return { mode, ms: Math.min(ms, MAX_SLOW_MS) };
  }
  if (['ok', 'html', 'junk', 'few', 'norates', 'hang', 'endless'].includes(mode)) {
    return { mode } as Behaviour;
  }
  throw new Error(`unknown mode ${mode}`);
}

/**
 * A loopback HTTP server that answers through `handler`, misbehaving per key as set. With `gzip` its
 * answers are compressed for clients that accept it, as the real services compress theirs.
 */
async function serve(port: number, handler: Handler, gzip = false): Promise<Stub> {
  const modes = new Map<string, Behaviour>();
  const hits: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const behaviourFor = (key: string) => modes.get(key) ?? modes.get(ALL) ?? { mode: 'ok' };

  const send = (res: ServerResponse, a: Answer) => {
    const headers: Record<string, string> = {
      'Content-Type': a.type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    };
    const accepts = /\bgzip\b/.test(String(res.req.headers['accept-encoding'] ?? ''));
    if (gzip && accepts) {
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
      res.writeHead(a.status, headers);
      res.end(gzipSync(a.body));
      return;
    }
    res.writeHead(a.status, headers);
    res.end(a.body);
  };

  const control = (url: URL): Answer => {
    if (url.pathname === '/__hits') {
      const body = JSON.stringify(hits);
      if (url.searchParams.has('clear')) hits.length = 0;
      return text(200, body, 'application/json');
    }
    try {
      const b = behaviourOf(url.searchParams);
      const key = url.searchParams.get('key') ?? ALL;
      if (!b) stub.reset();
      else if (key === ALL) {
        modes.clear();
        modes.set(ALL, b);
      } else modes.set(key, b);
      return text(200, JSON.stringify(Object.fromEntries(modes)), 'application/json');
    } catch (e) {
      return text(400, e instanceof Error ? e.message : String(e));
    }
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
      res.end();
      return;
    }
    if (url.pathname === '/__control' || url.pathname === '/__hits') return send(res, control(url));
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, text(405, 'GET only'));
    const routed = handler(req, url);
    if (!('key' in routed)) return send(res, routed);
    const { key, answer } = routed;
    if (hits.push(key) > MAX_HITS) hits.shift();
    const b = behaviourFor(key);
    switch (b.mode) {
      case 'ok':
      case 'few':
      case 'norates':
        return send(res, answer(b.mode));
      case 'html':
        return send(res, text(200, NOT_SHARED_PAGE, 'text/html; charset=utf-8'));
      case 'junk':
        return send(res, text(200, JUNK));
      case 'status':
        return send(res, text(b.code, `Stand-in error ${b.code}`));
      case 'slow': {
        const t = setTimeout(() => {
          timers.delete(t);
          if (!res.destroyed) send(res, answer('ok'));
        }, b.ms);
        timers.add(t);
        return;
      }
      case 'hang':
        return;
      case 'endless': {
        const a = answer('ok');
        res.writeHead(200, { 'Content-Type': a.type, 'Access-Control-Allow-Origin': '*' });
        res.write(a.body.slice(0, 200));
        const started = Date.now();
        const t = setInterval(() => {
          if (res.destroyed || Date.now() - started > MAX_ENDLESS_MS) {
            clearInterval(t);
            timers.delete(t);
            res.end();
            return;
          }
          res.write('"more","and more"\n');
        }, ENDLESS_EVERY_MS);
        timers.add(t);
        req.on('close', () => {
          clearInterval(t);
          timers.delete(t);
        });
        return;
      }
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const actual = (server.address() as AddressInfo).port;

  const stub: Stub = {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    hits,
    set(b, key = ALL) {
      if (key === ALL) modes.clear();
      modes.set(key, b);
    },
    reset() {
      modes.clear();
      hits.length = 0;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
  return stub;
}

/** The tab's cells as the sheet service writes them: a rectangular grid, every cell quoted, LF between rows. */
export function quotedCsv(source: string): string {
  const rows = Papa.parse<string[]>(source, { skipEmptyLines: true }).data;
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  return rows
    .map((r) =>
      Array.from({ length: width }, (_, i) => `"${String(r[i] ?? '').replaceAll('"', '""')}"`).join(','),
    )
    .join('\n');
}

/** A tab or file name that stays inside its folder. */
function safeName(name: string): boolean {
  return name !== '' && !/[/\\\0]/.test(name) && name !== '.' && name !== '..';
}

/** Copies the built-in tables into a sheet folder that does not exist yet; an existing one is left alone. */
export function seedSheet(dir: string, sheetId: string, from = join(ROOT, 'public', 'data')): string {
  const folder = join(dir, sheetId);
  if (existsSync(folder)) return folder;
  mkdirSync(folder, { recursive: true });
  for (const [tab, file] of Object.entries(SEED_TABS)) {
    if (existsSync(join(from, file))) copyFileSync(join(from, file), join(folder, `${tab}.csv`));
  }
  return folder;
}

/**
 * The sheet service: GET /spreadsheets/d/ID/gviz/tq?tqx=out:csv&sheet=NAME answers with the file
 * DIR/ID/NAME.csv, re-written with every cell quoted. Hits are keyed by tab name.
 */
export function startSheet(opts: { dir: string; port?: number; gzip?: boolean }): Promise<Stub> {
  const route = /^\/spreadsheets\/d\/([A-Za-z0-9_-]+)\/gviz\/tq$/;
  return serve(
    opts.port ?? 0,
    (_req, url) => {
      const m = route.exec(url.pathname);
      if (!m) return text(404, 'Not found');
      const tab = url.searchParams.get('sheet');
      if (url.searchParams.get('tqx') !== 'out:csv' || tab === null)
        return text(400, 'Expected tqx=out:csv&sheet=');
      if (!safeName(tab)) return text(400, 'Bad tab name');
      const folder = join(opts.dir, m[1]);
      const file = join(folder, `${tab}.csv`);
      return {
        key: tab,
        answer: () => {
          if (!existsSync(folder)) return text(404, 'No such spreadsheet');
          if (!existsSync(file)) return text(400, `No tab named ${tab}`);
          return text(200, quotedCsv(readFileSync(file, 'utf8')), 'text/csv; charset=utf-8');
        },
      };
    },
    opts.gzip,
  );
}

/** A small table for when public/data/rates.json is not there. */
const FALLBACK_RATES: Record<string, number> = {
  EUR: 1,
  SEK: 11.2,
  USD: 1.08,
  GBP: 0.85,
  NOK: 11.6,
  DKK: 7.46,
  CHF: 0.95,
  PLN: 4.3,
  JPY: 162,
  BYN: 3.5,
};

function defaultRates(): Record<string, number> {
  try {
    const parsed = JSON.parse(readFileSync(join(ROOT, 'public', 'data', 'rates.json'), 'utf8'));
    if (parsed && typeof parsed.rates === 'object') return { ...parsed.rates };
  } catch {
    // no built-in file yet: the small table serves
  }
  return { ...FALLBACK_RATES };
}

/**
 * A rate service. `er` answers GET /v6/latest/EUR with {"result":"success","base_code":"EUR","rates":{...}};
 * `frank` answers GET /latest?from=EUR with {"amount":1,"base":"EUR","date":"...","rates":{...}}, EUR left out.
 */
export async function startRates(opts: {
  kind: 'er' | 'frank';
  port?: number;
  rates?: Record<string, number>;
  gzip?: boolean;
}): Promise<RatesStub> {
  const path = opts.kind === 'er' ? '/v6/latest/EUR' : '/latest';
  const shape = (rates: Record<string, number>): string => {
    if (opts.kind === 'er') {
      return JSON.stringify({
        result: 'success',
        provider: 'stand-in',
        time_last_update_unix: Math.floor(Date.now() / 1000),
        base_code: 'EUR',
        rates: { EUR: 1, ...rates },
      });
    }
    const { EUR: _eur, ...others } = rates;
    return JSON.stringify({
      amount: 1,
      base: 'EUR',
      date: new Date().toISOString().slice(0, 10),
      rates: others,
    });
  };
  const json = (body: string) => text(200, body, 'application/json');
  const answer: Proper = (variant) => {
    if (variant === 'norates') return json('{"result":"error","error-type":"quota-reached"}');
    if (variant === 'ok') return json(shape(stub.rates));
    const three = Object.entries(stub.rates).filter(([k]) => k !== 'EUR');
    return json(shape(Object.fromEntries(three.slice(0, 3))));
  };
  const stub = (await serve(
    opts.port ?? 0,
    (_req, url) => {
      if (url.pathname !== path) return text(404, '{"result":"error","error-type":"not-found"}');
      if (opts.kind === 'frank' && url.searchParams.get('from') !== 'EUR')
        return text(422, '{"message":"from?"}');
      return { key: path, answer };
    },
    opts.gzip,
  )) as RatesStub;
  stub.rates = opts.rates ? { ...opts.rates } : defaultRates();
  return stub;
}

const TYPES: Readonly<Record<string, string>> = {
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** A plain file host over `dir` (for the built-in files when the store runs in Node). Hits are keyed by path. */
export function startFiles(opts: { dir: string; port?: number }): Promise<Stub> {
  const base = resolve(opts.dir);
  return serve(opts.port ?? 0, (_req, url) => {
    const file = resolve(base, `.${decodeURIComponent(url.pathname)}`);
    if (file !== base && !file.startsWith(base + sep)) return text(403, 'Outside the folder');
    return {
      key: url.pathname,
      answer: () => {
        if (!existsSync(file)) return text(404, 'Not found');
        return text(200, readFileSync(file, 'utf8'), TYPES[extname(file)] ?? 'application/octet-stream');
      },
    };
  });
}

export type Standins = { sheet: Stub; rates1: RatesStub; rates2: RatesStub; close(): Promise<void> };

/**
 * The sheet and both rate services, on the given ports (0 picks free ones). The sheet folder `dir`
 * (default tools/standin-sheet) gets a seeded folder for `sheetId` when it has none.
 */
export async function startStandins(
  opts: {
    dir?: string;
    sheetId?: string;
    sheetPort?: number;
    rates1Port?: number;
    rates2Port?: number;
    /** Compress the answers for clients that accept gzip, as the real services do. */
    gzip?: boolean;
  } = {},
): Promise<Standins> {
  const dir = opts.dir ?? SHEET_DIR;
  seedSheet(dir, opts.sheetId ?? E2E_SHEET_ID);
  const started: Stub[] = [];
  try {
    const { gzip } = opts;
    const sheet = await startSheet({ dir, port: opts.sheetPort ?? 4310, gzip });
    started.push(sheet);
    const rates1 = await startRates({ kind: 'er', port: opts.rates1Port ?? 4311, gzip });
    started.push(rates1);
    const rates2 = await startRates({ kind: 'frank', port: opts.rates2Port ?? 4312, gzip });
    started.push(rates2);
    return {
      sheet,
      rates1,
      rates2,
      close: async () => {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (e) {
    await Promise.all(started.map((s) => s.close()));
    throw e;
  }
}

function argOf(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(argOf('--dir') ?? SHEET_DIR);
  const sheetId = argOf('--sheet') ?? E2E_SHEET_ID;
  const s = await startStandins({ dir, sheetId });
  console.log(
    `sheet stand-in    ${s.sheet.url}/spreadsheets/d/${sheetId}/gviz/tq?tqx=out:csv&sheet=PY%20Games`,
  );
  console.log(`  tab files       ${join(dir, sheetId)}${sep}<tab name>.csv`);
  console.log(`rates stand-in 1  ${s.rates1.url}/v6/latest/EUR`);
  console.log(`rates stand-in 2  ${s.rates2.url}/latest?from=EUR`);
  console.log(
    `switch any of them: <address>/__control?mode=ok|html|junk|few|norates|hang|endless|status&code=500|slow&ms=3000[&key=TAB]`,
  );
  const stop = () => {
    void s.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
