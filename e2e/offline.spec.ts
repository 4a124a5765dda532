// The web version without a network: the service worker keeps the app's own files, and a new build
// reaches the buyer on the next visit with a network.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startFiles } from '../test-support/standin';
import { gamesCsv, SHELF } from './data';
import { expect, keptCopy, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const rows = (page: Page) => page.locator('#list .row');

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/** A copy of the built app in a folder of its own, served by a plain file host; a test may change its files. */
async function servedCopy(rootDir: string): Promise<{ dir: string; url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'crv-app-'));
  cpSync(join(rootDir, '..', 'dist-e2e'), dir, { recursive: true });
  const files = await startFiles({ dir });
  return {
    dir,
    url: files.url,
    close: async () => {
      await files.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A first visit online, then the same page again without a network: the list shows from the cache. With
 * `live`, the first visit reads the sheet, and the saved copy of that read is waited for.
 */
async function visitThenOffline(
  page: Page,
  context: BrowserContext,
  url: string,
  live = false,
): Promise<void> {
  await page.goto(`${url}/index.html`);
  await expect(rows(page)).toHaveCount(60);
  const first = await rows(page).first().locator('.row-title').textContent();
  await controlled(page);
  if (live) await expect.poll(() => keptCopy(page)).not.toBeNull();

  await context.setOffline(true);
  await page.reload();
  await expect(rows(page)).toHaveCount(60);
  await expect(rows(page).first().locator('.row-title')).toHaveText(first ?? '');
  await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  await expect(page.locator('.start-fail')).toHaveCount(0);
}

test('a second visit without a network shows the list from the cache', async ({
  page,
  context,
  state,
}, info) => {
  const app = await servedCopy(info.config.rootDir);
  try {
    await state({});
    await visitThenOffline(page, context, app.url);
  } finally {
    await context.setOffline(false);
    await app.close();
  }
});

// A new build carries the seller's list as it stood when it was built, and its data/meta.json says when
// that was; it shows only when that is newer than the copy saved at the last live read (that copy is
// otherwise the newer list). So the new build here is made after the first visit's live read, and the
// sheet is out of reach afterwards, so that the list that shows is the new built-in one.
test('after a new build, the next visit with a network takes the new files, also offline', async ({
  page,
  context,
  state,
  sheet,
}, info) => {
  const app = await servedCopy(info.config.rootDir);
  const { dir } = app;
  try {
    await state({});
    await visitThenOffline(page, context, app.url, true);

    // A new build: another built-in list taken now, and the worker that lists both files under new
    // revisions.
    await context.setOffline(false);
    sheet.unplug();
    writeFileSync(join(dir, 'data', 'games.csv'), gamesCsv(SHELF));
    writeFileSync(join(dir, 'data', 'meta.json'), JSON.stringify({ ts: Date.now() }));
    const sw = join(dir, 'sw.js');
    const before = readFileSync(sw, 'utf8');
    const after = before.replace(
      /("revision":")[^"]+(","url":"data\/(?:games\.csv|meta\.json)")/g,
      '$1new-build$2',
    );
    expect(after.match(/new-build/g)).toHaveLength(2);
    writeFileSync(sw, after);
    // This visit finds the new worker; once it has stored the new files it takes over and the page
    // reloads itself with them.
    await page.reload();
    await expect(rows(page)).toHaveCount(SHELF.length, { timeout: 20_000 });
    await expect(rows(page).first().locator('.row-title')).toHaveText('Azul');

    await context.setOffline(true);
    await page.reload();
    await expect(rows(page)).toHaveCount(SHELF.length);
    await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  } finally {
    await context.setOffline(false);
    await app.close();
  }
});

test('the page offers a valid manifest with icons and a standalone display', async ({ page }) => {
  const res = await page.request.get('manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const m = await res.json();
  expect(m).toMatchObject({ name: "Olbo's Corvasta", display: 'standalone', start_url: './' });
  const sizes = (m.icons as { sizes: string; purpose?: string }[]).map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of m.icons as { src: string; type: string }[]) {
    const r = await page.request.get(icon.src);
    expect(r.ok()).toBe(true);
    expect(r.headers()['content-type']).toBe(icon.type);
  }
  await page.goto('./');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');
});

test.describe('the worker is optional', () => {
  type W = { __registered?: number; Capacitor?: unknown };

  test('a failed registration leaves the app running; inside the Android app none is tried', async ({
    page,
    state,
  }, info) => {
    const app = await servedCopy(info.config.rootDir);
    rmSync(join(app.dir, 'sw.js'));
    try {
      await state({});
      // Counts the registrations the page asks for; the worker itself answers 404 here.
      await page.addInitScript(() => {
        const sw = navigator.serviceWorker;
        const register = sw.register.bind(sw);
        sw.register = (...args) => {
          (window as W).__registered = ((window as W).__registered ?? 0) + 1;
          return register(...args);
        };
      });
      await page.goto(`${app.url}/index.html`);
      await expect(rows(page)).toHaveCount(60);
      await page.waitForFunction(() => (window as W).__registered === 1);
      // The refused registration may still be settling when the call has been made.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
        .toBe(0);
      await expect(page.locator('.start-fail')).toHaveCount(0);

      await page.addInitScript(() => {
        (window as W).Capacitor = { isNativePlatform: () => true };
      });
      await page.reload();
      await expect(rows(page)).toHaveCount(60);
      await page.waitForLoadState('load');
      // Registration follows the drawn list and the page's load at once; nothing was asked for.
      expect(await page.evaluate(() => (window as W).__registered)).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
