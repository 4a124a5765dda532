#!/usr/bin/env node
// Git merge driver for the language files: two branches that each add or change different keys merge
// without a conflict. A key both sides changed differently is a real conflict and stops the merge.
// Set up once per clone: git config merge.langjson.driver "node tools/merge-lang.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (p) => {
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return undefined;
  }
};
const base = read(basePath) ?? {};
const ours = read(oursPath);
const theirs = read(theirsPath);
if (!ours || !theirs) process.exit(1);
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const out = { ...ours };
let clash = false;
for (const [k, v] of Object.entries(theirs)) {
  if (!(k in out)) {
    if (!(k in base) || !same(base[k], v)) out[k] = v;
  } else if (!same(out[k], v)) {
    if (same(out[k], base[k])) out[k] = v;
    else if (!same(v, base[k])) clash = true;
  }
}
for (const k of Object.keys(base)) {
  if (!(k in theirs) && k in out && same(out[k], base[k])) delete out[k];
}
if (clash) process.exit(1);
writeFileSync(oursPath, `${JSON.stringify(out, null, 2)}\n`);
