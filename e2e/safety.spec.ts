import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MARKUP_CELLS } from '../test-support/attacks';
import { startFiles } from '../test-support/standin';
import { gamesCsv } from './data';
import { expect, opened, test } from './fixtures';

const ATTACKS = MARKUP_CELLS.map((a) => a.text);
const attack = (i: number) => ATTACKS[i % ATTACKS.length];

test('markup and script in every text of the sheet stay plain text', async ({ page, sheet, state }, info) => {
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
  await state({
    fav: Object.fromEntries(
      rows.map((r, i) => [`x"><img src=x onerror=window.__pwned=9>${i}`, { s: { t: r.Title } }]),
    ),
  });
  sheet.writeTab('PY Games', gamesCsv(rows));
  sheet.writeTab('Info', `"${attack(0)}","","${attack(1)}"\n`);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await opened(page);
  await expect(page.locator('#count')).toHaveText(`5 of 5 games`);

  const noInjection = async () => {
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(
      page.locator('#app img, #app iframe, #app svg, #sheet img, #sheet iframe, #sheet svg'),
    ).toHaveCount(0);
    expect(await page.locator('#app script, #sheet script').count()).toBe(0);
  };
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
  writeFileSync(join(dir, 'framer.html'), `<!DOCTYPE html><iframe id="f" src="${baseURL}"></iframe>`);
  const framer = await startFiles({ dir });
  try {
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.goto(`${framer.url}/framer.html`);
    const frame = await (await page.locator('#f').elementHandle())?.contentFrame();
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    expect(failed).toContain(`${baseURL} net::ERR_BLOCKED_BY_RESPONSE`);
  } finally {
    await framer.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
