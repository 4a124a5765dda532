import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

test.describe('the games list', () => {
  test('a long title wraps to as many lines as it needs, never cut', async ({ page, sheet, state }, info) => {
    await state({});
    // With the sheet out of reach the app shows the list it already holds, which has the long
    // title looked for below; the six games of SHELF do not.
    sheet.unplug();
    await opened(page);
    await page.locator('#q').fill('100 swords');
    // The search applies after a pause; measure the rows it draws, not the full list it replaces.
    await expect.poll(() => page.locator('#list .row').count()).toBeLessThan(10);
    const title = page.locator('#list .row .row-title', { hasText: "The Red Dragon's Dungeon" }).first();
    // Height divided by line height gives the number of lines: 44 px at 22 px a line is 2. The
    // extra 1 px in the overflow check absorbs rounding.
    const shape = await title.evaluate((el) => ({
      lines: el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1 || getComputedStyle(el).textOverflow === 'ellipsis',
    }));
    // The limits sit just under 1 and 2 lines to allow for fractions of a pixel. A narrow screen
    // has to wrap this title, while a wide one may fit it on one line.
    expect(shape.lines).toBeGreaterThan(info.project.name === 'wide' ? 0.9 : 1.9);
    expect(shape.cut).toBe(false);
  });

  test('search waits for the typing to stop, ignores case and accents, and clears', async ({
    page,
    sheet,
    state,
  }) => {
    await state({});
    sheet.unplug();
    await opened(page);
    const total = await page.locator('#count').textContent();
    const q = page.locator('#q');
    // The failed refresh must be over before rebuilds are counted, or its work could fall in the
    // middle of the count.
    await expect(page.locator('#barSub')).toHaveText('Offline – saved list');
    // Counts the performance entries of this name recorded since the page loaded, so tests compare
    // differences.
    const rebuilds = () => page.evaluate(() => performance.getEntriesByName('crv:renderList').length);
    // The list is built once at start; the failed refresh leaves its rows as they are.
    await expect.poll(rebuilds).toBe(1);
    const before = await rebuilds();
    await q.pressSequentially('CÁTÁN', { delay: 20 });
    await expect(page.locator('.qclear')).toBeVisible();
    // The changed count shows that the search has been applied; the number of rebuilds is read
    // only after that.
    await expect(page.locator('#count')).not.toHaveText(total ?? '');
    // Five letters typed in a burst rebuild the list once.
    expect(await rebuilds()).toBe(before + 1);
    const titles = await page.locator('#list .row .row-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    // Lower-casing keeps accents, so this holds only if the accented search found titles spelled
    // with a plain "catan".
    for (const title of titles) expect(title.toLowerCase()).toContain('catan');
    await page.locator('.qclear').click();
    await expect(page.locator('#count')).toHaveText(total ?? '');
    await expect(q).toHaveValue('');
    await expect(page.locator('.qclear')).toBeHidden();
  });

  test('a search with no match, and words in any order inside longer words', async ({
    page,
    sheet,
    state,
  }) => {
    await state({});
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    await expect(page.locator('#count')).toHaveText('6 of 6 games');
    // Both words must occur, in either order: "sea" is in Seafarers and "cat" in Catan, while the
    // plain Catan has no "sea" and drops out.
    await page.locator('#q').fill('sea cat');
    await expect(page.locator('#count')).toHaveText('1 of 6 games');
    await expect(page.locator('#list .row')).toContainText(['Catan: Seafarers']);
    await page.locator('#q').fill('zzzz');
    await expect(page.locator('#list .empty')).toHaveText('No game matches your search.');
  });

  test('sort and ticks filter and order the list, and are kept after a restart', async ({
    page,
    sheet,
    state,
  }) => {
    await state({});
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    await expect(page.locator('#count')).toHaveText('6 of 6 games');
    await page.locator('#sort').selectOption('price_lo');
    const titles = () => page.locator('#list .row .row-title').allTextContents();
    // Catan: Seafarers has no price to sort by, its row showing "Ask", and comes last even with
    // the lowest first. The warning sign belongs to the title's text, so it must be in the
    // expected string.
    await expect
      .poll(titles)
      .toEqual(['Catan', 'Dixit', 'Azul', 'Everdell', 'Brass: Birmingham ⚠', 'Catan: Seafarers']);
    await page.locator('#fPriced').check();
    await expect(page.locator('#count')).toHaveText('5 of 6 games');
    // The ticks add up: the first has already dropped the game without a price, and this one keeps
    // the two of the remaining five with more than one in stock.
    await page.locator('#fMulti').check();
    await expect.poll(titles).toEqual(['Catan', 'Brass: Birmingham ⚠']);
    await expect(page.locator('#list .row-sub')).toContainText(['>1 in stock', '>1 in stock']);
    // The reload drops everything held in memory, so the controls can only show these values again
    // from what was saved.
    await page.reload();
    await expect(page.locator('#sort')).toHaveValue('price_lo');
    await expect(page.locator('#fPriced')).toBeChecked();
    await expect(page.locator('#fMulti')).toBeChecked();
    await audit(page);
  });

  test('rows show price, stock, weight and the note mark', async ({ page, sheet, state }) => {
    await state({});
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    await expect(page.locator('#barSub')).toHaveText('Updated just now');
    const row = (title: string) => page.locator('#list .row', { hasText: title }).first();
    // The line leaves out a part it has nothing for, with no stray separator: Dixit shows no
    // weight and Everdell no stock. A stock of zero is still written out, as Dixit's is.
    await expect(row('Azul').locator('.row-sub')).toHaveText('2017 · 1.2 kg · 1 in stock');
    await expect(row('Dixit').locator('.row-sub')).toHaveText('2008 · 0 in stock');
    await expect(row('Everdell').locator('.row-sub')).toHaveText('2018 · 2 kg');
    await expect(row('Catan: Seafarers').locator('.price')).toHaveText('Ask');
    await expect(row('Brass').locator('.check')).toHaveAttribute('title', 'Box corner dented');
    // Sweden: the Swedish crown big, the euro small.
    await expect(row('Azul').locator('.price .small')).toHaveText('€25');
    // The amount is left open after its first digit, and \s also accepts a no-break space after
    // the currency code.
    await expect(row('Azul').locator('.price .big')).toHaveText(/^SEK\s?\d/);
  });

  test('scrolling near the end adds the next chunk of 60 rows', async ({ page, sheet, state }) => {
    await state({});
    // 130 rows make two full chunks and a rest of 10. Padding to three digits ("Game 007") keeps
    // text order and number order the same.
    const rows = Array.from({ length: 130 }, (_, i) => ({ Title: `Game ${String(i).padStart(3, '0')}` }));
    sheet.writeTab('PY Games', gamesCsv(rows));
    await opened(page);
    await expect(page.locator('#count')).toHaveText('130 of 130 games');
    const list = page.locator('#list .row');
    await expect(list).toHaveCount(60);
    const view = page.locator('#v_games');
    await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
    await expect(list).toHaveCount(120);
    // The scroll height is read afresh and has grown with the second chunk, so this scroll must
    // come after the wait for 120 rows.
    await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
    await expect(list).toHaveCount(130);
  });
});

test.describe('the states of a row read at a glance', () => {
  const AZUL = 'azul|2017|';
  const DIXIT = 'dixit|2008|';
  // Runs inside the page, so it can use nothing from the test around it. It copies the values into
  // a plain object, which can be handed back to the test, unlike the live style object.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return { color: s.color, stroke: s.webkitTextStroke, bg: s.backgroundColor, shadow: s.boxShadow };
  };

  test('a followed star and one not followed differ; none in stock is greyed with price and cart', async ({
    page,
    sheet,
    state,
  }) => {
    // Follows are keyed by game id, so Azul's star is on from the first drawing without a click.
    await state({ fav: { [AZUL]: { s: { t: 'Azul', p: 25, c: 1 } } } });
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    // The styles below are read once, without retrying, so the refresh has to be finished first.
    await expect(page.locator('#barSub')).toHaveText('Updated just now');
    const on = await page.locator(`#list .row[data-id="${AZUL}"] .star`).evaluate(look);
    const off = await page.locator(`#list .row[data-id="${DIXIT}"] .star`).evaluate(look);
    // Not followed: the outline only, no fill of its own.
    expect(off.color).toBe('rgba(0, 0, 0, 0)');
    expect(on.color).not.toBe(off.color);

    const dixit = page.locator(`#list .row[data-id="${DIXIT}"]`);
    await expect(dixit).toHaveClass(/soldout/);
    await expect(dixit.locator('.row-sub')).toContainText('0 in stock');
    await expect(dixit.locator('.price .big')).toHaveText('SEK 166');
    const sold = await dixit.locator('.row-title').evaluate(look);
    const listed = await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).evaluate(look);
    expect(sold.color).not.toBe(listed.color);
    // Grey is only a look: the cart button of a game with none in stock still has to work.
    await dixit.locator('[data-act="buy"]').click();
    await expect(dixit.locator('[data-act="buy"]')).toHaveAttribute('aria-pressed', 'true');
    await audit(page);
  });

  test('on a phone, the game last opened is marked, but not as a selection, once its page is closed', async ({
    page,
    sheet,
    state,
    isMobile,
  }) => {
    test.skip(!isMobile, 'the wide layout shows the selected game beside the list');
    await state({});
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    const row = page.locator(`#list .row[data-id="${AZUL}"]`);
    // The comparison row is read before any game is opened, while no row can carry the mark.
    const plain = await page.locator('#list .row').nth(1).evaluate(look);
    await row.locator('.row-title').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet')).toBeHidden();
    // Marked once the list is drawn again, as any change draws it.
    await page.locator('#fPriced').check();
    // The word boundaries keep a longer class name that merely starts with these letters from
    // matching.
    await expect(row).toHaveClass(/\bsel\b/);
    const marked = await row.evaluate(look);
    // The mark may change the shadow but not the background.
    expect(marked.bg).toBe(plain.bg);
    expect(marked.shadow).not.toBe(plain.shadow);
  });
});

test('scrolling down tucks the sort, chips and ticks away without moving the rows; a small scroll up brings them back', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.unplug();
  await opened(page);
  const view = page.locator('#v_games');
  const filters = page.locator('#v_games .filters');
  await expect(filters).toBeVisible();
  // Gives the id and top edge of one row in window coordinates, so two calls show how far it moved
  // on screen.
  const rowAt = () =>
    page.evaluate(() => {
      // The row under the middle of the view, and where it stands.
      const v = document.getElementById('v_games') as HTMLElement;
      const r = v.getBoundingClientRect();
      const mid = r.top + r.height / 2;
      // The first row reaching below the middle: a point between two rows hits none.
      const el = [...v.querySelectorAll<HTMLElement>('#list .row')].find(
        (row) => row.getBoundingClientRect().bottom >= mid,
      );
      return { id: el?.dataset.id, y: el?.getBoundingClientRect().top };
    });
  await view.evaluate((v) => v.scrollBy(0, 200));
  // The starting position is read only once the first scroll has taken effect.
  await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(0);
  const before = await rowAt();
  await view.evaluate((v) => v.scrollBy(0, 60));
  await expect(filters).toBeHidden();
  await expect(page.locator('#q')).toBeVisible();
  await expect(page.locator('#fPriced')).toBeHidden();
  const after = await rowAt();
  // Only the 60 px scrolled moved the rows: the top area's change was taken up by the scroll position.
  expect(after.id).toBeDefined();
  // A row whose top was at 400 px must now be at 340, give or take 2. If another row has come
  // under the middle, the two tops belong to different rows and are not compared.
  if (after.id === before.id) expect(Math.abs((before.y ?? 0) - 60 - (after.y ?? 0))).toBeLessThan(2);
  // A small scroll up brings them back: at most three steps of 12 px, each in a frame of its own (a busy
  // machine may deliver a step in the same frame as the tuck's own scroll adjustment).
  for (let step = 0; step < 3 && !(await filters.isVisible()); step++) {
    await view.evaluate((v) => v.scrollBy(0, -12));
    await page.waitForTimeout(100);
  }
  await expect(filters).toBeVisible();
  await expect(page.locator('#fPriced')).toBeVisible();
});
