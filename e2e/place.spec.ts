// Nothing moves under the buyer's finger: one Back for a game opened by its address at a first start, a
// list that follows a loaded search, rows that stay where they are after an own price, a sold-out game's
// mark, a banner that goes with a skipped refresh, and a list whose top stays put when the live read
// brings new games.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

const titles = (page: Page) => page.locator('#list .row-title').allTextContents();

test.beforeEach(async ({ sheet }) => {
  sheet.writeTab('PY Games', gamesCsv(SHELF));
});

test("a game's address on a first start opens the game once; one Back closes it and the setup follows", async ({
  page,
  state,
}, info) => {
  await state({ setupDone: false });
  await page.goto(`./#game=${encodeURIComponent('azul|2017|')}`);
  const game = page.locator(info.project.name === 'wide' ? '#pane .game-title' : '#sheetBox .game-title');
  await expect(game).toHaveText('Azul');
  await expect(page.locator('#sheet')).toBeVisible();
  await page.goBack();
  if (info.project.name === 'wide') {
    // The setup stood over the game beside the list: Back closes it, the game stays where it is.
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(game).toHaveText('Azul');
  } else {
    await expect(page.locator('#sheetBox h2')).toHaveText('Welcome');
    await page.waitForTimeout(400);
    await expect(page.locator('#sheetBox .game-title')).toHaveCount(0);
    // The setup's own Back closes it, and the address does not bring the game back.
    await page.goBack();
    await expect(page.locator('#sheet')).toBeHidden();
  }
  await page.waitForTimeout(400);
  await expect(page.locator('#sheet')).toBeHidden();
  expect(new URL(page.url()).hash).toBe('');
});

test('Close on a game opened over the first-start setup brings the setup back', async ({
  page,
  state,
}, info) => {
  test.skip(info.project.name === 'wide', 'on a phone the game page takes the setup sheet’s place');
  await state({ setupDone: false });
  await page.goto(`./#game=${encodeURIComponent('azul|2017|')}`);
  await expect(page.locator('#sheetBox .game-title')).toHaveText('Azul');
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await expect(page.locator('#sheetBox h2')).toHaveText('Welcome');
  await page.locator('[data-act="setupDone"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  await page.waitForTimeout(400);
  await expect(page.locator('#sheet')).toBeHidden();
});

test('loading a saved search after editing the advanced search, or with the wishlist filter on, shows its games', async ({
  page,
  state,
}) => {
  const saved = [{ n: 'Two', q: '', adv: { players: ['4', ''] } }];
  await state({ saved, wish: { text: 'Azul\nDixit', on: true } });
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#advBtn').click();
  await page.locator('[data-field="advRange"][data-f="price"][data-i="1"]').fill('13');
  await expect(page.locator('#count')).toHaveText(/^1 of/);
  await page.locator('.adv-load', { hasText: 'Two' }).click();
  await expect(page.locator('#sheet')).toBeHidden();
  const count = await page.locator('#count').textContent();
  await page.reload();
  await expect(page.locator('#count')).toHaveText(count ?? '');
  expect(count).not.toMatch(/^1 of/);
});

test('an own price leaves the sorted list as it stands until it is sorted again', async ({ page, state }) => {
  await state({ sort: 'price_hi' });
  await opened(page);
  // The seller's list, not the built-in one shown until the live read is drawn.
  await expect(page.locator('#list .row-title').first()).toHaveText(/^Brass/);
  const before = await titles(page);
  await page.locator('#list .row-main', { hasText: 'Brass' }).click();
  await page.locator('#pIn').fill('1');
  await page.locator('#pIn').press('Enter');
  await page.keyboard.press('Escape');
  await expect(page.locator('#list .row', { hasText: 'Brass' }).locator('.price')).toContainText('1');
  expect(await titles(page)).toEqual(before);
  await page.locator('#sort').selectOption('price_lo');
  await page.locator('#sort').selectOption('price_hi');
  expect((await titles(page))[0]).not.toMatch(/^Brass/);
});

test('a selected game that is sold out keeps its mark', async ({ page, state }) => {
  await state({});
  await opened(page);
  await expect(page.locator('#list .row')).toHaveCount(SHELF.length);
  const row = page.locator('#list .row.soldout', { hasText: 'Dixit' });
  await row.locator('.row-main').click();
  await page.keyboard.press('Escape');
  await expect(row).toHaveClass(/\bsel\b/);
  const shadow = await row.evaluate((el) => getComputedStyle(el).boxShadow);
  expect(shadow).toMatch(/inset/);
});

test('a refresh skipped as too soon takes the banner of an earlier failure away', async ({
  page,
  state,
  sheet,
}) => {
  await state({});
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.unplug();
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#banner')).toBeVisible();
  // Back to the front within minutes of the live read: no read, and the error is cleared.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#banner')).toBeHidden();
});

test('the list does not move when the live read brings new games', async ({ page, state, sheet }) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF.filter((r) => r.Title !== 'Everdell')));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/^http:\/\/127\.0\.0\.1:4310\//, async (route) => {
    await held;
    await route.fallback();
  });
  await page.reload();
  await expect(page.locator('#list .row').first()).toBeVisible();
  const top = async () => (await page.locator('#list .row').first().boundingBox())?.y;
  const before = await top();
  release();
  await expect(page.locator('#newBtn')).toBeVisible();
  expect(await top()).toBe(before);
});
