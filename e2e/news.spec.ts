/*
 * Serves the sheet first without Everdell and then with it, so that a refresh is what brings the
 * game in, and checks what the page makes of it. The saved state, and in the last test the
 * simulated app, are set up before the page opens; the first live read must be over before the
 * sheet changes. The "New for you" box is read from the page, the phone's notices from the
 * recorded plugin calls.
 */
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';
import { installApp, nativeCalls } from './native';

const withoutEverdell = SHELF.filter((r) => r.Title !== 'Everdell');

test('a refresh that brings a wishlist game shows it in "New for you", once, until dismissed', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  await state({
    cur: 'EUR',
    wish: {
      text: 'Everdell\nGloomhaven',
      list: [
        { t: 'Everdell', n: 'everdell' },
        { t: 'Gloomhaven', n: 'gloomhaven' },
      ],
      on: false,
      done: {},
    },
  });
  sheet.writeTab('PY Games', gamesCsv(withoutEverdell));
  await opened(page);
  // The list without Everdell must be read first; otherwise the game would not be new at the
  // refresh.
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#news')).toBeHidden();

  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.locator('#btnRefresh').click();
  const news = page.locator('#news');
  await expect(news).toBeVisible();
  await expect(news.locator('h2')).toHaveText('✨ New for you');
  // An array here also fixes the number of lines: Gloomhaven is on the wishlist too and must not
  // show.
  await expect(news.locator('.news-game')).toHaveText(['Everdell €35']);
  await audit(page);

  // A tap opens the game; the line stays until dismissed, also across a restart.
  await news.locator('.news-game').click();
  await expect(page.locator(wide ? '#pane .game-title' : '#sheetBox .game-title')).toHaveText('Everdell');
  if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();
  await page.reload();
  await expect(page.locator('#news .news-game')).toHaveText(['Everdell €35']);

  await page.locator('#news [data-act="newsDismiss"]').click();
  await expect(page.locator('#news')).toBeHidden();
  // Everdell leaves and comes back: it was alerted once already.
  sheet.writeTab('PY Games', gamesCsv(withoutEverdell));
  await page.locator('#btnRefresh').click();
  // Waits until the shorter list is drawn. If the sheet were changed back sooner, the page might
  // never see Everdell gone, and the check at the end would prove nothing.
  await expect.poll(() => page.locator('#list .row').count()).toBe(withoutEverdell.length);
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.locator('#btnRefresh').click();
  await expect.poll(() => page.locator('#list .row').count()).toBe(SHELF.length);
  await expect(page.locator('#news')).toBeHidden();
});

test('a new game that nothing asks for makes no line', async ({ page, sheet, state }) => {
  await state({
    wish: { text: 'Gloomhaven', list: [{ t: 'Gloomhaven', n: 'gloomhaven' }], on: false, done: {} },
  });
  sheet.writeTab('PY Games', gamesCsv(withoutEverdell));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.locator('#btnRefresh').click();
  // The box is hidden before the refresh as well, so its absence counts only once the full list is
  // in.
  await expect.poll(() => page.locator('#list .row').count()).toBe(SHELF.length);
  await expect(page.locator('#news')).toBeHidden();
});

test('in the installed app with notices on, a new wishlist game is one notice of its own range', async ({
  page,
  sheet,
  state,
}) => {
  await installApp(page, {
    notifications: {
      requestPermissions: { value: { display: 'granted' } },
      schedule: { value: { notifications: [] } },
    },
  });
  await state({
    cur: 'EUR',
    notify: true,
    wish: { text: 'Everdell', list: [{ t: 'Everdell', n: 'everdell' }], on: false, done: {} },
  });
  sheet.writeTab('PY Games', gamesCsv(withoutEverdell));
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.locator('#btnRefresh').click();
  await expect(page.locator('#news .news-game')).toHaveText(['Everdell €35']);
  // Joins the notices of all schedule calls and keeps the ids from 2000 up, so that a notice with
  // id 1000, as a price change gets, is left out.
  const alerts = async () =>
    (await nativeCalls(page, 'LocalNotifications'))
      .filter((c) => c.method === 'schedule')
      .flatMap(
        (c) => (c.options as { notifications: { id: number; title: string; body: string }[] }).notifications,
      )
      .filter((n) => n.id >= 2000);
  await expect
    .poll(alerts)
    .toEqual([{ id: 2000, title: 'New for you', body: 'Everdell · €35', schedule: expect.anything() }]);
  // the next refresh brings nothing new: no second notice
  const reads = sheet.sheet.hits.filter((h) => h === 'PY Games').length;
  await page.locator('#btnRefresh').click();
  // The read count was taken before the click, so one more proves that this refresh reached the
  // sheet.
  await expect.poll(() => sheet.sheet.hits.filter((h) => h === 'PY Games').length).toBe(reads + 1);
  await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
  // Recorded calls are never removed, so a second notice would make this two.
  expect(await alerts()).toHaveLength(1);
});
