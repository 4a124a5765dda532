// Searches and wishlists with typos: the games list offers the titles a search may have been meant for,
// and the wishlist check lists a title two letters off under "Maybe".
import type { Page } from '@playwright/test';
import { gamesCsv, type Row } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * 35 rows whose numbers the tests below rely on: three titles containing Carcassonne, none of them
 * with a price, two containing Ticket to Ride, and thirty priced Zeta games.
 */
const SHELF: Row[] = [
  { Title: 'Carcassonne', Year: '2000', Copies: '2' },
  { Title: 'Carcassonne', Year: '2014' },
  { Title: 'Carcassonne: Hunters and Gatherers', Year: '2002' },
  { Title: 'Ticket to Ride', Year: '2004', 'Price (EUR)': '30' },
  { Title: 'Ticket to Ride: Europe', Year: '2005', 'Price (EUR)': '35' },
  ...Array.from({ length: 30 }, (_, i) => ({
    Title: `Zeta ${String(i).padStart(2, '0')}`,
    'Price (EUR)': '5',
  })),
];

const search = (page: Page) => page.locator('#q');
const line = (page: Page) => page.locator('#didyou');

test.beforeEach(async ({ sheet }) => {
  sheet.writeTab('PY Games', gamesCsv(SHELF));
});

test('a search with a typo offers the titles it may have meant; a tap searches one', async ({
  page,
  state,
}) => {
  await state({});
  await opened(page);
  await expect(line(page)).toBeHidden();
  // Two letters short, an s and an n, so no title contains it and the plain search finds nothing.
  await search(page).fill('Carcasone');
  await expect(page.locator('#count')).toHaveText('0 of 35 games');
  // The number is how many games the offered title finds: both editions and Hunters and Gatherers,
  // the same 3 that the count shows after the tap.
  await expect(line(page)).toHaveText('Did you mean: Carcassonne 3');
  await audit(page);
  await page.screenshot({ path: test.info().outputPath('didyou-en.png') });
  await line(page).getByRole('button', { name: 'Carcassonne 3' }).click();
  await expect(search(page)).toHaveValue('Carcassonne');
  await expect(page.locator('#count')).toHaveText('3 of 35 games');
  await expect(line(page)).toBeHidden();
  // The tapped button has gone with its line, so the focus has to land somewhere: on the first
  // game found.
  await expect(page.locator('#list .row-main').first()).toBeFocused();

  // Words of a title, one letter short; a title that the "With price" tick hides entirely is not offered.
  await search(page).fill('tiket to ride');
  await expect(line(page)).toHaveText('Did you mean: Ticket to Ride 2');
  // The tick stays on from here to the end of the test. It hides the three Carcassonne rows, which
  // have no price, but leaves all thirty Zeta games to the search below.
  await page.locator('#fPriced').check();
  await search(page).fill('Carcasone');
  await expect(page.locator('#count')).toHaveText('0 of 35 games');
  await expect(page.locator('#list .empty')).toHaveText('No game matches your search.');
  await expect(line(page)).toBeHidden();
  // A search that finds enough games is offered nothing.
  await search(page).fill('zeta');
  await expect(page.locator('#count')).toHaveText('30 of 35 games');
  await expect(line(page)).toBeHidden();
});

test('the line reads in Arabic from right to left', async ({ page, state }) => {
  await state({ lang: 'ar' });
  await opened(page);
  await search(page).fill('Carcasone');
  await expect(line(page)).toContainText('هل تقصد:');
  await expect(line(page).getByRole('button')).toHaveText('Carcassonne 3');
  await page.screenshot({ path: test.info().outputPath('didyou-ar.png') });
});

test('the wishlist lists a title two letters off under "Maybe"', async ({ page, state }) => {
  await state({});
  await opened(page);
  await page.locator('#wishBtn').click();
  await page.locator('#wishText').fill('Carcasone\nGloomhaven');
  await page.getByRole('button', { name: 'Check my list' }).click();
  // The headings count wishes, not games: one line of the text is under Maybe, though two games
  // are listed for it.
  await expect(page.locator('.wgroup h3')).toHaveText(['Maybe these (1)', 'Not in the list (1)']);
  await expect(page.locator('.wg-maybe .wtext')).toHaveText(['Carcasone']);
  // An array must match in number and order, so this also shows that Hunters and Gatherers is not
  // proposed for the short wish.
  await expect(page.locator('.wg-maybe .wgame-title')).toHaveText(['Carcassonne', 'Carcassonne']);
  await expect(page.locator('.wg-none .witem')).toHaveText(['Gloomhaven']);
});
