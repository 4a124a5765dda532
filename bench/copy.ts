// Whether a visit has left its saved copy of the price list, wherever this build keeps it.
import type { Page } from '@playwright/test';

/** Whether the device holds a saved copy, in IndexedDB or local storage, without reading it. */
export const hasCopy = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    if (Object.keys(localStorage).includes('crv_cache')) return true;
    const dbs = (await indexedDB.databases?.()) ?? [];
    if (!dbs.some((d) => d.name === 'corvasta')) return false;
    return new Promise<boolean>((done) => {
      const open = indexedDB.open('corvasta');
      open.onerror = () => done(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('keep')) return done(false);
        const r = db.transaction('keep').objectStore('keep').count('crv_cache');
        r.onsuccess = () => {
          db.close();
          done(r.result > 0);
        };
        r.onerror = () => done(false);
      };
    });
  });
