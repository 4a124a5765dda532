// A seller's list ten times the built-in one (some 9 million characters, more than local storage holds):
// kept on the device in IndexedDB for a start without the sheet, and where even that fails, said so.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { builtInGames, gamesTimes } from '../test-support/bigger';
import { quotedCsv } from '../test-support/standin';
import { gamesCsv, SHELF } from './data';
import { expect, keptCopy, opened, refuseIndexedDb, test } from './fixtures';

const TIMES = 10;
const NOT_KEPT =
  'The newest price list could not be kept on this device: its storage is full or turned off. Without a network the app will show an older list.';

// Reading, applying and keeping a list this size takes seconds in a test browser.
test.describe.configure({ timeout: 90_000 });

let bigList: string;
/** The number of games of the big list, as the More tab writes it. */
let GAMES: string;
test.beforeAll(() => {
  bigList = gamesTimes(builtInGames(), TIMES);
  GAMES = parseGames(csvParse(bigList)).length.toLocaleString('en');
});

/** The value beside a label of the More tab's price-list card. */
const fact = (page: Page, label: string) =>
  page
    .locator('#v_more .facts > div')
    .filter({ has: page.locator('dt', { hasText: label }) })
    .locator('dd');

/** Counts the toasts that tell of a list not kept, from the page's start on. */
async function countNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { __notKept?: number };
    w.__notKept = 0;
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('toast') as HTMLElement;
      new MutationObserver(() => {
        if (!toast.hidden && /could not be kept/.test(toast.textContent ?? ''))
          w.__notKept = (w.__notKept ?? 0) + 1;
      }).observe(toast, { attributes: true, childList: true, characterData: true, subtree: true });
    });
  });
}

const notices = (page: Page) => page.evaluate(() => (window as { __notKept?: number }).__notKept);

test('a list ten times today’s, read live, is what a start with the sheet out of reach shows', async ({
  page,
  sheet,
  state,
}) => {
  sheet.writeTab('PY Games', bigList);
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now', { timeout: 30_000 });
  await expect
    .poll(() => keptCopy(page), { timeout: 30_000 })
    .toEqual({ ts: expect.any(Number), games: expect.any(Number) });
  expect((await keptCopy(page))?.games).toBeGreaterThan(bigList.length * 0.9);
  // the copy is not also in local storage, where it would crowd the buyer's record
  expect(await page.evaluate(() => localStorage.getItem('crv_cache'))).toBeNull();

  sheet.unplug();
  await page.reload();
  await expect(page.locator('#barSub')).toHaveText('Offline – saved list', { timeout: 30_000 });
  await page.locator('#q').fill('azul shelf 10');
  await expect(page.locator('#list .row-title')).toHaveText([
    'Azul (shelf 10)',
    "Time's Up! Edición Azul (shelf 10)",
  ]);
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(fact(page, 'Games')).toHaveText(GAMES);
  await expect(fact(page, 'Prices from')).toHaveText('the last saved list');
  await expect(page.locator('#copyNotKept')).toHaveCount(0);
});

test('IndexedDB refusing and the list too big for local storage: told once, the More tab names the list in use', async ({
  page,
  sheet,
  state,
}, info) => {
  sheet.writeTab('PY Games', bigList);
  await refuseIndexedDb(page);
  await countNotices(page);
  await state({});
  await opened(page);
  await expect(page.locator('#toast')).toHaveText(NOT_KEPT, { timeout: 30_000 });
  await expect(page.locator('#barSub')).toHaveText('Updated just now');

  // a second read of the same list cannot be kept either: nothing more is said
  await page.locator('#tabs [data-tab="more"]').click();
  await page.locator('#v_more [data-act="refreshNow"]').click();
  await expect(page.locator('#barSub')).toHaveText('Updated just now', { timeout: 30_000 });
  await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
  await page.waitForTimeout(1500);
  expect(await notices(page)).toBe(1);

  await expect(fact(page, 'Games')).toHaveText(GAMES);
  await expect(fact(page, 'Prices from')).toHaveText("the seller's live list");
  await expect(fact(page, 'Updated')).toHaveText(/\d{4}/);
  await expect(page.locator('#copyNotKept')).toHaveText(NOT_KEPT);
  expect(await page.evaluate(() => localStorage.getItem('crv_cache'))).toBeNull();
  expect(await keptCopy(page)).toBeNull();
  await page.screenshot({ path: info.outputPath('more-not-kept.png') });
});

test('a copy an older version left in local storage is shown, then moved into IndexedDB', async ({
  page,
  sheet,
  state,
}) => {
  const shipping = quotedCsv(readFileSync(new URL('../public/data/shipping.csv', import.meta.url), 'utf8'));
  const old = JSON.stringify({ ts: Date.now(), tx: { games: gamesCsv(SHELF), shipping } });
  await page.addInitScript((copy) => {
    if (!sessionStorage.getItem('crv_old')) {
      localStorage.setItem('crv_cache', copy);
      sessionStorage.setItem('crv_old', '1');
    }
  }, old);
  await state({});
  sheet.unplug();
  await opened(page);
  // (a game with a note on its condition carries a mark after its title)
  const titles = SHELF.map((r) => new RegExp(`^${(r.Title ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  await expect(page.locator('#list .row-title')).toHaveText(titles);
  await expect.poll(() => keptCopy(page)).toEqual({ ts: expect.any(Number), games: gamesCsv(SHELF).length });
  expect(await page.evaluate(() => localStorage.getItem('crv_cache'))).toBeNull();

  await page.reload();
  await expect(page.locator('#list .row-title')).toHaveText(titles);
});
