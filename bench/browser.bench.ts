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
const gz = js.reduce((n, f) => n + gzipSync(readFileSync(join(out, 'assets', f))).length, 0);
console.log(
  `JavaScript sent: ${(gz / 1024).toFixed(1)} kB gzipped in ${js.length} file(s) (target <= 40 kB)`,
);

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

/** 300 wishlist lines in the shapes buyers paste: numbered with years, bulleted, mistyped, unknown. */
function wishLines(): string {
  const csv = readFileSync(join(root, 'public', 'data', 'games.csv'), 'utf8');
  const titles = csv
    .split('\n')
    .slice(1)
    .map((l) => /^"((?:[^"]|"")*)"/.exec(l)?.[1].replaceAll('""', '"') ?? '')
    .filter((t) => t !== '' && !t.startsWith('000'));
  const lines: string[] = [];
  for (let i = 0; lines.length < 300; i++) {
    const title = titles[(i * 37) % titles.length];
    if (i % 4 === 0) lines.push(`${i + 1}. ${title} (2015)`);
    else if (i % 4 === 1) lines.push(`\u2022 ${title} [any edition]`);
    else if (i % 4 === 2) lines.push(title.length > 6 ? title.slice(0, 3) + title.slice(4) : title);
    else lines.push(`Unknown game number ${i}`);
  }
  return lines.join('\n');
}

/** The two sheets with the built-in list: opening, one keystroke in a range box, a check of 300 lines. */
async function sheets(
  throttle: number,
  runs: number,
): Promise<Record<'open' | 'key' | 'check' | 'match', Timing>> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(() => {
    if (!localStorage.getItem('crv_state'))
      localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  const page = await ctx.newPage();
  await page.goto(address);
  await page.waitForSelector('#list .row');
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  // From the tap to the frame after it: the handler, then style, layout and paint of what it drew.
  const tapToFrame = (selector: string) =>
    page.evaluate(
      (sel) =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          (document.querySelector(sel) as HTMLElement).click();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        }),
      selector,
    );
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    open.push(await tapToFrame('#advBtn'));
    await page.evaluate(() => (document.querySelector('#advShow') as HTMLElement).click());
  }
  await page.locator('#advBtn').click();
  const box = page.locator('[data-adv="range"][data-f="players"][data-i="0"]');
  const digits = ['2', '3', '', '4', '1', '', '5', '2', '', '3', '4', ''];
  await page.evaluate(() => performance.clearMeasures('crv:advUpdate'));
  for (let i = 0; i < Math.max(runs, digits.length); i++) {
    await box.fill(digits[i % digits.length]);
    await page.waitForFunction((n) => performance.getEntriesByName('crv:advUpdate').length > n, i);
  }
  const key = await page.evaluate(() => performance.getEntriesByName('crv:advUpdate').map((e) => e.duration));
  await page.locator('#advShow').click();
  await page.locator('#wishBtn').click();
  await page.locator('#wishText').fill(wishLines());
  const check: number[] = [];
  for (let i = 0; i < runs; i++) check.push(await tapToFrame('.page.wish [data-act="wishCheck"]'));
  const match = await page.evaluate(() =>
    performance.getEntriesByName('crv:wishMatch').map((e) => e.duration),
  );
  await ctx.close();
  return {
    open: summary(open.slice(1)),
    key: summary(key),
    check: summary(check.slice(1)),
    match: summary(match.slice(1)),
  };
}

{
  const normal = await sheets(1, 12);
  report('open the advanced-search sheet', normal.open, 50);
  report('one keystroke in a range box (filter, rebuild)', normal.key, 16);
  report('"Check my list" of 300 lines, tap to groups', normal.check, 150);
  report('  of which reading and matching', normal.match);
  const slow = await sheets(4, 8);
  report('open the advanced-search sheet, CPU 4x slower', slow.open);
  report('one keystroke in a range box, CPU 4x slower', slow.key);
  report('"Check my list" of 300 lines, CPU 4x slower', slow.check);
  report('  of which reading and matching', slow.match);
}

await browser.close();
await server.close();
