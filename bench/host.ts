// A plain static host as a seller would use: files of one folder, gzip where the browser accepts it,
// revalidation by ETag, no server-side tricks. Beside it the stand-ins answer as the sheet and the rates.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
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

export type Host = { url: string; close(): Promise<void> };

export function startHost(dir: string, port: number): Promise<Host> {
  const base = resolve(dir);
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
    const body = readFileSync(file);
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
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
    const gzip = COMPRESS.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const out = gzip ? gzipSync(body) : body;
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
export async function startServices(): Promise<Standins & { dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'crv-bench-sheet-'));
  const s = await startStandins({
    dir,
    sheetId: 'bench-sheet',
    sheetPort: 4451,
    rates1Port: 4452,
    rates2Port: 4453,
  });
  return Object.assign(s, {
    dispose: async () => {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
