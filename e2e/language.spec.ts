import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

test('a right-to-left language mirrors the layout', async ({ page, sheet, state }) => {
  await state({ lang: 'ar', fav: { 'azul|2017|': { s: { t: 'Azul', p: 20 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The live list has replaced the built-in one before anything is measured.
  await expect(page.locator('#list .row')).toHaveCount(6);
  const row = page.locator('#list .row').first();
  const title = await row.locator('.row-main').boundingBox();
  const price = await row.locator('.price').boundingBox();
  const star = await row.locator('.star').boundingBox();
  if (!title || !price || !star) throw new Error('row parts not laid out');
  // Title at the right, then the price (beside it, or under it on a phone held upright, where both end
  // at the right), then the buttons at the left.
  expect(price.x + price.width).toBeLessThanOrEqual(title.x + title.width + 1);
  expect(price.x < title.x || Math.abs(price.x + price.width - (title.x + title.width)) < 1).toBe(true);
  expect(star.x + star.width).toBeLessThan(Math.min(price.x, title.x) + 1);

  await page.locator('#q').fill('a');
  const field = await page.locator('#q').boundingBox();
  const clear = await page.locator('.qclear').boundingBox();
  if (!field || !clear) throw new Error('search not laid out');
  expect(clear.x).toBeLessThan(field.x + field.width / 2);

  const tab = await page.locator('#tabs [data-tab="fav"]').boundingBox();
  const badge = await page.locator('#tabs [data-tab="fav"] .badge').boundingBox();
  if (!tab || !badge) throw new Error('tab not laid out');
  expect(badge.x + badge.width).toBeLessThan(tab.x + tab.width / 2);
  await audit(page);
});

test('the page direction follows each language chosen, and an unknown one falls back to English', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'he' });
  sheet.unplug();
  await opened(page);
  // The language goes in as the next page loads, before the app's script: written into the open page, it
  // could be overwritten by a save the page still had pending when it went away.
  const choose = async (code: string) => {
    await page.addInitScript((c) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c }));
    }, code);
    await page.reload();
    await expect(page.locator('#list .row').first()).toBeVisible();
  };
  for (const [code, dir, lang, tab] of [
    ['he', 'rtl', 'he', undefined],
    ['sv', 'ltr', 'sv', 'Spel'],
    ['fa', 'rtl', 'fa', undefined],
    ['xx', 'ltr', 'en', 'Games'],
  ] as const) {
    if (code !== 'he') await choose(code);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    if (tab) await expect(page.locator('#tabs [data-tab="games"] .tab-label')).toHaveText(tab);
  }
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  expect(stored.lang).toBe('xx');
});

test('with Swedish chosen, amounts and counts are written the Swedish way', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'sv' });
  sheet.unplug();
  await opened(page);
  // Both counts need four to six digits with a no-break space before the last three, as in 1 234
  // av 1 234.
  await expect(page.locator('#count')).toHaveText(/^\d{1,3}\u00a0\d{3} av \d{1,3}\u00a0\d{3}/);
  await expect(page.locator('#list .row').first().locator('.price .small')).toHaveText(/^\d+\u00a0€$/);
});

test('languages the browser holds no data for still write amounts and dates their own way', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'be' });
  sheet.writeTab(
    'PY Games',
    gamesCsv([{ Title: 'Azul', Year: '2017', 'Price (EUR)': '12345.5', Copies: '1' }]),
  );
  await opened(page);
  await expect(page.locator('#list .row')).toHaveCount(1);
  await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
  // From here on the saved copy serves and the banner dates it: a date with its month's name.
  sheet.unplug();
  await page.reload();
  // The price in Swedish crowns, whole, grouped as the language groups (English: "SEK 136,588").
  for (const [code, amount] of [
    ['be', /^\d{3}\s\d{3}\sSEK$/],
    ['bs', /^\d{3}\.\d{3}\sSEK$/],
    ['is', /^\d{3}\.\d{3}\sSEK$/],
    ['lb', /^\d{3}\.\d{3}\sSEK$/],
    ['mk', /^\d{3}\.\d{3}\sSEK$/],
    ['sq', /^\d{3}\s\d{3}\sSEK$/],
  ] as const) {
    if (code !== 'be') {
      // After the failed refresh of the page shown, which saves the state when it ends.
      await expect(page.locator('#banner')).toBeVisible();
      await page.evaluate((c) => {
        const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
        localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c }));
      }, code);
      await page.reload();
    }
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('#list .row')).toHaveCount(1);
    await expect(page.locator('#list .row .price .big')).toHaveText(amount);
    // This month's short name as the language writes it in a date (the runner's data has it).
    const month = new Intl.DateTimeFormat(code, { day: 'numeric', month: 'short' })
      .formatToParts(Date.now())
      .find((p) => p.type === 'month')?.value;
    if (code !== 'be') {
      await page.locator('#btnRefresh').click();
      const date = page.locator('#banner .banner-date');
      await expect(date).toContainText(String(month));
      await expect(date).not.toContainText(/\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d/);
    }
    // The price list card writes the language's own numeric form, to the second: its shape as the runner's
    // data writes a date (before noon or after), each number a run of digits.
    const numeric = new Intl.DateTimeFormat(code, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZone: 'UTC',
    });
    const shapes = [1, 13].map((h) =>
      numeric
        .format(Date.UTC(2026, 10, 25, h, 45, 56))
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\d+/g, '\\d+'),
    );
    await page.locator('#tabs [data-tab="more"]').click();
    const updated = page.locator('#v_more .facts > div').nth(2).locator('dd');
    await expect(updated).toHaveText(new RegExp(`^(${shapes.join('|')})$`));
    await page.locator('#tabs [data-tab="games"]').click();
  }
});

test('the country lists name the destinations in the language chosen and keep the seller’s names', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'de', country: null });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="more"]').click();
  const options = page.locator('#sCountry option');
  await expect(options.nth(1)).toHaveText('Schweden');
  const texts = await options.allTextContents();
  expect(texts.slice(2)).toEqual([...texts.slice(2)].sort(new Intl.Collator('de').compare));
  expect(texts).toContain('Tschechien');
  await page.locator('#sCountry').selectOption({ label: 'Vereinigte Staaten' });
  await expect(page.locator('#sCountry')).toHaveValue('USA');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  expect(stored.country).toBe('USA');

  // The request to the seller is English, with the seller's own name of the destination.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('#tabs [data-tab="games"]').click();
  await page.locator('#list .row[data-id="azul|2017|"] [data-act="buy"]').click();
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy .brow [data-act="now"]').click();
  await expect(page.locator('#shipTo option:checked')).toHaveText('Vereinigte Staaten');
  await page.locator('#v_buy [data-act="copyReq"]').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('\nSend to: USA\n');
});

test('Bosnian, whose region names the browser lacks, shows the Croatian ones', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'bs', country: 'Germany' });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('#sCountry option:checked')).toHaveText('Njemačka');
  await expect(page.locator('#sCountry option').nth(1)).toHaveText('Švedska');
});

test('Belarusian, Icelandic, Luxembourgish, Macedonian and Albanian, whose region names the browser lacks, show the names read with the language', async ({
  page,
  sheet,
  state,
}) => {
  await state({ country: 'Germany' });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  for (const [lang, germany, sweden] of [
    ['be', 'Германія', 'Швецыя'],
    ['is', 'Þýskaland', 'Svíþjóð'],
    ['mk', 'Германија', 'Шведска'],
    ['sq', 'Gjermani', 'Suedi'],
    ['lb', 'Däitschland', 'Schweden'],
  ]) {
    await page.evaluate((c) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c }));
    }, lang);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await page.locator('#tabs [data-tab="more"]').click();
    await expect(page.locator('#sCountry option:checked')).toHaveText(germany);
    await expect(page.locator('#sCountry option').nth(1)).toHaveText(sweden);
  }
});
