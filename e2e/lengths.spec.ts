/*
 * Measures in a real browser whether translated labels fit a phone 360 pixels wide, running the
 * app through the language codes listed in the public index. Each test seeds the stored state,
 * opens the page and then switches language, either by rewriting the stored record and reloading
 * or through the language list in the app. Sizes are read inside the page and come back as plain
 * data, because a callback given to evaluate cannot reach the test's own functions. What does not
 * fit is gathered as text with its language code and compared with an empty list after the loop,
 * so one run names the failing languages together instead of stopping at the first.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

// Every language on the narrowest phone we serve: the tab bar and the game page's main buttons, in
// both states, must show their whole label on one line.

const CODES: string[] = JSON.parse(
  readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8'),
).map((r: { code: string }) => r.code);

/**
 * Serves both as the row's data-id and as the game's key in the stored basket, so it must match
 * the id the app makes from the SHELF row exactly, the closing bar included.
 */
const AZUL = 'azul|2017|';

test.use({ viewport: { width: 360, height: 780 } });

type Fit = { label: string; cut: boolean; lines: number };

/** For each element: its label, whether its text is cut off, and on how many lines the text lies. */
async function fits(page: Page, selector: string): Promise<Fit[]> {
  // evaluateAll does not wait for elements: a selector that matches nothing gives an empty list,
  // which passes as a fit. Callers therefore first wait for something that shows the part is
  // drawn.
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // The lines of its text: a tick's box or a badge beside the words is no line of its own.
      const tops = new Set<number>();
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.parentElement?.closest('.cbadge')) continue;
        const range = document.createRange();
        // A range over a text node gives a rectangle per line box, so wrapped text shows up as
        // different tops. A label broken over tops 10.2 and 28.2 gives the set {10, 28}, so lines
        // is 2; two words side by side share one top and count once. Zero-width rectangles, as
        // from collapsed white space, are passed over.
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
      }
      // scrollWidth and clientWidth are whole numbers rounded by the browser, so a difference of
      // one pixel is not taken for a cut.
      return {
        label: (el.textContent ?? '').trim(),
        cut: el.scrollWidth > el.clientWidth + 1,
        lines: tops.size,
      };
    }),
  );
}

const bad = (all: Fit[]) => all.filter((f) => f.cut || f.lines > 1);

test('the tab bar and the main buttons fit at 360 pixels in every language', async ({
  page,
  sheet,
  state,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the narrow phone is what is measured');
  // One test walks through the whole language list with a page load for each, hence three minutes
  // in place of the default limit.
  test.setTimeout(180_000);
  await state({ lang: 'en' });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const faults: string[] = [];
  for (const code of CODES) {
    await page.evaluate((c) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      // The loop below presses both the favourite and the basket button. Without emptying the two
      // records, the next language would start with them pressed, the first measurement would see
      // the wrong state, and the clicks would switch them off again.
      localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c, fav: {}, buy: {} }));
    }, code);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator(`#list .row[data-id="${AZUL}"]`)).toBeVisible();
    // Measured as the current tab draws them, in bold: the widest a label gets.
    await page.evaluate(() => {
      // Changes the live page only; the reload at the start of the next round drops these classes
      // again.
      for (const tab of document.querySelectorAll('#tabs .tab')) tab.classList.add('on');
    });
    for (const f of bad(await fits(page, '#tabs .tab-label'))) faults.push(`${code} tab "${f.label}"`);

    await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
    const game = page.locator('#sheetBox');
    await expect(game.locator('.game-title')).toHaveText('Azul');
    const buttons = '#sheetBox .actions .btn';
    // First state: neither button pressed. The same selector is measured again below once both
    // are, as the label may change with the state.
    for (const f of bad(await fits(page, buttons))) faults.push(`${code} button "${f.label}"`);
    await game.locator('[data-act="fav"]').click();
    await game.locator('[data-act="buy"]').click();
    // The pressed state must have reached the page before the second measurement, or the old
    // labels would be measured twice.
    await expect(game.locator('[data-act="buy"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(game.locator('[data-act="fav"]')).toHaveAttribute('aria-pressed', 'true');
    for (const f of bad(await fits(page, buttons))) faults.push(`${code} pressed button "${f.label}"`);
  }
  expect(faults).toEqual([]);
});

/** Puts a language (and the given part of the record) in the stored state and starts the page again. */
async function inLanguage(page: Page, code: string, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([c, x]) => {
      // The rest of the stored record is kept, so a basket seeded by the test survives the change
      // of language. The language is spread in last and wins over a value from either object.
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      localStorage.setItem('crv_state', JSON.stringify({ ...s, ...x, lang: c }));
    },
    [code, extra] as const,
  );
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

type Box = { x: number; y: number; w: number; h: number };
/**
 * Strict comparisons: boxes that merely touch do not overlap. With a from 0 to 10 and b starting
 * at 10, b.x < a.x + a.w reads 10 < 10 and is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

test('the chips and ticks of the games list, filters on, fit at 360 pixels in every language', async ({
  page,
  sheet,
  state,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the narrow phone is what is measured');
  test.setTimeout(180_000);
  // The stored filters and the unticked wishlist are there to bring out both chip badges and the
  // wishlist tick, which the loop waits for before it measures.
  await state({
    lang: 'en',
    adv: { v: 1, players: ['2', ''], year: ['2000', ''] },
    wish: {
      text: 'Azul\nCatan\nDixit',
      list: [
        { t: 'Azul', n: 'azul' },
        { t: 'Catan', n: 'catan' },
        { t: 'Dixit', n: 'dixit' },
      ],
      on: false,
      done: {},
    },
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const faults: string[] = [];
  for (const code of CODES) {
    // Chosen as a buyer does: a reload could race a save of the page it leaves.
    await page.locator('#tabs [data-tab="more"]').click();
    await page.locator('#sLang').selectOption(code);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await page.locator('#tabs [data-tab="games"]').click();
    // The measurement below reads a label and a badge from each chip, and a missing one would
    // throw inside the page instead of being listed as a fault.
    await expect(page.locator('#advBtn .cbadge')).toBeVisible();
    await expect(page.locator('#wishBtn .cbadge')).toBeVisible();
    await expect(page.locator('#fWishL')).toBeVisible();
    for (const f of bad(await fits(page, '#advBtn .clabel, #wishBtn .clabel, .ticks .tick')))
      faults.push(`${code} "${f.label}" on ${f.lines} lines${f.cut ? ', cut' : ''}`);
    const m = await page.evaluate(() => {
      // The cast only satisfies the compiler; null still throws here. The result is a plain object
      // because a DOMRect's fields do not come through evaluate as an ordinary record would.
      const box = (el: Element | null): Box => {
        const r = (el as Element).getBoundingClientRect();
        return { x: r.left, y: r.top, w: r.width, h: r.height };
      };
      const top = document.querySelector('#v_games .top') as HTMLElement;
      // The inline start is the right side in a right-to-left language. The value is used for both
      // sides below, so the bar's two paddings must stay equal.
      const pad = Number.parseFloat(getComputedStyle(top).paddingInlineStart);
      const chips = [...document.querySelectorAll('.filters .chip')].map((c) => ({
        label: box(c.querySelector('.clabel')),
        badge: box(c.querySelector('.cbadge')),
        chip: box(c),
        cut: c.scrollWidth > c.clientWidth + 1,
      }));
      // The span the controls must stay within: a bar at 0, 360 wide, with a padding of 16 gives
      // 16 to 344.
      const inner = { from: box(top).x + pad, to: box(top).x + box(top).w - pad };
      // The sort list's chosen entry, in the list's own font, beside its padding and arrow.
      const sort = document.getElementById('sort') as HTMLSelectElement;
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const cs = getComputedStyle(sort);
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const sortText = sort.selectedOptions[0]?.textContent ?? '';
      // With a text 90 wide and a padding of 10, the entry needs 90 + 20 + 20 = 130, so a list 125
      // wide inside counts as cutting it.
      const sortCut =
        ctx.measureText(sortText).width + Number.parseFloat(cs.paddingLeft) * 2 + 20 > sort.clientWidth;
      const out = [...document.querySelectorAll('.filters > *, .ticks .tick')].map((el) => box(el));
      return { chips, inner, out, sortCut, sortText };
    });
    if (m.sortCut) faults.push(`${code}: the sort list cuts "${m.sortText}"`);
    m.chips.forEach((c, i) => {
      if (overlap(c.label, c.badge)) faults.push(`${code} chip ${i}: the badge covers the label`);
      if (c.cut) faults.push(`${code} chip ${i}: cut`);
    });
    // Half a pixel of slack on either side absorbs fractional layout positions.
    for (const b of m.out)
      if (b.x < m.inner.from - 0.5 || b.x + b.w > m.inner.to + 0.5)
        faults.push(`${code}: a control at ${Math.round(b.x)}–${Math.round(b.x + b.w)} outside the row`);
  }
  expect(faults).toEqual([]);
});

test("a list link's three buttons stand in one row or one under the other, in every language", async ({
  page,
  sheet,
  state,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the narrow phone is what is measured');
  test.setTimeout(180_000);
  // The basket must hold something: over an empty one the preview offers no Replace button and the
  // count of three below would fail.
  await state({ lang: 'en', buy: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } } });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await page.locator('#tabs [data-tab="buy"]').click();
  await page.locator('#v_buy [data-act="sendList"]').click();
  // Taken once, in English, and reused for each language; only the part after the # carries the
  // list.
  const hash = new URL(await page.locator('#sheetBox .send-url').inputValue()).hash;
  const faults: string[] = [];
  for (const code of CODES) {
    await inLanguage(page, code);
    // Where only the part after the # differs from the current address, the browser does not load
    // the page again, so the running app has to notice the link itself.
    await page.goto(`./${hash}`);
    await expect(page.locator('#sheetBox .foot .btn')).toHaveCount(3);
    for (const f of bad(await fits(page, '#sheetBox .foot .btn'))) faults.push(`${code} "${f.label}"`);
    const rows = await page.locator('#sheetBox .foot').evaluate((foot) => {
      const bs = [...foot.children].map((b) => b.getBoundingClientRect());
      const inner = foot.clientWidth - Number.parseFloat(getComputedStyle(foot).paddingLeft) * 2;
      // Buttons in one row share a top, so the number of different tops is the number of rows. Two
      // rows always fail; three pass only if each button fills the width inside the padding, to
      // within a pixel.
      const tops = new Set(bs.map((r) => Math.round(r.top)));
      return { rows: tops.size, full: bs.every((r) => Math.abs(r.width - inner) < 1) };
    });
    if (!(rows.rows === 1 || (rows.rows === 3 && rows.full))) faults.push(`${code}: ${rows.rows} rows`);
    await page.locator('#sheetBox [data-act="linkCancel"]').click();
    await expect(page.locator('#sheet')).toBeHidden();
    // The sheet is hidden before its history entry is necessarily gone. Going on earlier would let
    // the step back collide with the next reload and navigation.
    await page.waitForFunction(() => !history.state?.crvSheet);
  }
  expect(faults).toEqual([]);
});

test('the estimate fits at 360 pixels in every language, and turns where a fourth currency would not fit', async ({
  page,
  sheet,
  state,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the narrow phone is what is measured');
  test.setTimeout(180_000);
  await state({
    lang: 'en',
    buy: {
      'catan|1995|die siedler von catan': { s: { t: 'Catan', p: 12.5, c: 3 }, q: 3, now: true },
      [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
    },
    pay: 'paypal_gs',
  });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const wrap = page.locator('#v_buy .totals-wrap');
  const measure = () =>
    wrap.evaluate((w) => {
      const cells = [...w.querySelectorAll('thead th')].map((c) => c.getBoundingClientRect());
      const box = w.getBoundingClientRect();
      return {
        over: w.scrollWidth - w.clientWidth,
        cols: cells.length,
        inside: cells.filter((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5).length,
        lastIn:
          cells.length > 0 &&
          cells[cells.length - 1].left >= box.left - 0.5 &&
          cells[cells.length - 1].right <= box.right + 0.5,
        cue: getComputedStyle(w).backgroundImage.includes('radial-gradient'),
      };
    });
  const faults: string[] = [];
  for (const code of CODES) {
    await page.locator('#tabs [data-tab="more"]').click();
    await page.locator('#sLang').selectOption(code);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await page.locator('#tabs [data-tab="buy"]').click();
    // Chosen by the option's value, which stays the English name whatever language the label is
    // in.
    await page.locator('#shipTo').selectOption('Germany');
    const m = await measure();
    if (m.cols !== 3 || m.over > 1) faults.push(`${code}: ${m.cols} currencies, ${m.over} px too wide`);
  }
  expect(faults).toEqual([]);

  // A fourth currency: the estimate turns, one row per currency, and every amount shows whole with its
  // currency, inside the card, in every language. The total of each currency reads as in the table.
  await page.locator('#tabs [data-tab="more"]').click();
  // Adds the fourth currency to the three measured above; the choice holds for the whole second
  // loop.
  await page.locator('#sCur').selectOption('JPY');
  for (const code of CODES) {
    await page.locator('#tabs [data-tab="more"]').click();
    await page.locator('#sLang').selectOption(code);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await page.locator('#tabs [data-tab="buy"]').click();
    const seen = await page.locator('#v_buy .card', { has: page.locator('.totals') }).evaluate((card) => {
      const box = card.getBoundingClientRect();
      // textContent is read whether or not the cell is visible, so the table supplies the expected
      // amounts even when it is not what the buyer sees.
      const totals = [...card.querySelectorAll('.totals tr.total td')].map((td) => td.textContent ?? '');
      // Each amount drawn on screen and the boxes that may clip it.
      const whole = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || !el.checkVisibility()) return false;
        // Climbs from the amount up to and including the card. An ancestor that clips its overflow
        // must contain the amount fully, since text scrolled out of an inner box can still lie
        // within the card's own edges.
        for (let p = el.parentElement; p && p !== card.parentElement; p = p.parentElement) {
          const clip = getComputedStyle(p).overflowX !== 'visible';
          const b = p.getBoundingClientRect();
          if ((clip || p === card) && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) return false;
        }
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      const shown = [...card.querySelectorAll('td, bdi')].filter(whole).map((el) => el.textContent ?? '');
      // Matched by text, not by element: a total counts as shown if some whole cell or bdi carries
      // the same string, which lets the turned layout stand in for the table.
      return { totals, missing: totals.filter((t) => !shown.includes(t)) };
    });
    if (seen.totals.length !== 4 || seen.missing.length > 0)
      faults.push(`${code}: ${seen.totals.length} totals, not shown whole: ${seen.missing.join(' | ')}`);
  }
  expect(faults).toEqual([]);
});
