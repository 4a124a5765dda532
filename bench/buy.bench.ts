// The Want-to-buy tab in Chromium with 30 ticked games in the basket: one quantity tap, from the tap to the
// tab drawn again and laid out, at normal speed and with the CPU four times slower (a mid-range phone).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { snapOf } from '../core/changes';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { report, type Timing } from './measure';

const root = new URL('..', import.meta.url).pathname;
execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});

// Thirty games of the built-in list with a price, a weight and stock to spare, all ticked.
const games = parseGames(csvParse(readFileSync(join(root, 'public', 'data', 'games.csv'), 'utf8')));
const chosen = games.filter((g) => g.price !== undefined && g.weight !== undefined).slice(0, 30);
const buy = Object.fromEntries(chosen.map((g) => [g.id, { s: snapOf(g), q: 1, now: true }]));
const stored = JSON.stringify({ setupDone: true, lang: 'en', country: 'Germany', pay: 'paypal_gs', buy });

const server = await preview({
  root,
  mode: 'bench',
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });

async function quantityTap(throttle: number, runs: number): Promise<Timing> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript((s) => localStorage.setItem('crv_state', s), stored);
  const page = await ctx.newPage();
  await page.goto(address);
  // Until start-up has drawn, the first rows are only a picture.
  await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.waitForSelector('#v_buy .totals');
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  // The tap's handler redraws synchronously; reading a size afterwards adds the style and layout work.
  const times = await page.evaluate((n) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const name = i % 2 === 0 ? 'qtyUp' : 'qtyDown';
      const button = document.querySelectorAll<HTMLElement>(`#v_buy [data-act="${name}"]`)[i % 30];
      const t0 = performance.now();
      button.click();
      void document.getElementById('v_buy')?.offsetHeight;
      out.push(performance.now() - t0);
    }
    return out;
  }, runs + 5);
  await ctx.close();
  const sorted = times.slice(5).sort((a, b) => a - b);
  return { median: sorted[sorted.length >> 1], min: sorted[0], runs: sorted.length };
}

report('Want-to-buy tab redrawn after a quantity tap, 30 games', await quantityTap(1, 40), 16);
report('the same, CPU 4x slower', await quantityTap(4, 20));

await browser.close();
await server.close();
