// The web version without a network: the service worker keeps the app's own files, and a new build
// reaches the buyer on the next visit with a network.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startFiles } from '../tools/standin';
import { gamesCsv, SHELF } from './data';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const rows = (page: Page) => page.locator('#list .row');

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

test('a second visit without a network shows the list from the cache, also after a new build', async ({
  page,
  context,
  state,
}, info) => {
  const dir = mkdtempSync(join(tmpdir(), 'crv-app-'));
  cpSync(join(info.config.rootDir, '..', 'dist-e2e'), dir, { recursive: true });
  const files = await startFiles({ dir });
  try {
    await state({});
    await page.goto(`${files.url}/index.html`);
    await expect(rows(page)).toHaveCount(60);
    const first = await rows(page).first().locator('.row-title').textContent();
    await controlled(page);

    await context.setOffline(true);
    await page.reload();
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).first().locator('.row-title')).toHaveText(first ?? '');
    await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
    await expect(page.locator('.start-fail')).toHaveCount(0);

    // A new build: another built-in list, and the worker that lists it under a new revision.
    await context.setOffline(false);
    writeFileSync(join(dir, 'data', 'games.csv'), gamesCsv(SHELF));
    const sw = join(dir, 'sw.js');
    const before = readFileSync(sw, 'utf8');
    const after = before.replace(/(url:"data\/games\.csv",revision:")[^"]+"/, '$1new-build"');
    expect(after).not.toBe(before);
    writeFileSync(sw, after);
    await page.reload();
    await expect(rows(page)).toHaveCount(SHELF.length);
    await expect(rows(page).first().locator('.row-title')).toHaveText('Azul');

    await context.setOffline(true);
    await page.reload();
    await expect(rows(page)).toHaveCount(SHELF.length);
    await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
  } finally {
    await context.setOffline(false);
    await files.close();
    rmSync(dir, { recursive: true, force: true });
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
