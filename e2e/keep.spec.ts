// What the buyer keeps survives a careless world: storage filled by a huge saved copy, rate services
// that hang.
import type { Page } from '@playwright/test';
import { expect, opened, refuseIndexedDb, test } from './fixtures';

/**
 * Fills local storage to within a few hundred characters: under `key`, a text that grows by `pad` until
 * the next step would not fit. For "crv_cache" the text is the saved copy the app wrote, with its notes
 * grown (still a sound copy, as from a seller's sheet many times today's size). Gives the characters that
 * could still be written under a fresh key.
 */
async function fill(page: Page, key: 'crv_cache' | 'junk'): Promise<number> {
  return page.evaluate((key) => {
    const copy = JSON.parse(localStorage.getItem('crv_cache') ?? 'null');
    if (!copy && key === 'crv_cache') throw new Error('no saved copy written');
    const textOf = (n: number) => {
      if (key === 'junk') return 'j'.repeat(n);
      const grown = { ...copy, tx: { ...copy.tx, info: `${copy.tx.info ?? ''}\n"${'n'.repeat(n)}"` } };
      return JSON.stringify(grown);
    };
    const fits = (k: string, text: string) => {
      try {
        localStorage.setItem(k, text);
        return true;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 1;
    while (fits(key, textOf(hi))) {
      lo = hi;
      hi *= 2;
    }
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(key, textOf(mid))) lo = mid;
      else hi = mid;
    }
    if (!fits(key, textOf(lo))) throw new Error('could not fill the storage');
    let free = 0;
    while (fits('crv_probe', 'p'.repeat(free + 50))) free += 50;
    localStorage.removeItem('crv_probe');
    return free;
  }, key);
}

/** A second window of the same browser, whose reads of the sheet and the rate services all fail. */
async function offlineWindow(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.route(/^http:\/\/127\.0\.0\.1:431[0-3]\//, (route) => route.abort());
  return other;
}

/** A second, offline window of the app, once both windows are done with their start-up saves. */
async function secondWindow(page: Page): Promise<Page> {
  const other = await offlineWindow(page);
  await other.goto('./');
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(other.locator('#barSub')).toHaveText('Offline – saved list');
  return other;
}

const starred = (page: Page) => page.locator('#list .row .star[aria-pressed="true"]');
const carted = (page: Page) => page.locator('#list .row .cart[aria-pressed="true"]');

test('a saved copy that fills the storage gives way: follows and the basket survive a restart', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  // Without IndexedDB the copy is kept in local storage, beside the buyer's record.
  await refuseIndexedDb(page);
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.waitForFunction(() => localStorage.getItem('crv_cache') !== null);
  const free = await fill(page, 'crv_cache');
  expect(free).toBeLessThan(400);

  const rows = page.locator('#list .row');
  for (let i = 0; i < 4; i++) await rows.nth(i).locator('[data-act="fav"]').click();
  for (let i = 2; i < 5; i++) await rows.nth(i).locator('[data-act="buy"]').click();
  await expect(starred(page)).toHaveCount(4);
  await expect(carted(page)).toHaveCount(3);
  await expect(page.locator('#toast')).toBeHidden();

  await page.reload();
  await expect(page.locator('#list .row').first()).toBeVisible();
  await expect(starred(page)).toHaveCount(4);
  await expect(carted(page)).toHaveCount(3);
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('4');
  await expect(page.locator('#tabs [data-tab="buy"] .badge')).toHaveText('3');
});

test('storage full of other things: the buyer is told once that the lists are not saved', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  // The refresh ends after the rates, with a save of its own: let it end before the storage fills up.
  await page.waitForFunction(() => localStorage.getItem('crv_rates') !== null);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await page.evaluate(() => localStorage.removeItem('crv_cache'));
  expect(await fill(page, 'junk')).toBeLessThan(400);
  await page.evaluate(() => {
    const w = window as { __told?: number };
    w.__told = 0;
    const toast = document.getElementById('toast') as HTMLElement;
    new MutationObserver(() => {
      if (!toast.hidden && /could not be saved/.test(toast.textContent ?? '')) w.__told = (w.__told ?? 0) + 1;
    }).observe(toast, { attributes: true, childList: true, characterData: true, subtree: true });
  });

  const rows = page.locator('#list .row');
  for (let i = 0; i < 6; i++) await rows.nth(i).locator('[data-act="fav"]').click();
  await expect(page.locator('#toast')).toHaveText(
    "Your lists could not be saved: this device's storage is full or turned off.",
  );
  // the follows still stand in this run; the message came at the first failed save, not at every one
  await expect(starred(page)).toHaveCount(6);
  expect(await page.evaluate(() => (window as { __told?: number }).__told)).toBe(1);
});

test('a hanging rate service does not keep the top bar updating once the list is read', async ({
  page,
  sheet,
  state,
}) => {
  // The built-in rates are approximate, so the first read of the sheet asks the rate services.
  sheet.rates1.set({ mode: 'hang' });
  sheet.rates2.set({ mode: 'hang' });
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  // the first rate service is asked and still being waited for (the second is asked only after its 15 s)
  await expect.poll(() => sheet.rates1.hits.length).toBe(1);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
  expect(sheet.rates2.hits).toHaveLength(0);
});

test('two windows: a game followed in each is followed in both, and stays so after a restart', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  await state({});
  await opened(page);
  const other = await secondWindow(page);
  await expect(other.locator('#list .row').first()).toBeVisible();
  const star = (p: Page, i: number) => p.locator('#list .row').nth(i).locator('.star');

  await star(page, 0).click();
  await expect(star(page, 0)).toHaveAttribute('aria-pressed', 'true');
  // the second window learns of the first one's follow without a reload
  await expect(star(other, 0)).toHaveAttribute('aria-pressed', 'true');
  await star(other, 1).click();
  await expect(star(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('2');

  await page.reload();
  await expect(page.locator('#list .row').first()).toBeVisible();
  await expect(starred(page)).toHaveCount(2);
  await expect(star(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(star(page, 1)).toHaveAttribute('aria-pressed', 'true');
});

test('two windows: a game followed in one while the other is still starting stays followed in both', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  const other = await offlineWindow(page);
  // The second window's start waits for its whole built-in table, held back until the follow is saved.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await other.route(/\/data\/games\.csv$/, async (route) => {
    await held;
    await route.continue();
  });
  await other.goto('./');
  await expect(other.locator('#list .row').first()).toBeVisible();
  expect(await other.evaluate(() => document.documentElement.dataset.started)).toBeUndefined();
  const star = (p: Page) => p.locator('#list .row').first().locator('.star');

  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  release();
  await expect(other.locator('html')).toHaveAttribute('data-started', 'yes');
  await expect(star(other)).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-started', 'yes');
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
});

test('two windows: a language chosen in one is taken by the other', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  await state({});
  await opened(page);
  const other = await secondWindow(page);
  await expect(other.locator('#tabs [data-tab="games"]')).toContainText('Games');
  await page.evaluate(() => {
    const st = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    localStorage.setItem('crv_state', JSON.stringify({ ...st, lang: 'sv' }));
  });
  await expect(other.locator('#tabs [data-tab="games"]')).toContainText('Spel');
  await expect(other.locator('html')).toHaveAttribute('lang', 'sv');
});

test('two windows: a text that is no record, written by the other, leaves this window its lists, and its next save writes them back', async ({
  page,
  sheet: _sheet,
  state,
}) => {
  await state({});
  await opened(page);
  const other = await secondWindow(page);
  const rows = page.locator('#list .row');
  await rows.nth(0).locator('.star').click();
  await rows.nth(1).locator('.cart').click();
  await expect(starred(page)).toHaveCount(1);
  await expect(carted(page)).toHaveCount(1);
  // The record texts this window has heard of, after the app itself has handled each.
  await page.evaluate(() => {
    const w = window as { __seen?: string[] };
    w.__seen = [];
    window.addEventListener('storage', (ev) => {
      if (ev.key === 'crv_state' && ev.newValue !== null) w.__seen?.push(ev.newValue);
    });
  });

  const damaged = ['{"fav":{"a"', 'not JSON', '[1,2]', '42', '', '"text"', 'null', 'true'];
  for (const text of damaged) {
    await other.evaluate((t) => localStorage.setItem('crv_state', t), text);
    await page.waitForFunction((t) => (window as { __seen?: string[] }).__seen?.includes(t), text);
    await expect(starred(page), text).toHaveCount(1);
    await expect(carted(page), text).toHaveCount(1);
    await expect(page.locator('#tabs [data-tab="fav"] .badge'), text).toHaveText('1');
  }

  await rows.nth(2).locator('.star').click();
  await expect(starred(page)).toHaveCount(2);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  expect([Object.keys(saved.fav).length, Object.keys(saved.buy).length]).toEqual([2, 1]);
  expect([saved.setupDone, saved.country, saved.lang]).toEqual([true, 'Sweden', 'en']);
});
