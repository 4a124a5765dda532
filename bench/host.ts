// A plain static host as a seller would use: files of one folder, compressed once when the host starts
// (as static hosts keep .gz copies) and sent gzipped where the browser accepts it, revalidation by ETag,
// no server-side tricks. Beside it the stand-ins answer as the sheet and the rates.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Standins, startStandins } from '../test-support/standin';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESS = new Set(['.html', '.js', '.css', '.json', '.csv', '.svg', '.webmanifest', '.ico']);

/**
 * The folder of the build the browser benches measure: the one CRV_BENCH_DIST names, else a fresh build
 * of the bench mode into dist-bench.
 */
export function benchBuild(): string {
  const given = process.env.CRV_BENCH_DIST;
  if (given) return given;
  const root = new URL('..', import.meta.url).pathname;
  execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  return join(root, 'dist-bench');
}

export type Host = { url: string; close(): Promise<void> };

type Ready = { body: Buffer; gz?: Buffer; etag: string };

/** A file with its ETag and, for a compressible type, its gzipped copy. */
function readyFile(file: string): Ready {
  const body = readFileSync(file);
  const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
  return { body, etag, gz: COMPRESS.has(extname(file)) ? gzipSync(body) : undefined };
}

function readyFiles(base: string): Map<string, Ready> {
  const files = new Map<string, Ready>();
  for (const name of readdirSync(base, { recursive: true, encoding: 'utf8' })) {
    const file = join(base, name);
    if (statSync(file).isFile()) files.set(file, readyFile(file));
  }
  return files;
}

export function startHost(dir: string, port: number): Promise<Host> {
  const base = resolve(dir);
  const ready = readyFiles(base);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // A file written after the start (the bench's plain page) is read when first asked for.
    let known = ready.get(file);
    if (!known) {
      known = readyFile(file);
      ready.set(file, known);
    }
    const { body, etag, gz } = known;
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      ETag: etag,
      'Cache-Control': 'no-cache',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = gz !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const out = gzip ? gz : body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, { ...headers, 'Content-Length': String(out.length) }).end(out);
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** The sheet and rate stand-ins on the ports of .env.bench, seeded from the built-in tables. */
export async function startServices(): Promise<
  Standins & { dispose(): Promise<void>; writeTab(tab: string, csv: string): void }
> {
  const dir = mkdtempSync(join(tmpdir(), 'crv-bench-sheet-'));
  const s = await startStandins({
    dir,
    sheetId: 'bench-sheet',
    sheetPort: 4451,
    rates1Port: 4452,
    rates2Port: 4453,
    gzip: true,
  });
  return Object.assign(s, {
    writeTab: (tab: string, csv: string) => writeFileSync(join(dir, 'bench-sheet', `${tab}.csv`), csv),
    dispose: async () => {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
