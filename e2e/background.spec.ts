// The installed web app's check for changes while it is closed: the buyer turns the notices on in the
// More tab, the page leaves the service worker what the check needs, and the browser's periodic sync
// (dispatched here through the DevTools protocol) has the worker read the sheet and show the notices.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { BG_RECORD_KEY } from '../store/keys';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { gamesCsv, type Row, SHELF } from './data';
import { expect, opened, type Sheet, test } from './fixtures';
import { installApp, nativeCalls } from './native';

const AZUL = 'azul|2017|';
const BRASS = 'brass birmingham|2018|';
const STATE = {
  setupDone: true,
  lang: 'en',
  country: 'Sweden',
  fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, w: 22 } },
  buy: { [BRASS]: { s: { t: 'Brass: Birmingham', p: 48 }, q: 1 } },
};

const priced = (prices: Record<string, string>): Row[] =>
  SHELF.map((r) => (r.Title && prices[r.Title] ? { ...r, 'Price (EUR)': prices[r.Title] } : r));

// One browser of its own: the worker's reads escape the test's routes, so the sheet's fixed address is
// mapped to this test's stand-in by the browser's resolver instead.
let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function installed(
  sheet: Sheet,
  baseURL: string,
  allow: boolean,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const port = (url: string) => new URL(url).port;
  const map = [
    ['4310', port(sheet.sheet.url)],
    ['4311', port(sheet.rates1.url)],
    ['4312', port(sheet.rates2.url)],
  ].map(([from, to]) => `MAP 127.0.0.1:${from} 127.0.0.1:${to}`);
  browser = await chromium.launch({
    executablePath: findChromium() ?? 'chromium',
    args: [`--host-resolver-rules=${map.join(',')}`, '--disable-gpu'],
  });
  const ctx = await browser.newContext({
    baseURL,
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 915 },
  });
  if (allow) await ctx.grantPermissions(['notifications'], { origin: new URL(baseURL).origin });
  await ctx.addInitScript((s) => {
    if (!localStorage.getItem('crv_state')) localStorage.setItem('crv_state', s);
    // A page the test put in the background, as a window behind others.
    if (sessionStorage.getItem('crv_hidden'))
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
  }, JSON.stringify(STATE));
  // The app in a window of its own, as installed from the browser: the one thing a browser test can
  // neither do nor emulate (the protocol's media emulation has no display mode) is answered here.
  await ctx.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (q: string) => real(q.includes('display-mode: standalone') ? 'all' : q);
  });
  const page = await ctx.newPage();
  await page.goto('./');
  await expect(page.locator('#list .row').first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { ctx, page };
}

/** The notices showing, closed as they are read. */
const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const shown = await reg.getNotifications();
    for (const n of shown) n.close();
    return shown.map((n) => `${n.title}: ${n.body} → ${JSON.stringify(n.data)}`);
  });

/** When the worker last recorded a check, by its record in IndexedDB. */
const recordedAt = (page: Page) =>
  page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open('corvasta');
      r.onsuccess = () => ok(r.result);
    });
    const at = await new Promise<unknown>((ok) => {
      const r = db.transaction('keep').objectStore('keep').get(key);
      r.onsuccess = () => ok((r.result as { at?: number } | undefined)?.at);
      r.onerror = () => ok(undefined);
    });
    db.close();
    return at;
  }, BG_RECORD_KEY);

/**
 * Fires the periodic check in the worker, as the browser does, waits until its record is written (or,
 * when none is to be written, a while) and gives the notices then showing.
 */
async function periodicCheck(ctx: BrowserContext, page: Page, records = true): Promise<string[]> {
  const cdp = await ctx.newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) ids.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  const was = await recordedAt(page);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: ids[0],
    tag: 'crv-check',
  });
  if (records) await expect.poll(() => recordedAt(page)).not.toBe(was);
  else await page.waitForTimeout(1500);
  await cdp.detach();
  return shownNotices(page);
}

async function turnOn(page: Page): Promise<void> {
  await page.locator('#tabs [data-tab="more"]').click();
  await page.locator('#sNotify').check();
  await expect(page.locator('#sNotify')).toBeChecked();
}

test('the periodic check tells each change once, through the worker', async ({ sheet, baseURL }, info) => {
  test.skip(info.project.name !== 'phone', 'one browser of its own is enough');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  const { ctx, page } = await installed(sheet, baseURL ?? '', true);
  await turnOn(page);
  await expect(page.locator('.notify-tick + .note')).toHaveText(
    'You get a notice when a game you follow or want to buy changes price or number of copies. The app also checks about twice a day while it is closed, when the browser allows it.',
  );
  await expect(page.locator('#notifyLast')).toHaveText('Last check for changes: just now');
  await page.screenshot({ path: info.outputPath('more-installed.png') });

  // Nothing changed since the page read the sheet: nothing to tell.
  expect(await periodicCheck(ctx, page)).toEqual([]);

  sheet.writeTab('PY Games', gamesCsv(priced({ Azul: '20', 'Brass: Birmingham': '40' })));
  expect(await periodicCheck(ctx, page)).toEqual([
    `Azul: Price €25 → €20 · Target price SEK\u00a0243 reached → {"game":"${AZUL}"}`,
    `Brass: Birmingham: Price €48 → €40 → {"game":"${BRASS}"}`,
  ]);
  // Told once: the same changes again tell nothing, nor does the open app's next refresh, which takes
  // over what the worker recorded; the open app in the background tells a change of its own.
  expect(await periodicCheck(ctx, page)).toEqual([]);
  await page.evaluate(() => sessionStorage.setItem('crv_hidden', '1'));
  await page.reload();
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.waitForTimeout(500);
  expect(await shownNotices(page)).toEqual([]);
  sheet.writeTab('PY Games', gamesCsv(priced({ Azul: '18', 'Brass: Birmingham': '40' })));
  await page.locator('#tabs [data-tab="more"]').click();
  await page.locator('#v_more [data-act="refreshNow"]').click();
  await expect.poll(() => shownNotices(page)).toEqual([`Azul: Price €25 → €18 → {"game":"${AZUL}"}`]);

  // A damaged answer is no change.
  sheet.writeTab('PY Games', '<!doctype html><p>Sign in</p>');
  expect(await periodicCheck(ctx, page)).toEqual([]);
});

test('no notice with the permission refused, the same change told once it is given', async ({
  sheet,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one browser of its own is enough');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  const { ctx, page } = await installed(sheet, baseURL ?? '', true);
  await turnOn(page);
  await ctx.clearPermissions();
  sheet.writeTab('PY Games', gamesCsv(priced({ Azul: '24' })));
  expect(await periodicCheck(ctx, page, false)).toEqual([]);
  await ctx.grantPermissions(['notifications']);
  expect(await periodicCheck(ctx, page)).toEqual([`Azul: Price €25 → €24 → {"game":"${AZUL}"}`]);
});

test('the Android shell hands its background runner the mirror and takes over what it recorded', async ({
  page,
  state,
  sheet,
}) => {
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  const sig = JSON.stringify({ p: [25, 20] });
  const mirror = { at: 5, url: 'u', notify: true, games: [], notified: {}, texts: {} };
  const record = { base: 5, at: Date.now() - 3 * 3_600_000, ok: true, notified: { [AZUL]: sig }, prices: {} };
  await installApp(page, {
    notifications: { requestPermissions: { value: { display: 'granted' } }, schedule: { value: {} } },
    runner: { dispatchEvent: { value: { mirror, record } } },
  });
  await state({ ...STATE, notify: true });
  // Out of reach, the sheet leaves the runner's check the last one.
  sheet.unplug();
  await opened(page);
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('.notify-tick + .note')).toHaveText(
    'You get a notice when a game you follow or want to buy changes price or number of copies. The app also checks about twice a day while it is closed, as far as the phone allows.',
  );
  await expect(page.locator('#notifyLast')).toHaveText('Last check for changes: 3 h ago');
  const events = async () =>
    (await nativeCalls(page, 'BackgroundRunner')).map(
      (c) => c.options as { event: string; details: unknown },
    );
  await expect.poll(async () => (await events()).map((e) => e.event)).toEqual(['crvTake', 'crvKeep']);
  const kept = (await events())[1].details as { mirror: Record<string, unknown> };
  expect(kept.mirror).toMatchObject({
    notify: true,
    notified: { [AZUL]: sig },
    games: [{ id: AZUL, s: { t: 'Azul', p: 25, c: 1 }, w: 22, was: expect.any(Number) }, { id: BRASS }],
  });
});
