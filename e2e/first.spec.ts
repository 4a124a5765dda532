// The first screen of the last run, put in place by public/first.js before the app's script runs.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('#list .row');
/** The game a tap opened: the sheet on a phone, the selected row beside the pane when wide (a phone marks
 * the row too once the list is drawn again). */
const opened = (page: Page) => page.locator('#sheet:not([hidden]), #list .row.sel');

/** A first visit that leaves the saved first screen behind. */
async function visited(page: Page): Promise<{ title: string; count: string }> {
  await page.goto('./');
  await expect(rows(page)).toHaveCount(60);
  // Rows on screen do not mean the screen is stored yet. A reload before crv_first exists would
  // leave nothing to put in place, so wait for the key before going on.
  await page.waitForFunction(() => localStorage.getItem('crv_first') !== null);
  return {
    title: (await rows(page).first().locator('.row-title').textContent()) ?? '',
    count: (await page.locator('#count').textContent()) ?? '',
  };
}

/** The next visit without the app's own script: only what first.js puts in place shows. */
async function withoutApp(page: Page): Promise<void> {
  // The pattern takes scripts under /assets/, which leaves public/first.js free to load. The route
  // stays until it is removed, so later reloads of the page are cut off as well.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  // With the app's script aborted no crv:boot entry appears, so the page fixture's wait after a
  // reload ends once the document is complete instead of running to its 10 s limit.
  await page.reload();
  await page.waitForLoadState('load');
}

/** Holds back the files the pattern matches until the returned function is called. */
async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  // The promise's body runs at once, so release is already the real resolver when it is returned;
  // the empty function just gives the variable a value from the start.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Every matching request waits on the one promise, and once that is resolved later ones pass
  // straight through. Await holdBack before navigating, or a request could go out before the route
  // is in place.
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The built-in games table; the first rows come from its start, written by the build. */
const GAMES_TABLE = /\/data\/games\.csv$/;

test('the next start shows the last first screen before the app has loaded', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'en' });
  void sheet;
  const seen = await visited(page);
  await withoutApp(page);
  await expect(rows(page)).toHaveCount(60);
  await expect(rows(page).first().locator('.row-title')).toHaveText(seen.title);
  await expect(page.locator('#count')).toHaveText(seen.count);
  // only a picture: a tap opens nothing until the app has drawn
  await rows(page).first().click();
  await expect(opened(page)).toHaveCount(0);

  await page.unroute(/\/assets\/.*\.js$/);
  await page.reload();
  await expect(rows(page)).toHaveCount(60);
  await rows(page).first().click();
  await expect(opened(page).first()).toBeVisible();
});

test('a tap on the last first screen before the app has drawn is carried out once it has', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'en' });
  void sheet;
  const seen = await visited(page);
  const release = await holdBack(page, /\/assets\/.*\.js$/);
  // Not awaited: the reload cannot finish while the app's script is held, so waiting here would
  // block the tap and the release() that follow.
  const loading = page.reload();
  await expect(rows(page).first().locator('.row-title')).toHaveText(seen.title);
  await rows(page).first().click();
  await expect(opened(page)).toHaveCount(0);
  release();
  await loading;
  await expect(opened(page).first()).toBeVisible();
  await expect(page.locator(`.game-title:visible`)).toHaveText(seen.title);
});

test.describe('the last first screen is not shown', () => {
  // Each case changes one stored field: the first turns the state's lang from en to sv, the second
  // gives the saved screen another b than the one it was written with. The rest of the record
  // stays as it was.
  for (const [name, key, field, value] of [
    ['when the buyer has chosen another language since', 'crv_state', 'lang', 'sv'],
    ['when it was saved by another build', 'crv_first', 'b', 'older'],
  ] as const) {
    test(name, async ({ page, sheet, state }) => {
      await state({ lang: 'en' });
      void sheet;
      await visited(page);
      // Changed as the next page starts: leaving this one saves its own first screen again.
      await page.addInitScript(
        ([k, f, v]) => {
          // The state fixture seeds crv_state once per tab session, so on this reload its own init
          // script does not put lang back to en.
          const o = JSON.parse(localStorage.getItem(k) ?? '{}');
          o[f] = v;
          localStorage.setItem(k, JSON.stringify(o));
        },
        [key, field, value],
      );
      await withoutApp(page);
      await expect(page.locator('#v_games')).toBeEmpty();
    });
  }

  test('when start-up fails: the failure stands alone', async ({ page, sheet, state }) => {
    await state({ lang: 'en' });
    void sheet;
    await visited(page);
    // A screen is already saved by now, so the reload has old rows it could show; failing the
    // games table checks that they are gone once the error text stands.
    await page.route(/\/data\/games\.csv$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.reload();
    await expect(page.locator('.start-fail')).toHaveText('Start failed: HTTP 404');
    await expect(rows(page)).toHaveCount(0);
  });
});

const shownRows = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.textContent));

test.describe('a first visit draws the first rows before the whole games table has been read', () => {
  test('they are the whole list first rows, with the count line held open until it is read', async ({
    page,
    sheet,
    state,
  }) => {
    await state({ lang: 'en' });
    void sheet;
    const release = await holdBack(page, GAMES_TABLE);
    const loading = page.goto('./');
    await expect(rows(page)).toHaveCount(60);
    const early = await shownRows(page);
    await expect(page.locator('#count')).toHaveText('\u00a0');
    // The started flag is the one the page fixture waits for; its absence shows that these rows
    // came before start-up finished.
    expect(await page.evaluate(() => document.documentElement.dataset.started)).toBeUndefined();
    release();
    await loading;
    await expect(page.locator('#count')).toContainText(/\d/);
    // The full table must lead to the same 60 texts in the same order, so the rows do not change
    // under the buyer's finger.
    expect(await shownRows(page)).toEqual(early);
  });

  test('a first start opens its setup with them; a language and Start picked meanwhile are carried out', async ({
    page,
    sheet,
    state,
  }) => {
    // An undefined country overrides the fixture's Sweden and is then dropped by JSON.stringify,
    // so the stored state has no country at all.
    await state({ setupDone: false, country: undefined });
    void sheet;
    const release = await holdBack(page, GAMES_TABLE);
    const loading = page.goto('./');
    await expect(page.locator('#wLang')).toBeVisible();
    await expect(rows(page)).toHaveCount(60);
    await page.locator('#wLang').selectOption('sv');
    await page.locator('[data-act="setupDone"]').click();
    release();
    await loading;
    await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
    await expect(page.locator('#sheet')).toBeHidden();
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
    expect([saved.setupDone, saved.lang]).toEqual([true, 'sv']);
  });

  test('a tab tapped on them is shown once the list is read', async ({ page, sheet, state }) => {
    await state({ lang: 'en' });
    void sheet;
    const release = await holdBack(page, GAMES_TABLE);
    const loading = page.goto('./');
    await expect(rows(page)).toHaveCount(60);
    await page.locator('#tabs [data-tab="more"]').click();
    release();
    await loading;
    await expect(page.locator('#v_more')).toBeVisible();
  });

  test('a tick set and a search typed on them are kept', async ({ page, sheet, state }) => {
    await state({ lang: 'en' });
    void sheet;
    const release = await holdBack(page, GAMES_TABLE);
    const loading = page.goto('./');
    await expect(rows(page)).toHaveCount(60);
    await page.locator('#fMulti').check();
    await page.locator('#q').fill('the');
    release();
    await loading;
    await expect(page.locator('#fMulti')).toBeChecked();
    await expect(page.locator('#q')).toHaveValue('the');
    // only games with several copies whose names hold the word
    await expect(rows(page).first().locator('.row-sub')).toContainText('>1');
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
    expect(saved.onlyMulti).toBe(true);
  });

  test('a sort by price waits for the whole table', async ({ page, sheet, state }) => {
    await state({ lang: 'en', sort: 'price_lo' });
    void sheet;
    const release = await holdBack(page, GAMES_TABLE);
    const loading = page.goto('./');
    await page.waitForLoadState('load');
    // Price order cannot be known from the table's first rows, so the list element itself must be
    // absent, not merely empty.
    await expect(page.locator('#list')).toHaveCount(0);
    release();
    await loading;
    await expect(rows(page)).toHaveCount(60);
  });
});

/**
 * Changes the stored first screen as the next page starts, before public/first.js reads it: `hostile`
 * markup put before the Games view and after the tab bar, or, with `choices`, the search box, the sort
 * and the two ticks of the picture showing other values than the buyer's record.
 */
async function changePicture(page: Page, how: { hostile: string } | 'choices'): Promise<void> {
  await page.addInitScript((how) => {
    let first: { games: string; tabs: string } | null;
    try {
      first = JSON.parse(localStorage.getItem('crv_first') ?? 'null');
    } catch {
      return; // a page of another origin (about:blank) has no such storage
    }
    if (!first) return;
    if (how === 'choices') {
      const t = document.createElement('template');
      t.innerHTML = first.games;
      t.content.getElementById('q')?.setAttribute('value', 'zzz');
      for (const o of t.content.querySelectorAll('#sort option')) o.toggleAttribute('selected', false);
      t.content.querySelector('#sort option[value="price_hi"]')?.setAttribute('selected', '');
      t.content.getElementById('fPriced')?.setAttribute('checked', '');
      t.content.getElementById('fMulti')?.setAttribute('checked', '');
      first.games = t.innerHTML;
    } else {
      first.games = how.hostile + first.games;
      first.tabs += how.hostile;
    }
    localStorage.setItem('crv_first', JSON.stringify(first));
  }, how);
}

test.describe('a stored first screen written by someone else', () => {
  // What could take the buyer elsewhere, load something or run something, were it put in as markup.
  const HOSTILE = [
    '<meta http-equiv="refresh" content="0;url=./?gone">',
    '<base href="http://127.0.0.1:9/">',
    '<form action="./?sent"><input name="x" value="1"><button id="send">Send</button></form>',
    '<img src="./?img" onerror="window.__ran=1">',
    '<div class="trap" onclick="window.__ran=2" style="position:fixed;inset:0">tap</div>',
    '<a href="./?link">link</a>',
    '<style>#list{display:none}</style>',
    '<link rel="stylesheet" href="./?css">',
    '<iframe src="./?frame"></iframe>',
    '<object data="./?object"></object>',
    '<svg><script>window.__ran=3</script></svg>',
    '<input type="image" src="./?input">',
    '<button type="submit" formaction="./?submit">Go</button>',
  ].join('');

  test('a meta refresh, a base, a form and the rest: the page stays where it is and runs nothing', async ({
    page,
    sheet,
    state,
  }) => {
    await state({ lang: 'en' });
    void sheet;
    const seen = await visited(page);
    // Every address of the hostile markup is the page's own with a query, which the app never asks for.
    const asked: string[] = [];
    const origin = new URL(page.url()).origin;
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && u.search !== '') asked.push(r.url());
    });
    await changePicture(page, { hostile: HOSTILE });
    const here = page.url();
    const alive = () =>
      page.evaluate(() => ({
        ran: (window as { __ran?: number }).__ran,
        base: document.baseURI,
        bad: document.querySelectorAll(
          '#app :is(meta, base, form, img, a, style, link, iframe, object, svg, script, [type="image"], [type="submit"])',
        ).length,
        handlers: [...document.querySelectorAll('#app *')].filter((el) =>
          el.getAttributeNames().some((n) => n.startsWith('on') || n === 'style' || n === 'formaction'),
        ).length,
      }));

    // The picture alone, before any script of the app: the rows show, nothing else came alive.
    await withoutApp(page);
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).first().locator('.row-title')).toHaveText(seen.title);
    // A refresh of 0 s would have left by now; nothing else is waited for.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(here);
    expect(await alive()).toEqual({ ran: undefined, base: here, bad: 0, handlers: 0 });
    await rows(page).first().click();
    expect(page.url()).toBe(here);

    // And with the app, which draws over it.
    await page.unroute(/\/assets\/.*\.js$/);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-started', 'yes');
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(here);
    expect((await alive()).ran).toBeUndefined();
    expect(asked).toEqual([]);
  });

  test("the app's own picture passes whole: every element and attribute it draws is allowed", async ({
    page,
    sheet,
    state,
  }) => {
    await state({ lang: 'en', fav: {}, buy: {} });
    void sheet;
    await visited(page);
    await page.locator('#list .row').nth(0).locator('.star').click();
    await page.locator('#list .row').nth(1).locator('.cart').click();
    await page.locator('#fPriced').check();
    await withoutApp(page);
    const { shown, stored } = await page.evaluate(() => {
      const first = JSON.parse(localStorage.getItem('crv_first') ?? '{}');
      // The stored markup as the page would hold it, for a like-for-like comparison.
      const t = document.createElement('template');
      t.innerHTML = first.games + first.tabs;
      return {
        shown:
          (document.getElementById('v_games')?.innerHTML ?? '') +
          (document.getElementById('tabs')?.innerHTML ?? ''),
        stored: t.innerHTML,
      };
    });
    expect(shown).toContain('aria-pressed="true"');
    expect(shown).toBe(stored);
  });

  test('a picture of other choices: the search, sort and ticks it shows are not taken, nor saved', async ({
    page,
    sheet,
    state,
  }) => {
    await state({ lang: 'en', sort: 'az', onlyPriced: false, onlyMulti: false });
    void sheet;
    const seen = await visited(page);
    await changePicture(page, 'choices');
    await page.reload();
    await expect(page.locator('#count')).toHaveText(seen.count);
    await expect(rows(page).first().locator('.row-title')).toHaveText(seen.title);
    await expect(page.locator('#q')).toHaveValue('');
    await expect(page.locator('#sort')).toHaveValue('az');
    await expect(page.locator('#fPriced')).not.toBeChecked();
    await expect(page.locator('#fMulti')).not.toBeChecked();
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
    expect([saved.sort, saved.onlyPriced, saved.onlyMulti]).toEqual(['az', false, false]);
  });
});

test('a sort the buyer picks on the picture before the app has loaded is kept and saved', async ({
  page,
  sheet,
  state,
}) => {
  await state({ lang: 'en', sort: 'az' });
  void sheet;
  await visited(page);
  const release = await holdBack(page, /\/assets\/.*\.js$/);
  const loading = page.reload();
  await expect(rows(page)).toHaveCount(60);
  await page.locator('#sort').selectOption('year_new');
  release();
  await loading;
  await expect(page.locator('#sort')).toHaveValue('year_new');
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  expect(saved.sort).toBe('year_new');
});
