// Where the first screen's time goes: the page's resource timings, the app's start-up marks and the
// heaviest functions of Chromium's own CPU profile, for one first visit and one return visit.
// Usage: npx tsx bench/profile.ts [cpu-slowdown]  (serves dist-bench, built by `npm run bench`).
import { join } from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { hasCopy } from './copy';
import { startHost, startServices } from './host';

const root = new URL('..', import.meta.url).pathname;
const cpu = Number(process.argv[2] ?? 1);
// With a second argument "plain" the CPU profiler stays off, so the timings are not slowed by it.
const sampling = process.argv[3] !== 'plain';
const services = await startServices();
const host = await startHost(process.env.CRV_BENCH_DIST ?? join(root, 'dist-bench'), 4450);
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
// Runs before the page's own scripts on every navigation. The state is seeded only when absent, so
// the return visit starts from whatever the first one stored.
await ctx.addInitScript(() => {
  if (localStorage.getItem('crv_state') === null)
    localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  // Watches the document itself, since the list does not exist yet. The mark is set once, at the
  // first change that leaves 60 rows or more.
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll('#list .row').length >= 60) {
      performance.mark('rows60');
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
};
// Both visits share one context, so storage and cached files carry over to the second.
for (const visit of ['first', 'return']) {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 asks for a sample every 0.1 ms; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  if (sampling) await cdp.send('Profiler.start');
  await page.goto(host.url);
  // Each navigation has a fresh performance timeline, so the first visit's mark cannot end this
  // wait early.
  await page.waitForFunction(() => performance.getEntriesByName('rows60').length > 0, undefined, {
    timeout: 60_000,
  });
  const { profile } = sampling
    ? await cdp.send('Profiler.stop')
    : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  const entries = await page.evaluate(() =>
    performance
      .getEntries()
      .filter((e) => e.entryType !== 'paint')
      .map((e) => {
        // Marks and measures have no transferSize; it stays undefined and the report leaves the
        // size out.
        const r = e as PerformanceResourceTiming;
        return {
          name: e.name.replace(location.origin, ''),
          type: e.entryType,
          start: e.startTime,
          end: e.startTime + e.duration,
          size: r.transferSize,
        };
      }),
  );
  console.log(`\n### ${visit} visit, CPU x${cpu}`);
  for (const e of entries.sort((a, b) => a.start - b.start))
    console.log(
      `${e.type.padEnd(9)} ${e.start.toFixed(1).padStart(7)} → ${e.end.toFixed(1).padStart(7)}  ${e.name}${e.size !== undefined ? `  (${e.size} B)` : ''}`,
    );
  const nodes = profile.nodes as Node[];
  const samples = profile.samples ?? [];
  // Mean milliseconds per sample: 20,000 samples whose deltas sum to 2,400,000 µs give 0.12 ms
  // each. The floor of 1 avoids 0/0 when sampling is off.
  const dt = (profile.timeDeltas ?? []).reduce((a, b) => a + b, 0) / Math.max(1, samples.length) / 1000;
  const self = new Map<string, number>();
  const byId = new Map(nodes.map((n) => [n.id, n]));
  // A sample names the node on top of the stack, hence self time. A function reached by several
  // call paths has several nodes, which the key adds together.
  for (const s of samples) {
    const n = byId.get(s);
    if (!n) continue;
    const f = n.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + dt);
  }
  const top = [...self]
    .filter(([k]) => !k.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 18);
  console.log('CPU self time (ms):');
  for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  // Gives the copy up to 15 s to be kept before the next visit; a failed check counts as not yet.
  const end = Date.now() + 15_000;
  while (Date.now() < end && !(await hasCopy(page).catch(() => false))) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
}
await browser.close();
await host.close();
await services.dispose();
