// The keyboard alone, in the wide layout: every sheet is modal and takes the focus, Tab never leaves it,
// Esc gives the focus back, a game opened from its row puts the focus on its page beside the list, and a
// removed line hands the focus on instead of dropping it to the page.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

const focusedMatches = (page: Page, sel: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, sel);

/** Presses Tab until the focus is on `sel`; fails when it never gets there. */
async function tabTo(page: Page, sel: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await focusedMatches(page, sel)) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedMatches(page, sel), `Tab reached ${sel}`).toBe(true);
}

/** Tabs round the open sheet `n` times forward and back: the focus stays in its box every time. */
async function staysInSheet(page: Page, n: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key);
      expect(await focusedMatches(page, '#sheetBox *'), `${key} ${i + 1} stays in the sheet`).toBe(true);
    }
  }
}

test.beforeEach(async ({ sheet }, info) => {
  test.skip(info.project.name !== 'wide', 'the journey of a keyboard user on a computer');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
});

test('a keyboard-only journey: search, a game beside the list, both sheets, Want to buy', async ({
  page,
  state,
}) => {
  await state({});
  await opened(page);
  await tabTo(page, '#q');
  await page.keyboard.type('Azul');
  await expect(page.locator('#list .row')).toHaveCount(1);
  await tabTo(page, '#list .row-main');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pane .game-title')).toBeFocused();
  await tabTo(page, '#pane [data-act="fav"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pane [data-act="fav"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#pane [data-act="fav"]')).toBeFocused();
  await tabTo(page, '#pane [data-act="buy"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pane [data-act="buy"]')).toBeFocused();
  await tabTo(page, '#pane [data-act="now"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pane [data-act="now"]')).toHaveAttribute('aria-pressed', 'true');

  // Advanced: the heading takes the focus, Tab goes round inside, Esc gives it back to the chip.
  await tabTo(page, '#advBtn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheetBox h2')).toBeFocused();
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  await tabTo(page, '[data-field="advRange"][data-f="players"][data-i="0"]');
  await page.keyboard.type('2');
  await staysInSheet(page, 40);
  await audit(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#advBtn')).toBeFocused();

  // The wishlist: typed and checked from the keyboard.
  await tabTo(page, '#wishBtn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheetBox h2')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#wishText')).toBeFocused();
  await page.keyboard.type('Azul');
  await tabTo(page, '[data-act="wishCheck"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#wishRes')).toContainText('Azul');
  await staysInSheet(page, 20);
  await audit(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#wishBtn')).toBeFocused();

  // The skip link takes the keyboard past the list to the tabs.
  await page.locator('#q').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#skipTabs')).toBeFocused();
  await expect(page.locator('#skipTabs')).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tabs .tab.on')).toBeFocused();
  await tabTo(page, '#tabs [data-tab="buy"]');
  await page.keyboard.press('Enter');
  await tabTo(page, '[data-act="copyReq"]');
});

for (const late of [false, true])
  test(`a removed basket line hands the focus to the offer to take it back${late ? ', drawn late' : ''}, then to the next line`, async ({
    page,
    state,
  }) => {
    const azul = 'azul|2017|';
    const catan = 'catan|1995|die siedler von catan';
    await state({
      buy: {
        [azul]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
        [catan]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 1, now: true },
      },
    });
    // The offer's code loads after the first screen: a removal may come before it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    if (late)
      await page.route(/\/assets\/undo-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    await opened(page);
    await page.locator('#tabs [data-tab="buy"]').click();
    await page.locator(`#v_buy .brow-x[data-id="${azul}"]`).focus();
    await page.keyboard.press('Enter');
    if (late) {
      await expect(page.locator(`#v_buy .brow-x[data-id="${catan}"]`)).toBeFocused();
      release();
    }
    await expect(page.locator('#undoBar .undo-btn')).toBeFocused();
    // The offer ends; the focus goes on to the line that took the removed one's place.
    await expect(page.locator('#undoBar')).toBeEmpty({ timeout: 9000 });
    await expect(page.locator(`#v_buy .brow-x[data-id="${catan}"]`)).toBeFocused();
  });
