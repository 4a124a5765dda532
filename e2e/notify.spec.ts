// Change notices in a simulated installed app: turning them on, the answers the device may give, the
// notice a live change produces (once), and the hint after the first follow.
import type { Page } from '@playwright/test';
import { gamesCsv, type Row, SHELF } from './data';
import { expect, opened, type Sheet, test } from './fixtures';
import { type Answer, installApp, nativeCalls } from './native';

/**
 * The same text serves as key under `fav` and `notified` and as the row's data-id, so it has to
 * match the app's own id exactly.
 */
const AZUL = 'azul|2017|';
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>);
/**
 * Builds new rows and leaves SHELF as it is for the other tests. A title not on the shelf changes
 * nothing.
 */
const withPrice = (title: string, price: string): Row[] =>
  SHELF.map((r) => (r.Title === title ? { ...r, 'Price (EUR)': price } : r));

/**
 * Has to run before the page is opened, because the bridge is put in by a script that runs on
 * load. Unless told otherwise, posting succeeds.
 */
async function app(
  page: Page,
  requestPermissions: Answer,
  schedule: Answer = { value: { notifications: [] } },
) {
  await installApp(page, { notifications: { requestPermissions, schedule } });
}

/** Presses "Refresh now" on the More tab and waits until the sheet was read once more. */
async function refresh(page: Page, sheet: Sheet): Promise<void> {
  // Counted before the tap, since a read finished earlier would already be in the number: with 1
  // read before, the wait is for exactly 2.
  const reads = sheet.sheet.hits.filter((h) => h === 'PY Games').length;
  await page.locator('#v_more [data-act="refreshNow"]').click();
  await expect.poll(() => sheet.sheet.hits.filter((h) => h === 'PY Games').length).toBe(reads + 1);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
}

/**
 * Leaves out the permission requests, which go to the same plugin, and keeps the arguments of each
 * post in order.
 */
const schedules = async (page: Page) =>
  (await nativeCalls(page, 'LocalNotifications'))
    .filter((c) => c.method === 'schedule')
    .map((c) => c.options);

async function openMore(page: Page): Promise<void> {
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('#sNotify')).toBeVisible();
}

test('granted: the tick stays on, a live price change is notified exactly once', async ({
  page,
  sheet,
  state,
}) => {
  await app(page, { value: { display: 'granted' } });
  // The followed price equals the one on the shelf, so the first load finds no change and the only
  // notice comes from the drop to 20.
  await state({ fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await openMore(page);
  await expect(page.locator('#sNotify')).toBeEnabled();
  await page.locator('#sNotify').check();
  // Polled, because the choice is saved only after the permission request has been answered.
  await expect.poll(async () => (await stored(page)).notify).toBe(true);
  await expect(page.locator('#sNotify')).toBeChecked();

  sheet.writeTab('PY Games', gamesCsv(withPrice('Azul', '20')));
  // Taken before the refresh, so the notice's time has to be later than the moment the change was
  // looked for.
  const before = Date.now();
  await refresh(page, sheet);
  await expect.poll(() => schedules(page)).toHaveLength(1);
  const [call] = (await schedules(page)) as { notifications: { schedule: { at: string } }[] }[];
  expect(call.notifications).toHaveLength(1);
  expect(call.notifications[0]).toMatchObject({ id: 1000, title: 'Azul', body: 'Price €25 → €20' });
  // The time arrives as text, since the arguments pass through JSON, and is parsed back for the
  // comparison.
  expect(Date.parse(call.notifications[0].schedule.at)).toBeGreaterThan(before);
  // The change itself is remembered, old price then new.
  expect((await stored(page)).notified).toEqual({ [AZUL]: '{"p":[25,20]}' });

  // The sheet still says 20, so this read finds the change already told and must not post again.
  await refresh(page, sheet);
  expect(await schedules(page)).toHaveLength(1);
});

test('refused: the tick shows off and the buyer is told how to allow notices', async ({
  page,
  sheet,
  state,
}) => {
  await app(page, { value: { display: 'denied' } });
  await state({});
  sheet.unplug();
  await opened(page);
  await openMore(page);
  // A tap, not check(): the app may turn the tick back off before check() looks whether it took.
  await page.locator('#sNotify').click();
  await expect(page.locator('#toast')).toHaveText(
    "Notices are not allowed for this app. Allow them in the phone's settings.",
  );
  await expect(page.locator('#sNotify')).not.toBeChecked();
  // An explicit false is expected; a setting that was never saved would read as undefined and
  // fail.
  expect((await stored(page)).notify).toBe(false);
});

test('a permission request that fails leaves the tick off without a message', async ({
  page,
  sheet,
  state,
}) => {
  // The request itself breaks down here, which is not a refusal by the buyer, so no advice about
  // the phone's settings may appear.
  await app(page, 'fail');
  await state({});
  sheet.unplug();
  await opened(page);
  await openMore(page);
  // A tap, not check(): the app may turn the tick back off before check() looks whether it took.
  await page.locator('#sNotify').click();
  await expect(page.locator('#sNotify')).not.toBeChecked();
  await expect(page.locator('#toast')).toBeHidden();
  expect((await stored(page)).notify).toBe(false);
});

test('notices the device refuses to post turn the tick off, and the buyer is told', async ({
  page,
  sheet,
  state,
}) => {
  await app(page, { value: { display: 'granted' } }, 'fail');
  // Starts with notices already on, so no tap is needed. The permission is granted and only the
  // posting fails, once 22 replaces the followed 25.
  await state({ notify: true, fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await openMore(page);
  await expect(page.locator('#sNotify')).toBeChecked();
  sheet.writeTab('PY Games', gamesCsv(withPrice('Azul', '22')));
  await refresh(page, sheet);
  await expect(page.locator('#toast')).toHaveText(
    'The notices could not be posted, so they are turned off. Turn them on again under More.',
  );
  await expect(page.locator('#sNotify')).not.toBeChecked();
  expect((await stored(page)).notify).toBe(false);
});

test('the hint shows on the first follow only', async ({ page, sheet, state }) => {
  await app(page, { value: { display: 'granted' } });
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator(`#list .row[data-id="${AZUL}"] [data-act="fav"]`).click();
  await expect(page.locator('#toast')).toHaveText('Tip: turn on “Notify me about changes” under More.');
  expect((await stored(page)).notifyAsked).toBe(true);
  // Clears the first hint by hand, so that a toast seen after the second follow can only be a new
  // one.
  await page.evaluate(() => {
    const el = document.getElementById('toast') as HTMLElement;
    el.hidden = true;
    el.textContent = '';
  });
  await page.locator('#list .row[data-id="dixit|2008|"] [data-act="fav"]').click();
  // Waits until the second follow has taken effect; without this the toast could be found hidden
  // simply because nothing had happened yet.
  await expect(page.locator(`#list .row[data-id="dixit|2008|"] [data-act="fav"]`)).toHaveClass(/on/);
  await expect(page.locator('#toast')).toBeHidden();
});

test('in a browser a change is recorded and nothing is posted', async ({ page, sheet, state }) => {
  // No native side is installed here. The followed price is 30 and the shelf says 25, so the first
  // load already finds a change, recorded as [30,25].
  await state({ fav: { [AZUL]: { s: { t: 'Azul', p: 30, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect.poll(async () => (await stored(page)).notified).toEqual({ [AZUL]: '{"p":[30,25]}' });
  await page.locator('#list .row[data-id="dixit|2008|"] [data-act="fav"]').click();
  await expect(page.locator('#list .row[data-id="dixit|2008|"] [data-act="fav"]')).toHaveClass(/on/);
  // This is a first follow, yet the hint stays away, as a browser could not turn notices on.
  await expect(page.locator('#toast')).toBeHidden();
});
