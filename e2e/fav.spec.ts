/*
 * Checks the Interested tab by following games with stored snapshots and comparing those with the
 * shelf the sheet serves. The first test walks from changes to their settling and the removal of a
 * gone game; the others cover an empty tab and opening a game that has left the list. Order
 * matters in the first, since each step builds on the state the last one stored.
 */
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * Reads the titles at once without waiting, so callers wrap it in a poll.
 */
const rowTitles = (page: import('@playwright/test').Page) =>
  page.locator('#v_fav .row .row-title').allTextContents();

test('the Interested tab puts changed games first, and "Mark all as seen" settles them', async ({
  page,
  sheet,
  state,
}) => {
  // Against the shelf, Dixit has gone from 10 to 15 and Gloomhaven is missing, which makes two
  // changes; Brass and Azul match their snapshots. The lower-case 'azul' shows that a title is
  // taken from the sheet while the game is listed.
  await state({
    fav: {
      'brass birmingham|2018|': { s: { t: 'Brass: Birmingham', p: 48, c: 2 } },
      'gloomhaven|2017|': { s: { t: 'Gloomhaven', p: 90, c: 1 } },
      'azul|2017|': { s: { t: 'azul', p: 25, c: 1 } },
      'dixit|2008|': { s: { t: 'Dixit', p: 10, c: 0 } },
    },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('2');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveClass(/warn/);

  await page.locator('#tabs [data-tab="fav"]').click();
  await expect.poll(() => rowTitles(page)).toEqual(['Dixit', 'Gloomhaven', 'Azul', 'Brass: Birmingham ⚠']);
  await expect(page.locator('#v_fav .row').nth(0).locator('.row-change')).toHaveText('Price €10 → €15');
  await expect(page.locator('#v_fav .row.gone .row-change')).toHaveText('No longer for sale');
  await audit(page);

  // Marking as seen settles the price change but cannot settle a missing game, which keeps its
  // notice. With no change left to announce, the badge counts the followed games, 4, and loses its
  // warning look.
  await page.locator('[data-act="seenAll"]').click();
  await expect(page.locator('[data-act="seenAll"]')).toHaveCount(0);
  await expect.poll(() => rowTitles(page)).toEqual(['Azul', 'Brass: Birmingham ⚠', 'Dixit', 'Gloomhaven']);
  await expect(page.locator('#v_fav .row:not(.gone) .row-change')).toHaveCount(0);
  await expect(page.locator('#v_fav .row.gone .row-change')).toHaveText('No longer for sale');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('4');
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).not.toHaveClass(/warn/);

  await page.locator('#v_fav .row.gone [data-act="fav"]').click();
  await expect(page.locator('#v_fav .row')).toHaveCount(3);
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('3');
  // The gone game's row does nothing when tapped, and opening a gone followed game says so.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  // Keys keep the order in which they were stored, not the order on screen. Dixit's snapshot now
  // holds the new price, 15.
  expect(Object.keys(stored.fav)).toEqual(['brass birmingham|2018|', 'azul|2017|', 'dixit|2008|']);
  expect(stored.fav['dixit|2008|'].s).toEqual({ t: 'Dixit', p: 15, c: 0 });
});

test('nothing followed: the hint and the empty line, no badge', async ({ page, sheet, state }) => {
  await state({});
  sheet.unplug();
  await opened(page);
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveCount(0);
  await page.locator('#tabs [data-tab="fav"]').click();
  await expect(page.locator('#v_fav .hint')).toBeVisible();
  await expect(page.locator('#v_fav .empty')).toHaveText(
    'Nothing here yet. Tap the star on a game to follow it.',
  );
  await expect(page.locator('[data-act="seenAll"]')).toHaveCount(0);
});

test('a followed game that left the list says so when opened', async ({ page, sheet, state }) => {
  await state({ fav: { 'gloomhaven|2017|': { s: { t: 'Gloomhaven' } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#tabs [data-tab="fav"]').click();
  await page.locator('#v_fav .row.gone .row-title').click();
  await expect(page.locator('#sheet')).toBeHidden();
  // Tapping the gone row opened nothing, so a button carrying the `open` action and the id is
  // added by hand. It has no handler of its own: the click has to bubble up to the app's.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.dataset.act = 'open';
    b.dataset.id = 'gloomhaven|2017|';
    document.body.append(b);
    b.click();
  });
  // the seller's title sits between direction isolates, invisible, so its own marks stay inside
  await expect(page.locator('#toast')).toHaveText('\u2068Gloomhaven\u2069 is not for sale at the moment.');
});
