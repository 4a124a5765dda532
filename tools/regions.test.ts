import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEST_REGION } from '../store/destinations';
import { REGION_FILES } from '../store/i18n';
import { LACKING, regionTable, tableText } from './gen-regions';

// The region names shipped beside the language files are exactly what tools/gen-regions.ts makes of the
// pinned package: a new destination or a new package version shows here until the files are made anew.

const DIR = new URL('../public/regions/', import.meta.url);

describe('region name files', () => {
  it('exist for exactly the languages the app reads them for, those of the lacking ones the package names', () => {
    const files = readdirSync(DIR).map((f) => f.replace(/\.json$/, ''));
    const named = LACKING.filter((code) => regionTable(code) !== undefined);
    expect([files.sort(), [...REGION_FILES].sort()]).toEqual([named, named]);
  });

  it.each(REGION_FILES)('%s is as the tool makes it, naming every destination', (code) => {
    const table = regionTable(code) ?? {};
    expect(readFileSync(new URL(`${code}.json`, DIR), 'utf8')).toBe(tableText(table));
    const unnamed = Object.values(DEST_REGION).filter((r) => !Object.hasOwn(table, r));
    expect(unnamed).toEqual([]);
  });
});
