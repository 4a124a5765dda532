// Every control a buyer can touch, on every tab and sheet, in both layouts: at least 44 by 44 pixels.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

/**
 * Game keys in the form the rows carry in data-id: the title in lower case without its colon, the
 * year, then a third part that may be empty. The seeded record below uses them too, so a key spelt
 * otherwise would not match its game.
 */
const AZUL = 'azul|2017|';
const BRASS = 'brass birmingham|2018|';
const CATAN = 'catan|1995|die siedler von catan';
const DIXIT = 'dixit|2008|';

/** The smallest side a finger can be asked to hit, in CSS pixels. */
const MIN = 44;

/**
 * The controls shown now, each with its size: buttons, fields, lists, links, and ticks, which are
 * touched through their whole label. Hidden ones (no box, or covered by the open sheet) are not asked.
 */
async function small(page: Page, where: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this file's constants, so the limit and the
  // screen's name go in as its argument.
  return page.evaluate(
    ({ min, where }) => {
      const sheetOpen = !(document.getElementById('sheet') as HTMLElement).hidden;
      const box = document.getElementById('sheetBox') as HTMLElement;
      const controls = document.querySelectorAll<HTMLElement>(
        'button, select, textarea, input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), a[href], label:has(> input[type="checkbox"]), label:has(> input[type="radio"])',
      );
      const out: string[] = [];
      for (const el of controls) {
        if (sheetOpen && !box.contains(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[hidden]')) continue;
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        // Half a pixel of slack for fractional layout: 43.5 passes, 43.4 is reported and prints as
        // 43, so a reported control shows at least one side under 44.
        if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
        out.push(
          `${where}: ${el.localName}.${el.className} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
      // One line per kind of control and size: a list of rows repeats the same buttons.
      const kinds = new Map<string, string>();
      // The key is the line without its quoted name, so 40×40 buttons of one class named "Azul"
      // and "Catan" on one screen share a key, and the later one is printed.
      for (const line of out) kinds.set(line.replace(/ ".*" /, ' '), line);
      return [...kinds.values()];
    },
    { min: MIN, where },
  );
}

test('every visible control of every tab and sheet is at least 44 by 44 pixels', async ({
  page,
  sheet,
  state,
}, info) => {
  test.setTimeout(90_000);
  const wide = info.project.name === 'wide';
  // Fills the screens visited below: two interested games, a basket with both values of now, an
  // own price, a wishlist text, and a players filter for the second look at the games tab.
  await state({
    fav: {
      [AZUL]: { s: { t: 'Azul', p: 20, c: 1 } },
      [BRASS]: { s: { t: 'Brass: Birmingham', p: 48, c: 2 } },
    },
    buy: {
      [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 2, now: true },
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: false },
      [DIXIT]: { s: { t: 'Dixit', p: 15, c: 1 }, q: 1, now: true },
    },
    po: { [CATAN]: 10 },
    wish: { text: 'Azul\nCatan\nGloomhaven', list: [], on: false, done: {} },
    adv: { v: 1, players: ['2', ''] },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  // Collected over the whole walk and compared once at the end, so one run names the small
  // controls of all screens reached.
  const faults: string[] = [];
  const sheetPage = page.locator('#sheetBox');
  const close = async () => {
    await page.keyboard.press('Escape');
    // Waiting matters: while the sheet is not hidden, small() measures only what lies inside it.
    await expect(page.locator('#sheet')).toBeHidden();
  };

  faults.push(...(await small(page, 'games')));
  await page.locator(`#list .row[data-id="${BRASS}"] .row-title`).click();
  faults.push(...(await small(page, 'game page')));
  await page
    .locator(`${wide ? '#pane' : '#sheetBox'} [data-act="info"]`)
    .first()
    .click();
  faults.push(...(await small(page, 'info page')));
  if (!wide) await close();

  await page.locator('#advBtn').click();
  await page.locator('.adv-drop').first().click();
  faults.push(...(await small(page, 'advanced search')));
  await close();

  await page.locator('#wishBtn').click();
  await sheetPage.locator('[data-act="wishCheck"]').click();
  // small() measures at once and does not wait, so the result of the check has to be on screen
  // first.
  await expect(sheetPage.locator('.wgroup').first()).toBeVisible();
  faults.push(...(await small(page, 'wishlist')));
  await sheetPage.locator('[data-act="sendList"]').click();
  await expect(sheetPage.locator('.send-url')).toBeVisible();
  faults.push(...(await small(page, 'send page')));
  await close();
  faults.push(...(await small(page, 'games with filters')));

  await page.locator('#tabs [data-tab="fav"]').click();
  faults.push(...(await small(page, 'interested')));
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#shipTo').selectOption('Germany');
  await expect(page.locator('#v_buy .ship-opt, #v_buy [data-change="method"]').first()).toBeVisible();
  faults.push(...(await small(page, 'want to buy')));
  await page.locator('#v_buy [data-act="sendList"]').click();
  await expect(sheetPage.locator('.send-url')).toBeVisible();
  // Read while the send page is still open. Only the part after # is kept, so the link preview
  // opens on the address under test.
  const hash = new URL(await sheetPage.locator('.send-url').inputValue()).hash;
  await close();

  await page.locator('#tabs [data-tab="more"]').click();
  faults.push(...(await small(page, 'more')));

  await page.goto(`./${hash}`);
  await expect(sheetPage.locator('h2')).toHaveText('A list from a link');
  faults.push(...(await small(page, 'link preview')));
  await sheetPage.locator('[data-act="linkCancel"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  // A hidden sheet does not prove that its history entry has been left; the reload below has to
  // start from an entry without crvSheet.
  await page.waitForFunction(() => !history.state?.crvSheet);

  await page.evaluate(() => {
    // Only setupDone changes and the rest of the record stays. A window gets no storage event for
    // its own write, so the reload is what makes the page start from it.
    const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    localStorage.setItem('crv_state', JSON.stringify({ ...s, setupDone: false }));
  });
  await page.reload();
  await expect(sheetPage.locator('#wCountry')).toBeVisible();
  faults.push(...(await small(page, 'setup')));
  expect(faults).toEqual([]);
});
