/*
 * Sends a basket or wishlist as a link from one page and opens it elsewhere, checking the preview,
 * what Add, Replace and Cancel do to the stored record, and what happens with damaged links, a
 * first start and full storage. The list travels in the part of the address after the #, which the
 * tests read from the send sheet and put on their own base address. Results are checked twice, on
 * the page and in the crv_state record in localStorage. Where a test rewrites that record by hand,
 * it goes through about:blank before opening the link, so that the app starts afresh and reads the
 * change.
 */
import type { Browser, Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, routeToStandins, type Sheet, test } from './fixtures';

const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';
const DIXIT = 'dixit|2008|';

/** A second browser, with its own storage, talking to the same stand-ins as the test's page. */
async function otherBrowser(browser: Browser, sheet: Sheet, baseURL: string, state: object): Promise<Page> {
  // A new context shares no storage with the test's page, which is what makes it a different
  // device to the app.
  const ctx = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  await routeToStandins(ctx, sheet);
  await ctx.addInitScript(
    (text) => {
      // An init script runs again at every load. The mark in sessionStorage lasts as long as the
      // tab, so the seed is written once and a later reload does not overwrite what the app has
      // saved.
      if (!sessionStorage.getItem('crv_seeded')) {
        localStorage.setItem('crv_state', text);
        sessionStorage.setItem('crv_seeded', '1');
      }
    },
    JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden', ...state }),
  );
  return ctx.newPage();
}

/**
 * Reads what has really been saved, not what the app holds in memory. Nothing stored yet gives an
 * empty object.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));

test('a basket sent from one browser and opened in another: shown first, then added to the basket there', async ({
  page,
  sheet,
  state,
  browser,
  baseURL,
}) => {
  // Three cases in one basket: Azul to buy now, Catan for later with a price of the sender's own
  // (10 instead of 12.5), and a game the price list does not have.
  await state({
    buy: {
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
      [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 2, now: false },
      'gloomhaven|2017|': { s: { t: 'Gloomhaven' }, q: 1, now: false },
    },
    po: { [CATAN]: 10 },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy [data-act="sendList"]').click();
  await expect(page.locator('#sheetBox .send .hint')).toHaveText(
    'Open this address on another phone or computer to take the list there. The list travels inside the address; no server keeps it.',
  );
  const url = await page.locator('#sheetBox .send-url').inputValue();
  // The list is packed into letters, digits, - and _ alone, so it needs no percent-encoding in an
  // address.
  expect(url).toMatch(/^https:\/\/[^#]+#crv=[A-Za-z0-9_-]+$/);

  const other = await otherBrowser(browser, sheet, baseURL ?? '', {
    buy: { [DIXIT]: { s: { t: 'Dixit', p: 15, c: 0 }, q: 1, now: true } },
  });
  // Only the part after the # is taken over; the rest comes from this context's baseURL.
  await other.goto(`./${new URL(url).hash}`);
  await expect(other.locator('#barSub')).toHaveText('Updated just now');
  const preview = other.locator('#sheetBox');
  await expect(preview.locator('h2')).toHaveText('A list from a link');
  await expect(preview.locator('.link-what')).toHaveText('A basket of 3 games');
  // Each game with the price the basket will use: the sender's own price for Catan, as this buyer has none.
  await expect(preview.locator('.lgame-title')).toHaveText(['Azul', 'Catan × 2']);
  await expect(preview.locator('.lgame .price .small')).toHaveText(['€25', '€10']);
  await expect(preview.locator('.link-missing li')).toHaveText(['gloomhaven']);
  // nothing changed yet, and the address no longer carries the list
  expect(Object.keys((await stored(other)).buy)).toEqual([DIXIT]);
  expect(new URL(other.url()).hash).toBe('');
  await audit(other);

  await preview.locator('[data-act="linkAdd"]').click();
  await expect(other.locator('#sheet')).toBeHidden();
  await expect(other.locator('#toast')).toHaveText('Your list is updated.');
  // The sheet closes at the first tap, on the tab that shows what changed.
  await expect(other.locator('#v_buy')).toBeVisible();
  // Azul and Dixit are marked to buy now and come before Catan, which is not.
  await expect(other.locator('#v_buy .brow .row-title')).toHaveText(['Azul', 'Dixit', 'Catan']);
  const after = await stored(other);
  // The receiver's own Dixit stays untouched beside the two added games. Gloomhaven was counted in
  // the preview's three but named as missing, and it does not enter the basket.
  expect(after.buy).toEqual({
    [DIXIT]: { s: { t: 'Dixit', p: 15, c: 0 }, q: 1, now: true },
    [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
    [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 2, now: false },
  });
  // The sender's own price has to travel too, or Catan would cost 12.5 here after the preview had
  // promised 10.
  expect(after.po).toEqual({ [CATAN]: 10 });
  await expect(other.locator('#tabs [data-tab="buy"] .badge')).toHaveText('3');
  await other.context().close();
});

test('replace, cancel and a damaged link', async ({ page, sheet, state }) => {
  await state({ buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy [data-act="sendList"]').click();
  const hash = new URL(await page.locator('#sheetBox .send-url').inputValue()).hash;
  await page.locator('#sheetBox [data-act="closeSheet"]').click();

  // The same list opened over another basket: Cancel keeps the basket, Replace takes the link's.
  await page.evaluate(() => {
    // Changes the storage behind the running app, whose memory still holds Azul.
    const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    s.buy = { 'dixit|2008|': { s: { t: 'Dixit', p: 15, c: 0 }, q: 1, now: true } };
    localStorage.setItem('crv_state', JSON.stringify(s));
  });
  // Going straight to the link would change only the part after the #, without a load, and the app
  // would go on with the old basket in memory.
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
  await page.locator('#sheetBox [data-act="linkCancel"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  expect(Object.keys((await stored(page)).buy)).toEqual([DIXIT]);

  // This time without leaving the page first: the link arrives in an app that is already running,
  // with the earlier preview cancelled.
  await page.goto(`./${hash}`);
  await page.locator('#sheetBox [data-act="linkReplace"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  expect(Object.keys((await stored(page)).buy)).toEqual([AZUL]);
  await expect(page.locator('#v_buy .brow .row-title')).toHaveText(['Azul']);

  // Over an empty basket there is nothing to replace: Add and Cancel only.
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    s.buy = {};
    localStorage.setItem('crv_state', JSON.stringify(s));
  });
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
  await expect(page.locator('#sheetBox .foot .btn')).toHaveText(['Add to mine', 'Cancel']);
  await page.locator('#sheetBox [data-act="linkCancel"]').click();
  await expect(page.locator('#sheet')).toBeHidden();

  // Taken after the last Cancel, so that the comparison at the end covers the whole record and
  // both damaged links.
  const before = await stored(page);
  // Drops the last eight characters, as when a long address is cut off in a message. The start
  // with its marker remains, so the app still sees a list link, but one it cannot read.
  await page.goto(`./${hash.slice(0, hash.length - 8)}`);
  await expect(page.locator('#sheetBox .warnbox')).toHaveText(
    'This link is damaged or incomplete. Nothing was changed.',
  );
  await expect(page.locator('#sheetBox [data-act="linkAdd"]')).toHaveCount(0);
  // The right marker followed by characters the packed form does not use: a different way to fail
  // from the shortened link, with the same answer expected.
  await page.goto('./#crv=%3Cscript%3E');
  await expect(page.locator('#sheetBox .warnbox')).toHaveText(
    'This link is damaged or incomplete. Nothing was changed.',
  );
  expect(await stored(page)).toEqual(before);
});

/** Reads the QR code on the page back, from the picture as drawn: the code's own pixels, scanned by jsQR. */
async function readQr(page: Page): Promise<string | undefined> {
  const svg = page.locator('#sheetBox .send-qr svg');
  await expect(svg).toBeVisible();
  const { data, width, height } = await svg.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const img = new Image();
    // The drawing is turned into an image of its own through a data address, which lets it be
    // painted on a canvas. It has to be percent-encoded, since a bare # in the markup would end
    // the address.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(el))}`;
    // Without waiting for the decoding, drawImage could paint nothing and the scan would find no
    // code.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the size the code has on the page, so a code drawn too small to be read
    // fails here as well.
    canvas.width = Math.round(box.width);
    canvas.height = Math.round(box.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels cross from the page to the test as an ordinary array and are turned back into the
    // clamped bytes jsQR takes. If it finds no code the result is undefined, which can never equal
    // the address.
    return { data: Array.from(px.data), width: px.width, height: px.height };
  });
  const { default: jsQR } = await import('jsqr');
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

test('the wishlist sheet sends its list; the code on the page reads back to the address', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#wishBtn').click();
  await page.locator('#wishText').fill('Azul\nΗ Μεγάλη Περιπέτεια\n전설의 왕국');
  await page.locator('#sheetBox [data-act="wishCheck"]').click();
  await page.locator('#sheetBox [data-act="sendList"]').click();
  const url = await page.locator('#sheetBox .send-url').inputValue();
  expect(await readQr(page)).toBe(url);
  const width = await page
    .locator('#sheetBox .send-qr svg')
    .evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeGreaterThanOrEqual(300);
  await audit(page);

  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    // The receiving wishlist has an entry already marked done, to show that adding lines keeps the
    // marks.
    s.wish = { text: 'Catan', list: [{ t: 'Catan', n: 'catan' }], on: false, done: { catan: true } };
    localStorage.setItem('crv_state', JSON.stringify(s));
  });
  await page.goto('about:blank');
  await page.goto(`./${new URL(url).hash}`);
  // Every title shows, also the Greek and Korean ones the matcher cannot read.
  await expect(page.locator('#sheetBox .link-what')).toHaveText('A wishlist of 3 games');
  await expect(page.locator('#sheetBox .link-lines li')).toHaveText([
    'Azul',
    'Η Μεγάλη Περιπέτεια',
    '전설의 왕국',
  ]);
  await expect(page.locator('#sheetBox .foot .btn')).toHaveText(['Add to mine', 'Replace mine', 'Cancel']);
  await page.locator('#sheetBox [data-act="linkAdd"]').click();
  // The wishlist sheet takes the preview's place, checked with the lines added.
  await expect(page.getByRole('dialog', { name: 'My wishlist' })).toBeVisible();
  // The receiver's own line stays first and the link's lines follow in their order.
  await expect(page.locator('#wishText')).toHaveValue('Catan\nAzul\nΗ Μεγάλη Περιπέτεια\n전설의 왕국');
  await expect(page.locator('.wg-have .wtext')).toHaveText(['Catan', 'Azul']);
  await expect(page.locator('.wg-none .witem')).toHaveText(['Η Μεγάλη Περιπέτεια', '전설의 왕국']);
  const wish = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}').wish);
  expect(wish.text).toBe('Catan\nAzul\nΗ Μεγάλη Περιπέτεια\n전설의 왕국');
  // The text keeps all four lines, while the list used for matching holds just the two titles that
  // can be read. Both have to be checked, as losing the Greek and Korean lines would not show in
  // the list.
  expect(wish.list.map((i: { t: string }) => i.t)).toEqual(['Catan', 'Azul']);
  expect(wish.done).toEqual({ catan: true });
  await page.keyboard.press('Escape');
  await expect(page.locator('#sheet')).toBeHidden();
});

test('a link opened on a first start: the setup follows once the link is dealt with', async ({
  page,
  sheet,
  browser,
  baseURL,
}) => {
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  // The helper seeds setupDone for the sender, whereas the test's own page gets no state at all
  // and so counts as a first start.
  const sender = await otherBrowser(browser, sheet, baseURL ?? '', {
    buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } },
  });
  await sender.goto('./');
  await sender.locator('#tabs [data-tab="buy"]').click();
  await sender.locator('#v_buy [data-act="sendList"]').click();
  const hash = new URL(await sender.locator('#sheetBox .send-url').inputValue()).hash;
  await sender.context().close();

  for (const choice of ['linkAdd', 'linkCancel']) {
    await page.goto(`./${hash}`);
    await expect(page.locator('#sheetBox h2')).toHaveText('A list from a link');
    await page.locator(`#sheetBox [data-act="${choice}"]`).click();
    await expect(page.locator('#sheetBox h2')).toHaveText('Welcome');
    // One option alone would mean the destinations have not been filled in yet; the setup is
    // finished only after they are.
    await expect(page.locator('#wCountry option')).not.toHaveCount(1);
    await page.locator('#sheetBox [data-act="setupDone"]').click();
    await expect(page.locator('#sheet')).toBeHidden();
    const st = await stored(page);
    expect(st.setupDone).toBe(true);
    // After Cancel the record may have no basket at all, which counts the same as an empty one.
    expect(Object.keys(st.buy ?? {})).toEqual(choice === 'linkAdd' ? [AZUL] : []);
    if (choice === 'linkAdd') await expect(page.locator('#v_buy .brow .row-title')).toHaveText(['Azul']);
    // Puts the page back to a first start for the second choice; leaving it afterwards makes the
    // next link load the app anew instead of reaching the one still running.
    await page.evaluate(() => localStorage.clear());
    await page.goto('about:blank');
  }
});

/**
 * Fills the page's storage with junk until not one more character fits, once the refresh has written
 * what it writes; the saved copy of the list goes first, so there is nothing left to make room with.
 */
async function fillStorage(page: Page): Promise<void> {
  // The refresh must be over and the rates stored before the filling starts. A write that came
  // later could fail, or change how much room is left.
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.waitForFunction(() => localStorage.getItem('crv_rates') !== null);
  await page.evaluate(() => {
    localStorage.removeItem('crv_cache');
    localStorage.removeItem('crv_first');
    // Each try replaces the junk of the one before. When setItem throws, the earlier value stays,
    // so a failed try does no harm.
    const fits = (n: number) => {
      try {
        localStorage.setItem('junk', 'j'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 1;
    // Doubles until a size is refused, after which lo fits and hi does not. With room for 5, sizes
    // 1, 2 and 4 fit and 8 fails, leaving lo 4 and hi 8.
    while (fits(hi)) {
      lo = hi;
      hi *= 2;
    }
    // Halves the gap while keeping lo fitting and hi refused: from 4 and 8, 6 fails and 5 fits, so
    // it ends with lo 5 and hi 6.
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    // Makes sure the largest size that fits is what remains stored, whichever try came last.
    fits(lo);
  });
}

/** Every text the toast shows from now on. */
async function toastTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as { __toasts?: string[] };
    w.__toasts = [];
    const toast = document.getElementById('toast') as HTMLElement;
    // Looking at the toast at the end would miss a message that had been shown and then replaced.
    // The observer notes the text at each batch of changes while the toast is visible, so the same
    // text may appear more than once. The notes live on window and would be lost at a reload.
    new MutationObserver(() => {
      if (!toast.hidden) w.__toasts?.push(toast.textContent ?? '');
    }).observe(toast, { attributes: true, childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? []);
}

for (const choice of ['linkAdd', 'linkReplace'] as const) {
  test(`${choice === 'linkAdd' ? 'Add to mine' : 'Replace mine'} while the storage refuses: the buyer is told the list is not saved`, async ({
    page,
    sheet,
    state,
  }) => {
    await state({ buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } } });
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    await page.locator('#tabs [data-tab="buy"]').click();
    await page.locator('#v_buy [data-act="sendList"]').click();
    const hash = new URL(await page.locator('#sheetBox .send-url').inputValue()).hash;
    // Replace is offered only over a basket that holds something: there, a game it would drop, whose
    // entry is smaller than the one it brings, so that the record still grows past the full storage.
    const other = choice === 'linkReplace' ? { 'x|1|': { q: 1 } } : {};
    await page.evaluate((buy) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      s.buy = buy;
      localStorage.setItem('crv_state', JSON.stringify(s));
    }, other);
    await page.goto('about:blank');
    await page.goto(`./${hash}`);
    await expect(page.locator('#sheetBox .link-what')).toHaveText('A basket of 1 game');
    // Only once the preview stands: the app has to load its list and open the link before the
    // storage is full.
    await fillStorage(page);
    // The watching must start before the click, or a success message shown for a moment would go
    // unnoticed.
    const shown = await toastTexts(page);
    // The basket as stored before the click, to be compared with what is there after the refused
    // save.
    const kept = (await stored(page)).buy;

    await page.locator(`#sheetBox [data-act="${choice}"]`).click();
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText(
      "Your lists could not be saved: this device's storage is full or turned off.",
    );
    // the game stands in this run's basket, but nothing claimed it was kept, and indeed it was not
    await expect(page.locator('#tabs [data-tab="buy"] .badge')).toHaveText('1');
    // The final text alone does not prove this: the success message could have come first and been
    // replaced by the failure.
    expect(await shown()).not.toContain('Your list is updated.');
    expect((await stored(page)).buy).toEqual(kept);
  });
}
