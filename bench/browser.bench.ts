// The app in Chromium with the built-in list: time to the first rows, with and without a slowed CPU
// (a mid-range phone is about four times slower), the list rebuild after a search, and the JavaScript sent.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { report, type Timing } from './measure';

const root = new URL('..', import.meta.url).pathname;
execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
const out = join(root, 'dist-bench');

const js = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
const gzOf = (f: string) => gzipSync(readFileSync(join(out, 'assets', f))).length;
// The first screen loads what the page names (its script and the modules it preloads); the rest (the QR
// encoder, the installed app's plugins) is imported later, when first needed.
const indexHtml = readFileSync(join(out, 'index.html'), 'utf8');
const first = js.filter((f) => indexHtml.includes(`assets/${f}`));
const later = js.filter((f) => !first.includes(f));
const kb = (files: string[]) => (files.reduce((n, f) => n + gzOf(f), 0) / 1024).toFixed(1);
console.log(
  `JavaScript of the first screen: ${kb(first)} kB gzipped in ${first.length} file(s) (target <= 40 kB)`,
);
console.log(`JavaScript loaded later when needed: ${kb(later)} kB gzipped in ${later.length} file(s)`);

const server = await preview({
  root,
  mode: 'bench',
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });

function summary(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[sorted.length >> 1], min: sorted[0], runs: sorted.length };
}

async function firstRows(throttle: number, runs: number): Promise<Timing> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await ctx.addInitScript(() => {
      localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
      // The sheet is out of reach here: the first rows come from the built-in list.
      new MutationObserver((_, obs) => {
        if (document.querySelectorAll('#list .row').length >= 60) {
          (window as { __rows?: number }).__rows = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await ctx.newPage();
    if (throttle > 1) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(address);
    await page.waitForFunction(() => (window as { __rows?: number }).__rows !== undefined);
    times.push(await page.evaluate(() => (window as { __rows?: number }).__rows ?? 0));
    await ctx.close();
  }
  return summary(times);
}

report('navigation to the first 60 rows', await firstRows(1, 15), 400);
report('the same, CPU 4x slower', await firstRows(4, 9), 1200);

{
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(() => {
    localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  const page = await ctx.newPage();
  await page.goto(address);
  await page.waitForSelector('#list .row');
  // The rebuild itself, as the list measures it: filter, sort, count line and the first chunk of rows.
  const words = ['ca', 'cat', 'the', 'wa', 'e', 'x', 'dragon', 'a', '', 'in'];
  for (let r = 0; r < 3; r++) {
    for (const word of words) {
      await page.locator('#q').fill(`${word}${r % 2 ? ' ' : ''}`);
      await page.waitForTimeout(180);
    }
  }
  const times = await page.evaluate(() =>
    performance.getEntriesByName('crv:renderList').map((e) => e.duration),
  );
  report('list rebuild after a search', summary(times.slice(1)), 8);
  await ctx.close();
}

{
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(() => {
    localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  const page = await ctx.newPage();
  await page.goto(address);
  await page.waitForSelector('#list .row');
  // The More tab is drawn afresh each time it is shown, both QR codes included once the encoder is in.
  await page.locator('#tabs [data-tab="more"]').click();
  await page.locator('#v_more .qr').first().waitFor();
  for (let r = 0; r < 15; r++) {
    await page.locator('#tabs [data-tab="games"]').click();
    await page.locator('#tabs [data-tab="more"]').click();
  }
  const times = await page.evaluate(() =>
    performance.getEntriesByName('crv:renderMore').map((e) => e.duration),
  );
  report('More tab drawn (with both QR codes)', summary(times.slice(2)), 16);
  await ctx.close();
}

await browser.close();
await server.close();
