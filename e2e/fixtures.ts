// Every browser test gets its own stand-ins for the seller's sheet and the two rate services: real HTTP
// servers on free loopback ports, seeded from the built-in tables. The built app talks to the fixed
// addresses of .env.e2e; each page's requests to those addresses are sent on to this test's servers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { E2E_SHEET_ID, type Standins, seedSheet, startStandins } from '../test-support/standin';

export type Sheet = Standins & {
  /** Replaces a tab's CSV text. */
  writeTab(tab: string, csv: string): void;
  /** Makes the sheet unreachable: its requests go to a port where nothing listens. */
  unplug(): void;
};

/** A port that refuses connections: nothing is started on it. */
const CLOSED_PORT = 9;

type Fixtures = { sheet: Sheet; state: (state: Record<string, unknown>) => Promise<void> };

/**
 * Waits until the app has drawn its screens (or failed to start). The last run's first screen is put in
 * place before the app has started, so rows alone do not tell that the app is ready for taps and fields.
 */
async function started(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document.getElementById('app') ||
        document.documentElement.dataset.started !== undefined ||
        // The app's script did not run at all (a test blocked it): nothing to wait for.
        (document.readyState === 'complete' && performance.getEntriesByName('crv:boot').length === 0),
      null,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

export const test = base.extend<Fixtures>({
  // Every navigation of a test waits for start-up, as a buyer's next tap waits for the app.
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args) => {
      const r = await goto(...args);
      await started(page);
      return r;
    };
    page.reload = async (...args) => {
      const r = await reload(...args);
      await started(page);
      return r;
    };
    await use(page);
  },
  sheet: async ({ page }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'crv-sheet-'));
    const folder = seedSheet(dir, E2E_SHEET_ID);
    const s = await startStandins({ dir, sheetPort: 0, rates1Port: 0, rates2Port: 0 });
    let plugged = true;
    const to: Record<string, () => string> = {
      '4310': () => (plugged ? s.sheet.url : `http://127.0.0.1:${CLOSED_PORT}`),
      '4311': () => s.rates1.url,
      '4312': () => s.rates2.url,
    };
    await page.route(/^http:\/\/127\.0\.0\.1:431[0-2]\//, (route) => {
      const url = new URL(route.request().url());
      const target = new URL(to[url.port]());
      url.host = target.host;
      return route.continue({ url: url.href });
    });
    await use(
      Object.assign(s, {
        writeTab: (tab: string, csv: string) => writeFileSync(join(folder, `${tab}.csv`), csv),
        unplug: () => {
          plugged = false;
        },
      }),
    );
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  },
  // The buyer's stored state before the page loads; the first-start setup counts as done unless given.
  state: async ({ page }, use) => {
    await use(async (state) => {
      await page.addInitScript(
        (text) => {
          if (!sessionStorage.getItem('crv_seeded')) {
            localStorage.setItem('crv_state', text);
            sessionStorage.setItem('crv_seeded', '1');
          }
        },
        JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden', ...state }),
      );
    });
  },
});

export { expect };

/** Sends another context's requests for the sheet and the rate services to the test's stand-ins. */
export async function routeToStandins(ctx: BrowserContext, sheet: Sheet): Promise<void> {
  await ctx.route(/^http:\/\/127\.0\.0\.1:431[0-2]\//, (route) => {
    const url = new URL(route.request().url());
    const target = new URL(
      { '4310': sheet.sheet.url, '4311': sheet.rates1.url, '4312': sheet.rates2.url }[url.port] ?? '',
    );
    url.host = target.host;
    return route.continue({ url: url.href });
  });
}

/** Waits until start-up has drawn the list. */
export async function opened(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#list .row').first()).toBeVisible();
}

/** No serious or critical accessibility violation on the page as it shows now. */
export async function audit(page: Page): Promise<void> {
  // Judged as the screen settles: a sheet caught in its opening movement is not what a buyer reads.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
    }
  });
  const r = await new AxeBuilder({ page }).analyze();
  const bad = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Makes the page's IndexedDB refuse every write, as a full quota or a private mode does: the database
 * opens, and each put fails. Call before the page loads.
 */
export async function refuseIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/**
 * The saved copy of the price list the app keeps in IndexedDB (database "corvasta", store "keep", a head
 * under "crv_cache" naming the pieces of the games text): its instant and the length of its games text,
 * or null when there is none. Opening the database where it does not exist yet makes it as the app
 * would, with its store.
 */
export function keptCopy(page: Page): Promise<{ ts: number; games: number } | null> {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('corvasta');
        open.onupgradeneeded = () => open.result.createObjectStore('keep');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('keep', 'readonly').objectStore('keep');
          const head = store.get('crv_cache');
          head.onerror = () => fail(head.error);
          head.onsuccess = () => {
            const v = head.result as { ts: number; games: string[] } | undefined;
            if (!v) {
              db.close();
              done(null);
              return;
            }
            let games = 0;
            let left = v.games.length;
            if (left === 0) done({ ts: v.ts, games });
            for (const key of v.games) {
              const piece = store.get(key);
              piece.onerror = () => fail(piece.error);
              piece.onsuccess = () => {
                games += (piece.result as string).length;
                if (--left === 0) {
                  db.close();
                  done({ ts: v.ts, games });
                }
              };
            }
          };
        };
      }),
  );
}
