import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

// Every language on the narrowest phone we serve: the tab bar and the game page's main buttons, in
// both states, must show their whole label on one line.

const CODES: string[] = JSON.parse(
  readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8'),
).map((r: { code: string }) => r.code);

const AZUL = 'azul|2017|';

test.use({ viewport: { width: 360, height: 780 } });

type Fit = { label: string; cut: boolean; lines: number };

/** For each element: its label, whether its text is cut off, and on how many lines the text lies. */
async function fits(page: Page, selector: string): Promise<Fit[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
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
  test.setTimeout(180_000);
  await state({ lang: 'en' });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  const faults: string[] = [];
  for (const code of CODES) {
    await page.evaluate((c) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
      localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c, fav: {}, buy: {} }));
    }, code);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator(`#list .row[data-id="${AZUL}"]`)).toBeVisible();
    // Measured as the current tab draws them, in bold: the widest a label gets.
    await page.evaluate(() => {
      for (const tab of document.querySelectorAll('#tabs .tab')) tab.classList.add('on');
    });
    for (const f of bad(await fits(page, '#tabs .tab-label'))) faults.push(`${code} tab "${f.label}"`);

    await page.locator(`#list .row[data-id="${AZUL}"] .row-title`).click();
    const game = page.locator('#sheetBox');
    await expect(game.locator('.game-title')).toHaveText('Azul');
    const buttons = '#sheetBox .actions .btn';
    for (const f of bad(await fits(page, buttons))) faults.push(`${code} button "${f.label}"`);
    await game.locator('[data-act="fav"]').click();
    await game.locator('[data-act="buy"]').click();
    await expect(game.locator('[data-act="buy"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(game.locator('[data-act="fav"]')).toHaveAttribute('aria-pressed', 'true');
    for (const f of bad(await fits(page, buttons))) faults.push(`${code} pressed button "${f.label}"`);
  }
  expect(faults).toEqual([]);
});
