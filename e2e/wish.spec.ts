// The wishlist sheet as a buyer uses it: paste, check, open a match and come back, mark, narrow the list.
import type { Dialog, Page } from '@playwright/test';
import { gamesCsv, type Row } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * Five named games and forty fillers make the 45 that the counts below refer to. Agricola has no
 * copies left, Alhambra has a longer namesake, and Catan carries a second title. The fillers'
 * numbers are padded to two digits, so "Zeta 01" is not the beginning of another title.
 */
const SHELF: Row[] = [
  { Title: 'Agricola', Year: '2007', 'Price (EUR)': '30', Copies: '0' },
  { Title: 'Alhambra', Year: '2003', 'Price (EUR)': '18', Copies: '2' },
  { Title: 'Alhambra: Big Box', Year: '2010', 'Price (EUR)': '45' },
  { Title: 'Azul', Year: '2017', 'Price (EUR)': '25', Copies: '1' },
  { Title: 'Catan', Year: '1995', 'Price (EUR)': '12.5', Copies: '3', 'Alt name': 'Die Siedler von Catan' },
  ...Array.from({ length: 40 }, (_, i) => ({
    Title: `Zeta ${String(i).padStart(2, '0')}`,
    'Price (EUR)': '5',
  })),
];

/**
 * Each line tries another case: a list number with a year, a sold-out game, a bullet with a note
 * in brackets, a misspelling and a title the shelf lacks. They give the groups 2, 1, 1 and 1.
 */
const LIST = '1. Alhambra (2003)\nAgricola\n• Azul [any edition]\nAlhambre\nGloomhaven';

const chip = (page: Page) => page.locator('#wishBtn');
const text = (page: Page) => page.locator('#wishText');
const check = (page: Page) => page.getByRole('button', { name: 'Check my list' });
/**
 * Reads the headings at once and does not retry, unlike toHaveText, so the groups must already be
 * drawn when it is called.
 */
const headings = (page: Page) => page.locator('.wgroup h3').allTextContents();

async function openWish(page: Page) {
  await chip(page).click();
  await expect(page.getByRole('dialog', { name: 'My wishlist' })).toBeVisible();
}

// Runs before each test's own body, so the sheet is filled before the page opens and reads it. A
// test that needs another list writes the tab again later.
test.beforeEach(async ({ sheet }) => {
  sheet.writeTab('PY Games', gamesCsv(SHELF));
});

test('paste, check, the four groups, marks and the filter of the games list', async ({ page, state }) => {
  await state({});
  await opened(page);
  await expect(chip(page)).toHaveText('♡ Wishlist');
  await expect(page.locator('#fWishL')).toBeHidden();
  await openWish(page);
  await text(page).fill(LIST);
  await check(page).click();
  expect(await headings(page)).toEqual([
    'For sale (2)',
    'Maybe these (1)',
    'Sold out (1)',
    'Not in the list (1)',
  ]);
  await expect(page.locator('.wish-sum')).toHaveText('2 of your 5 games are for sale');
  // The list number, the year, the bullet and the bracketed note of the pasted lines are gone:
  // what is shown is the cleaned title.
  await expect(page.locator('.wg-have .wtext')).toHaveText(['Alhambra', 'Azul']);
  // Exactly one match is expected, so "Alhambra (2003)" must not bring "Alhambra: Big Box" along.
  await expect(page.locator('.wg-have .witem').first().locator('.wgame-title')).toHaveText(['Alhambra']);
  await expect(page.locator('.wg-maybe .wgame-title')).toHaveText(['Alhambra']);
  await expect(page.locator('.wg-none .witem')).toHaveText(['Gloomhaven']);
  await expect(chip(page)).toHaveText('♡ Wishlist 2');
  // Each number says what it counts: titles for sale (as the summary), games of the list matched.
  await expect(chip(page)).toHaveAttribute('title', '2 of your 5 games are for sale');
  // The three are Alhambra, Azul and the sold-out Agricola. The chip says 2 because it leaves out
  // what cannot be bought.
  await expect(page.locator('#fWishT')).toHaveText('Matching games (3)');
  await audit(page);

  // A mark by the item's key: pressed, dimmed, kept by a new check that still holds the item.
  const azul = page.locator('.witem', { hasText: 'Azul' }).getByRole('button', { name: 'Checked' });
  await azul.click();
  await expect(azul).toHaveAttribute('aria-pressed', 'true');
  // The mark changes how the item is drawn; the focus must still be on its button afterwards, or a
  // keyboard user would lose the place.
  await expect(azul).toBeFocused();
  await expect(page.locator('.witem.done')).toHaveText([/Azul/]);
  // The line was "• Azul [any edition]" and is now plain "Azul". The mark holds because both come
  // down to the same key.
  await text(page).fill('Azul\nCatan');
  await check(page).click();
  await expect(page.locator('.witem.done .wtext')).toHaveText(['Azul']);
  await text(page).fill(LIST);
  await check(page).click();

  // The sheet's tick narrows the games list; the games list's tick follows and can undo it.
  await page.locator('#wishOnly').check();
  await expect(page.locator('#count')).toHaveText('3 of 45 games');
  await expect(page.locator('#fWish')).toBeChecked();
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await expect(page.locator('#list .row .row-title')).toHaveText(['Agricola', 'Alhambra', 'Azul']);
  // Only stored state survives this, so the tick and the matches behind "3 of 45" must both have
  // been saved.
  await page.reload();
  await expect(page.locator('#count')).toHaveText('3 of 45 games');
  await page.locator('#fWish').uncheck();
  await expect(page.locator('#count')).toHaveText('45 of 45 games');
  await openWish(page);
  await expect(page.locator('#wishOnly')).not.toBeChecked();
  await expect(text(page)).toHaveValue(LIST);

  // Clearing asks nothing: the undo bar takes it back, and a second clearing stays.
  const questions: string[] = [];
  const ask = (d: Dialog) => {
    questions.push(d.message());
    void d.dismiss();
  };
  page.on('dialog', ask);
  await page.getByRole('button', { name: 'Clear the list' }).click();
  await expect(page.locator('.wgroup')).toHaveCount(0);
  await page.locator('#undoBar .undo-btn').click();
  await expect(page.locator('.wgroup')).toHaveCount(4);
  await expect(text(page)).toHaveValue(LIST);
  // Cleared again without Undo this time, so that the checks below find an empty wishlist.
  await page.getByRole('button', { name: 'Clear the list' }).click();
  await expect(page.locator('.wgroup')).toHaveCount(0);
  expect(questions).toEqual([]);
  // Taken off before the next listener is added: two listeners would both answer the same dialog,
  // and the second answer would be an error.
  page.off('dialog', ask);
  await expect(text(page)).toHaveValue('');
  await expect(chip(page)).toHaveText('♡ Wishlist');
  await expect(page.locator('#fWishL')).toBeHidden();
  // An empty wishlist is cleared without a question.
  let asked = false;
  page.once('dialog', (d) => {
    asked = true;
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'Clear the list' }).click();
  expect(asked).toBe(false);
});

test('a matched game opens, and the way back keeps the place', async ({ page, state }, info) => {
  const many = Array.from({ length: 40 }, (_, i) => `Zeta ${String(i).padStart(2, '0')}`).join('\n');
  // The stored list is empty although the text is not, so there are no matches to open until the
  // check is run. Catan is the last of 41 lines, which puts its match far down the sheet.
  await state({ wish: { text: `${many}\nCatan`, list: [], on: false, done: {} } });
  await opened(page);
  await openWish(page);
  await check(page).click();
  // Found by its second title, which the match shows, while the page it opens is headed "Catan".
  const catan = page.locator('.wgame', { hasText: 'Die Siedler von Catan' });
  await catan.scrollIntoViewIfNeeded();
  const top = await page.locator('#sheetBox').evaluate((b) => b.scrollTop);
  // Makes sure that the sheet really is scrolled. With a short result both positions would be 0,
  // and the comparison after coming back would prove nothing.
  expect(top).toBeGreaterThan(500);
  await catan.locator('.wgame-main').click();
  if (info.project.name === 'wide') {
    // Wide: the game shows in the pane and the sheet closes.
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator('#pane .game-title')).toHaveText('Catan');
    return;
  }
  await expect(page.locator('#sheetBox .game-title')).toHaveText('Catan');
  await page.getByRole('button', { name: 'Back to wishlist' }).click();
  // The result has to be drawn again before its scroll position can mean anything, hence this wait
  // before the single reading below.
  await expect(page.locator('.wgroup').first()).toBeVisible();
  expect(await page.locator('#sheetBox').evaluate((b) => b.scrollTop)).toBe(top);
  // Close on the game page closes the sheet; the next opening starts at the top.
  await catan.locator('.wgame-main').click();
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  await openWish(page);
  expect(await page.locator('#sheetBox').evaluate((b) => b.scrollTop)).toBe(0);
  // The back gesture closes the sheet, also from a game opened from the wishlist.
  await page.locator('.wgame-main').first().click();
  await expect(page.locator('#sheetBox .game-title')).toBeVisible();
  // One step back leaves the sheet altogether; it does not stop at the wishlist, as the button
  // "Back to wishlist" does.
  await page.goBack();
  await expect(page.locator('#sheet')).toBeHidden();
});

test('bad input: long, huge, markup, blank and non-Latin lists', async ({ page, state }) => {
  await state({});
  await opened(page);
  await openWish(page);
  // Puts the whole text in at once and then sends the input event itself, since setting the value
  // by script sends none. The event bubbles, so a handler on a parent element hears it too. The
  // text is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  const setText = (v: string) =>
    text(page).evaluate((t, v) => {
      (t as HTMLTextAreaElement).value = v;
      t.dispatchEvent(new Event('input', { bubbles: true }));
    }, v);

  await setText(Array.from({ length: 5000 }, (_, i) => `Game number ${i}`).join('\n'));
  await check(page).click();
  await expect(page.locator('#toast')).toHaveText('Only the first 300 games of your list were checked.');
  // The summary counts the 300 games checked, not the 5000 lines pasted.
  await expect(page.locator('.wish-sum')).toHaveText('0 of your 300 games are for sale');

  // About 1 MB on one line, separated by commas.
  await setText(Array.from({ length: 60000 }, (_, i) => `Azul edition ${i}`).join(', '));
  await check(page).click();
  // Commas separate games as line breaks do, and the limit of 300 applies again. "Azul edition 0"
  // is not taken for Azul: extra words count unless they stand in brackets.
  await expect(page.locator('.wish-sum')).toHaveText('0 of your 300 games are for sale');

  await setText('<img src=x onerror="window.__hit=1">\n<b>Azul</b>\n"><script>window.__hit=2</script>');
  await check(page).click();
  await expect(page.locator('.wg-maybe .wtext, .wg-none .witem').first()).toBeVisible();
  await expect(page.locator('#sheetBox img, #sheetBox b, #sheetBox script')).toHaveCount(0);
  // Complements the count above: an element that ran its script and was then removed would leave
  // no trace there, but it would have set this value.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  await expect(page.locator('.wg-none .witem').first()).toHaveText('<img src=x onerror="window.__hit=1">');

  // The tick is set before the list becomes blank, because a filter left on with nothing to match
  // could empty the games list. It must show all 45 instead.
  await page.locator('#wishOnly').check();
  await setText('\n   \n\t\n');
  await check(page).click();
  await expect(page.locator('#toast')).toHaveText('Type or paste at least one game first.');
  await expect(page.locator('.wgroup')).toHaveCount(0);
  await expect(page.locator('#fWishL')).toBeHidden();
  await expect(page.locator('#count')).toHaveText('45 of 45 games');
  // Titles in letters the matcher cannot read are listed as not in the list, never dropped; they match
  // no game, so the games list stays whole.
  for (const lines of [
    ['Καταν', 'Αλάμπρα'],
    ['카탄', '알함브라'],
    ['كاتان', 'الحمراء'],
  ]) {
    await setText(lines.join('\n'));
    await check(page).click();
    expect(await headings(page)).toEqual(['Not in the list (2)']);
    await expect(page.locator('.wg-none .witem')).toHaveText(lines);
    await expect(page.locator('.wish-sum')).toHaveText('0 of your 2 games are for sale');
    await expect(page.locator('#fWishL')).toBeHidden();
    await expect(page.locator('#count')).toHaveText('45 of 45 games');
  }
  await setText('Azul\nΑλάμπρα\n알함브라');
  await check(page).click();
  // The verb follows the first number: "1 of your 3 games is", but "0 of your 2 games are".
  await expect(page.locator('.wish-sum')).toHaveText('1 of your 3 games is for sale');
  await expect(page.locator('.wg-none .witem')).toHaveText(['Αλάμπρα', '알함브라']);
  // The unmatched titles must also come back from storage, without a new check of the text.
  await page.reload();
  await openWish(page);
  await expect(page.locator('.wg-none .witem')).toHaveText(['Αλάμπρα', '알함브라']);
});

test('a refresh that replaces the list while the sheet is open', async ({ page, sheet, state }) => {
  await state({});
  await opened(page);
  await openWish(page);
  await text(page).fill('Azul\nAgricola\nEverdell');
  await check(page).click();
  await page.locator('#wishOnly').check();
  await expect(page.locator('#count')).toHaveText('2 of 45 games');
  // Azul leaves and Everdell arrives, so the list still has 45 games and the wishlist still
  // matches 2: Azul and Agricola before, Agricola and Everdell after.
  sheet.writeTab(
    'PY Games',
    gamesCsv([...SHELF.filter((r) => r.Title !== 'Azul'), { Title: 'Everdell', Copies: '1' }]),
  );
  // The open sheet lies over the page, and an ordinary Playwright click waits until the button can
  // receive the pointer. Calling click() in the page does not need that.
  await page.locator('#btnRefresh').evaluate((b) => (b as HTMLElement).click());
  // The chips and the filtered games list follow at once; the drawn result stays until its next redraw.
  await expect(page.locator('#count')).toHaveText('2 of 45 games');
  await expect(chip(page)).toHaveText('♡ Wishlist 1');
  // This is the check that really waits for the new list: the count of 2 and the chip's 1 read the
  // same before and after the refresh.
  await expect(page.locator('#list .row .row-title')).toHaveText(['Agricola', 'Everdell']);
  await expect(page.locator('.wg-have .wtext')).toHaveText(['Azul']);
  // Marking an item is what causes the redraw here, and only then do Everdell and Azul change
  // places between the groups.
  await page.locator('.witem', { hasText: 'Agricola' }).getByRole('button', { name: 'Checked' }).click();
  await expect(page.locator('.wg-have .wtext')).toHaveText(['Everdell']);
  await expect(page.locator('.wg-none .witem')).toHaveText(['Azul']);
});

test('the text is kept after leaving the sheet at once, and a broken stored record is repaired', async ({
  page,
  state,
}) => {
  // Each field is wrong in its own way. The number becomes an empty text, and of the three list
  // entries only the well-formed Azul is kept: had the bare "Catan" counted, the chip would say 2.
  // The "yes" is taken as a set tick.
  await state({
    wish: { text: 7, list: [null, { t: 'Azul', n: 'azul' }, 'Catan'], on: 'yes', done: ['azul'] },
  });
  await opened(page);
  await expect(chip(page)).toHaveText('♡ Wishlist 1');
  await expect(page.locator('#fWish')).toBeChecked();
  await expect(page.locator('#count')).toHaveText('1 of 45 games');
  await openWish(page);
  await expect(text(page)).toHaveValue('');
  await expect(page.locator('.wg-have .wtext')).toHaveText(['Azul']);
  await text(page).fill('Catan');
  // Leaves right after typing, without a check, so the text has to be saved by typing or leaving
  // alone.
  await page.goBack();
  await expect(page.locator('#sheet')).toBeHidden();
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}').wish?.text);
  // Polled because the save may come a moment after the sheet has gone. The reload must wait for
  // it, or the typed text could be lost.
  await expect.poll(stored).toBe('Catan');
  await page.reload();
  await openWish(page);
  await expect(text(page)).toHaveValue('Catan');
});
