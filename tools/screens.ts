// Takes screenshots of the app's screens (phone and wide, light and dark, left-to-right and right-to-left)
// into screens/, for a person to look at. Run against a served build: `npx tsx tools/screens.ts [address]`;
// SCREEN_LANGS=de,fi,ta picks other languages than English and Arabic.
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from './ensure-chromium.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:4300/';
const out = 'screens';
mkdirSync(out, { recursive: true });

type Shot = { name: string; run?: (page: Page) => Promise<void> };

const SHOTS: Shot[] = [
  { name: 'games' },
  {
    name: 'game',
    run: async (p) => {
      await p.locator('.row').nth(2).click();
    },
  },
  {
    name: 'info',
    run: async (p) => {
      await p.locator('.row').nth(2).locator('[data-act="info"]').click();
    },
  },
  {
    name: 'fav',
    run: async (p) => {
      for (const i of [0, 3, 5]) await p.locator('.row').nth(i).locator('[data-act="fav"]').click();
      await p.locator('#tabs [data-tab="fav"]').click();
    },
  },
  {
    name: 'buy-empty',
    run: async (p) => {
      await p.locator('#tabs [data-tab="buy"]').click();
    },
  },
  {
    name: 'buy-later',
    run: async (p) => {
      for (const i of [1, 2, 4]) await p.locator('.row').nth(i).locator('[data-act="buy"]').click();
      await p.locator('#tabs [data-tab="buy"]').click();
    },
  },
  {
    name: 'buy-now',
    run: async (p) => {
      await p.locator('#tabs [data-tab="buy"]').click();
      for (let i = 0; i < 2; i++) await p.locator('#v_buy .brow:not(.now) [data-act="now"]').first().click();
      await p.locator('#shipTo').selectOption('Germany');
    },
  },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
for (const size of [
  { tag: 'phone', width: 412, height: 915 },
  { tag: 'wide', width: 1280, height: 800 },
]) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const lang of (process.env.SCREEN_LANGS ?? 'en,ar').split(',')) {
      const ctx = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        colorScheme: scheme,
        deviceScaleFactor: 1,
        isMobile: size.tag === 'phone',
        hasTouch: size.tag === 'phone',
      });
      await ctx.addInitScript((code) => {
        if (!localStorage.getItem('crv_state'))
          localStorage.setItem('crv_state', JSON.stringify({ lang: code, setupDone: true }));
      }, lang);
      for (const shot of SHOTS) {
        const page = await ctx.newPage();
        await page.goto(base);
        await page.waitForSelector('.row');
        await shot.run?.(page);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/${shot.name}-${size.tag}-${scheme}-${lang}.png` });
        await page.close();
      }
      await ctx.close();
    }
  }
}
await browser.close();
console.log(`screenshots in ${out}/`);
