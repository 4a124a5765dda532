// Writes public/regions/<code>.json: the built-in destinations' region names in the languages whose names
// Chromium's data lacks, taken from the i18n-iso-countries package, or, for a language the package lacks
// (Luxembourgish), from the CLDR names of Node's own full ICU data. The app reads such a file with its
// language file, so the first screen's script carries none of it. Run by hand with
// `npx tsx tools/gen-regions.ts` after the package or the destinations change (tools/regions.test.ts
// names the file that is out of date); the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import countries from 'i18n-iso-countries';
import { DEST_REGION } from '../store/destinations';
import { REGION_FILES } from '../store/i18n';

/** The languages the app speaks whose region names Chromium lacks; Bosnian reads Croatian's, which it has. */
export const LACKING = ['be', 'is', 'lb', 'mk', 'sq'];

/**
 * Names the package has out of date (North Macedonia's before 2019), or with a status the platform's own
 * short names leave out ("Ганконг, САР (Кітай)"), as the platform's data writes them.
 */
const OVERRIDES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  be: { MK: 'Паўночная Македонія', HK: 'Ганконг', MO: 'Макаа' },
  mk: { HK: 'Хонгконг', MO: 'Макао' },
  sq: { MK: 'Maqedonia e Veriut', HK: 'Hong-Kong', MO: 'Makao' },
};

/**
 * The region names of the built-in destinations in the language `code`, in the order of their codes;
 * undefined where the package has no names in it. A region the package does not name is left out, so
 * that destination keeps the seller's name.
 */
export function regionTable(code: string): Record<string, string> | undefined {
  const named = namer(code);
  if (!named) return undefined;
  const fix = OVERRIDES[code] ?? {};
  const regions = [...new Set(Object.values(DEST_REGION))].sort();
  const table: Record<string, string> = {};
  for (const r of regions) {
    const name = Object.hasOwn(fix, r) ? fix[r] : named(r);
    if (name) table[r] = name;
  }
  return table;
}

/** How the region names of `code` are read: from the package, else from Node's CLDR data; none without. */
function namer(code: string): ((region: string) => string | undefined) | undefined {
  if (countries.langs().includes(code)) return (r) => countries.getName(r, code, { select: 'official' });
  if (Intl.DisplayNames.supportedLocalesOf([code]).length === 0) return undefined;
  const names = new Intl.DisplayNames([code], { type: 'region', fallback: 'none' });
  return (r) => names.of(r);
}

/** The file's text: one name a line, so a change of one name reads as one line. */
export const tableText = (table: Record<string, string>): string => `${JSON.stringify(table, null, 2)}\n`;

function main(): void {
  const dir = new URL('../public/regions/', import.meta.url);
  mkdirSync(dir, { recursive: true });
  const made = LACKING.filter((code) => {
    const table = regionTable(code);
    if (table) writeFileSync(new URL(`${code}.json`, dir), tableText(table));
    return table !== undefined;
  });
  console.log(
    `wrote ${made.join(', ')}; no names for ${LACKING.filter((c) => !made.includes(c)).join(', ')}`,
  );
  if (made.join() !== REGION_FILES.join())
    console.log(`REGION_FILES in store/i18n.ts must read ${made.join(', ')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
