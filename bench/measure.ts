// Small timing helpers shared by the benchmarks: warm up, then take the median of many runs.
import { performance } from 'node:perf_hooks';

export type Timing = { median: number; min: number; runs: number };

/** Runs `fn` a few times to warm up, then `runs` times, and reports milliseconds per run. */
export function measure(fn: () => unknown, runs = 30, warmup = 5): Timing {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return summary(times);
}

/** The asynchronous form of `measure`, one run at a time. */
export async function measureAsync(fn: () => Promise<unknown>, runs = 20, warmup = 3): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return summary(times);
}

export function summary(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], runs: sorted.length };
}

/** One line of the report: name, median and, against a target, whether it is met. */
export function report(name: string, t: Timing, targetMs?: number): void {
  const target =
    targetMs === undefined ? '' : `  (target < ${targetMs} ms: ${t.median < targetMs ? 'met' : 'MISSED'})`;
  console.log(
    `${name.padEnd(48)} median ${t.median.toFixed(2).padStart(8)} ms  min ${t.min.toFixed(2).padStart(8)} ms${target}`,
  );
}

/** A Lighthouse result's scored audits under 90, as `below 90: <id> <value>` lines. */
export function lowAudits(lhr: import('lighthouse').Result): string[] {
  return Object.values(lhr.categories)
    .flatMap((c) => c.auditRefs.map((r) => lhr.audits[r.id]))
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    )
    .map((a) => `below 90: ${a.id} ${a.displayValue ?? ''}`);
}
