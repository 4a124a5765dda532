// The app in Chromium with a seller's list 1, 10 and 30 times the built-in one (each real row repeated
// with a marked title, so ids stay unique), served live by the sheet stand-in, at normal and 4x slower
// CPU: when the live list shows, the search (last key to the redrawn list), the longest task of the start
// with its refresh and the save of the copy, of the search, and of a start without the sheet; the heap
// after start, what is stored per local-storage key and per IndexedDB store, and the start from the saved
// copy with the sheet out of reach. CRV_BENCH_DIST=folder measures another build (of the same mode);
// CRV_BENCH_SIZE_RUNS sets the runs per size and CPU (default 3; the median is given), CRV_BENCH_SIZES the
// sizes (default 1,10,30).
import { type Browser, chromium, type Page } from '@playwright/test';
import { builtInGames, gamesTimes } from '../test-support/bigger';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from '../tools/ensure-chromium.mjs';
import { hasCopy } from './copy';
import { benchBuild, startHost, startServices } from './host';
import { summary } from './measure';

const out = benchBuild();
const RUNS = Number(process.env.CRV_BENCH_SIZE_RUNS) || 3;
const SIZES = (process.env.CRV_BENCH_SIZES ?? '1,10,30').split(',').map(Number);
const CPUS = [1, 4];
const WORDS = ['cat', 'dragon', 'the', 'x', ''];
/** Searches that find no game, each offered "Did you mean" titles; typed in turn, so each is a change. */
const TYPOS = ['carcasone', 'carcasonne', 'tiket to ride', 'pandemik', 'carcasone', 'carcasonne'];
const STATE = JSON.stringify({ setupDone: true, lang: 'en', country: 'Sweden' });

const services = await startServices();
const host = await startHost(out, 4450);
const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });

type Run = {
  /** When the top bar first said the live list was read, ms from the navigation. */
  live: number;
  /** From the live list to the copy found on the device; undefined when it was never kept. */
  kept?: number;
  longStart: number;
  search: number;
  longSearch: number;
  heapMb: number;
  /** The first search that finds nothing: key to its "Did you mean" line, with the code and index to fetch and build. */
  typoFirst: number;
  /** Later such searches: key to the redrawn list and line, and the longest task of them all. */
  typo: number;
  longTypo: number;
  /** The list rebuild of those searches, matching included (the page's crv:renderList), median. */
  typoWork: number;
  /** The longest slice of the name index built for the first of them (crv:suggestIndex). */
  indexSlice: number;
  /** The start with the sheet out of reach: the whole list applied, and the screens drawn. */
  offData: number;
  offDrawn: number;
  offLong: number;
  /** The games the offline start shows. */
  offGames: number;
  stored?: Stored;
};

type Stored = { ls: [string, number][]; idb: [string, number][]; idbUsage?: number };

/** Watches long tasks and the top bar from the very start of each page. */
function watch(state: string): void {
  if (localStorage.getItem('crv_state') === null) localStorage.setItem('crv_state', state);
  const w = window as unknown as { __long: number[]; __liveAt?: number };
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (w.__liveAt === undefined && /^Updated/.test(document.getElementById('barSub')?.textContent ?? ''))
      w.__liveAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The longest task since the last call, and forgets them. */
const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const m = Math.max(0, ...w.__long);
    w.__long = [];
    return m;
  });

/**
 * Characters stored per local-storage key and per IndexedDB store, and the site's IndexedDB usage.
 * Functions run in the page hold no named inner functions: the script runner would wrap them in a helper
 * the page does not have.
 */
const stored = (page: Page): Promise<Stored> =>
  page.evaluate(async () => {
    const ls: [string, number][] = Object.keys(localStorage).map((k) => [
      k,
      k.length + (localStorage.getItem(k)?.length ?? 0),
    ]);
    const idb: [string, number][] = [];
    for (const d of (await indexedDB.databases?.()) ?? []) {
      if (!d.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(d.name as string);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        // Texts counted by walking the values (the page's functions cannot be named, see above).
        let n = 0;
        const todo: unknown[] = [...all];
        while (todo.length > 0) {
          const v = todo.pop();
          if (typeof v === 'string') n += v.length;
          else if (typeof v === 'object' && v !== null) todo.push(...Object.values(v));
        }
        idb.push([`${d.name}/${name}`, n]);
      }
      db.close();
    }
    const est = (await navigator.storage?.estimate?.()) as
      | { usageDetails?: { indexedDB?: number } }
      | undefined;
    return { ls, idb, idbUsage: est?.usageDetails?.indexedDB };
  });

/** From setting the search box to the frame after the redrawn list, in ms. */
const searchFor = (page: Page, word: string) =>
  page.evaluate(
    (w) =>
      new Promise<number>((done) => {
        const q = document.getElementById('q') as HTMLInputElement;
        const obs = new PerformanceObserver((l) => {
          if (!l.getEntries().some((e) => e.name === 'crv:renderList')) return;
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        });
        obs.observe({ type: 'measure' });
        const t0 = performance.now();
        q.value = w;
        q.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    word,
  );

async function oneRun(cpu: number, withStored: boolean): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript(watch, STATE);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(host.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __liveAt?: number }).__liveAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 200,
  });
  const liveAt = Date.now();
  const live = await page.evaluate(() => (window as unknown as { __liveAt: number }).__liveAt);
  let kept: number | undefined;
  while (Date.now() - liveAt < 30_000) {
    if (await hasCopy(page)) {
      kept = Date.now() - liveAt;
      break;
    }
    await page.waitForTimeout(100);
  }
  // The refresh ends after the rates, and what it draws after them belongs to it too.
  await page.waitForTimeout(1000);
  const longStart = await longest(page);
  const searches: number[] = [];
  for (const w of WORDS) searches.push(await searchFor(page, w));
  const longSearch = await longest(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const st = withStored ? await stored(page) : undefined;
  // The bench's own read of every stored value is a long task of its own, not one of the app's.
  if (st) await longest(page);
  const t0 = Date.now();
  await searchFor(page, 'carcasone');
  await page.waitForSelector('#didyou:not([hidden])', { timeout: 60_000 });
  const typoFirst = Date.now() - t0;
  const indexSlice = await page.evaluate(() =>
    Math.max(0, ...performance.getEntriesByName('crv:suggestIndex').map((e) => e.duration)),
  );
  const typos: number[] = [];
  await page.evaluate(() => performance.clearMeasures('crv:renderList'));
  for (const w of TYPOS.slice(1)) typos.push(await searchFor(page, w));
  const longTypo = await longest(page);
  const typoWork = summary(
    await page.evaluate(() => performance.getEntriesByName('crv:renderList').map((e) => e.duration)),
  ).median;

  await page.route(/^http:\/\/127\.0\.0\.1:445[1-3]\//, (r) => r.abort());
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('crv:drawn').length > 0, undefined, {
    timeout: 120_000,
    polling: 200,
  });
  await page.waitForTimeout(500);
  const off = await page.evaluate(() => {
    const nums = (document.getElementById('count')?.textContent ?? '').match(/[\d,.\s\u00a0\u202f]+/g) ?? [];
    const games = Math.max(0, ...nums.map((n) => Number(n.replace(/[^\d]/g, '')) || 0));
    const [data, drawn] = ['crv:data', 'crv:drawn'].map(
      (m) => performance.getEntriesByName(m)[0]?.startTime ?? Number.NaN,
    );
    return { data, drawn, games };
  });
  const offLong = await longest(page);
  await ctx.close();
  return {
    live,
    kept,
    longStart,
    search: summary(searches).median,
    longSearch,
    heapMb: heap.usedSize / 2 ** 20,
    typoFirst,
    typo: summary(typos).median,
    longTypo,
    typoWork,
    indexSlice,
    offData: off.data,
    offDrawn: off.drawn,
    offLong,
    offGames: off.games,
    stored: st,
  };
}

const med = (runs: Run[], f: (r: Run) => number | undefined) => {
  const v = runs.map(f).filter((x): x is number => x !== undefined && Number.isFinite(x));
  return v.length === 0 ? Number.NaN : summary(v).median;
};
const ms = (n: number) => (Number.isNaN(n) ? '   —' : `${Math.round(n)}`.padStart(5));
const source = builtInGames();
for (const size of SIZES) {
  const csv = gamesTimes(source, size);
  services.writeTab('PY Games', csv);
  console.log(`\n${size}x the built-in list: ${(csv.length / 1e6).toFixed(1)} M characters`);
  for (const cpu of CPUS) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(cpu, cpu === 1 && i === 0));
    const keptRuns = runs.filter((r) => r.kept !== undefined).length;
    const line =
      `${`${size}x`.padStart(3)} CPU ${cpu}x: live list ${ms(med(runs, (r) => r.live))} ms` +
      `, copy kept ${keptRuns}/${RUNS} (+${ms(med(runs, (r) => r.kept))} ms)` +
      `, longest task start+refresh+save ${ms(med(runs, (r) => r.longStart))} ms` +
      `, search key to list ${ms(med(runs, (r) => r.search))} ms (longest task ${ms(med(runs, (r) => r.longSearch))})` +
      `, JS heap ${med(runs, (r) => r.heapMb).toFixed(1)} MB` +
      `, search finding nothing: first line ${ms(med(runs, (r) => r.typoFirst))} ms (longest index slice ${ms(med(runs, (r) => r.indexSlice))}), then key to list ${ms(med(runs, (r) => r.typo))} ms, list rebuild ${med(runs, (r) => r.typoWork).toFixed(1)} ms (longest task ${ms(med(runs, (r) => r.longTypo))})` +
      `, offline start: list ${ms(med(runs, (r) => r.offData))} ms, drawn ${ms(med(runs, (r) => r.offDrawn))} ms` +
      ` (longest task ${ms(med(runs, (r) => r.offLong))}), ${med(runs, (r) => r.offGames)} games`;
    console.log(line);
    const st = runs[0].stored;
    if (st) {
      const kb = (n: number) => `${(n / 1024).toFixed(1)} k`;
      console.log(
        `  local storage, characters per key: ${st.ls.map(([k, n]) => `${k} ${kb(n)}`).join(', ')}`,
      );
      console.log(
        `  IndexedDB, characters per store: ${st.idb.map(([k, n]) => `${k} ${kb(n)}`).join(', ') || 'none'}` +
          (st.idbUsage === undefined
            ? ''
            : `; the site's IndexedDB usage ${(st.idbUsage / 2 ** 20).toFixed(1)} MB`),
      );
    }
  }
}

await browser.close();
await host.close();
await services.dispose();
