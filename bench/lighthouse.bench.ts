// Lighthouse as a person checking the score runs it: its Node API with its default (mobile) settings,
// the four categories, three runs in a row in one Chromium started by chrome-launcher, the build served
// by the plain gzip host (cache-control: no-cache) that also answers as the sheet and the rate services.
// Lighthouse clears the site's storage before each run, so every run is a first start, from the second
// on with the service worker's files; the second series keeps the storage (disableStorageReset), so its
// later runs are true return visits. The viewport audit is left out: the page's viewport is the design's.
// CRV_BENCH_DIST=folder measures an existing build (of the same mode) instead of building one;
// CRV_BENCH_LH_RUNS sets the runs per series (default 3).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { benchBuild, startHost, startServices } from './host';
import { lowAudits } from './measure';

const RUNS = Number(process.env.CRV_BENCH_LH_RUNS) || 3;
const TARGET = { score: 98, tbtMs: 100, cls: 0.01 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const out = benchBuild();
const services = await startServices();
const host = await startHost(out, 4450);

type Shift = { score: number; node?: string };

/** The largest layout shifts a run found, with the element each moved. */
function shiftsOf(details: unknown): Shift[] {
  const items = (details as { items?: { score?: number; node?: { snippet?: string } }[] } | undefined)?.items;
  return (items ?? []).map((i) => ({ score: i.score ?? 0, node: i.node?.snippet }));
}

type LongTask = { start: number; duration: number; url: string };

/** The longest main-thread tasks of a run (as simulated at the preset's CPU), with the script they ran. */
function longTasksOf(details: unknown): LongTask[] {
  const items = (details as { items?: { startTime?: number; duration?: number; url?: string }[] } | undefined)
    ?.items;
  return (items ?? [])
    .map((i) => ({
      start: i.startTime ?? 0,
      duration: i.duration ?? 0,
      url: (i.url ?? '').replace(host.url, '/'),
    }))
    .sort((a, b) => b.duration - a.duration);
}

let missed = 0;
for (const keep of [false, true]) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? 'chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    logLevel: 'silent',
  });
  try {
    console.log(
      `\nLighthouse, ${RUNS} runs in one browser, storage ${keep ? 'kept between runs' : 'reset before each run'}`,
    );
    for (let run = 1; run <= RUNS; run++) {
      const result = await lighthouse(host.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        skipAudits: ['meta-viewport'],
        disableStorageReset: keep,
      });
      const lhr = result?.lhr;
      if (!lhr) {
        console.log(`  run ${run}: no result`);
        missed++;
        continue;
      }
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const perf = score('performance');
      const tbt = value('total-blocking-time');
      const cls = value('cumulative-layout-shift');
      const met = perf >= TARGET.score && tbt <= TARGET.tbtMs && cls <= TARGET.cls;
      if (!met) missed++;
      console.log(
        `  run ${run}: performance ${perf}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}` +
          `; blocking ${Math.round(tbt)} ms, layout shift ${cls.toFixed(3)}` +
          `, first paint ${Math.round(value('first-contentful-paint'))} ms, largest ${Math.round(value('largest-contentful-paint'))} ms` +
          `, speed index ${Math.round(value('speed-index'))} ms (target >= ${TARGET.score}, <= ${TARGET.tbtMs} ms, <= ${TARGET.cls}: ${met ? 'met' : 'MISSED'})`,
      );
      for (const t of longTasksOf(lhr.audits['long-tasks']?.details).slice(0, 4))
        console.log(`    long task at ${Math.round(t.start)} ms: ${Math.round(t.duration)} ms, ${t.url}`);
      for (const s of shiftsOf(lhr.audits['layout-shifts']?.details).filter((x) => x.score >= 0.001))
        console.log(`    shift ${s.score.toFixed(3)} ${s.node ?? ''}`);
      for (const line of lowAudits(lhr)) console.log(`    ${line}`);
    }
  } finally {
    chrome.kill();
  }
}
console.log(`\nLighthouse runs that missed a target: ${missed}`);

await host.close();
await services.dispose();
