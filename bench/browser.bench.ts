// The app in Chromium against the same first screen as plain markup (the app's own first screen, saved
// with its scripts removed), both from one plain gzip host that also answers as the sheet and the rate
// services. Time to the first 60 rows, interleaved app / plain, on a first visit (the built-in copy) and a
// return visit (the saved copy in local storage, the browser's caches warm), at normal and 4x slower
// CPU; then the list rebuild after a search, the first screen's JavaScript, and Lighthouse (mobile).
// CRV_BENCH_DIST=folder measures an existing build (of the same mode) instead of building one.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { startHost, startServices } from './host';
import { report, summary, type Timing } from './measure';

const root = new URL('..', import.meta.url).pathname;
const given = process.env.CRV_BENCH_DIST;
if (!given) {
  execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}
const out = given ?? join(root, 'dist-bench');
const RUNS = 7;
const HOST_PORT = 4450;
const LIGHTHOUSE_PORT = 4460;

// The first screen's JavaScript: the scripts index.html loads.
const indexHtml = readFileSync(join(out, 'index.html'), 'utf8');
const scripts = [...indexHtml.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+)"/g)].map((m) => m[1]);
const gz = scripts.reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0);
console.log(
  `first screen JavaScript: ${(gz / 1024).toFixed(1)} kB gzipped in ${scripts.length} file(s) (target <= 40 kB)`,
);

const services = await startServices();
const host = await startHost(out, HOST_PORT);
const executablePath = findChromium() ?? 'chromium';
const browser: Browser = await chromium.launch({
  executablePath,
  args: [`--remote-debugging-port=${LIGHTHOUSE_PORT}`],
});
const STATE = JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' });

type W = { __rows?: number };

async function newPage(throttle: number): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript((state) => {
    if (localStorage.getItem('crv_state') === null) localStorage.setItem('crv_state', state);
    new MutationObserver((_, obs) => {
      if (document.querySelectorAll('#list .row').length >= 60) {
        (window as W).__rows = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, STATE);
  const page = await ctx.newPage();
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

async function rowsAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as W).__rows !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as W).__rows ?? 0);
}

/** Waits until a visit has left what a return visit finds: the saved copy and an active worker. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        localStorage.getItem('crv_cache') !== null &&
        (!('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null),
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
}

// The plain page: the app's first screen as drawn, scripts taken out.
{
  const page = await newPage(1);
  await rowsAt(page, host.url);
  await settle(page);
  const html = await page.evaluate(() => {
    for (const s of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      s.remove();
    return `<!doctype html>\n${document.documentElement.outerHTML}`;
  });
  writeFileSync(join(out, 'plain.html'), html);
  await page.context().close();
}

const settings = [1, 4].flatMap((cpu) => [
  { cpu, visit: 'first' as const },
  { cpu, visit: 'return' as const },
]);
const times: Record<string, number[]> = {};
const add = (k: string, v: number) => {
  times[k] ??= [];
  times[k].push(v);
};
for (const cpu of [1, 4]) {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of [
      ['app', host.url],
      ['plain', `${host.url}plain.html`],
    ] as const) {
      const page = await newPage(cpu);
      add(`${name} first ${cpu}`, await rowsAt(page, url));
      if (name === 'app') await settle(page);
      add(`${name} return ${cpu}`, await rowsAt(page, url));
      await page.context().close();
    }
  }
}
console.log(
  `\ntime to the first 60 rows at 412 px, median of ${RUNS} interleaved runs (target: app <= 1.5x plain)`,
);
for (const { cpu, visit } of settings) {
  const app = summary(times[`app ${visit} ${cpu}`]);
  const plain = summary(times[`plain ${visit} ${cpu}`]);
  const label = `${visit} visit, CPU ${cpu === 1 ? 'normal' : `${cpu}x slower`}`;
  report(`${label}: app`, app);
  report(`${label}: plain page`, plain);
  const ratio = app.median / plain.median;
  console.log(`${label}: ratio ${ratio.toFixed(2)} (${ratio <= 1.5 ? 'met' : 'MISSED'})`);
}

{
  const page = await newPage(1);
  await rowsAt(page, host.url);
  // The rebuild itself, as the list measures it: filter, sort, count line and the first chunk of rows.
  const words = ['ca', 'cat', 'the', 'wa', 'e', 'x', 'dragon', 'a', '', 'in'];
  for (let r = 0; r < 3; r++) {
    for (const word of words) {
      await page.locator('#q').fill(`${word}${r % 2 ? ' ' : ''}`);
      await page.waitForTimeout(180);
    }
  }
  const t = await page.evaluate(() => performance.getEntriesByName('crv:renderList').map((e) => e.duration));
  report('\nlist rebuild after a search', summary(t.slice(1)) as Timing, 8);
  await page.context().close();
}

// Lighthouse, mobile preset (simulated slow 4G, 4x slower CPU), on a first visit.
{
  const result = await lighthouse(host.url, {
    port: LIGHTHOUSE_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  const lhr = result?.lhr;
  if (lhr) {
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile preset`);
    for (const c of Object.values(lhr.categories))
      console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]) {
      const a = lhr.audits[id];
      console.log(`  ${a.title.padEnd(26)} ${a.displayValue ?? ''}`);
    }
    const failed = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.map((r) => lhr.audits[r.id]))
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      );
    for (const a of failed) console.log(`  below 90: ${a.id} ${a.displayValue ?? ''}`);
  }
}

await browser.close();
await host.close();
await services.dispose();
