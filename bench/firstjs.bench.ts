// The first screen's JavaScript by module: the pre-script and every file the page names (its script and
// the modules it preloads), each split by its source map into the source files it was built from. A
// module's gzipped share is its own code gzipped alone (level 9), scaled so the shares add up to the
// files' real gzipped size: gzip works across module boundaries, so a share is an estimate, the total is
// exact. The files loaded later are listed by their size only.
// CRV_BENCH_DIST=folder reads an existing build that has its source maps (*.js.map) beside the files.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const BUDGET_KB = 36;

function mappedBuild(): string {
  const given = process.env.CRV_BENCH_DIST;
  if (given) return given;
  const dir = join(root, 'dist-bench-map');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'bench', '--sourcemap', 'hidden', '--outDir', dir, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  return dir;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

type SourceMap = { sources: string[]; mappings: string };

/**
 * The characters of `code` per source file of `map`: each mapped segment runs to the next one on its
 * line; what no segment names (the bundler's own glue) counts as "(bundler)".
 */
function bySource(code: string, map: SourceMap): Map<string, string> {
  const parts = new Map<string, string[]>();
  const add = (src: string, text: string) => {
    const list = parts.get(src) ?? [];
    list.push(text);
    parts.set(src, list);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li];
    const segs = (mapped[li] ?? '').split(',').filter(Boolean);
    let col = 0;
    let at = 0;
    let src = '(bundler)';
    for (const seg of segs) {
      const n = vlq(seg);
      col += n[0];
      add(src, line.slice(at, col));
      at = col;
      if (n.length >= 4) {
        source += n[1];
        src = map.sources[source] ?? '(bundler)';
      } else src = '(bundler)';
    }
    add(src, `${line.slice(at)}\n`);
  }
  return new Map([...parts].map(([k, v]) => [k, v.join('')]));
}

const gz = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);

const out = mappedBuild();
const html = readFileSync(join(out, 'index.html'), 'utf8');
const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
const firstFiles = assets.filter((f) => html.includes(`assets/${f}`)).map((f) => `assets/${f}`);
const laterFiles = assets.map((f) => `assets/${f}`).filter((f) => !firstFiles.includes(f));

type Row = { module: string; raw: number; gzip: number };
const rows: Row[] = [];
let total = 0;
const pre = readFileSync(join(out, 'first.js'));
total += gz(pre);
rows.push({ module: 'public/first.js (minified)', raw: pre.length, gzip: gz(pre) });
for (const f of firstFiles) {
  const code = readFileSync(join(out, f), 'utf8');
  const whole = gz(code);
  total += whole;
  const mapFile = join(out, `${f}.map`);
  if (!existsSync(mapFile)) {
    rows.push({ module: f, raw: code.length, gzip: whole });
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const parts = [...bySource(code, map)].map(([src, text]) => ({
    module: src.startsWith('(') ? src : relative(root, join(out, 'assets', src)),
    raw: Buffer.byteLength(text),
    alone: gz(text),
  }));
  const sum = parts.reduce((n, p) => n + p.alone, 0);
  for (const p of parts) rows.push({ module: p.module, raw: p.raw, gzip: (p.alone * whole) / sum });
}

// node_modules packages count as one row each.
const grouped = new Map<string, Row>();
for (const r of rows) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(r.module)?.[1];
  const key = pkg ? `${pkg} (package)` : r.module;
  const g = grouped.get(key) ?? { module: key, raw: 0, gzip: 0 };
  g.raw += r.raw;
  g.gzip += r.gzip;
  grouped.set(key, g);
}
console.log(
  `JavaScript of the first screen: ${kb(total)} kB gzipped (level 9), budget ${BUDGET_KB} kB: ${total / 1024 <= BUDGET_KB ? 'met' : 'MISSED'}`,
);
console.log(`  files: first.js, ${firstFiles.join(', ')}`);
console.log(`  ${'module'.padEnd(34)} ${'bytes'.padStart(7)} ${'gzip kB'.padStart(8)}`);
for (const r of [...grouped.values()].sort((a, b) => b.gzip - a.gzip))
  console.log(`  ${r.module.padEnd(34)} ${String(r.raw).padStart(7)} ${kb(r.gzip).padStart(8)}`);
const later = laterFiles.reduce((n, f) => n + gz(readFileSync(join(out, f))), 0);
console.log(`JavaScript loaded later: ${kb(later)} kB gzipped in ${laterFiles.length} file(s)`);
