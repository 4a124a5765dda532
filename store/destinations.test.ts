import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { csvParse } from '../core/csv';
import { parseShipping } from '../core/tables';
import { PLACES } from '../tools/gen-data-places';
import { DATA } from './data';
import { DEST_REGION, destinations, destName, namesTag } from './destinations';
import { I18N, i18nApply, i18nDefaults } from './i18n';

const BUILT_IN = parseShipping(
  csvParse(readFileSync(new URL('../public/data/shipping.csv', import.meta.url), 'utf8')),
);

/** Destinations of the built-in table that keep the seller's name in every language, with the reason. */
const KEPT: Record<string, string> = {};

function withTable(ship = BUILT_IN) {
  DATA.ship = ship;
}

// An empty table again, so that no test leans on the destinations an earlier one set.
afterEach(() => {
  DATA.ship = { countries: {} };
});

describe('the region table', () => {
  // Keys of exactly two capital letters are left out here; every other name must be mapped or
  // kept.
  const names = Object.keys(BUILT_IN.countries).filter((c) => !/^[A-Z]{2}$/.test(c));

  it('maps every destination of the built-in shipping table, or lists it as kept', () => {
    // An empty or misread sheet would let the next check pass with nothing to look at.
    expect(names.length).toBeGreaterThan(50);
    expect(names.filter((n) => !Object.hasOwn(DEST_REGION, n) && !Object.hasOwn(KEPT, n))).toEqual([]);
  });

  it('gives each the region the generator of the built-in data gives it', () => {
    const iso = Object.fromEntries(PLACES.map((p) => [p.name, p.iso]));
    // A name the generator lacks gives undefined here, so it fails as well as a differing region.
    expect(Object.entries(DEST_REGION).filter(([n, r]) => iso[n] !== r)).toEqual([]);
  });

  it('names only regions the platform knows', () => {
    // With the default fallback, of() returns an unknown code itself and the filter below would
    // find nothing; 'none' makes it undefined.
    const en = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    expect(Object.values(DEST_REGION).filter((r) => en.of(r) === undefined)).toEqual([]);
  });
});

describe('destName', () => {
  it.each([
    ['Czech republic', 'de', 'Tschechien'],
    ['USA', 'de', 'Vereinigte Staaten'],
    ['Hong Kong', 'de', 'Hongkong'],
    ['Aland Islands', 'sv', 'Åland'],
    ['Germany', 'ko', '독일'],
    ['Germany', 'ar', 'ألمانيا'],
    // A name the table does not map stays the seller's own.
    ['Atlantis', 'de', 'Atlantis'],
    ['Germany', 'qq', 'Germany'],
  ])('%s in %s reads %j', (name, code, text) => {
    expect(destName(name, code)).toBe(text);
  });

  it("keeps every one of the seller's names exactly in English", () => {
    const names = Object.keys(BUILT_IN.countries);
    expect(names.map((n) => destName(n, 'en'))).toEqual(names);
  });
});

describe('namesTag', () => {
  // Chromium holds no region names for these; Bosnian readers read the Croatian ones as their own.
  const chromium = (tag: string) => !['be', 'bs', 'is', 'lb', 'mk', 'sq'].includes(tag);
  // 'bs' is not in the platform's set but its twin 'hr' is; 'be' and 'mk' have no twin, and 'en'
  // returns before the platform is asked.
  it.each([
    ['de', 'de'],
    ['bs', 'hr'],
    ['be', undefined],
    ['mk', undefined],
    ['en', undefined],
  ])('%s takes the names of %s', (code, tag) => {
    expect(namesTag(code, chromium)).toBe(tag);
  });
});

describe('region names read with the language', () => {
  // As in Chromium, which names no region in these languages.
  const chromium = (tag: string) => !['be', 'bs', 'is', 'lb', 'mk', 'sq'].includes(tag);
  // A file that can't be read counts as no names, so a mapped destination then shows the seller's
  // name and its row fails on the text.
  const regionsOf = (code: string): Record<string, string> => {
    try {
      return JSON.parse(readFileSync(new URL(`../public/regions/${code}.json`, import.meta.url), 'utf8'));
    } catch {
      return {};
    }
  };

  afterEach(() => Object.assign(I18N, i18nDefaults()));

  it.each([
    ['be', 'Germany', 'Германія'],
    ['be', 'North Macedonia', 'Паўночная Македонія'],
    ['be', 'Hong Kong', 'Ганконг'],
    ['mk', 'Czech republic', 'Чешка'],
    ['mk', 'Macao', 'Макао'],
    ['is', 'USA', 'Bandaríkin'],
    ['is', 'Aland Islands', 'Álandseyjar'],
    ['sq', 'Sweden', 'Suedi'],
    ['sq', 'North Macedonia', 'Maqedonia e Veriut'],
    // Luxembourgish names come from the CLDR data, as no package has them.
    ['lb', 'Germany', 'Däitschland'],
    ['lb', 'USA', 'Vereenegt Staaten'],
    ['be', 'Atlantis', 'Atlantis'],
  ])('%s names %s %j', (code, name, text) => {
    // Must come before destName, which uses the read names only when its code is the language in
    // effect. Passing `chromium` keeps a runtime that does know the language from answering first.
    i18nApply(code, {}, regionsOf(code));
    expect(destName(name, code, chromium)).toBe(text);
  });

  // Three ways for one region: the file's name, the seller's name since 'mk' is not in effect, and
  // the platform's name, which needs a runtime with Belarusian data.
  it('takes the names only for the language they were read with, and the platform’s first', () => {
    i18nApply('be', {}, { DE: 'from the file' });
    expect([
      destName('Germany', 'be', chromium),
      destName('Germany', 'mk', chromium),
      destName('Germany', 'be', () => true),
    ]).toEqual(['from the file', 'Germany', 'Германія']);
  });
});

describe('destinations', () => {
  it('lists Sweden first, then by the collation of the names shown', () => {
    // Atlantis has no region and sorts by the seller's name among the translated ones. German
    // collation puts Ö with O, so Österreich falls between Norwegen and Tschechien.
    withTable({
      countries: { Austria: {}, Sweden: {}, Germany: {}, Norway: {}, 'Czech republic': {}, Atlantis: {} },
    });
    expect(destinations('de').map((d) => d.text)).toEqual([
      'Schweden',
      'Atlantis',
      'Deutschland',
      'Norwegen',
      'Österreich',
      'Tschechien',
    ]);
    // Swedish sorts Ö after Z.
    expect(destinations('sv').map((d) => d.text)).toEqual([
      'Sverige',
      'Atlantis',
      'Norge',
      'Tjeckien',
      'Tyskland',
      'Österrike',
    ]);
  });

  it("keeps the seller's names as the values, and in English as the texts", () => {
    withTable();
    const en = destinations('en');
    expect(en[0]).toEqual({ value: 'Sweden', text: 'Sweden' });
    expect(en.every((d) => d.text === d.value)).toBe(true);
    // Both sides are sorted because the order follows the texts, which differ by language; only
    // the set of values must agree.
    expect(
      destinations('ja')
        .map((d) => d.value)
        .sort(),
    ).toEqual(en.map((d) => d.value).sort());
  });
});
