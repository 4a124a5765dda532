// Taking back a removal: the bar that follows it, what Undo puts back, and its time.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';
const DIXIT = 'dixit|2008|';

/**
 * Reads the saved record once, at the moment of the call, without any retry, so a test first waits
 * for the change on screen. With nothing stored it gives an empty object, and a field asked of it
 * is undefined instead of an error.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>);

test('Want to buy: a removed game comes back at its place with its quantity, tick and own price', async ({
  page,
  sheet,
  state,
}) => {
  // Catan stands in the middle with a quantity of 3, and Dixit is the one without its tick. An
  // Undo that appended Catan at the end or reset it to one copy would therefore fail a check
  // below.
  const buy = {
    [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
    [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 3, now: true },
    [DIXIT]: { s: { t: 'Dixit', p: 15, c: 0 }, q: 1, now: false },
  };
  await state({ buy, po: { [CATAN]: 11 } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="buy"]').click();
  const rows = page.locator('#v_buy .brow .row-title');
  await expect(rows).toHaveText(['Azul', 'Catan', 'Dixit']);
  // Taken from storage after the page has opened, not from the literal above, so whatever loading
  // does to the record is on both sides of the comparison.
  const before = (await stored(page)).buy;

  await page.locator(`#v_buy .brow-x[data-id="${CATAN}"]`).click();
  await expect(rows).toHaveText(['Azul', 'Dixit']);
  const bar = page.locator('#undoBar');
  // The two escapes are Unicode's isolate marks: they keep a title written right to left from
  // reordering the words around it. "removedUndo" has no space because the message and the
  // button's label are read as one text.
  await expect(bar).toHaveText('\u2068Catan\u2069 removedUndo');
  await expect(bar).toHaveAttribute('role', 'status');
  await expect(bar).toHaveAttribute('aria-live', 'polite');
  // Has to run before Undo is pressed, since the bar is empty afterwards.
  await audit(page);

  await bar.getByRole('button', { name: 'Undo' }).click();
  await expect(rows).toHaveText(['Azul', 'Catan', 'Dixit']);
  await expect(bar).toBeEmpty();
  const after = await stored(page);
  // Compared as strings because the order of the keys matters here: toEqual ignores it, so a Catan
  // put back behind Dixit would pass there and fails here.
  expect(JSON.stringify(after.buy)).toBe(JSON.stringify(before));
  expect(after.po).toEqual({ [CATAN]: 11 });
  await expect(page.locator(`#v_buy [data-field="buyprice"][data-id="${CATAN}"]`)).toHaveValue('11');
});

test('Interested: a second removal replaces the offer; Undo by keyboard; the offer ends after six seconds', async ({
  page,
  sheet,
  state,
}) => {
  await state({
    fav: {
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } },
      [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, w: 10 },
      [DIXIT]: { s: { t: 'Dixit', p: 15, c: 0 } },
    },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="fav"]').click();
  const titles = page.locator('#v_fav .row-title');
  await expect(titles).toHaveText(['Azul', 'Catan', 'Dixit']);

  await page.locator(`#v_fav .row[data-id="${AZUL}"] .star`).click();
  // This second removal takes over the offer made for Azul. The one Undo below brings back Catan
  // alone, which is why the list then reads Catan, Dixit and Azul stays away.
  await page.locator(`#v_fav .row[data-id="${CATAN}"] .star`).click();
  await expect(titles).toHaveText(['Dixit']);
  // Undo from the keyboard: the bar's button takes the focus and Enter presses it.
  await page.locator('#undoBar .undo-btn').focus();
  await page.keyboard.press('Enter');
  await expect(titles).toHaveText(['Catan', 'Dixit']);
  // Object.keys follows the order of insertion, so this also shows that Catan went back in front
  // of Dixit.
  expect(Object.keys((await stored(page)).fav as object)).toEqual([CATAN, DIXIT]);
  expect(((await stored(page)).fav as Record<string, { w?: number }>)[CATAN].w).toBe(10);

  // Ctrl+Z outside a text box takes back a removal too.
  await page.locator(`#v_fav .row[data-id="${DIXIT}"] .star`).click();
  await expect(titles).toHaveText(['Catan']);
  // A click in the corner of the view puts the key press below outside any text box, where Ctrl+Z
  // would belong to the typing.
  await page.locator('#v_fav').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+z');
  await expect(titles).toHaveText(['Catan', 'Dixit']);

  await page.locator(`#v_fav .row[data-id="${DIXIT}"] .star`).click();
  await expect(page.locator('#undoBar .undo-btn')).toBeVisible();
  // A real wait, counted from when the button was seen: 6300 ms is 300 ms more than the offer
  // lasts.
  await page.waitForTimeout(6300);
  await expect(page.locator('#undoBar')).toBeEmpty();
  // The shortcut has to end with the offer too. The list already reads Catan before this key
  // press, so the check below is that Dixit does not return.
  await page.keyboard.press('Control+z');
  await expect(titles).toHaveText(['Catan']);
});

test('a cleared wishlist and a deleted saved search come back as they were', async ({
  page,
  sheet,
  state,
}) => {
  // The order counts: the first entry is the one deleted below, and toEqual compares arrays
  // position by position, so "cheap" must return in front of "family".
  const saved = [
    { n: 'cheap', s: { q: '', adv: { v: 1 }, priced: true, multi: false, sort: 'price_lo' } },
    { n: 'family', s: { q: 'dixit', adv: { v: 1 }, priced: false, multi: false, sort: 'az' } },
  ];
  await state({
    wish: {
      text: 'Azul\nDixit',
      list: [
        { t: 'Azul', n: 'azul' },
        { t: 'Dixit', n: 'dixit' },
      ],
      on: false,
      done: { azul: true },
    },
    saved,
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const before = await stored(page);

  await page.locator('#wishBtn').click();
  // Clearing asks nothing: Undo takes it back.
  const asked: string[] = [];
  // Playwright dismisses dialogs by itself while nobody listens, so without this listener a
  // question would go unnoticed. Once there is a listener it must answer the dialog, or the click
  // that opened it hangs.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await page.locator('#sheetBox [data-act="wishClear"]').click();
  await expect(page.locator('#sheetBox textarea')).toHaveValue('');
  expect(asked).toEqual([]);
  await expect(page.locator('#undoBar .undo-text')).toHaveText('Wishlist cleared');
  // The sheet's footer rises above the bar.
  const foot = await page.locator('#sheetBox .foot .btn').boundingBox();
  const barBox = await page.locator('#undoBar').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also narrows both
  // types for the comparison.
  if (!foot || !barBox) throw new Error('not laid out');
  // Half a pixel is allowed for fractional layout: with the bar's top at 700, a footer ending at
  // 700.4 passes and one ending at 701 fails.
  expect(foot.y + foot.height).toBeLessThanOrEqual(barBox.y + 0.5);
  await page.locator('#undoBar .undo-btn').click();
  await expect(page.locator('#sheetBox textarea')).toHaveValue('Azul\nDixit');
  expect((await stored(page)).wish).toEqual(before.wish);
  await page.locator('#sheetBox [data-act="closeSheet"]').click();

  await page.locator('#advBtn').click();
  await page.locator('#sheetBox [data-act="advDelSaved"]').first().click();
  await expect(page.locator('#sheetBox [data-act="advLoad"]')).toHaveCount(1);
  await page.locator('#undoBar .undo-btn').click();
  await expect(page.locator('#sheetBox [data-act="advLoad"]')).toHaveCount(2);
  expect((await stored(page)).saved).toEqual(saved);
});

test('the undo bar names the game, its button is a full target, and it covers no control of the tab', async ({
  page,
  sheet,
  state,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  // Each snapshot's title is just its id, so the "Azul" expected in the bar further down cannot be
  // the seeded text "azul\|2017\|" shown as it stands.
  const buy = Object.fromEntries(
    [AZUL, CATAN, DIXIT, 'everdell|2018|', 'brass birmingham|2018|'].map((id) => [
      id,
      { s: { t: id }, q: 1, now: true },
    ]),
  );
  await state({ buy });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#tabs [data-tab="buy"]').click();
  // At the end of the basket card: its sum line and the way to send the list are the last controls.
  const view = page.locator('#v_buy');
  await view.locator('.buy-sum').scrollIntoViewIfNeeded();
  await page.locator(`#v_buy .brow-x[data-id="${AZUL}"]`).click();
  const bar = page.locator('#undoBar');
  await expect(bar.locator('.undo-text')).toHaveText('\u2068Azul\u2069 removed');
  const btn = await bar.locator('.undo-btn').boundingBox();
  // If the button had no box, the optional chaining would give undefined, which fails this check
  // rather than passing it.
  expect(btn?.height).toBeGreaterThanOrEqual(44);
  expect(btn?.width).toBeGreaterThanOrEqual(44);
  // Every control of the tab can be brought above the bar: scrolled to the end, the last ones stand clear.
  await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
  const top = (await bar.boundingBox())?.y ?? 0;
  for (const el of await view.locator('button, input, select, .buy-sum, .buy-bar').all()) {
    const box = await el.boundingBox();
    if (!box || box.height === 0) continue;
    // True when the control overlaps a strip 56 px high that starts at the bar's top. With the top
    // at 700, a control from 650 to 700 is clear, one from 680 to 720 is under it, and one
    // starting at 756 or lower is clear again.
    const under = box.y + box.height > top + 0.5 && box.y < top + 56;
    // Above the bar, or wholly below the view's visible part: never half under it at the end.
    expect.soft(under, await el.evaluate((e) => e.outerHTML.slice(0, 80))).toBe(false);
  }
});
