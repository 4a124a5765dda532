/*
 * Feeds the app seller sheets full of markup, direction marks and overlong words, and checks in a
 * real browser that they stay harmless text on the screens it walks through. The sheet tests write
 * the saved state and the tabs first, then open the page, wait for the live count, and go row by
 * row through the game page and its info page. On a phone the sheet is closed after each row, as
 * it covers the list; the wide pane needs no closing. A further test compares the server's headers
 * with the page's own policy and tries to frame the app from a second host.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { BIDI_CELLS, LONG_CELLS, MARKUP_CELLS } from '../test-support/attacks';
import { startFiles } from '../test-support/standin';
import { gamesCsv } from './data';
import { expect, opened, test } from './fixtures';

const ATTACKS = MARKUP_CELLS.map((a) => a.text);
/**
 * The index wraps, so a column may be shifted past the end: with five texts, attack(5) is the
 * first one again.
 */
const attack = (i: number) => ATTACKS[i % ATTACKS.length];

test('markup and script in every text of the sheet stay plain text', async ({ page, sheet, state }, info) => {
  // Each column takes the texts at its own shift, so over all rows every text passes through every
  // shifted column. The number in the title keeps the games apart. Row 0 has a script address as
  // its info link, while the others have a web address with markup in its path.
  const rows = ATTACKS.map((_, i) => ({
    Title: `Game ${i} ${attack(i)}`,
    Year: '2001',
    'Price (EUR)': '10',
    'Weight (kg)': '1',
    Check: attack(i + 1),
    'Alt name': attack(i + 2),
    Copies: '1',
    'Info URL': i === 0 ? 'javascript:window.__pwned=6' : `https://example.com/${attack(i)}`,
    'Ad URL': `javascript:window.__pwned=7 https://example.com/"onmouseover="window.__pwned=8`,
    Language: attack(i + 3),
    Players: attack(i),
    'Time (min)': attack(i + 1),
    Designers: attack(i + 2),
    Publishers: attack(i + 3),
    Categories: attack(i + 4),
    Description: attack(i),
  }));
  // Here the saved ids carry markup too, not just the titles. The number at the end keeps the keys
  // distinct; equal keys would merge in fromEntries and the count of five on the Interested tab
  // would fail.
  await state({
    fav: Object.fromEntries(
      rows.map((r, i) => [`x"><img src=x onerror=window.__pwned=9>${i}`, { s: { t: r.Title } }]),
    ),
  });
  sheet.writeTab('PY Games', gamesCsv(rows));
  sheet.writeTab('Info', `"${attack(0)}","","${attack(1)}"\n`);
  // The listener is in place before the page opens, so errors thrown during the start are
  // collected as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await opened(page);
  await expect(page.locator('#count')).toHaveText(`5 of 5 games`);

  // Looks for the effect of an injection and for its elements, because an image's onerror runs
  // later than its insertion: the element can be there while the global is still unset.
  const noInjection = async () => {
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(
      page.locator('#app img, #app iframe, #app svg, #sheet img, #sheet iframe, #sheet svg'),
    ).toHaveCount(0);
    // A script element inserted through innerHTML does not run, so it would leave no global behind
    // and has to be counted.
    expect(await page.locator('#app script, #sheet script').count()).toBe(0);
  };
  // Proves that the markup is shown letter by letter; noInjection alone would also pass on an
  // empty list.
  await expect(page.locator('#list .row').first()).toContainText('<img src=x onerror="window.__pwned=1">');
  await noInjection();

  const where = info.project.name === 'wide' ? '#pane' : '#sheetBox';
  const urls: (string | undefined)[] = [];
  for (let i = 0; i < rows.length; i++) {
    await page.locator('#list .row-main').nth(i).click();
    await expect(page.locator(`${where} #pIn`)).toBeVisible();
    await noInjection();
    await page.locator(`${where} [data-act="info"]`).click();
    await expect(page.locator(`${where} [data-act="infoBack"]`)).toBeVisible();
    await noInjection();
    urls.push(
      ...(await page
        .locator(`${where} [data-act="ext"]`)
        .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.url))),
    );
    if (where === '#sheetBox') await page.locator('#sheetBox [data-act="closeSheet"]').click();
  }
  // The info pages link only to web addresses: the seller's javascript: cells are dropped.
  expect(urls.length).toBeGreaterThan(rows.length);
  // A button without a data-url gives undefined here, which fails the match too.
  for (const u of urls) expect(u).toMatch(/^https?:\/\//);

  await page.locator('#tabs [data-tab="fav"]').click();
  await expect(page.locator('#v_fav .row')).toHaveCount(5);
  await noInjection();
  expect(errors).toEqual([]);
});

test('the server sends the headers a web host must send: no framing, no sniffing, no referrer', async ({
  page,
  request,
  baseURL,
}) => {
  const answer = await request.get('./');
  const headers = answer.headers();
  await page.goto('./');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // the header is the page's own policy with framing forbidden, so the two never disagree
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // another site's page that frames the app gets no app in its frame
  const dir = mkdtempSync(join(tmpdir(), 'crv-framer-'));
  // The second host has a port of its own, which makes this page another origin than the app.
  writeFileSync(join(dir, 'framer.html'), `<!DOCTYPE html><iframe id="f" src="${baseURL}"></iframe>`);
  const framer = await startFiles({ dir });
  try {
    const failed: string[] = [];
    // Registered before the visit, since the frame's request fails while the page loads.
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.goto(`${framer.url}/framer.html`);
    const frame = await (await page.locator('#f').elementHandle())?.contentFrame();
    // Polled because the frame may reach the browser's error page only after the outer page has
    // loaded.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    expect(failed).toContain(`${baseURL} net::ERR_BLOCKED_BY_RESPONSE`);
  } finally {
    await framer.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Whether `word`, an app text or number that reads left to right, shows in its own order inside `el`: its
 * first letter left of its last. A direction override that leaks out of seller text turns it around.
 */
function readsForward(el: Locator, word: string): Promise<boolean> {
  // Takes the first text node that holds the whole word and measures its first and last letters.
  // For "2001" the 2 must lie left of the 1; under a leaked right-to-left override it lies to the
  // right and the result is false. The word needs at least two different positions, and one split
  // over several nodes is not found.
  return el.evaluate((root, word) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = n.textContent?.indexOf(word) ?? -1;
      if (at < 0) continue;
      const box = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect();
      };
      return box(at).left < box(at + word.length - 1).left;
    }
    // A missing word fails loudly, so that it is not mistaken for a turned one.
    throw new Error(`no text ${word}`);
  }, word);
}

/** Where a game's page shows: the sheet on a phone, the pane when wide. */
const gamePage = (page: Page, wide: boolean) => page.locator(wide ? '#pane' : '#sheetBox');

test('direction marks in seller text do not turn the app texts around them', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  // The marks stand ahead of the app's own words: the title and other name before the year and
  // stock, the players before "best", the time before "min".
  const rows = BIDI_CELLS.map((a, i) => ({
    Title: `${a.text} ${i}`,
    'Alt name': a.text,
    Year: '2001',
    'Price (EUR)': '10',
    Copies: '3',
    Players: `${a.text} 2`,
    'Best players': '4',
    'Time (min)': `${a.text} 30`,
  }));
  // With an empty list of cells the loop would pass without checking a thing.
  expect(rows.length).toBeGreaterThan(1);
  await state({});
  sheet.writeTab('PY Games', gamesCsv(rows));
  await opened(page);
  await expect(page.locator('#count')).toHaveText(`${rows.length} of ${rows.length} games`);
  for (let i = 0; i < rows.length; i++) {
    const row = page.locator('#list .row').nth(i);
    expect(await readsForward(row.locator('.row-sub'), '2001')).toBe(true);
    expect(await readsForward(row.locator('.row-sub'), 'stock')).toBe(true);
    await row.locator('.row-main').click();
    const g = gamePage(page, wide);
    await g.locator('[data-act="info"]').click();
    const facts = g.locator('.facts');
    await expect(facts).toContainText('best with 4');
    expect(await readsForward(facts, 'best')).toBe(true);
    expect(await readsForward(facts, 'min')).toBe(true);
    if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();
  }
});

test('long seller words wrap: no screen grows wider than the window', async ({
  page,
  sheet,
  state,
}, info) => {
  const wide = info.project.name === 'wide';
  const rows = LONG_CELLS.map((a, i) => ({
    Title: `${a.text}${i}`,
    'Alt name': a.text,
    Year: '2001',
    'Price (EUR)': '10',
    Check: a.text,
    Copies: '1',
    Designers: a.text,
    Publishers: a.text,
    Categories: a.text,
    Description: `See ${a.text} for more.`,
  }));
  // Builds ids in the app's form, so that the favourites stand for the sheet's games: lower case
  // first, then each run of other characters becomes one space. "Foo-Bar!0" gives "foo bar
  // 0|2001|".
  const ids = rows.map(
    (r) =>
      `${r.Title.toLowerCase()
        .replace(/[^a-z0-9]+/g, ' ')
        .trim()}|2001|`,
  );
  await state({ fav: Object.fromEntries(ids.map((id, i) => [id, { s: { t: rows[i].Title } }])) });
  sheet.writeTab('PY Games', gamesCsv(rows));
  await opened(page);
  // The live list must be in before a row is tapped: a tap on the built-in list's row would open a game
  // that the live list then replaces.
  await expect(page.locator('#count')).toHaveText(`${rows.length} of ${rows.length} games`);
  const fits = async (where: string) => {
    const over = await page.evaluate(() => {
      const out: string[] = [];
      const w = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > w)
        out.push(`page ${document.documentElement.scrollWidth} > ${w}`);
      // The page and every region that scrolls: a long word that widens one makes it scroll sideways.
      // (Text clipped with an ellipsis inside a row is by design.)
      for (const el of document.querySelectorAll<HTMLElement>('body, #app *, #sheet *')) {
        // Hidden elements have no offsetParent, but neither has body, which must still be
        // measured.
        if (el.offsetParent === null && el.tagName !== 'BODY') continue;
        // A region set to scroll only downwards also computes to auto sideways, so it is included.
        if (!/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
        // The chips of the games list scroll sideways by design; they hold only the app's own texts.
        if (el.classList.contains('chipbox')) continue;
        // Both widths are rounded to whole pixels, hence one pixel of slack: 361 in 360 passes,
        // 362 does not.
        if (el.scrollWidth > el.clientWidth + 1)
          out.push(`#${el.id}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`);
      }
      return out.slice(0, 5);
    });
    expect(over, where).toEqual([]);
  };
  await fits('games list');
  for (let i = 0; i < rows.length; i++) {
    await page.locator('#list .row-main').nth(i).click();
    const g = gamePage(page, wide);
    await expect(g.locator('.game-title')).toBeVisible();
    await fits(`game page ${i}`);
    await g.locator('[data-act="info"]').click();
    await expect(g.locator('.facts')).toBeVisible();
    await fits(`info page ${i}`);
    if (!wide) await page.locator('#sheetBox [data-act="closeSheet"]').click();
  }
  await page.locator('#tabs [data-tab="fav"]').click();
  // Waits for the rows to be drawn; measuring an empty tab would prove nothing.
  await expect(page.locator('#v_fav .row')).toHaveCount(rows.length);
  await fits('Interested tab');
});
