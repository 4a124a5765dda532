/*
 * Drives the built app through changes in its surroundings: a native shell around it, a page that
 * becomes visible too early, and a viewport that crosses the wide layout's border. Each test
 * stores a state and prepares the sheet before opening the page, because start-up reads both.
 */
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

test('installed, an outside address is handed to the shell by navigating to it', async ({
  page,
  sheet,
  state,
}, info) => {
  // Init scripts run before the page's own scripts, so the app finds the native platform in place
  // from its first check.
  await page.addInitScript(() => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: {} };
  });
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#list .row[data-id="brass birmingham|2018|"] [data-act="info"]').click();
  const where = info.project.name === 'wide' ? '#pane' : '#sheetBox';
  // The wait starts before the click and is awaited after it, otherwise a fast request could pass
  // unseen.
  const leaving = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes('boardgamegeek'));
  let popups = 0;
  page.on('popup', () => popups++);
  await page.locator(`${where} [data-act="ext"]`).first().click();
  // The main frame making the request shows that the page itself navigated, not a new window.
  expect((await leaving).frame()).toBe(page.mainFrame());
  expect(popups).toBe(0);
});

test('a return to the front before start-up has drawn the screens reads nothing early', async ({
  page,
  sheet,
  state,
}) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.dispatchEvent(new Event('visibilitychange')),
    );
  });
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#count')).toHaveText('6 of 6 games');
  // One hit means the early event added no second read to the one made by start-up.
  expect(sheet.sheet.hits.filter((h) => h === 'PY Games')).toHaveLength(1);

  // Back at the front within ten minutes of the live read: skipped, and the list stays.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  expect(sheet.sheet.hits.filter((h) => h === 'PY Games')).toHaveLength(1);
});

test('a resize across the wide border moves the game page between sheet and pane', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.unplug();
  await page.setViewportSize({ width: 412, height: 915 });
  await opened(page);
  await expect(page.locator('#pane')).toBeHidden();
  await page.locator('#list .row-main').first().click();
  await expect(page.locator('#sheet')).toBeVisible();
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('html')).toHaveClass(/wide/);
  await expect(page.locator('#pane')).toBeVisible();
  // The selection survives: the pane shows the game opened last.
  await expect(page.locator('#pane .game-title')).toHaveText(
    (await page.locator('#list .row-title').first().textContent()) ?? '',
  );
  await expect(page.locator('#list .row.sel')).toHaveCount(1);
  // 1100 pixels is still on the wide side, so this resize must leave the pane standing.
  await page.setViewportSize({ width: 1100, height: 800 });
  await expect(page.locator('#pane')).toBeVisible();
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.locator('#pane')).toBeHidden();
});
