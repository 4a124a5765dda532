// A buyer with low vision zooms the page with two fingers; a phone zooms by itself into a box whose text is
// under 16 px when it takes the focus, and stays zoomed. So the page allows zooming, and every box the buyer
// types or picks in, on every screen, has text of at least 16 px.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';

/** Each visible box of the page that takes typing or a pick, with the size of its text. */
const boxSizes = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'input:not([type="checkbox"]):not([type="radio"]), select, textarea',
      ),
    ]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
      .map((el) => `${el.id || el.className || el.tagName} ${getComputedStyle(el).fontSize}`),
  );

test('the page can be zoomed, and no box is small enough for a phone to zoom into it', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await state({
    fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } },
    buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true }, [CATAN]: { s: { t: 'Catan' }, q: 1 } },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);

  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  const most = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
  expect(most === null || Number(most[1]) >= 5).toBe(true);

  const screens: [string, () => Promise<void>][] = [
    ['games', async () => {}],
    [
      'game',
      async () => {
        await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
        await expect(page.locator('#wIn:visible')).toBeVisible();
      },
    ],
    [
      'want to buy',
      async () => {
        if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();
        await page.locator('#tabs [data-tab="buy"]').click();
        await expect(page.locator('#v_buy .buy-price').first()).toBeVisible();
      },
    ],
    [
      'more',
      async () => {
        await page.locator('#tabs [data-tab="more"]').click();
        await expect(page.locator('#v_more select').first()).toBeVisible();
      },
    ],
    [
      'advanced search',
      async () => {
        await page.locator('#tabs [data-tab="games"]').click();
        await page.locator('#advBtn').click();
        await expect(page.locator('#advName')).toBeVisible();
      },
    ],
    [
      'wishlist',
      async () => {
        await page.locator('#sheetBox [data-act="closeSheet"]').click();
        await page.locator('#wishBtn').click();
        await expect(page.locator('#wishText')).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of screens) {
    await open();
    const sizes = await boxSizes(page);
    expect(sizes.length, name).toBeGreaterThan(0);
    expect(
      sizes.filter((s) => Number.parseFloat(s.split(' ').pop() ?? '') < 16),
      name,
    ).toEqual([]);
  }
});
