// The advanced-search sheet as a buyer uses it: fill, apply while typing, count, save, load, delete.
import type { Page } from '@playwright/test';
import { gamesCsv, type Row } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * Drives the advanced-search sheet in a real page against seven made-up games and checks the
 * result through the count line, the chip, the main button and the list. The expected numbers are
 * worked out by hand from these rows, so changing a row changes counts throughout the tests. The
 * gaps matter as much as the values: Gloom lacks year, players, language and categories, Everdell
 * lacks categories, and Dixit and Fog of Love lack a language. Such games are counted as hidden
 * when a filter needs the missing text. Fields, ticks and saved searches carry over from step to
 * step within a test, so the steps depend on their order.
 */
const SHELF: Row[] = [
  {
    Title: 'Azul',
    Year: '2017',
    'Price (EUR)': '25',
    Players: '2–4',
    Language: 'English',
    Categories: 'Abstract Strategy',
  },
  {
    Title: 'Brass',
    Year: '2018',
    'Price (EUR)': '48',
    Players: '2–4',
    Language: 'Eng/Ger',
    Categories: 'Economic, Industry',
  },
  {
    Title: 'Catan',
    Year: '1995',
    'Price (EUR)': '12.5',
    Players: '3–4',
    Language: 'German',
    Categories: 'Negotiation',
  },
  { Title: 'Dixit', Year: '2008', 'Price (EUR)': '15', Players: '3–6', Categories: 'Card Game, Party Game' },
  { Title: 'Everdell', Year: '2018', 'Price (EUR)': '35', Players: '1–4', Language: 'English' },
  { Title: 'Fog of Love', Year: '2017', 'Price (EUR)': '20', Players: '2', Categories: 'Card Game' },
  { Title: 'Gloom', 'Price (EUR)': '9' },
];

/**
 * Index 0 is the from box and 1 the to box, so price with 1 sets the highest price.
 */
const range = (page: Page, f: string, i: 0 | 1) =>
  page.locator(`[data-field="advRange"][data-f="${f}"][data-i="${i}"]`);
const count = (page: Page) => page.locator('#count');
const chip = (page: Page) => page.locator('#advBtn');
/**
 * Reads the rows at once, without the retries of an expect. Callers first wait for a count or chip
 * text that proves the filter has been applied.
 */
const titles = (page: Page) => page.locator('#list .row .row-title').allTextContents();

async function openAdv(page: Page) {
  await chip(page).click();
  await expect(page.getByRole('dialog', { name: 'Advanced search' })).toBeVisible();
}

// The shelf is written again for each test because the pick-list test replaces it with eight
// games. Both steps come before opened, so the page's first read already finds these rows.
test.beforeEach(async ({ sheet, state }) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
});

test('typing applies to the list, the chip counts the fields, the main button tells and closes', async ({
  page,
}) => {
  await opened(page);
  await expect(count(page)).toHaveText('7 of 7 games');
  await expect(chip(page)).toHaveText('Advanced ▾');
  await openAdv(page);
  await expect(page.locator('#advShow')).toHaveText('Show 7 games');
  // Sends real key presses, where fill would set the value in one go, because this test is about
  // filtering while typing. Azul, Brass, Everdell and Fog of Love can be played by two; Catan and
  // Dixit start at three.
  await range(page, 'players', 0).pressSequentially('2');
  // One number under Players: games playable by exactly two; Gloom has no players text.
  await expect(count(page)).toHaveText('4 of 7 games · 1 hidden (information missing)');
  await expect(page.locator('#advShow')).toHaveText('Show 4 games');
  await expect(page.locator('#advNote')).toHaveText('1 hidden (information missing)');
  await expect(chip(page)).toHaveText('Advanced ▾ 1');
  await expect(chip(page)).toHaveClass(/\bon\b/);

  // A category typed and taken with Enter: every wanted category must hit.
  const cats = page.locator('#advT-cats');
  await cats.fill('card');
  await cats.press('Enter');
  await expect(cats).toHaveValue('');
  await expect(page.locator('#advC-cats .adv-chip')).toHaveText(['card ✕']);
  // Of the four games for two, only Fog of Love has a card category. Everdell has no categories
  // and joins Gloom among the hidden; Dixit is a card game but already fails on players, so it is
  // not counted as missing information.
  await expect(count(page)).toHaveText('1 of 7 games · 2 hidden (information missing)');
  await expect(chip(page)).toHaveText('Advanced ▾ 2');

  // The same term in other letters is not added again.
  await cats.fill('CARD');
  await page.locator('.adv-plus[data-f="cats"]').click();
  await expect(page.locator('#advC-cats .adv-chip')).toHaveCount(1);

  // Ticking this lets games with missing information through: Everdell and Gloom join Fog of Love,
  // which makes 1 + 2 = 3, and the note about hidden games goes empty.
  await page.locator('#advUnk').check();
  await expect(count(page)).toHaveText('3 of 7 games');
  await expect(page.locator('#advNote')).toHaveText('');
  await audit(page);

  await page.locator('#advShow').click();
  await expect(page.locator('#sheet')).toBeHidden();
  expect(await titles(page)).toEqual(['Everdell', 'Fog of Love', 'Gloom']);

  // Kept after a restart; the record is the one stored 160 ms after the last change.
  await page.reload();
  await expect(count(page)).toHaveText('3 of 7 games');
  await openAdv(page);
  await expect(range(page, 'players', 0)).toHaveValue('2');
  await expect(page.locator('#advUnk')).toBeChecked();

  // The chip of a term removes it; Clear empties everything at once.
  await page.locator('#advC-cats .adv-chip').click();
  await expect(page.locator('#advC-cats .adv-chip')).toHaveCount(0);
  await expect(page.locator('#advT-cats')).toBeFocused();
  await page.getByRole('button', { name: 'Clear fields' }).click();
  await expect(count(page)).toHaveText('7 of 7 games');
  await expect(chip(page)).toHaveText('Advanced ▾');
  await expect(range(page, 'players', 0)).toHaveValue('');
  await expect(page.locator('#advUnk')).not.toBeChecked();

  // The back gesture closes the sheet.
  await page.goBack();
  await expect(page.locator('#sheet')).toBeHidden();
});

test('range boxes read numbers leniently and never break', async ({ page }) => {
  await opened(page);
  await openAdv(page);
  // Each case gives the field, the box, the text typed and the count expected. The page is not
  // reset between cases, so the empty price must come before the players case, or the price limit
  // would still apply. Text that is no number sets no limit, a decimal comma works, and the limit
  // itself is included: 12,5 keeps Catan at 12.5 and Gloom at 9.
  const cases: [string, 0 | 1, string, string][] = [
    ['players', 0, 'abc', '7 of 7 games'],
    ['price', 1, '12,5', '2 of 7 games'],
    ['price', 1, '-5', '0 of 7 games'],
    ['price', 1, '', '7 of 7 games'],
    // From above to: players 4 to 2 is 2 to 4.
    ['players', 0, '4', '5 of 7 games · 1 hidden (information missing)'],
  ];
  for (const [f, i, text, want] of cases) {
    await range(page, f, i).fill(text);
    await expect(count(page)).toHaveText(want);
  }
  // The from box still holds 4 from the last case. A game must cover the whole span from 2 to 4,
  // not just touch it: Azul, Brass and Everdell do, while Catan starts at 3 and Fog of Love stops
  // at 2.
  await range(page, 'players', 1).fill('2');
  await expect(count(page)).toHaveText('3 of 7 games · 1 hidden (information missing)');
  await range(page, 'players', 0).fill('');
  await range(page, 'players', 1).fill('');
  // Years are not turned round as players are: from 2020 to 2010 is expected to match nothing,
  // although four games lie between 2010 and 2020. Gloom has no year and counts as hidden.
  await range(page, 'year', 0).fill('2020');
  await range(page, 'year', 1).fill('2010');
  await expect(count(page)).toHaveText('0 of 7 games · 1 hidden (information missing)');
  await expect(page.locator('#list .empty')).toHaveText('No game matches your search.');
  // The markup is no number, so only the upper limit of 2010 is left, which Catan (1995) and Dixit
  // (2008) meet. The next check makes sure the typed text did not become an element in the sheet.
  await range(page, 'year', 0).fill('<b>x</b>');
  await expect(page.locator('#advShow')).toHaveText('Show 2 games');
  await expect(page.locator('#sheetBox b')).toHaveCount(0);
});

test('saved searches: save, name clash, full, load, delete', async ({ page }) => {
  await opened(page);
  // Only Fog of Love and Gloom have an o in the title. The sort is set here as well, because
  // loading a saved search must bring it back later.
  await page.locator('#q').fill('o');
  await page.locator('#sort').selectOption('price_lo');
  await expect(count(page)).toHaveText('2 of 7 games');
  await openAdv(page);
  await range(page, 'players', 0).fill('2');
  const name = page.locator('#advName');
  await name.fill('Two of us');
  await page.getByRole('button', { name: 'Save this search' }).click();
  await expect(name).toHaveValue('');
  await expect(page.locator('.adv-saved .label')).toHaveText('Saved searches (1/5)');

  // No name: the search-box words; without words, what it filters; with no filter at all, #1.
  const save = page.getByRole('button', { name: 'Save this search' });
  await save.click();
  await expect(page.locator('.adv-load')).toHaveText(['Two of us', 'o']);
  // The search box is emptied with the sheet closed, so the next save has no words to take its
  // name from and falls back on the players filter, which is still 2.
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.locator('.qclear').click();
  await openAdv(page);
  await save.click();
  await expect(page.locator('.adv-load')).toHaveText(['Two of us', 'o', 'Players 2']);
  // The same filters again replace their search rather than add a second of the same name.
  await save.click();
  await range(page, 'price', 1).fill('20');
  await save.click();
  await page.getByRole('button', { name: 'Clear fields' }).click();
  await save.click();
  await expect(page.locator('.adv-load')).toHaveText([
    'Two of us',
    'o',
    'Players 2',
    'Players 2 · ≤ €20',
    '#1',
  ]);
  // Five searches are now stored, so a new name is refused. The typed name stays in the box,
  // whereas a successful save empties it.
  await name.fill('sixth');
  await page.getByRole('button', { name: 'Save this search' }).click();
  await expect(page.locator('#toast')).toHaveText('You can save 5 searches. Remove one first.');
  await expect(name).toHaveValue('sixth');
  // A name differing only in letter case replaces that search in its place.
  await name.fill('TWO OF US');
  await page.getByRole('button', { name: 'Save this search' }).click();
  await expect(page.locator('.adv-load')).toHaveText([
    'TWO OF US',
    'o',
    'Players 2',
    'Players 2 · ≤ €20',
    '#1',
  ]);

  await page.locator('.adv-list li').nth(2).getByRole('button', { name: 'Remove' }).click();
  await expect(page.locator('.adv-load')).toHaveText(['TWO OF US', 'o', 'Players 2 · ≤ €20', '#1']);

  // Load: search box, sort, ticks and chip take the saved values, the sheet closes.
  await page.getByRole('button', { name: 'Clear fields' }).click();
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.locator('#sort').selectOption('az');
  await page.locator('#fPriced').check();
  await openAdv(page);
  // The pattern is anchored because a plain text filter matches any part and ignores case, and
  // would also find TWO OF US.
  await page.locator('.adv-load', { hasText: /^o$/ }).click();
  await expect(page.locator('#sheet')).toBeHidden();
  await expect(page.locator('#q')).toHaveValue('o');
  await expect(page.locator('.qclear')).toBeVisible();
  await expect(page.locator('#sort')).toHaveValue('price_lo');
  await expect(page.locator('#fPriced')).not.toBeChecked();
  await expect(chip(page)).toHaveText('Advanced ▾ 1');
  expect(await titles(page)).toEqual(['Fog of Love']);
  await page.reload();
  await openAdv(page);
  await expect(page.locator('.adv-load')).toHaveText(['TWO OF US', 'o', 'Players 2 · ≤ €20', '#1']);
});

test('pick-lists: the arrow keeps the full list open, typing narrows, a refresh brings the new list', async ({
  page,
  sheet,
}) => {
  await opened(page);
  await openAdv(page);
  const picks = page.locator('#advP-cats .adv-pick');
  await expect(page.locator('#advP-cats')).toBeHidden();
  await page.locator('.adv-drop[data-f="cats"]').click();
  await expect(page.locator('.adv-drop[data-f="cats"]')).toHaveAttribute('aria-expanded', 'true');
  // Each entry shows how many games carry it. Card Game comes from Dixit and Fog of Love, and the
  // shelf has six different categories.
  await expect(picks.first()).toHaveText('Card Game 2');
  await expect(picks).toHaveCount(6);
  await page.locator('#advT-cats').fill('gam');
  await expect(picks).toHaveText(['Card Game 2', 'Party Game 1']);
  await picks.first().click();
  await expect(page.locator('#advC-cats .adv-chip')).toHaveText(['Card Game ✕']);
  // The chosen category leaves its pick-list; the open list shows the rest.
  await expect(picks).toHaveCount(5);
  await page.locator('.adv-drop[data-f="lang"]').click();
  // Brass has Eng/Ger and counts under both languages. The numbers cover the whole shelf, not the
  // filtered list: with Card Game chosen, neither of the two matching games has a language at all.
  await expect(page.locator('#advP-lang .adv-pick')).toHaveText(['English 3', 'German 2']);

  await page.locator('#advShow').click();
  // Both lists were left open and must still be open, with the same entries, when the sheet is
  // shown again.
  await openAdv(page);
  await expect(picks).toHaveCount(5);
  await expect(page.locator('#advP-lang .adv-pick')).toHaveCount(2);

  sheet.writeTab(
    'PY Games',
    gamesCsv([
      ...SHELF,
      { Title: 'Hanabi', Players: '2–5', Language: 'Svenska', Categories: 'Card Game, Cooperative' },
    ]),
  );
  // The click is made inside the page because the open sheet lies over the button, and
  // Playwright's own click waits until nothing covers its target.
  await page.locator('#btnRefresh').evaluate((b) => (b as HTMLElement).click());
  await expect(page.locator('#advP-lang .adv-pick')).toHaveText(['English 3', 'German 2', 'Svenska 1']);
  await expect(picks.filter({ hasText: 'Cooperative' })).toHaveCount(1);
  // Hanabi joins Dixit and Fog of Love under the chosen category, while Everdell and Gloom stay
  // hidden without categories.
  await expect(page.locator('#advShow')).toHaveText('Show 3 games');
  await expect(count(page)).toHaveText('3 of 8 games · 2 hidden (information missing)');
});

test('the sheet works from the keyboard', async ({ page }) => {
  await opened(page);
  await chip(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheet')).toBeVisible();
  await page.locator('#advT-lang').focus();
  await page.keyboard.type('Eng');
  await page.keyboard.press('Tab');
  await expect(page.locator('.adv-plus[data-f="lang"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#advC-lang .adv-chip')).toHaveText(['Eng ✕']);
  await expect(page.locator('#advT-lang')).toBeFocused();
  // Part of a word is enough: Eng finds English in Azul and Everdell and Eng/Ger in Brass. Dixit,
  // Fog of Love and Gloom have no language.
  await expect(count(page)).toHaveText('3 of 7 games · 3 hidden (information missing)');
});
