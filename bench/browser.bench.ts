// The app in Chromium against the same first screen as plain markup (the app's own first screen, saved
// with its scripts removed), both from one plain gzip host that also answers as the sheet and the rate
// services. Time to the first 60 rows (put in the page, and on the screen), interleaved app / plain, on
// a first visit (the built-in copy) and a return visit (the saved copy in local storage, the browser's
// caches warm), at normal and 4x slower CPU; then the list rebuild after a search, the first screen's
// JavaScript, and Lighthouse (mobile).
// CRV_BENCH_DIST=folder measures an existing build (of the same mode) instead of building one.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { hasCopy } from './copy';
import { benchBuild, startHost, startServices } from './host';
import { lowAudits, report, summary, type Timing } from './measure';

const root = new URL('..', import.meta.url).pathname;
const out = benchBuild();
// This machine's timings swing by a third from run to run; the median of 11 holds still enough.
const RUNS = 11;
const HOST_PORT = 4450;
const LIGHTHOUSE_PORT = 4460;
/** The app's first rows against the plain page's, at most. */
const TARGET_RATIO = 1.2;

const js = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
const gzOf = (f: string) => gzipSync(readFileSync(join(out, f)), { level: 9 }).length;
// The first screen loads the pre-script and what the page names (its script and the modules it
// preloads); the rest (the other screens, the QR encoder, the installed app's plugins) is imported
// later: the other screens once the first rows are on the screen, the rest when first needed.
const indexHtml = readFileSync(join(out, 'index.html'), 'utf8');
const first = ['first.js', ...js.filter((f) => indexHtml.includes(`assets/${f}`)).map((f) => `assets/${f}`)];
const later = js.map((f) => `assets/${f}`).filter((f) => !first.includes(f));
const kb = (files: string[]) => (files.reduce((n, f) => n + gzOf(f), 0) / 1024).toFixed(1);
console.log(
  `JavaScript of the first screen: ${kb(first)} kB gzipped (level 9) in ${first.length} file(s): ${first.map((f) => `${f} ${kb([f])}`).join(', ')} (target <= 36 kB)`,
);
console.log(`JavaScript loaded later: ${kb(later)} kB gzipped in ${later.length} file(s)`);

const services = await startServices();
const host = await startHost(out, HOST_PORT);
const executablePath = findChromium() ?? 'chromium';
const browser: Browser = await chromium.launch({
  executablePath,
  args: [`--remote-debugging-port=${LIGHTHOUSE_PORT}`],
});
const STATE = JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' });

/**
 * The line the page writes to its console once the first 60 rows are on the screen, with two times:
 * when the rows were put in the page, and when the frame after the one that drew them began (the rows
 * painted; the plain page's rows are in the page before its style sheet has even arrived).
 */
const ROWS_LINE = 'crv-bench-rows ';

async function newPage(throttle: number): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(
    ([state, line]) => {
      if (localStorage.getItem('crv_state') === null) localStorage.setItem('crv_state', state);
      new MutationObserver((_, obs) => {
        if (document.querySelectorAll('#list .row').length >= 60) {
          const put = performance.now();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => console.log(`${line}${put} ${performance.now()}`)),
          );
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [STATE, ROWS_LINE] as const,
  );
  const page = await ctx.newPage();
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

/**
 * The time to the first 60 rows of a visit. The page tells it on its console: waiting by polling the
 * page would run the test driver's own script in the page while the app starts, and slow it.
 */
async function rowsAt(page: Page, url: string): Promise<{ put: number; shown: number }> {
  const told = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(ROWS_LINE),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const [put, shown] = (await told).text().slice(ROWS_LINE.length).split(' ').map(Number);
  await page.waitForLoadState('load');
  return { put, shown };
}

/** Opens the app and waits until it has started: until then its first rows are only a picture. */
async function started(page: Page): Promise<void> {
  await page.goto(host.url);
  await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
}

/** Waits until a visit has left what a return visit finds: the saved copy and an active worker. */
async function settle(page: Page): Promise<void> {
  const end = Date.now() + 15_000;
  while (Date.now() < end && !(await hasCopy(page).catch(() => false))) await page.waitForTimeout(100);
  await page
    .waitForFunction(
      () => !('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: Math.max(1, end - Date.now()) },
    )
    .catch(() => undefined);
}

// The plain page: the app's first screen as drawn, scripts taken out.
{
  const page = await newPage(1);
  await rowsAt(page, host.url);
  await settle(page);
  const html = await page.evaluate(() => {
    for (const s of document.querySelectorAll(
      'script, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"]',
    ))
      s.remove();
    return `<!doctype html>\n${document.documentElement.outerHTML}`;
  });
  writeFileSync(join(out, 'plain.html'), html);
  await page.context().close();
}

const settings = [1, 4].flatMap((cpu) => [
  { cpu, visit: 'first' as const },
  { cpu, visit: 'return' as const },
]);
const times: Record<string, number[]> = {};
const add = (k: string, v: number) => {
  times[k] ??= [];
  times[k].push(v);
};
for (const cpu of [1, 4]) {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of [
      ['app', host.url],
      ['plain', `${host.url}plain.html`],
    ] as const) {
      const page = await newPage(cpu);
      const first = await rowsAt(page, url);
      add(`${name} first ${cpu}`, first.put);
      add(`${name} first ${cpu} shown`, first.shown);
      if (name === 'app') await settle(page);
      const again = await rowsAt(page, url);
      add(`${name} return ${cpu}`, again.put);
      add(`${name} return ${cpu} shown`, again.shown);
      await page.context().close();
    }
  }
}
/**
 * The median of the ratios of each run's app and plain page, which ran one after the other: a slow
 * spell of the machine then weighs on both sides of a ratio instead of on one median.
 */
function paired(visit: string, cpu: number, what: string): string {
  const app = times[`app ${visit} ${cpu}${what}`];
  const plain = times[`plain ${visit} ${cpu}${what}`];
  return `run by run ${summary(app.map((a, i) => a / plain[i])).median.toFixed(2)}`;
}
console.log(
  `\ntime to the first 60 rows at 412 px, median of ${RUNS} interleaved runs (target: app <= ${TARGET_RATIO}x plain)`,
);
for (const { cpu, visit } of settings) {
  const app = summary(times[`app ${visit} ${cpu}`]);
  const plain = summary(times[`plain ${visit} ${cpu}`]);
  const label = `${visit} visit, CPU ${cpu === 1 ? 'normal' : `${cpu}x slower`}`;
  report(`${label}: app`, app);
  report(`${label}: plain page`, plain);
  const ratio = app.median / plain.median;
  console.log(
    `${label}: ratio ${ratio.toFixed(2)} (${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}), ${paired(visit, cpu, '')}`,
  );
  const appShown = summary(times[`app ${visit} ${cpu} shown`]);
  const plainShown = summary(times[`plain ${visit} ${cpu} shown`]);
  report(`${label}: app, rows on screen`, appShown);
  report(`${label}: plain page, rows on screen`, plainShown);
  const shownRatio = appShown.median / plainShown.median;
  console.log(
    `${label}: on screen, ratio ${shownRatio.toFixed(2)} (${shownRatio <= TARGET_RATIO ? 'met' : 'MISSED'}), ${paired(visit, cpu, ' shown')}`,
  );
}

{
  const page = await newPage(1);
  await started(page);
  // The rebuild itself, as the list measures it: filter, sort, count line and the first chunk of rows.
  const words = ['ca', 'cat', 'the', 'wa', 'e', 'x', 'dragon', 'a', '', 'in'];
  for (let r = 0; r < 3; r++) {
    for (const word of words) {
      await page.locator('#q').fill(`${word}${r % 2 ? ' ' : ''}`);
      await page.waitForTimeout(180);
    }
  }
  const t = await page.evaluate(() => performance.getEntriesByName('crv:renderList').map((e) => e.duration));
  report('\nlist rebuild after a search', summary(t.slice(1)) as Timing, 8);
  await page.context().close();
}

// Lighthouse, mobile preset (simulated slow 4G, 4x slower CPU): three runs in a row in the one browser,
// as a person checking the score does (bench/lighthouse.bench.ts runs it in a browser of its own, with
// and without the storage reset between runs). The first is a first visit; the later ones find what it left
// behind (the saved state with the setup not finished, the saved first screen, the worker).
{
  const LIGHTHOUSE_RUNS = 3;
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
    const result = await lighthouse(host.url, {
      port: LIGHTHOUSE_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    const lhr = result?.lhr;
    if (!lhr) continue;
    const perf = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? 0;
    const met = perf >= 95 && cls <= 0.1 ? 'met' : 'MISSED';
    console.log(
      `\nLighthouse ${lhr.lighthouseVersion}, mobile preset, run ${run} of ${LIGHTHOUSE_RUNS}: performance ${perf}, layout shift ${cls.toFixed(3)} (target >= 95 and <= 0.1: ${met})`,
    );
    for (const c of Object.values(lhr.categories))
      console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]) {
      const a = lhr.audits[id];
      console.log(`  ${a.title.padEnd(26)} ${a.displayValue ?? ''}`);
    }
    for (const line of lowAudits(lhr)) console.log(`  ${line}`);
  }
}

{
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(() => {
    localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  const page = await ctx.newPage();
  await started(page);
  // The More tab is drawn afresh each time it is shown, both QR codes included once the encoder is in.
  await page.locator('#tabs [data-tab="more"]').click();
  await page.locator('#v_more .qr').first().waitFor();
  for (let r = 0; r < 15; r++) {
    await page.locator('#tabs [data-tab="games"]').click();
    await page.locator('#tabs [data-tab="more"]').click();
  }
  const times = await page.evaluate(() =>
    performance.getEntriesByName('crv:renderMore').map((e) => e.duration),
  );
  report('More tab drawn (with both QR codes)', summary(times.slice(2)), 16);
  await ctx.close();
}

/** 300 wishlist lines in the shapes buyers paste: numbered with years, bulleted, mistyped, unknown. */
function wishLines(): string {
  const csv = readFileSync(join(root, 'public', 'data', 'games.csv'), 'utf8');
  const titles = csv
    .split('\n')
    .slice(1)
    .map((l) => /^"((?:[^"]|"")*)"/.exec(l)?.[1].replaceAll('""', '"') ?? '')
    .filter((t) => t !== '' && !t.startsWith('000'));
  const lines: string[] = [];
  for (let i = 0; lines.length < 300; i++) {
    const title = titles[(i * 37) % titles.length];
    if (i % 4 === 0) lines.push(`${i + 1}. ${title} (2015)`);
    else if (i % 4 === 1) lines.push(`\u2022 ${title} [any edition]`);
    else if (i % 4 === 2) lines.push(title.length > 6 ? title.slice(0, 3) + title.slice(4) : title);
    else lines.push(`Unknown game number ${i}`);
  }
  return lines.join('\n');
}

/** The two sheets with the built-in list: opening, one keystroke in a range box, a check of 300 lines. */
async function sheets(
  throttle: number,
  runs: number,
): Promise<Record<'open' | 'key' | 'check' | 'match', Timing>> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(() => {
    if (!localStorage.getItem('crv_state'))
      localStorage.setItem('crv_state', JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' }));
  });
  const page = await ctx.newPage();
  await started(page);
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  // From the tap to the frame after it: the handler, then style, layout and paint of what it drew.
  const tapToFrame = (selector: string) =>
    page.evaluate(
      (sel) =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          (document.querySelector(sel) as HTMLElement).click();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        }),
      selector,
    );
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    open.push(await tapToFrame('#advBtn'));
    await page.evaluate(() => (document.querySelector('#advShow') as HTMLElement).click());
  }
  await page.locator('#advBtn').click();
  const box = page.locator('[data-field="advRange"][data-f="players"][data-i="0"]');
  const digits = ['2', '3', '', '4', '1', '', '5', '2', '', '3', '4', ''];
  await page.evaluate(() => performance.clearMeasures('crv:advUpdate'));
  for (let i = 0; i < Math.max(runs, digits.length); i++) {
    await box.fill(digits[i % digits.length]);
    await page.waitForFunction((n) => performance.getEntriesByName('crv:advUpdate').length > n, i);
  }
  const key = await page.evaluate(() => performance.getEntriesByName('crv:advUpdate').map((e) => e.duration));
  await page.locator('#advShow').click();
  await page.locator('#wishBtn').click();
  await page.locator('#wishText').fill(wishLines());
  const check: number[] = [];
  for (let i = 0; i < runs; i++) check.push(await tapToFrame('.page.wish [data-act="wishCheck"]'));
  const match = await page.evaluate(() =>
    performance.getEntriesByName('crv:wishMatch').map((e) => e.duration),
  );
  await ctx.close();
  return {
    open: summary(open.slice(1)),
    key: summary(key),
    check: summary(check.slice(1)),
    match: summary(match.slice(1)),
  };
}

{
  const normal = await sheets(1, 12);
  report('open the advanced-search sheet', normal.open, 50);
  report('one keystroke in a range box (filter, rebuild)', normal.key, 16);
  report('"Check my list" of 300 lines, tap to groups', normal.check, 150);
  report('  of which reading and matching', normal.match);
  const slow = await sheets(4, 8);
  report('open the advanced-search sheet, CPU 4x slower', slow.open);
  report('one keystroke in a range box, CPU 4x slower', slow.key);
  report('"Check my list" of 300 lines, CPU 4x slower', slow.check);
  report('  of which reading and matching', slow.match);
}

await browser.close();
await host.close();
await services.dispose();
