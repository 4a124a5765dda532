/*
 * Checks the back-up card on the More tab by saving a file, feeding files to the restore dialog
 * and comparing what the browser's local storage holds before and after. Two entries there matter,
 * the app's state and its price history, and they are read as raw text. One test makes the full
 * round trip through an emptied storage, one offers files that must be refused, and one restores a
 * file whose dates and country make no sense. In each, the start-up read of the sheet also writes
 * price history, so storage is only compared once that has happened.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * These ids tie the tests together: the same text keys the followed games, the basket, the own
 * prices and the history, and marks the row in the list. They must equal the ids the app forms
 * from the sheet's rows.
 */
const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';
const record = (page: Page) =>
  page.evaluate(() => ({ state: localStorage.getItem('crv_state'), hist: localStorage.getItem('crv_hist') }));

async function openMore(page: Page): Promise<void> {
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('#v_more .backup-card')).toBeVisible();
}

async function restore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#v_more [data-act="backupPick"]').click();
  await (await chooser).setFiles(file);
}

test('save a back-up, clear the storage, restore it and find everything back', async ({
  page,
  sheet,
  state,
}) => {
  // Puts something in every section the restore dialog counts, with two wishlist entries so that a
  // count differs from one. Swedish is chosen because it is not what the page falls back on once
  // the storage is cleared.
  await state({
    lang: 'sv',
    fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } },
    buy: { [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 2, now: true } },
    po: { [CATAN]: 10 },
    wish: {
      text: 'Everdell\nAzul',
      list: [
        { t: 'Everdell', n: 'everdell' },
        { t: 'Azul', n: 'azul' },
      ],
      on: false,
      done: {},
    },
    saved: [
      {
        n: 'Billigt',
        s: { q: '', adv: { v: 1, price: ['', '20'] }, priced: false, multi: false, sort: 'az' },
      },
    ],
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  // The history is written some time after the page opens. Without this wait the file could be
  // saved without it, and the dialog's count of two games would not come out.
  await expect.poll(async () => (await record(page)).hist).toContain(AZUL);
  await openMore(page);
  const saved = await record(page);

  const download = page.waitForEvent('download');
  await page.locator('#v_more [data-act="backupSave"]').click();
  const file = await download;
  await expect(page.locator('#toast')).toHaveText('Säkerhetskopian sparad');
  expect(file.suggestedFilename()).toMatch(/^corvasta-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = readFileSync(await file.path(), 'utf8');
  expect(JSON.parse(text).app).toBe('corvasta-backup');

  // The reload makes the app start from the empty storage instead of what it still holds in
  // memory. The file's text is kept in the test itself and so survives.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.locator('#list .row').first()).toBeVisible();
  // The cleared storage makes this a first start: the setup opens and is finished before going on.
  await page.locator('#sheetBox [data-act="setupDone"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  await openMore(page);
  await restore(page, { name: 'copy.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  const box = page.locator('#sheetBox');
  // The dialog is in English at this point because the saved language went with the storage. Only
  // after the restore do the page language and the message turn Swedish again.
  await expect(box.locator('h2')).toHaveText('Restore a back-up');
  // Labels and numbers run together because the raw text of the list has no spacing between its
  // parts.
  await expect(box.locator('dl.facts')).toHaveText(
    ['Interested1', 'Want to buy1', 'Own prices1', 'Wishlist2', 'Saved searches1', 'Price history2'].join(''),
    { useInnerText: false },
  );
  // The page keeps the sheets' side margins: its title and its counts stand clear of both edges.
  const inset = await box.evaluate((b) => {
    const r = b.getBoundingClientRect();
    const h = (b.querySelector('h2') as Element).getBoundingClientRect();
    const dl = (b.querySelector('dl.facts') as Element).getBoundingClientRect();
    return [h.left - r.left, r.right - dl.right];
  });
  expect(Math.min(...inset)).toBeGreaterThanOrEqual(15);
  await page.screenshot({ path: test.info().outputPath('restore.png') });
  // nothing changes before the buyer says so
  expect((await record(page)).state).not.toBe(saved.state);
  await audit(page);
  await box.locator('[data-act="backupRestore"]').click();
  await expect(page.locator('#sheet')).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
  await expect(page.locator('#toast')).toHaveText('Säkerhetskopian är återställd.');
  const back = await record(page);
  // Both sides are parsed first, so the order of keys in the stored text does not matter, only the
  // content.
  expect(JSON.parse(back.state ?? '{}')).toEqual(JSON.parse(saved.state ?? '{}'));
  expect(JSON.parse(back.hist ?? '{}')).toEqual(JSON.parse(saved.hist ?? '{}'));
  // The badge shows that the page itself works with the restored data, not just that the storage
  // was filled.
  await expect(page.locator('#tabs [data-tab="fav"] .badge')).toHaveText('1');
});

test('files that are no back-up of this app are refused with a message, and nothing changes', async ({
  page,
  sheet,
  state,
}) => {
  await state({ fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await openMore(page);
  // The live read at start records the followed game's price: the record is taken once it has.
  await page.waitForFunction(() => localStorage.getItem('crv_hist') !== null);
  const before = await record(page);
  // Each case gives a file name, its content and the message expected. The names and type look
  // right throughout, so the refusal must come from the content. The cut file cannot be parsed,
  // yet it carries the app's mark and is called damaged rather than foreign. The huge one is 20
  // MiB of spaces and must be refused for its size.
  const cases: [string, Buffer, string][] = [
    [
      'other.json',
      Buffer.from('{"name":"another app","version":3}'),
      'This file is not a back-up of this app. Nothing was changed.',
    ],
    [
      'cut.json',
      Buffer.from('{"app":"corvasta-backup","v":1,"state":{"fav"'),
      'This back-up is damaged. Nothing was changed.',
    ],
    [
      'later.json',
      Buffer.from('{"app":"corvasta-backup","v":2,"at":1,"state":{},"hist":{},"future":[1,2]}'),
      'This back-up was made by a newer version of the app. Update the app first. Nothing was changed.',
    ],
    [
      'huge.json',
      Buffer.alloc(20 * 1024 * 1024, 32),
      'This file is far too large to be a back-up of this app. Nothing was changed.',
    ],
  ];
  // Every round closes the dialog again, so that the next one can reach the button on the More
  // tab.
  for (const [name, buffer, message] of cases) {
    await restore(page, { name, mimeType: 'application/json', buffer });
    await expect(page.locator('#sheetBox .warnbox')).toHaveText(message);
    await expect(page.locator('#sheetBox [data-act="backupRestore"]')).toHaveCount(0);
    await page.locator('#sheetBox [data-act="closeSheet"]').click();
    await expect(page.locator('#sheet')).toBeHidden();
  }
  // The raw text is compared here, so even a rewrite with the same content in another order would
  // fail.
  expect(await record(page)).toEqual(before);
});

test('a back-up dated beyond any date, with history days beyond any date: shown, restored and charted without a page error', async ({
  page,
  sheet,
  state,
}, info) => {
  // Collects uncaught errors from before the page opens until the last line, so one thrown while
  // drawing the dialog, the chart or the basket fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await openMore(page);
  // JavaScript dates end at 8.64e15 milliseconds either side of 1970, so both values give an
  // invalid date, which the dialog must show as a dash. The history days 1e9 and -1e9 are out of
  // reach too, since a billion days is 8.64e16 milliseconds.
  for (const at of [1e300, -1e17]) {
    const file = {
      app: 'corvasta-backup',
      v: 1,
      at,
      state: {
        setupDone: true,
        lang: 'en',
        country: { name: 'Sweden' },
        fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } },
      },
      hist: {
        v: 1,
        g: {
          [AZUL]: [
            [-1e9, 40, 1],
            [20000, 30, 1],
            [1e9, 28, 1],
            [20100, 25, 1],
          ],
        },
      },
    };
    await restore(page, {
      name: 'odd.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    const box = page.locator('#sheetBox');
    await expect(box.locator('.backup p').first()).toHaveText('Made on —. It holds:');
    // The count is of games, not of points: the file has four points for one game.
    await expect(box.locator('dl.facts')).toContainText('Price history1');
    await box.locator('[data-act="backupRestore"]').click();
    await expect(page.locator('#toast')).toHaveText('Your back-up is restored.');
  }

  // The sound points are charted; the days no date can hold are gone from the stored history too.
  await page.locator('#tabs [data-tab="games"]').click();
  await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
  // The wide project shows a game in a side pane, the others in the sheet. That is why only the
  // others have a sheet to close further down.
  const g = page.locator(info.project.name === 'wide' ? '#pane' : '#sheetBox');
  await expect(g.locator('.hist-svg .hist-line')).toBeVisible();
  // The highest price would be 40 if the point on day -1e9 had been kept.
  await expect(g.locator('.hist-text')).toContainText('highest €30');
  // The id is written out because this function runs in the browser, where the test's constants do
  // not exist. Only the first two days are compared, as today's price may have been added after
  // them.
  const days = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('crv_hist') ?? '{}').g['azul|2017|'].map((p: number[]) => p[0]),
  );
  expect(days.slice(0, 2)).toEqual([20000, 20100]);
  // A country of the wrong kind is no country: the basket asks for one instead of naming an object.
  if (info.project.name !== 'wide') await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.locator('#tabs [data-tab="buy"]').click();
  await expect(page.locator('#v_buy')).not.toContainText('[object Object]');
  expect(errors).toEqual([]);
});
