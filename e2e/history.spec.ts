import type { Page } from '@playwright/test';
import { gamesCsv, type Row, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

const AZUL = 'azul|2017|';
const gamePage = (page: Page, wide: boolean) => page.locator(wide ? '#pane' : '#sheetBox');
/**
 * Returns a new row for the changed title and leaves SHELF itself untouched, since other tests
 * share it.
 */
const withPrice = (title: string, price: string): Row[] =>
  SHELF.map((r) => (r.Title === title ? { ...r, 'Price (EUR)': price } : r));
/**
 * Gives 0 when nothing is stored for the game yet, so it can be polled from the start.
 */
const points = (page: Page, id: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('crv_hist') ?? '{"g":{}}').g[k]?.length ?? 0, id);

/** A forced refresh on the given day that reads the sheet with Azul at this price. */
async function refreshOn(
  page: Page,
  sheet: { writeTab(t: string, c: string): void },
  day: string,
  price: string,
  n: number,
) {
  // The day must be set before the refresh, which dates the new point by it. setFixedTime freezes
  // the date but lets timers run, so the app's waits still end.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
  sheet.writeTab('PY Games', gamesCsv(withPrice('Azul', price)));
  await page.locator('#btnRefresh').click();
  await expect.poll(() => points(page, AZUL)).toBe(n);
}

test('a followed game over three refreshes with new prices: the chart and its words', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await page.clock.setFixedTime(new Date('2026-03-01T10:00:00Z'));
  await state({ cur: 'EUR', fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect.poll(() => points(page, AZUL)).toBe(1);

  // One point alone is no history: the page shows nothing extra.
  await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
  const g = gamePage(page, wide);
  await expect(g.locator('.game-title')).toHaveText('Azul');
  await expect(g.locator('.hist')).toHaveCount(0);
  if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();

  await refreshOn(page, sheet, '2026-03-05', '22', 2);
  await refreshOn(page, sheet, '2026-03-09', '19', 3);
  await refreshOn(page, sheet, '2026-03-12', '24', 4);
  // the same price again adds no point
  await refreshOn(page, sheet, '2026-03-13', '24', 4);

  await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
  await expect(g.locator('.hist-title')).toHaveText('Price history');
  // From the points 25, 22, 19 and 24. The latest stays dated Mar 12 although the sheet was read
  // again on Mar 13, because an unchanged price adds no point.
  await expect(g.locator('.hist-text')).toHaveText(
    'Lowest €19 on Mar 9, 2026, highest €25 on Mar 1, 2026, latest €24 since Mar 12, 2026.',
  );
  // A step line: M starts at the first price, each H and V pair runs along and then jumps to the
  // next price, and the last H runs on to the end. Four prices make three jumps, hence {3}.
  await expect(g.locator('.hist-svg .hist-line')).toHaveAttribute(
    'd',
    /^M[\d.]+ [\d.]+(H[\d.]+V[\d.]+){3}H[\d.]+$/,
  );
  await expect(g.locator('.hist-svg circle.hist-low')).toHaveCount(1);
  // The latest price, 24, is above the low of 19, so the lowest-price mark must be missing here;
  // the 18 further down brings it out.
  await expect(g.locator('.hist-lowest')).toHaveCount(0);
  await audit(page);

  if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await refreshOn(page, sheet, '2026-03-20', '18', 5);
  await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
  await expect(g.locator('.hist-lowest')).toHaveText('↓ Lowest price seen');
  await expect(g.locator('.hist-text')).toContainText('Lowest €18 on Mar 20, 2026');
});

test('the Interested tab can put the biggest drop from the highest price first', async ({
  page,
  sheet,
  state,
}) => {
  await page.clock.setFixedTime(new Date('2026-03-01T10:00:00Z'));
  await state({
    fav: {
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } },
      'dixit|2008|': { s: { t: 'Dixit', p: 15, c: 0 } },
      'everdell|2018|': { s: { t: 'Everdell', p: 35 } },
    },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect.poll(() => points(page, AZUL)).toBe(1);
  await page.clock.setFixedTime(new Date('2026-03-04T10:00:00Z'));
  sheet.writeTab(
    'PY Games',
    gamesCsv(
      SHELF.map((r) =>
        r.Title === 'Azul'
          ? { ...r, 'Price (EUR)': '20' }
          : r.Title === 'Everdell'
            ? { ...r, 'Price (EUR)': '25' }
            : r,
      ),
    ),
  );
  await page.locator('#btnRefresh').click();
  await expect.poll(() => points(page, 'everdell|2018|')).toBe(2);
  await page.locator('#tabs [data-tab="fav"]').click();
  const titles = () => page.locator('#v_fav .row .row-title').allTextContents();
  // changed first (Azul, Everdell), then Dixit
  await expect.poll(titles).toEqual(['Azul', 'Everdell', 'Dixit']);
  const sortBtn = page.locator('#v_fav [data-act="favSort"]');
  await expect(sortBtn).toHaveAttribute('aria-pressed', 'false');
  await sortBtn.click();
  await expect(sortBtn).toHaveAttribute('aria-pressed', 'true');
  // Everdell fell by 10 from its highest, Azul by 5, Dixit not at all
  await expect.poll(titles).toEqual(['Everdell', 'Azul', 'Dixit']);
  // The seed is not written again in this tab, so the order after the reload rests on the choice
  // the app stored.
  await page.reload();
  await page.locator('#tabs [data-tab="fav"]').click();
  await expect.poll(titles).toEqual(['Everdell', 'Azul', 'Dixit']);
});
