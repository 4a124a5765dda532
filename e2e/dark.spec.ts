/*
 * Opens the app under a dark colour scheme and runs `audit` on four views in turn: the list, a
 * game's details, its facts and the Interested tab. The failing rates service and the two followed
 * games, one repriced and one gone, bring notices into those views.
 */
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

test.use({ colorScheme: 'dark' });

test('the dark colours keep every screen readable', async ({ page, sheet, state }, info) => {
  await state({ fav: { 'azul|2017|': { s: { t: 'Azul', p: 20 } }, 'gone|2000|': { s: { t: 'Gone' } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  sheet.rates1.set({ mode: 'status', code: 503 });
  await opened(page);
  await expect(page.locator('#list .row')).toHaveCount(6);
  await audit(page);
  // Details open in a side pane in the `wide` project and in a sheet otherwise; only the sheet is
  // closed before changing tabs.
  const where = info.project.name === 'wide' ? '#pane' : '#sheetBox';
  await page.locator('#list .row[data-id="brass birmingham|2018|"] [data-act="buy"]').click();
  await page.locator('#list .row[data-id="brass birmingham|2018|"] .row-title').click();
  await page.locator(`${where} [data-act="fav"]`).click();
  await expect(page.locator(`${where} .qty`)).toBeVisible();
  await audit(page);
  await page.locator(`${where} [data-act="info"]`).click();
  await expect(page.locator(`${where} .facts`)).toBeVisible();
  await audit(page);
  if (where === '#sheetBox') await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.locator('#tabs [data-tab="fav"]').click();
  await expect(page.locator('#v_fav .row-change').first()).toBeVisible();
  await audit(page);
});
