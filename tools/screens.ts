// Takes screenshots of the app's screens (phone and wide, light and dark, left-to-right and right-to-left)
// into screens/, for a person to look at. Run against a served build: `npx tsx tools/screens.ts [address]`;
// SCREEN_LANGS=de,fi,ta picks other languages than English and Arabic; SCREEN_SHOTS=more,adv takes only those;
// SCREEN_SIZES=small,wide takes only those sizes (phone 412, small 360, wide 1280); SCREEN_OUT=folder.
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from './ensure-chromium.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:4300/';
const out = process.env.SCREEN_OUT ?? 'screens';
mkdirSync(out, { recursive: true });

type Shot = { name: string; before?: (page: Page) => Promise<void>; run?: (page: Page) => Promise<void> };

/**
 * The installed app's native side, as far as the More tab asks it: the companion plugin and notices.
 * Given as text: tsx would wrap the named functions of a function given here in a helper the page lacks.
 */
async function asInstalled(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const info = { appName: "Olbo's Corvasta", versionName: '1.5', updates: true,
        label: 'Look for a new version', versionLine: 'installed 1.5' };
      const methods = (names) => names.map((name) => ({ name, rtype: 'promise' }));
      window.androidBridge = { postMessage() {} };
      window.Capacitor = {
        isNativePlatform: () => true,
        PluginHeaders: [
          { name: 'Varnel', methods: methods(['info', 'autoCheck', 'about', 'terms', 'updates']) },
          { name: 'LocalNotifications', methods: methods(['requestPermissions', 'schedule']) },
        ],
        nativePromise: (plugin, method) => Promise.resolve(method === 'info' ? info : {}),
      };
    })();`,
  });
}

const more = async (p: Page) => {
  await p.locator('#tabs [data-tab="more"]').click();
  await p.locator('#v_more .qr').first().waitFor();
};

const SHOTS: Shot[] = [
  { name: 'games' },
  {
    name: 'game',
    run: async (p) => {
      await p.locator('.row').nth(2).click();
    },
  },
  {
    // In the basket, at its stock: the quantity reads against the stock and the plus is dimmed.
    name: 'game-qty',
    run: async (p) => {
      await p.locator('.row').nth(2).locator('[data-act="buy"]').click();
      await p.locator('.row').nth(2).click();
      await p.locator('.qty:visible').scrollIntoViewIfNeeded();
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
      for (let i = 0; i < 2; i++) {
        // The summary bar stands over the foot of the tab: a tick under it is brought to the middle first.
        const tick = p.locator('#v_buy .brow:not(.now) [data-act="now"]').first();
        await tick.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await tick.click();
      }
      await p.locator('#shipTo').selectOption('Germany');
    },
  },
  { name: 'more', run: more },
  {
    name: 'more-end',
    run: async (p) => {
      await more(p);
      await p.locator('#v_more').evaluate((v) => v.scrollTo(0, v.scrollHeight));
    },
  },
  { name: 'more-app', before: asInstalled, run: more },
  {
    name: 'more-app-end',
    before: asInstalled,
    run: async (p) => {
      await more(p);
      await p.locator('#v_more [data-act="updates"]').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'adv',
    run: async (p) => {
      await p.locator('#advBtn').click();
      await p.locator('[data-field="advRange"][data-f="players"][data-i="0"]').fill('2');
      await p.locator('#advT-cats').fill('war');
      await p.locator('#advT-cats').press('Enter');
      await p.locator('.adv-drop[data-f="lang"]').click();
      await p.locator('#advT-ncats').fill('part');
    },
  },
  {
    // Searches saved without a name, each named after what it filters.
    name: 'adv-saved',
    run: async (p) => {
      await p.locator('#advBtn').click();
      const range = (f: string, i: number) =>
        p.locator(`[data-field="advRange"][data-f="${f}"][data-i="${i}"]`);
      await range('players', 0).fill('2');
      await range('price', 1).fill('20');
      await p.locator('#sheetBox [data-act="advSave"]').click();
      await p.locator('#sheetBox [data-act="advClear"]').click();
      await range('year', 0).fill('2015');
      await range('weight', 1).fill('1.5');
      await p.locator('#advT-cats').fill('Card Game');
      await p.locator('#advT-cats').press('Enter');
      await p.locator('#sheetBox [data-act="advSave"]').click();
      await p.locator('#advSaved').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'wish',
    run: async (p) => {
      await p.locator('#wishBtn').click();
      await p
        .locator('#wishText')
        .fill('1. Catan (1995)\nAzul\nTicket to rde\nGloomhaven [big box]\nNo such game here');
      await p.locator('.page.wish [data-act="wishCheck"]').click();
      await p.locator('.wdone').first().click();
    },
  },
  // The games list after the two sheets: the chips with their badges and the wishlist tick.
  { name: 'chips' },
  {
    name: 'undo',
    run: async (p) => {
      await p.locator('.row').nth(1).locator('[data-act="buy"]').click();
      await p.locator('#tabs [data-tab="buy"]').click();
      await p.locator('#v_buy .brow-x').first().click();
      await p.locator('#undoBar .undo-btn').waitFor();
    },
  },
  {
    name: 'wait',
    run: async (p) => {
      const row = p.locator('#list .row').nth(2);
      if ((await row.locator('.star').getAttribute('aria-pressed')) !== 'true')
        await row.locator('[data-act="fav"]').click();
      await row.locator('.row-main').click();
      const box = p.locator('#wIn:visible');
      await box.fill('20');
      await box.press('Enter');
      await p.locator('#wIn:visible').scrollIntoViewIfNeeded();
    },
  },
  {
    // The list kept at the last start, less its first three games: they count as new at this one.
    name: 'since',
    run: async (p) => {
      await p.waitForFunction(() => (localStorage.getItem('crv_since') ?? '').length > 12);
      await p.evaluate(() => {
        const kept = localStorage.getItem('crv_since') ?? '';
        localStorage.setItem('crv_since', kept.slice(0, 2) + kept.slice(14));
      });
      await p.reload();
      await p.locator('#newBtn:not([hidden])').waitFor();
    },
  },
  // Last: it takes the setup back, which every later shot of the same browser context would see.
  {
    name: 'setup',
    before: async (p) => {
      await p.addInitScript(() => {
        const st = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
        localStorage.setItem('crv_state', JSON.stringify({ ...st, setupDone: false }));
      });
    },
    run: async (p) => {
      await p.locator('#sheetBox [data-act="setupDone"]').waitFor();
    },
  },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
const SIZES = [
  { tag: 'phone', width: 412, height: 915 },
  { tag: 'small', width: 360, height: 780 },
  { tag: 'wide', width: 1280, height: 800 },
];
const sizes = process.env.SCREEN_SIZES?.split(',');
for (const size of SIZES.filter((s) => !sizes || sizes.includes(s.tag))) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const lang of (process.env.SCREEN_LANGS ?? 'en,ar').split(',')) {
      const ctx = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        colorScheme: scheme,
        deviceScaleFactor: 1,
        isMobile: size.tag !== 'wide',
        hasTouch: size.tag !== 'wide',
      });
      await ctx.addInitScript((code) => {
        if (!localStorage.getItem('crv_state'))
          localStorage.setItem('crv_state', JSON.stringify({ lang: code, setupDone: true }));
      }, lang);
      const only = process.env.SCREEN_SHOTS?.split(',');
      for (const shot of SHOTS.filter((s) => !only || only.includes(s.name))) {
        const page = await ctx.newPage();
        await shot.before?.(page);
        await page.goto(base);
        // Until start-up has drawn (or failed), the first rows are only a picture.
        await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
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
