/*
 * Browser tests of a game's own page and the sheets around it, run against the small shelf instead
 * of the full table. The hook before each test stores a buyer's state, writes the shelf to the
 * sheet and waits for it to be read, so every test starts from the same list. From there a test
 * opens a row by its id, acts on the page in the sheet or the pane according to the project, and
 * checks what that changed: the page, the list row behind it, the tab badges, the stored state or
 * the browser history.
 */
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

/** Where a game's page shows: the sheet on a phone, the pane when wide. */
const gamePage = (page: Page, wide: boolean) => page.locator(wide ? '#pane' : '#sheetBox');

/**
 * Row ids join the title, the year and the alternative name with bars, in lower case and without
 * the title's colon: "Brass: Birmingham" of 2018 gives "brass birmingham|2018|". The last bar
 * stays when there is no alternative name. The stored basket and favourites use the same ids as
 * keys.
 */
const AZUL = 'azul|2017|';
const BRASS = 'brass birmingham|2018|';
const CATAN = 'catan|1995|die siedler von catan';
const SEAFARERS = 'catan seafarers|1997|';

// The order matters: the state is only registered as an init script and the table only written to
// disk, so both must come before the page is opened. A first visible row is not enough to go on,
// since rows can come from the built-in table; the "Updated" line is waited for as well.
test.beforeEach(async ({ page, sheet, state }) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
});

test('open a game, follow it and put it in the basket, within the stock', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
  const g = gamePage(page, wide);
  await expect(g.locator('.game-title')).toHaveText('Azul');
  // With visible set to false this asserts the opposite, so in the wide layout the sheet must stay
  // hidden while the pane shows the game.
  await expect(page.locator('#sheet')).toBeVisible({ visible: !wide });
  await expect(g.locator('.game-meta')).toHaveText('2017 · 1.2 kg · 1 in stock');
  await expect(g.locator('.note')).toHaveCount(0);

  await g.locator('[data-act="fav"]').click();
  await expect(g.locator('[data-act="fav"]')).toHaveText('★ Interested ✓');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('1');
  await expect(page.locator(`#list .row[data-id="${AZUL}"] .star`)).toHaveClass(/on/);

  await g.locator('[data-act="buy"]').click();
  await expect(g.locator('[data-act="buy"]')).toHaveText('In my basket ✓');
  await expect(page.locator('#tabs [data-tab="buy"] .badge')).toHaveText('1');
  // One copy of one in stock: the quantity says so and the plus is dimmed, yet still tells why when used.
  await expect(g.locator('.qty b')).toHaveText('1 of 1');
  await expect(g.locator('[data-act="now"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(g.locator('[data-act="qtyUp"]')).toBeDisabled();
  await expect(g.locator('[data-act="qtyDown"]')).toBeEnabled();
  // A key press is used because a click would wait for the button to become enabled. The button
  // still takes the focus and answers Enter, so it is dimmed without being natively disabled.
  await g.locator('[data-act="qtyUp"]').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Only 1 in stock.');
  await expect(g.locator('[data-act="qtyUp"]')).toBeFocused();
  await expect(g.locator('.qty b')).toHaveText('1 of 1');
  // One is the lowest quantity: minus neither goes to 0 nor takes the game out of the basket.
  await g.locator('[data-act="qtyDown"]').click();
  await expect(g.locator('.qty b')).toHaveText('1 of 1');
  await g.locator('[data-act="now"]').click();
  await expect(g.locator('[data-act="now"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator(`#list .row[data-id="${AZUL}"] .cart`)).toHaveClass(/now/);
  await audit(page);

  // Taking it out of the basket and back starts again at one copy, not ticked.
  await g.locator('[data-act="buy"]').click();
  await expect(g.locator('.qty')).toHaveCount(0);
  await g.locator('[data-act="buy"]').click();
  await expect(g.locator('[data-act="now"]')).toHaveAttribute('aria-pressed', 'false');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  // The basket entry keeps its own copy of title, price and stock, with the sheet's text "25" and
  // "1" turned into numbers. Following is separate from the basket, so the favourite outlives the
  // removal.
  expect(stored.buy[AZUL]).toMatchObject({ q: 1, now: false, s: { t: 'Azul', p: 25, c: 1 } });
  expect(Object.keys(stored.fav)).toEqual([AZUL]);
});

test('the quantity grows to the stock of several copies', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await page.locator(`#list .row[data-id="${BRASS}"] [data-act="buy"]`).click();
  await page.locator(`#list .row[data-id="${BRASS}"] .row-title`).click();
  const g = gamePage(page, wide);
  // The stock is named only once the quantity reaches it: 1 with two copies reads "1", and 2 reads
  // "2 of 2".
  await expect(g.locator('.qty b')).toHaveText('1');
  await g.locator('[data-act="qtyUp"]').click();
  await expect(g.locator('.qty b')).toHaveText('2 of 2');
  await expect(g.locator('[data-act="qtyUp"]')).toBeDisabled();
  await g.locator('[data-act="qtyUp"]').press('Enter');
  await expect(page.locator('#toast')).toHaveText('Only 2 in stock.');
  await expect(g.locator('.qty b')).toHaveText('2 of 2');
  // The toast floats over the quantity row on a phone; taps pass through it while it shows.
  await g.locator('[data-act="qtyDown"]').click({ timeout: 1000 });
  await expect(g.locator('.qty b')).toHaveText('1');
  await expect(g.locator('[data-act="qtyUp"]')).toBeEnabled();
  await expect(page.locator('#toast')).toBeVisible();
  await g.locator('[data-act="qtyUp"]').click({ timeout: 1000 });
  await expect(g.locator('.qty b')).toHaveText('2 of 2');
  await expect(g.locator('.note')).toBeVisible();
  await expect(g.locator('.warnbox')).toHaveText('⚠ Box corner dented');
});

test('an own price with a comma or a point, equal to the listed one or not', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await page.locator(`#list .row[data-id="${CATAN}"] .row-title`).click();
  const g = gamePage(page, wide);
  const field = g.locator('#pIn');
  await expect(field).toHaveAttribute('placeholder', '12.5');
  await expect(g.locator('.label').first()).toHaveText('Listed price');
  // Leaving the field with Tab is what commits the typed price; filling alone does not move the
  // focus on.
  const own = async (text: string) => {
    await g.locator('#pIn').fill(text);
    await g.locator('#pIn').press('Tab');
  };
  await own('12,5');
  await expect(g.locator('.label').first()).toHaveText('Listed price');
  // The typed amount decides, not the rounded one: 12.504 differs from the listed 12.5 and counts
  // as an own price, although the field then shows 12.5. The "12,5" before it equals the listed
  // price and changes nothing.
  await own('12.504');
  await expect(g.locator('.label').first()).toHaveText('Your price');
  await expect(g.locator('#pIn')).toHaveValue('12.5');
  await expect(page.locator(`#list .row[data-id="${CATAN}"] .price`)).toHaveClass(/own/);
  await own('9,99');
  await expect(g.locator('.pchip', { hasText: '€' })).toHaveText('€9.99');
  await g.locator('[data-act="priceReset"]').click();
  await expect(g.locator('.label').first()).toHaveText('Listed price');
  for (const text of ['-3', 'cheap', '']) {
    // An own price of 8 is set first each time, so that the return to the listed price proves the
    // negative, non-numeric or empty text cleared it.
    await own('8');
    await expect(g.locator('.label').first()).toHaveText('Your price');
    await own(text);
    await expect(g.locator('.label').first()).toHaveText('Listed price');
  }
});

test('the info page links to the game and the ads, and lists the facts', async ({ page }, info) => {
  const wide = info.project.name === 'wide';
  await page.locator(`#list .row[data-id="${BRASS}"] [data-act="info"]`).click();
  const g = gamePage(page, wide);
  // A list of texts checks number and order too. Brass has one info address and two ad addresses
  // split by a line break in one cell, hence three links.
  await expect(g.locator('[data-act="ext"]')).toHaveText([
    'The game on BGG ↗',
    'Ad 1 on BGG ↗',
    'Ad 2 on BGG ↗',
  ]);
  await expect(g.locator('.facts')).toContainText('2–4 (best with 4)');
  await expect(g.locator('.facts')).toContainText('60–120 min');
  await expect(g.locator('.facts')).toContainText('14+');
  await expect(g.locator('.facts')).toContainText('8.62 / 10');
  await expect(g.locator('.facts')).toContainText('3.9 / 5');
  // The address opens in a new tab; the app's page stays.
  const opening = page.context().waitForEvent('request', (r) => r.url().includes('boardgamegeek'));
  await g.locator('[data-act="ext"]').first().click();
  expect((await opening).url()).toBe('https://boardgamegeek.com/boardgame/224517');
  expect(page.url().startsWith(info.project.use.baseURL ?? '-')).toBe(true);
  await audit(page);

  await g.locator('[data-act="infoBack"]').click();
  await expect(g.locator('#pIn')).toBeVisible();

  // On a phone the open sheet covers the list, so it has to go before the next row can be tapped.
  if (!wide) await g.locator('[data-act="closeSheet"]').click();
  await page.locator(`#list .row[data-id="${SEAFARERS}"] [data-act="info"]`).click();
  await expect(g.locator('[data-act="ext"]')).toHaveText(['Search BGG for this game ↗']);
  // Seafarers has neither an info nor an ad address, so the link falls back to a search for its
  // title, with the colon and the space percent-encoded.
  await expect(g.locator('[data-act="ext"]')).toHaveAttribute(
    'data-url',
    'http://127.0.0.1:4313/geeksearch.php?action=search&objecttype=boardgame&q=Catan%3A%20Seafarers',
  );
  await expect(g.locator('.note')).toHaveText('No more information about this game yet.');
});

test.describe('on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'the sheet holds game pages only on a phone');

  test('back navigation closes the sheet in one step, whatever it showed', async ({ page }) => {
    const before = await page.evaluate(() => history.length);
    await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
    await expect(page.locator('#sheet')).toBeVisible();
    await page.locator('#sheetBox [data-act="info"]').click();
    await page.locator('#sheetBox [data-act="infoBack"]').click();
    await page.goBack();
    await expect(page.locator('#sheet')).toBeHidden();
    // Opening the sheet adds one history entry, and moving to the info page and back adds none.
    // Going back keeps that entry ahead as a forward step, so the length stays one above the
    // start.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
    await page.locator('#sheetBox [data-act="closeSheet"]').click();
    await expect(page.locator('#sheet')).toBeHidden();
    expect(await page.evaluate(() => history.state?.crvSheet ?? false)).toBe(false);

    // A tap inside the box leaves it open; a tap on the backdrop closes it.
    await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
    await page.locator('#sheetBox .game-title').click();
    await expect(page.locator('#sheet')).toBeVisible();
    // The corner is chosen because a plain click lands in the middle of the element, where the box
    // may be.
    await page.locator('#sheet').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('#sheet')).toBeHidden();
  });

  test('Esc closes a game page, stepping back once, and the focus is back on its row', async ({ page }) => {
    const before = await page.evaluate(() => history.length);
    // A locator looks its element up at each use, so after the redraw this finds the new row, not
    // the one first focused.
    const main = page.locator(`#list .row[data-id="${AZUL}"] .row-main`);
    await main.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#sheet')).toBeVisible();
    // following redraws the row behind the sheet: the focus goes to the row drawn in its place
    await page.locator('#sheetBox [data-act="fav"]').first().click();
    await expect(page.locator(`#list .row[data-id="${AZUL}"] .star`)).toHaveClass(/on/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(main).toBeFocused();
    expect(await page.evaluate(() => history.state?.crvSheet ?? false)).toBe(false);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });
});

test('Esc closes the advanced search and the wishlist, and the focus is back on their chip', async ({
  page,
}) => {
  for (const chip of ['#advBtn', '#wishBtn']) {
    // The chip is opened from the keyboard so that it surely holds the focus beforehand. Both
    // chips use the sheet in the wide layout as well, so this test runs in every project.
    await page.locator(chip).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator(chip)).toBeFocused();
  }
});
