import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFiles } from '../test-support/standin';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

test('first start offline shows the built-in list, the offline subtitle and the banner', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.unplug();
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  await expect(page.locator('#banner')).toBeVisible();
  await expect(page.locator('#banner')).toContainText('Could not reach the price list (');
  // The backreference demands the same number on both sides, so the size of the built-in list may
  // change freely.
  await expect(page.locator('#count')).toHaveText(/^([\d,]+) of \1 games$/);
  await expect(page.locator('#list .row')).toHaveCount(60);
  await audit(page);
});

test('a missing built-in games table stops start-up with its status', async ({ page }, info) => {
  const dir = mkdtempSync(join(tmpdir(), 'crv-app-'));
  cpSync(join(info.config.rootDir, '..', 'dist-e2e'), dir, { recursive: true });
  rmSync(join(dir, 'data', 'games.csv'));
  const files = await startFiles({ dir });
  try {
    await page.goto(`${files.url}/index.html`);
    await expect(page.locator('.start-fail')).toHaveText('Start failed: HTTP 404');
    // The first rows drew the top bar, the tab bar and the setup before the table failed: only the
    // line and the page's own frame stay.
    await expect(page.locator('#list .row')).toHaveCount(0);
    await expect(page.locator('#barTitle')).toHaveText('Corvasta');
    await expect(page.locator('#barSub')).toBeEmpty();
    await expect(page.locator('#tabs')).toBeEmpty();
    await expect(page.locator('#v_games')).toBeEmpty();
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator('#banner')).toBeHidden();
    expect(await page.title()).toBe('Corvasta');
  } finally {
    await files.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a live refresh replaces the list and keeps the scroll position and the rows shown', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.sheet.set({ mode: 'status', code: 500 });
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  await expect(page.locator('#banner')).toContainText('HTTP 500');
  const view = page.locator('#v_games');
  // One scroll to the end at a time: each adds a chunk once its scroll event is handled.
  for (const rows of [120, 180]) {
    await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
    await expect(page.locator('#list .row')).toHaveCount(rows);
  }
  const top = await view.evaluate((v) => v.scrollTop);

  // Rows as tall as the built-in ones (a title and its line of facts), so that the rebuilt list puts the
  // buyer as far from its end as before, not within reach of the next chunk.
  const rows = Array.from({ length: 500 }, (_, i) => ({
    Title: `Game ${String(i).padStart(3, '0')}`,
    Year: '2001',
    'Weight (kg)': '1',
    Copies: '2',
    'Price (EUR)': '10',
  }));
  sheet.writeTab('PY Games', gamesCsv(rows));
  sheet.sheet.reset();
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#banner')).toBeHidden();
  await expect(page.locator('#count')).toHaveText('500 of 500 games');
  await expect(page.locator('#list .row')).toHaveCount(180);
  await expect(page.locator('#list .row').first()).toContainText('Game 000');
  expect(await view.evaluate((v) => v.scrollTop)).toBe(top);
});

test('two quick taps on refresh read the sheet once', async ({ page, sheet, state }) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.sheet.reset();
  // The delay keeps the first read running while the second tap arrives.
  sheet.sheet.set({ mode: 'slow', ms: 600 });
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#barSub')).toHaveText('Updating…');
  await expect(page.locator('#btnRefresh')).toHaveClass(/spin/);
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  // The reset dropped start-up's read from the hits, so the one left belongs to the two taps.
  expect(sheet.sheet.hits.filter((h) => h === 'PY Games')).toHaveLength(1);
});

test('without a network a refresh fails at once; the network back brings a normal refresh', async ({
  page,
  context,
  sheet,
  state,
}) => {
  await state({});
  sheet.sheet.set({ mode: 'status', code: 500 });
  await opened(page);
  await expect(page.locator('#banner')).toContainText('HTTP 500');
  sheet.sheet.reset();
  await context.setOffline(true);
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#banner .banner-msg')).toHaveText(
    'Could not reach the price list (no network on this device)',
  );
  await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  expect(sheet.sheet.hits).toEqual([]);
  await context.setOffline(false);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#banner')).toBeHidden();
  expect(sheet.sheet.hits).toHaveLength(4);
  // Not forced: a list read a moment ago is not read again.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(300);
  expect(sheet.sheet.hits).toHaveLength(4);
});

test('the offline banner wraps, dates the list in use in the buyer language and tries again', async ({
  page,
  sheet,
  state,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await state({ lang: 'de' });
  sheet.sheet.set({ mode: 'status', code: 500 });
  await opened(page);
  const banner = page.locator('#banner');
  await expect(banner.locator('.banner-msg')).toHaveText(/^Preisliste nicht erreichbar \(.*HTTP 500\)$/);
  // The built-in list is the one in use: its instant, as German writes a date and time.
  const ts = (JSON.parse(readFileSync('public/data/meta.json', 'utf8')) as { ts: number }).ts;
  const when = await page.evaluate(
    (ts) => new Intl.DateTimeFormat('de', { dateStyle: 'medium', timeStyle: 'short' }).format(ts),
    ts,
  );
  await expect(banner).toContainText(`Angezeigt wird die Liste vom ${when}`);
  // Nothing of it is cut: every line shows whole within the banner.
  const fits = await banner.evaluate((b) => ({
    wide: b.scrollWidth <= b.clientWidth,
    cut: [...b.children].some(
      (c) => getComputedStyle(c).textOverflow === 'ellipsis' || c.scrollWidth > c.clientWidth + 1,
    ),
  }));
  expect(fits).toEqual({ wide: true, cut: false });
  await audit(page);

  // Tried again while the sheet still fails: a toast says so.
  await banner.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.locator('#toast')).toHaveText('Preisliste nicht erreichbar');
  await expect(banner).toBeVisible();
  sheet.sheet.reset();
  await banner.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(banner).toBeHidden();
  await expect(page.locator('#barSub')).toHaveText(/^Aktualisiert /);
});
