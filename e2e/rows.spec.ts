// A row on a narrow phone, in every language: nothing of its title or its line of facts is cut.
import { readFileSync } from 'node:fs';
import { gamesCsv, SHELF } from './data';
import { expect, opened, test } from './fixtures';

const LANGS = (JSON.parse(readFileSync('public/lang/index.json', 'utf8')) as { code: string }[]).map(
  (l) => l.code,
);

/** The fixed words of a language's stock text ("{n} in stock" gives "in stock"). */
function stockWords(code: string): string[] {
  const texts = JSON.parse(readFileSync(`public/lang/${code}.json`, 'utf8')) as Record<string, string>;
  return texts.copies_n
    .split('{n}')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The shelf's titles that have a stock count. */
const STOCKED = SHELF.filter((r) => r.Copies !== undefined).map((r) => r.Title ?? '');

test('at 360 px the stock count and the title of every row show whole, in all languages', async ({
  page,
  sheet,
  state,
}, info) => {
  test.skip(info.project.name === 'wide', 'a phone width');
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 360, height: 780 });
  // Australia: the widest price block of the shelf (AUD first, then EUR), so the narrowest title column.
  await state({ country: 'Australia' });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await opened(page);
  await expect(page.locator('#list .row')).toHaveCount(SHELF.length);
  // From here on the saved copy of the shelf serves, and each page's refresh fails.
  sheet.unplug();
  await page.reload();
  const cut: string[] = [];
  for (const code of LANGS) {
    // A refresh saves the state when it ends, which the failed one tells by the banner: only then the
    // language is written, or that save would write over it.
    await expect(page.locator('#banner')).toBeVisible();
    await page.evaluate((lang) => {
      const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('crv_state', JSON.stringify({ ...s, lang }));
    }, code);
    await page.reload();
    await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
    await expect(page.locator('html')).toHaveAttribute('lang', code === 'zh-Hant' ? /^zh/ : code);
    await expect(page.locator('#list .row')).toHaveCount(SHELF.length);
    const words = stockWords(code);
    // The stock text is the line's last part: from the last separator to its end, every piece of it
    // lies inside the line's box, which shows all it holds; the same for the title.
    const found = await page.locator('#list .row').evaluateAll(
      (rows, [words, withStock]) => {
        const bad: string[] = [];
        for (const row of rows) {
          if (!withStock.some((t) => row.textContent?.includes(t))) continue;
          const main = row.querySelector('.row-main') as HTMLElement;
          const sub = row.querySelector('.row-sub') as HTMLElement;
          const title = row.querySelector('.row-title') as HTMLElement;
          const text = sub.textContent ?? '';
          const at = text.lastIndexOf('·');
          const tail = text.slice(at + 1);
          if (!words.every((w) => tail.includes(w))) {
            bad.push(`${title.textContent}: no stock text in "${text}"`);
            continue;
          }
          // The range from just after the last separator to the line's end.
          const nodes: Text[] = [];
          const walk = document.createTreeWalker(sub, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
          const range = document.createRange();
          let seen = 0;
          for (const n of nodes) {
            if (seen + n.length > at) {
              range.setStart(n, at + 1 - seen);
              break;
            }
            seen += n.length;
          }
          const last = nodes[nodes.length - 1];
          range.setEnd(last, last.length);
          const box = sub.getBoundingClientRect();
          const room = main.getBoundingClientRect();
          const outside = [...range.getClientRects()].some(
            (r) =>
              r.width > 0 &&
              (r.left < Math.max(box.left, room.left) - 1 || r.right > Math.min(box.right, room.right) + 1),
          );
          if (outside) bad.push(`${title.textContent}: stock text outside its line`);
          if (sub.scrollWidth > sub.clientWidth + 1)
            bad.push(`${title.textContent}: line wider than its box`);
          if (title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1)
            bad.push(`${title.textContent}: title cut`);
        }
        return bad;
      },
      [words, STOCKED] as const,
    );
    cut.push(...found.map((f) => `${code} ${f}`));
  }
  expect(cut).toEqual([]);
});
