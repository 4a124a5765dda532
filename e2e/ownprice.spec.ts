// The buyer's own price in EUR beside the buyer's own currency and beside a list price that fell under it.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

/**
 * An id is the lower-case title, the year and a third part, joined by bars; Azul's third part is
 * empty but its bar stays. The same strings key buy and po in the saved state and stand in a row's
 * data-id, so they must match exactly.
 */
const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';
/** 11 SEK to the euro, so that the amounts below are exact. */
const RATES = { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, DKK: 7.46 };

const gamePage = (page: Page, wide: boolean) => page.locator(wide ? '#pane' : '#sheetBox');
/**
 * With nothing saved, JSON.parse(null) would give null and reading a field of it would throw; the
 * '{}' makes a missing field undefined instead.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>);

test('an EUR price shows what it comes to in the buyer’s currency while it is typed, on the page and in the basket', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  // Azul lies in the basket at its list price of 25 with no own price, which gives the SEK 275
  // expected on its row further down.
  await state({ country: 'Sweden', buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  sheet.rates1.rates = { ...RATES };
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator(`#list .row[data-id="${CATAN}"] .row-title`).click();
  const g = gamePage(page, wide);
  const hint = g.locator('#pConv');
  await expect(hint).toHaveText('');
  // Before the field is left, keystroke by keystroke.
  await g.locator('#pIn').pressSequentially('18');
  // 18 x 11 = 198; the Backspace then leaves only the 1, hence 11.
  await expect(hint).toHaveText('≈ SEK 198');
  await g.locator('#pIn').press('Backspace');
  await expect(hint).toHaveText('≈ SEK 11');
  await g.locator('#pIn').fill('');
  await g.locator('#pIn').pressSequentially('9,5');
  // The comma counts as a decimal mark: 9.5 x 11 = 104.5, shown rounded to 105.
  await expect(hint).toHaveText('≈ SEK 105');
  await g.locator('#pIn').press('Enter');
  await expect(hint).toHaveText('≈ SEK 105');
  // On a phone the game's sheet lies over the tabs and has to go first; the wide pane stands
  // beside the list.
  if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();

  await page.locator('#tabs [data-tab="buy"]').click();
  const row = page.locator(`#v_buy .brow[data-id="${AZUL}"]`);
  await expect(row.locator('.own-conv')).toHaveText('≈ SEK 275');
  await row.locator('.buy-price').fill('');
  await row.locator('.buy-price').pressSequentially('20');
  await expect(row.locator('.own-conv')).toHaveText('≈ SEK 220');
});

test('an own price above a lower new list price: the line that says so takes it away in one tap, and the request marks a quoted price', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Catan's own 18 is above its list price of 12.50 and Azul's own 20 is under its 25, so the two
  // games stand on either side of the rule.
  await state({
    lang: 'de',
    po: { [CATAN]: 18, [AZUL]: 20 },
    buy: {
      [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 2, now: true },
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
    },
  });
  await page.setViewportSize(wide ? { width: 1280, height: 800 } : { width: 360, height: 780 });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  // The request marks the prices the buyer typed, which are not the list's.
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy [data-act="copyReq"]').click();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The request stays in English although the app is set to German; "each" comes with Catan's
  // quantity of two, not with Azul's one.
  expect(text).toContain('- 1 x Azul (2017) - EUR 20.00 (price you quoted me)\n');
  expect(text).toContain('- 2 x Catan (1995) - EUR 18.00 each (price you quoted me)\n');

  await page.locator('#tabs [data-tab="games"]').click();
  await page.locator(`#list .row[data-id="${CATAN}"] .row-title`).click();
  const g = gamePage(page, wide);
  const lower = g.locator('.own-lower');
  await expect(lower).toHaveText('Die Liste sagt jetzt 12,50 € · Übernehmen');
  // At 360 px in German: the currency stays on one line and the way back stands under the field.
  const cur = await g.locator('.own-cur').evaluate((el) => el.getClientRects().length);
  // An inline element has one client rectangle for each line it runs over, so a count of one means
  // no wrap.
  expect(cur).toBe(1);
  const field = await g.locator('#pIn').boundingBox();
  const reset = await g.locator('.own-reset').boundingBox();
  if (!field || !reset) throw new Error('not laid out');
  expect(reset.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(
    await g
      .locator('.own-reset')
      .evaluate(
        (el) =>
          el.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(el).lineHeight) + 20,
      ),
  ).toBe(true);

  // Azul's own price is under its list price: no such line there.
  await lower.getByRole('button', { name: 'Übernehmen' }).click();
  await expect(lower).toHaveCount(0);
  await expect(g.locator('#pIn')).toHaveValue('');
  // Taking the list price removes Catan's key from po altogether, and Azul's own price survives.
  expect((await stored(page)).po).toEqual({ [AZUL]: 20 });
});
