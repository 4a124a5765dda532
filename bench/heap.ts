// Where the page's heap goes with a seller's list many times the built-in one: a heap snapshot after the
// live list is read and kept, summed by kind of thing (strings by how they are held, objects by their
// shape), and the strings that hold the most, such as texts kept alive by slices of them.
// Usage: flock /tmp/crv-bench.lock npx tsx bench/heap.ts [times, default 10]  (serves dist-bench, built by
// `npm run bench`, or the build CRV_BENCH_DIST names; uses the bench ports).
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { builtInGames, gamesTimes } from '../test-support/bigger';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { hasCopy } from './copy';
import { startHost, startServices } from './host';

const root = new URL('..', import.meta.url).pathname;
const times = Number(process.argv[2] ?? 10);
const services = await startServices();
services.writeTab('PY Games', gamesTimes(builtInGames(), times));
const host = await startHost(process.env.CRV_BENCH_DIST ?? join(root, 'dist-bench'), 4450);
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
await ctx.addInitScript(() => {
  if (localStorage.getItem('crv_state') === null)
    localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
};

async function snapshot(): Promise<Snapshot> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join('')) as Snapshot;
}

function summarise(s: Snapshot, title: string): void {
  const f = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = f.length;
  const iType = f.indexOf('type');
  const iName = f.indexOf('name');
  const iSize = f.indexOf('self_size');
  const byKind = new Map<string, { n: number; bytes: number }>();
  const big: { kind: string; bytes: number; len: number }[] = [];
  let total = 0;
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + iType]];
    const name = s.strings[s.nodes[i + iName]];
    const bytes = s.nodes[i + iSize];
    total += bytes;
    const kind = type === 'object' || type === 'native' || type === 'hidden' ? `${type} ${name}` : type;
    const k = byKind.get(kind) ?? { n: 0, bytes: 0 };
    k.n++;
    k.bytes += bytes;
    byKind.set(kind, k);
    if (type === 'string' && bytes > 200_000) big.push({ kind: type, bytes, len: name.length });
  }
  console.log(`\n${title}: ${(total / 2 ** 20).toFixed(1)} MB in ${s.nodes.length / width} nodes`);
  for (const [kind, { n, bytes }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 25))
    console.log(
      `  ${(bytes / 2 ** 20).toFixed(1).padStart(7)} MB ${String(n).padStart(9)}  ${kind.slice(0, 80)}`,
    );
  big.sort((a, b) => b.bytes - a.bytes);
  const bigBytes = big.reduce((n, b) => n + b.bytes, 0);
  console.log(
    `  flat strings over 200 kB: ${big.length}, ${(bigBytes / 2 ** 20).toFixed(1)} MB` +
      (big.length > 0 ? ` (largest ${(big[0].bytes / 2 ** 20).toFixed(2)} MB)` : ''),
  );
}

await page.goto(host.url);
await page.waitForFunction(
  () => /^Updated/.test(document.getElementById('barSub')?.textContent ?? ''),
  undefined,
  {
    timeout: 120_000,
    polling: 200,
  },
);
for (let i = 0; i < 300 && !(await hasCopy(page)); i++) await page.waitForTimeout(100);
await page.waitForTimeout(1500);
const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
console.log(`heap in use after the live read: ${(usage.usedSize / 2 ** 20).toFixed(1)} MB`);
summarise(await snapshot(), 'after the live read');

await page.route(/^http:\/\/127\.0\.0\.1:445[1-3]\//, (r) => r.abort());
await page.reload();
await page.waitForFunction(() => performance.getEntriesByName('crv:drawn').length > 0, undefined, {
  timeout: 120_000,
  polling: 200,
});
await page.waitForTimeout(1500);
summarise(await snapshot(), 'after a start without the sheet');

await browser.close();
await host.close();
await services.dispose();
