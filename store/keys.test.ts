/*
 * Scans source text for quoted storage keys, so that app modules take every key from the one
 * module that names them and the early page script uses no name unknown there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as keys from './keys';

const ROOT = new URL('..', import.meta.url).pathname;
const KEY = /(['"`])(crv_[a-z_]+)\1/g;

function sources(dir: string): string[] {
  // Lists the folder itself, not folders inside it; paths come back relative to ROOT.
  return readdirSync(join(ROOT, dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => join(dir, f));
}

describe('storage keys', () => {
  it('are named in one module: no other app module writes a key of its own', () => {
    const named = ['core', 'store', 'ui']
      .flatMap(sources)
      .filter((f) => f !== join('store', 'keys.ts'))
      .flatMap((f) => [...readFileSync(join(ROOT, f), 'utf8').matchAll(KEY)].map((m) => `${f}: ${m[2]}`));
    expect(named).toEqual([]);
  });

  it('the page script that runs before the app reads only keys the app names, by the same names', () => {
    const text = readFileSync(join(ROOT, 'public', 'first.js'), 'utf8');
    const used = [...new Set([...text.matchAll(KEY)].map((m) => m[2]))];
    // Without a match the loop below would check nothing and the test would pass.
    expect(used.length).toBeGreaterThan(0);
    for (const k of used) expect(Object.values(keys)).toContain(k);
  });
});
