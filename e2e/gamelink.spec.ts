// A game's own address: copied or shared from its page in one browser, opened in another, online and
// offline; an address of a game not in the list, or one no list could hold, shows one plain message.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, routeToStandins, type Sheet, test } from './fixtures';

/** A second browser with its own storage and the first-start setup done, on the same stand-ins. */
async function otherBrowser(
  browser: Browser,
  sheet: Sheet,
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ ctx: BrowserContext; page: Page }> {
  // The phone-sized viewport holds whatever project is running, so callers look for the game page
  // in #sheetBox here even when the first browser is wide. Service workers stay blocked unless a
  // test asks for one.
  const ctx = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, serviceWorkers });
  // Routes and the init script go onto the context before its page exists, so the very first
  // navigation already meets both.
  await routeToStandins(ctx, sheet);
  // An init script runs again at every navigation; the check leaves alone a record the app has
  // saved since.
  await ctx.addInitScript(() => {
    if (!localStorage.getItem('crv_state'))
      localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  // The caller owns the context and must close it.
  return { ctx, page: await ctx.newPage() };
}

/** Opens the game of `title` from the list and copies its address with the page's button. */
async function copiedAddress(page: Page, title: string, wide: boolean): Promise<string> {
  // Without these permissions the clipboard read at the end could be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('#list .row-title', { hasText: title }).first().click();
  const where = page.locator(wide ? '#pane' : '#sheetBox');
  await expect(where.locator('.game-title')).toHaveText(title);
  await audit(page);
  await where.locator('[data-act="gameCopy"]').click();
  // A clipboard write is asynchronous, so the toast is awaited before reading; straight after the
  // click the old text could still be there.
  await expect(page.locator('#toast')).toHaveText('Copied');
  return page.evaluate(() => navigator.clipboard.readText());
}

test('copied in one browser, the address opens the game over the list in another; Back closes it', async ({
  page,
  sheet,
  state,
  browser,
  baseURL,
}, info) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const url = await copiedAddress(page, 'Catan: Seafarers', info.project.name === 'wide');
  // The fragment is the game's id, percent-encoded: lower-case title without its colon, year and
  // an empty last part, joined by "|". So "Catan: Seafarers" of 1997 gives catan seafarers|1997|,
  // with %20 for the space and %7C for each bar.
  expect(url).toBe('https://example.com/corvasta/#game=catan%20seafarers%7C1997%7C');

  const other = await otherBrowser(browser, sheet, baseURL ?? '');
  try {
    await other.page.goto('./');
    await expect(other.page.locator('#list .row').first()).toBeVisible();
    // Only the fragment is reused, resolved against the base URL under test. It differs from the
    // open page in nothing else, so the browser keeps the loaded document and the app must react
    // to the changed fragment.
    await other.page.goto(`./${new URL(url).hash}`);
    const box = other.page.locator('#sheetBox');
    await expect(box.locator('.game-title')).toHaveText('Catan: Seafarers');
    await expect(other.page.locator('#list .row').first()).toBeAttached();
    // The fragment is taken off, so Back closes the page and stays in the app.
    expect(new URL(other.page.url()).hash).toBe('');
    await other.page.goBack();
    await expect(other.page.locator('#sheet')).toBeHidden();
    await expect(other.page.locator('#list .row').first()).toBeVisible();
  } finally {
    // The browser is shared by tests, so a context left open by a failed check would outlive this
    // one.
    await other.ctx.close();
  }
});

test('Share without a share sheet copies the address', async ({ page, sheet, state }, info) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // An own property set to undefined shadows the browser's share method, where it has one.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await page.locator('#list .row-title', { hasText: 'Dixit' }).click();
  await page
    .locator(info.project.name === 'wide' ? '#pane' : '#sheetBox')
    .locator('[data-act="gameShare"]')
    .click();
  await expect(page.locator('#toast')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://example.com/corvasta/#game=dixit%7C2008%7C',
  );
});

test('offline, the address opens the game from the list the device holds', async ({
  page,
  sheet,
  state,
  browser,
  baseURL,
}, info) => {
  test.skip(info.project.name === 'wide', 'one layout is enough for the service worker');
  // Both browsers hold the built-in list: the one the other browser has offline, without a read.
  const builtIn = readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8');
  await state({});
  sheet.writeTab('PY Games', builtIn);
  await opened(page);
  const url = await copiedAddress(page, '10 Days in Asia', false);

  const other = await otherBrowser(browser, sheet, baseURL ?? '', 'allow');
  try {
    await other.page.goto('./');
    await expect(other.page.locator('#list .row').first()).toBeVisible();
    // The network is cut only once a worker controls the page; before that, the page's requests
    // would bypass it.
    await other.page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    await other.ctx.setOffline(true);
    await other.page.goto(`./${new URL(url).hash}`);
    await expect(other.page.locator('#sheetBox .game-title')).toHaveText('10 Days in Asia');
  } finally {
    await other.ctx.close();
  }
});

test.describe('an address that names no game of the list', () => {
  // The third id ends in a cut-off escape (%A), on which decodeURIComponent throws. In the last,
  // %E2%80%AE is U+202E, which turns the text direction to right-to-left.
  for (const [name, hash] of [
    ['a game in no list', '#game=no%20such%20game%7C2001%7C'],
    ['a game of the built-in list that the live list no longer holds', '#game=gloomhaven%7C2017%7C'],
    ['an id that does not decode', '#game=azul%E0%A4%A%7C2017%7C'],
    ['markup in the id', `#game=${encodeURIComponent('<img src=x onerror="window.__pwned=1">|2017|')}`],
    ['a direction override', '#game=%E2%80%AEluza%7C2017%7C'],
  ] as const) {
    test(`${name}: one plain message and nothing else`, async ({ page, sheet, state }) => {
      await state({});
      sheet.writeTab('PY Games', gamesCsv(SHELF));
      await page.goto(`./${hash}`);
      // Waiting for the message first means the checks for absence below run after the address was
      // handled, not before.
      await expect(page.locator('#toast')).toHaveText('This game is not in the list any more.');
      await expect(page.locator('#sheet')).toBeHidden();
      await expect(page.locator('#pane .game')).toHaveCount(0);
      // Markup inserted as HTML would create an image whose failed load sets this flag. The load
      // fails some time later, so the image itself is looked for as well.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await page.locator('img[src="x"]').count()).toBe(0);
    });
  }
});
