// Every button a buyer can see must do something: each action name in the markup of every screen and
// sheet must be one the page has a handler for.
import type { Page } from '@playwright/test';
import { ACT } from '../ui/app';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';
import { installApp } from './native';

/**
 * Walks the running app through its screens and sheets, gathers the `data-act` value of every
 * element in the document, and checks that each one is a key of `ACT`. Each test seeds the stored
 * state and opens the page, then adds the names to one set at every stop, because a sheet's markup
 * may be replaced by the next. Reading the names is a snapshot that does not wait, so a stop that
 * draws late needs an awaited element before it. At the end, names missing from `registered` must
 * come to an empty list, and a list of expected names proves that the walk reached those parts.
 */
const registered = new Set(Object.keys(ACT));

/** The action names of everything drawn on the page now, hidden views and the sheet included. */
const namesShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-act]')].map((el) => el.dataset.act ?? ''),
  );

test('every action name on every screen and sheet has a handler', async ({ page, sheet, state }) => {
  await state({
    fav: {
      'azul|2017|': { s: { t: 'Azul', p: 20, c: 1 } },
      'gone|1999|': { s: { t: 'Gone', p: 5 } },
    },
    buy: {
      'brass birmingham|2018|': { s: { t: 'Brass: Birmingham', p: 48, c: 2 }, q: 1, now: true },
      'gone|1999|': { s: { t: 'Gone', p: 5 }, q: 1 },
    },
    po: { 'azul|2017|': 19 },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const seen = new Set<string>();
  const collect = async () => {
    for (const n of await namesShown(page)) seen.add(n);
  };
  await collect();

  // A game's detail page (with a change, an own price and the basket row), then its info face.
  await page.locator('#list .row', { hasText: 'Azul' }).locator('.row-main').click();
  // Views that are not showing stay in the document, hence `:visible`; `last()` leaves a single
  // button, since a click on a locator that matches several elements throws.
  await page.locator('[data-act="buy"]:visible').last().click();
  await collect();
  await page.locator('.game [data-act="info"]:visible').click();
  await expect(page.locator('.game.info:visible')).toBeVisible();
  await collect();
  await page.locator('[data-act="infoBack"]:visible').click();
  // `isVisible` answers at once instead of waiting, so this branch runs only if a sheet is already
  // up. An open sheet would be in the way of the click on `#advBtn` that follows.
  if (await page.locator('#sheet').isVisible()) {
    await collect();
    await page.locator('#sheet [data-act="closeSheet"]').click();
  }

  // The advanced-search sheet with its terms, pick-lists and a saved search.
  await page.locator('#advBtn').click();
  await page.locator('#advT-cats').fill('card');
  await page.locator('#advT-cats').press('Enter');
  // This shelf has no categories or languages: its pick-lists stay empty (the advanced-search journeys pick from them).
  await page.locator('.adv-drop[data-f="lang"]').click();
  await page.getByRole('button', { name: 'Save this search' }).click();
  await collect();
  await page.locator('#advShow').click();

  // The wishlist sheet with every group, then a game opened from it.
  await page.locator('#wishBtn').click();
  // The line breaks matter: `wishParse` splits at them first, giving four items. "Catan Seafarer"
  // is long enough, at 14 characters, for `wishFind` to accept a name up to two edits away, such
  // as one with a final "s".
  await page.locator('#wishText').fill('Azul\nDixit\nCatan Seafarer\nNo such game');
  await page.getByRole('button', { name: 'Check my list' }).click();
  await collect();
  await page.locator('.wgame-main').first().click();
  await collect();
  if (await page.locator('#sheet').isVisible()) await page.locator('#sheet [data-act="closeSheet"]').click();

  for (const tab of ['fav', 'buy', 'more', 'games']) {
    await page.locator(`#tabs [data-tab="${tab}"]`).click();
    await collect();
  }

  // Filtering first makes a failure print the unregistered names themselves. The check would also
  // pass on an empty set, so the lists below are what shows that the walk really drew these
  // controls.
  expect([...seen].filter((n) => !registered.has(n))).toEqual([]);
  // The screens drawn above use at least the list's, the game page's and the frame's actions.
  for (const n of [
    'open',
    'info',
    'infoBack',
    'fav',
    'buy',
    'now',
    'qtyUp',
    'qtyDown',
    'seen',
    'tab',
    'refreshNow',
    'sendMail',
    'shareReq',
    'copyReq',
  ])
    expect(seen).toContain(n);
  for (const n of ['adv', 'advClear', 'advAdd', 'advDel', 'advDrop', 'advSave', 'advDelSaved', 'advLoad'])
    expect(seen).toContain(n);
  for (const n of ['wish', 'wishCheck', 'wishClear', 'wishDone', 'wishOpen']) expect(seen).toContain(n);
});

test("the installed app's More tab and the first-start setup name only registered actions", async ({
  page,
  sheet,
  state,
}) => {
  const ok = { value: {} };
  await installApp(page, {
    varnel: {
      info: { value: { appName: 'A', versionName: '1', updates: true, label: 'L', versionLine: 'V' } },
      autoCheck: ok,
      about: ok,
      terms: ok,
      updates: ok,
    },
    notifications: { requestPermissions: { value: { display: 'granted' } }, schedule: ok },
  });
  // The stubbed replies, the unfinished setup and the unplugged sheet are all in place before
  // `goto`, because the test is about what the very first start draws.
  await state({ setupDone: false });
  sheet.unplug();
  await page.goto('./');
  await expect(page.locator('#sheetBox [data-act="setupDone"]')).toBeVisible();
  // Taken while the setup sheet is still up; `setupDone` is expected in the set at the end, and
  // the next click finishes that step.
  const seen = new Set(await namesShown(page));
  await page.locator('[data-act="setupDone"]').click();
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('#v_more [data-act="updates"]')).toBeVisible();
  for (const n of await namesShown(page)) seen.add(n);
  expect([...seen].filter((n) => !registered.has(n))).toEqual([]);
  for (const n of ['setupDone', 'refreshNow', 'copyLink', 'shareLink', 'about', 'terms', 'updates'])
    expect(seen).toContain(n);
});

test('the price history, "New for you", the sent list, its preview and the back-up name only registered actions', async ({
  page,
  sheet,
  state,
}) => {
  await state({
    fav: {
      'azul|2017|': { s: { t: 'Azul', p: 20, c: 1 } },
      'dixit|2008|': { s: { t: 'Dixit', p: 15, c: 0 } },
    },
    buy: { 'azul|2017|': { s: { t: 'Azul', p: 20, c: 1 }, q: 1, now: true } },
    wish: { text: 'Everdell', list: [{ t: 'Everdell', n: 'everdell' }], on: false, done: {} },
  });
  // The wishlist holds Everdell, but the first table leaves it out. Only the second table, written
  // after the first load, brings it in, and that is the change the news box reports.
  sheet.writeTab('PY Games', gamesCsv(SHELF.filter((r) => r.Title !== 'Everdell')));
  await opened(page);
  // The first load has to finish before the tab is rewritten. Otherwise it could already read the
  // full shelf, and the refresh would find nothing new.
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#news')).toBeVisible();
  const seen = new Set(await namesShown(page));
  const collect = async () => {
    for (const n of await namesShown(page)) seen.add(n);
  };
  await page.locator('#tabs [data-tab="fav"]').click();
  await collect();
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy [data-act="sendList"]').click();
  await expect(page.locator('#sheetBox .send-url')).toBeVisible();
  await collect();
  // The link is read while its sheet is open, as the input belongs to that sheet. Only the hash is
  // kept, so it can be opened against the test's own base address.
  const hash = new URL(await page.locator('#sheetBox .send-url').inputValue()).hash;
  await page.locator('#sheetBox [data-act="closeSheet"]').click();
  // Going straight to the same address with another hash would be a move within the document,
  // without a load. The blank page in between makes the link open as it does for someone who
  // receives it.
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
  await expect(page.locator('#sheetBox .link-what')).toBeVisible();
  await collect();
  await page.locator('#sheetBox [data-act="linkCancel"]').click();
  await page.locator('#tabs [data-tab="more"]').click();
  await collect();
  // The wait starts before the click so the event cannot be missed, and is awaited only after it,
  // since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#v_more [data-act="backupPick"]').click();
  await (await chooser).setFiles({
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"app":"corvasta-backup","v":1,"at":1,"state":{},"hist":{}}'),
  });
  // An almost empty back-up is enough to bring up the restore button. The button is only
  // collected, never pressed, so the state stays as it was.
  await expect(page.locator('#sheetBox [data-act="backupRestore"]')).toBeVisible();
  await collect();

  expect([...seen].filter((n) => !registered.has(n))).toEqual([]);
  for (const n of [
    'newsDismiss',
    'favSort',
    'sendList',
    'sendCopy',
    'sendShare',
    'linkAdd',
    'linkReplace',
    'linkCancel',
  ])
    expect(seen).toContain(n);
  for (const n of ['backupSave', 'backupPick', 'backupRestore']) expect(seen).toContain(n);
});
