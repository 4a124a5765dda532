// A price to wait for: set on a followed game's page in the buyer's own currency, reached by a refresh,
// told in the change line, in "New for you" and, in the installed app, by one notice per crossing.
import type { Page } from '@playwright/test';
import { gamesCsv, type Row, SHELF } from './data';
import { audit, expect, opened, type Sheet, test } from './fixtures';
import { installApp, nativeCalls } from './native';

const AZUL = 'azul|2017|';
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>);
/**
 * Gives undefined when Azul is not followed, although the cast does not say so; some of the polls
 * below therefore use "?." on the result.
 */
const favOf = async (page: Page) =>
  ((await stored(page)).fav as Record<string, { w?: number; wr?: true }>)[AZUL];
/**
 * Builds new rows from SHELF at every call and copies the one it changes, so prices do not add up
 * from call to call: withPrice('19') differs from the shelf in Azul's price alone.
 */
const withPrice = (price: string): Row[] =>
  SHELF.map((r) => (r.Title === 'Azul' ? { ...r, 'Price (EUR)': price } : r));

/**
 * Presses the refresh button and returns when the sheet has been read once more and the button has
 * stopped spinning. The count is taken before the click, so no other read may be under way when
 * this is called.
 */
async function refresh(page: Page, sheet: Sheet): Promise<void> {
  const reads = sheet.sheet.hits.filter((h) => h === 'PY Games').length;
  await page.locator('#btnRefresh').click();
  // Proves that the click led to a read. Without it the check on the spinning below could pass
  // before the refresh had begun. The count must be exact: after one read it waits for 2, and a
  // refresh that read the tab twice could fail.
  await expect.poll(() => sheet.sheet.hits.filter((h) => h === 'PY Games').length).toBe(reads + 1);
  await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
}

/** The notices handed to the shell so far, flat. */
const notices = async (page: Page) =>
  (await nativeCalls(page, 'LocalNotifications'))
    .filter((c) => c.method === 'schedule')
    .flatMap(
      (c) => (c.options as { notifications: { id: number; title: string; body: string }[] }).notifications,
    );

test('set, reached by a refresh, told once in the line, in "New for you" and by one notice; cleared, forgotten', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  // Permission is answered with "granted", so the notices can go out; the schedule calls are what
  // the notices helper reads back.
  await installApp(page, {
    notifications: { requestPermissions: { value: { display: 'granted' } }, schedule: { value: {} } },
  });
  await state({ cur: 'EUR', notify: true, fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  // The opening read has to be over before refresh takes its count, or a late one would be taken
  // for the refresh's own.
  await expect(page.locator('#barSub')).toHaveText('Updated just now');

  await page.locator('#list .row-title', { hasText: 'Azul' }).click();
  // The wide layout shows a game in the pane beside the list, the narrow one in the sheet.
  // Everything about the field is looked up inside this locator, so the same steps serve both.
  const where = page.locator(wide ? '#pane' : '#sheetBox');
  await expect(where.locator('label[for="wIn"]')).toHaveText('Tell me at this price or lower');
  await expect(where.locator('.own.wait .own-cur')).toHaveText('EUR');
  await where.locator('#wIn').fill('20');
  await where.locator('#wIn').press('Enter');
  // Pressing Enter gives no sign on screen that is checked here, so the stored value is polled.
  // With EUR as the currency, the 20 typed is the 20 kept, without conversion.
  await expect.poll(async () => (await favOf(page)).w).toBe(20);
  await audit(page);
  if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();

  // 25 → 22: still above; 22 → 19: reached.
  sheet.writeTab('PY Games', gamesCsv(withPrice('22')));
  await refresh(page, sheet);
  // The fall from 25 to 22 may bring a notice of its own, so only those that speak of a target are
  // looked at; 22 is still above 20.
  expect((await notices(page)).filter((n) => n.body.includes('Target price'))).toEqual([]);
  sheet.writeTab('PY Games', gamesCsv(withPrice('19')));
  await refresh(page, sheet);
  // A price reached is told as such, with the price it reached, and never called new.
  await expect(page.locator('#newsH')).toHaveText('Your price reached');
  await expect(page.locator('#news .news-game')).toHaveText(['Azul €19your price €20 reached']);
  await page.locator('#tabs [data-tab="fav"]').click();
  // The line starts from €25, not from the €22 of the refresh in between: the change is told from
  // the price the buyer last knew until it is marked seen.
  await expect(page.locator('#v_fav .row-change')).toHaveText('Price €25 → €19 · Target price €20 reached');
  // The whole array is compared, so a second notice about the target would fail as well. Its time
  // differs from run to run, hence expect.anything().
  await expect
    .poll(async () => (await notices(page)).filter((n) => n.body.includes('Target price')))
    .toEqual([
      {
        id: 1000,
        title: 'Azul',
        body: 'Price €25 → €19 · Target price €20 reached',
        schedule: expect.anything(),
      },
    ]);

  // Staying under is no new crossing: the next notice tells only of the price.
  sheet.writeTab('PY Games', gamesCsv(withPrice('18')));
  await refresh(page, sheet);
  // Waiting for the €18 notice first gives the count below its meaning: taken earlier, it would be
  // 1 simply because the new notice had not been handed over yet.
  await expect.poll(async () => (await notices(page)).map((n) => n.body)).toContain('Price €25 → €18');
  expect((await notices(page)).filter((n) => n.body.includes('Target price'))).toHaveLength(1);
  // Listed once in "New for you", however often the refresh finds it under.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('crv_alerts') ?? '{}').line)).toEqual([
    AZUL,
  ]);

  // Marked seen, the line goes; the field cleared, the price to wait for is forgotten.
  await page.locator('#v_fav [data-act="seenAll"]').click();
  await expect(page.locator('#v_fav .row-change')).toHaveCount(0);
  await page.locator('#v_fav .row-title', { hasText: 'Azul' }).click();
  await where.locator('#wIn').fill('');
  await where.locator('#wIn').press('Enter');
  // Azul is still followed here, so w is undefined because the price itself was dropped, not
  // because the whole entry went.
  await expect.poll(async () => (await favOf(page)).w).toBeUndefined();
});

test('typed in the buyer’s own currency, kept in EUR, shown again as typed; unfollowing forgets it', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await state({ cur: 'SEK', fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#list .row-title', { hasText: 'Azul' }).click();
  const where = page.locator(wide ? '#pane' : '#sheetBox');
  await expect(where.locator('.own.wait .own-cur')).toHaveText('SEK');
  await where.locator('#wIn').fill('199');
  await where.locator('#wIn').press('Enter');
  // The rate is not fixed in this test, so the stored value is checked by range. At 11 SEK to the
  // euro, 199 would become about 18.09; kept unconverted as 199, it would fail the upper bound of
  // 25.
  await expect.poll(async () => (await favOf(page))?.w).toBeGreaterThan(10);
  const w = (await favOf(page)).w as number;
  expect(w).toBeLessThan(25);
  // A reload leaves only what was stored, so the field has to come back from there as exactly 199,
  // not as a neighbour produced by converting to EUR and back.
  await page.reload();
  await page.locator('#list .row-title', { hasText: 'Azul' }).click();
  await expect(where.locator('#wIn')).toHaveValue('199');

  // A followed game only: unfollowed, the field goes, and following again starts without a price.
  await where.locator('[data-act="fav"]').click();
  await expect(where.locator('#wIn')).toHaveCount(0);
  await where.locator('[data-act="fav"]').click();
  await expect(where.locator('#wIn')).toHaveValue('');
});

test('a price the list already meets is said to be met under the field, and the note goes with a lower one', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await state({ cur: 'EUR', fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#list .row-title', { hasText: 'Azul' }).click();
  const where = page.locator(wide ? '#pane' : '#sheetBox');
  const already = where.locator('.wait-already');
  // The entries are typed one after another into the same page, so 24.99 also has to remove the
  // note that 25 left. Azul is listed at 25: an equal price counts as met, one cent less does not.
  for (const [typed, shows] of [
    ['30', true],
    ['25', true],
    ['24.99', false],
    ['', false],
  ] as const) {
    await where.locator('#wIn').fill(typed);
    await where.locator('#wIn').press('Enter');
    if (shows) {
      await expect(already).toHaveText('Already at or under this price');
      await expect(where.locator('#wIn')).toHaveAttribute('aria-describedby', /wAlready/);
    } else await expect(already).toHaveCount(0);
  }
});

test('a price reached is told in the currency it was typed in, beside the list price in that currency', async ({
  page,
  sheet,
  state,
}) => {
  await state({ cur: 'SEK', fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  // Set before the page opens. At 11 SEK to the euro the list price of 25 is SEK 275, so the
  // target of 200 is not met at the start.
  sheet.rates1.rates = { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, DKK: 7.46 };
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#tabs [data-tab="fav"]').click();
  await page.locator('#v_fav .row-title', { hasText: 'Azul' }).click();
  const where = page.locator(test.info().project.name === 'wide' ? '#pane' : '#sheetBox');
  await where.locator('#wIn').fill('200');
  await where.locator('#wIn').press('Enter');
  // 200 / 11 is about 18.18, just above the bound, which shows that the target has been converted
  // and saved before the price is changed.
  await expect.poll(async () => (await favOf(page))?.w).toBeGreaterThan(18);
  if (test.info().project.name !== 'wide') await page.locator('#sheetBox [data-act="closeSheet"]').click();
  sheet.writeTab('PY Games', gamesCsv(withPrice('15')));
  await refresh(page, sheet);
  // 15 is under 18.18, so the target is reached. The target is told as the 200 that was typed, and
  // the current price as 15 × 11 = 165; the change of price stays in euro.
  await expect(page.locator('#v_fav .row-change')).toHaveText(
    'Price €25 → €15 · Target price SEK 200 reached, now SEK 165',
  );
});
