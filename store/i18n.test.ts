/*
 * Exercises text lookup, plural choice, language guessing and language loading through the one
 * shared `I18N` object. The lookup groups write dictionaries, code and index straight into that
 * object and compare the strings `t` returns, so each of them resets it first. The loading group
 * goes the whole way instead: it writes files to a temporary folder, serves them from a local HTTP
 * server, and calls `i18nInit`, `i18nPreload` and `i18nSet` with that server's address. There the
 * order of calls matters, because `i18nSet` accepts a language only once `i18nInit` has filled the
 * index.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AnyValues,
  I18N,
  i18nApply,
  i18nDefaults,
  i18nGuess,
  i18nInit,
  i18nLocale,
  i18nPreload,
  i18nSet,
  pluralOf,
  t,
} from './i18n';

/**
 * The app's own index rather than a made-up one: the right-to-left and guessing tests depend on
 * the codes and `rtl` flags it lists, so editing that file can change their results. Resolving
 * against the module's URL keeps the read independent of the working directory.
 */
const REAL_INDEX = JSON.parse(readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8'));

/** `t` as it runs, for values its type keeps callers from passing (a count written as text). */
const tRaw = t as (key: string, values?: AnyValues) => string;

/**
 * Overwrites the fields in place, since the module under test reads this same object and a new one
 * would not reach it. State outside `I18N` survives a reset: the `i18nSet` ticket, files asked for
 * ahead, and the cached plural rules and number formats.
 */
function reset(): void {
  Object.assign(I18N, i18nDefaults());
}

describe('t', () => {
  beforeEach(() => {
    reset();
    I18N.en = {
      n_games: '{n} of {total} games',
      close: 'Close',
      only_en: 'Only in English',
      odd: '{constructor} {a_1} {a-b}',
    };
    I18N.dict = { n_games: '{n} av {total} spel', close: 'Stäng' };
    // The index is empty after the reset, so no language counts as right to left and the expected
    // strings below carry no isolate marks.
    I18N.code = 'sv';
  });

  it.each([
    ['close', 'Stäng'],
    ['only_en', 'Only in English'],
    ['sort_nonesuch', 'sort_nonesuch'],
    // Members every object inherits are not texts.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('looks up %s in the language, then English, then gives the key', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // With undefined `t` returns before filling anything; with an empty object the fill runs but
  // finds no own member, so both leave the placeholders. The "$&" row holds because the
  // replacement comes from a function: as a replacement string it would expand to the matched
  // placeholder.
  it.each([
    [{ n: 5, total: 120 }, '5 av 120 spel'],
    [{ n: 5 }, '5 av {total} spel'],
    [undefined, '{n} av {total} spel'],
    [{}, '{n} av {total} spel'],
    // One pass: an inserted value is never read as a placeholder.
    [{ n: '{total}', total: '1 234' }, '{total} av 1 234 spel'],
    [{ n: 0, total: '$&' }, '0 av $& spel'],
  ])('fills n_games with %o', (values, text) => {
    expect(tRaw('n_games', values)).toBe(text);
  });

  it('fills only placeholders named by an own member', () => {
    // The two leftovers stay for different reasons: `{constructor}` matches the placeholder
    // pattern but is merely inherited by the values, while `{a-b}` has a hyphen the pattern does
    // not accept, so its value is never looked up.
    expect(t('odd', { a_1: 'x', 'a-b': 'y' })).toBe('{constructor} x {a-b}');
  });
});

describe('plural forms', () => {
  // The category each language's grammar gives a number; 1.5 shows where fractions go their own way.
  it.each([
    [
      'en',
      [0, 1, 2, 5, 11, 21, 101, 1.5],
      ['other', 'one', 'other', 'other', 'other', 'other', 'other', 'other'],
    ],
    [
      'fr',
      [0, 1, 2, 5, 11, 21, 101, 1.5],
      ['one', 'one', 'other', 'other', 'other', 'other', 'other', 'one'],
    ],
    ['ru', [0, 1, 2, 5, 11, 21, 101, 1.5], ['many', 'one', 'few', 'many', 'many', 'one', 'one', 'other']],
    ['pl', [0, 1, 2, 5, 11, 21, 101, 1.5], ['many', 'one', 'few', 'many', 'many', 'many', 'many', 'other']],
    [
      'cs',
      [0, 1, 2, 5, 11, 21, 101, 1.5],
      ['other', 'one', 'few', 'other', 'other', 'other', 'other', 'many'],
    ],
    ['ar', [0, 1, 2, 5, 11, 21, 101, 1.5], ['zero', 'one', 'two', 'few', 'many', 'many', 'other', 'other']],
    [
      'he',
      [0, 1, 2, 5, 11, 21, 101, 1.5],
      ['other', 'one', 'two', 'other', 'other', 'other', 'other', 'other'],
    ],
    ['sl', [0, 1, 2, 3, 5, 101, 102, 1.5], ['other', 'one', 'two', 'few', 'other', 'one', 'two', 'few']],
    ['lv', [0, 1, 2, 5, 11, 21, 101, 1.5], ['zero', 'one', 'other', 'other', 'zero', 'one', 'one', 'other']],
    ['ro', [0, 1, 2, 5, 11, 21, 101, 1.5], ['few', 'one', 'few', 'few', 'few', 'other', 'few', 'few']],
    [
      'ja',
      [0, 1, 2, 5, 11, 21, 101, 1.5],
      ['other', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
    ],
  ])('%s: %j fall in %j', (code, numbers, categories) => {
    // Calls `pluralOf` without any dictionary. No rules of the app's own are loaded for these
    // codes, so the answers come from `Intl.PluralRules` and the table needs a runtime with full
    // locale data.
    expect(numbers.map((n) => pluralOf(code, n))).toEqual(categories);
  });

  // A hook covers its whole group wherever it stands, so this also runs before the category table
  // above, which does not read `I18N`.
  beforeEach(() => {
    reset();
    I18N.en = { n_copies: '{n} copies', n_copies_one: '{n} copy', only_en: '{n} only English' };
    I18N.code = 'ru';
    I18N.dict = {
      n_copies: 'Экземпляров: {n}',
      n_copies_one: '{n} экземпляр',
      n_copies_few: '{n} экземпляра',
      n_copies_many: '{n} экземпляров',
    };
  });

  // 21 falls in "one", so `n_copies_one` gives "21 экземпляр"; 1234 ends in 4 and takes "few". 1.5
  // is "other", for which no `n_copies_other` exists, so the plain key serves and the number gets
  // its decimal comma.
  it.each([
    [0, '0 экземпляров'],
    [1, '1 экземпляр'],
    [2, '2 экземпляра'],
    [5, '5 экземпляров'],
    [11, '11 экземпляров'],
    [21, '21 экземпляр'],
    [101, '101 экземпляр'],
    [1.5, 'Экземпляров: 1,5'],
    [1234, '1 234 экземпляра'],
  ])('Russian picks the form for %s and writes it its way: %j', (n, text) => {
    // Russian groups with a no-break space.
    expect(t('n_copies', { n }).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    [{ n: '>1' }, 'Экземпляров: >1'],
    [undefined, 'Экземпляров: {n}'],
  ])('takes the plain key when {n} is no number: %o', (values, text) => {
    expect(tRaw('n_copies', values)).toBe(text);
  });

  // The directives are checked by the type checker, which complains if the line below one stops
  // being an error. The calls without an expectation are there for their types alone; `copies_n`
  // passes because it is in `UNCOUNTED`, which selects the overload that accepts text.
  it('takes a count only as a number, except where {n} is no count', () => {
    // @ts-expect-error a count written as text never chooses its plural form
    expect(t('n_copies', { n: '1' })).toBe('Экземпляров: 1');
    // @ts-expect-error grouped digits are text too
    t('warn_no_price', { n: '1 234' });
    // A key whose {n} is no count still takes a text.
    t('copies_n', { n: '>1' });
    expect(t('n_copies', { n: 1 })).toBe('1 экземпляр');
  });

  it('falls back to English with English rules when the language lacks the key', () => {
    // 21 tells the two rule sets apart: Russian puts it in "one", which would give "21 copy",
    // while English puts it in "other" and gives "21 copies".
    I18N.dict = {};
    expect([t('n_copies', { n: 1 }), t('n_copies', { n: 2 }), t('n_copies', { n: 21 })]).toEqual([
      '1 copy',
      '2 copies',
      '21 copies',
    ]);
  });

  it('never mixes: a language with the plain key but not the variant keeps its own text', () => {
    // For 1 the lookup tries `n_copies_one` in the Russian dictionary alone. The English
    // dictionary has that variant, but it is not consulted once Russian owns the plain key.
    I18N.dict = { n_copies: 'Экземпляров: {n}' };
    expect(t('n_copies', { n: 1 })).toBe('Экземпляров: 1');
  });
});

describe('values in right-to-left texts', () => {
  beforeEach(() => {
    reset();
    // `isRtl` reads the `rtl` flag from this list; with the list left empty no value would be
    // isolated.
    I18N.list = REAL_INDEX;
    I18N.en = { not_listed: '{title} is not in the list right now.', ch_price: 'Price {a} → {b}' };
  });

  it.each([
    [
      'ar',
      { not_listed: '{title} غير موجودة في القائمة حاليًا.' },
      '\u2068Carcassonne (2nd ed.)\u2069 غير موجودة في القائمة حاليًا.',
    ],
    ['he', { not_listed: '{title} לא ברשימה כרגע.' }, '\u2068Carcassonne (2nd ed.)\u2069 לא ברשימה כרגע.'],
    ['fa', {}, '\u2068Carcassonne (2nd ed.)\u2069 is not in the list right now.'],
    [
      'sv',
      { not_listed: '{title} finns inte i listan just nu.' },
      'Carcassonne (2nd ed.) finns inte i listan just nu.',
    ],
    ['en', {}, 'Carcassonne (2nd ed.) is not in the list right now.'],
  ])('%s isolates a value only when written right to left', (code, dict, text) => {
    // Isolation follows the language in effect, not the dictionary the text came from: the "fa"
    // row has no texts of its own, yet its English fallback still gets the marks.
    I18N.code = code;
    I18N.dict = dict;
    expect(t('not_listed', { title: 'Carcassonne (2nd ed.)' })).toBe(text);
  });

  it('isolates every value, numbers included', () => {
    I18N.code = 'he';
    I18N.dict = { ch_price: 'מחיר {a} ← {b}' };
    expect(t('ch_price', { a: '€12.00', b: 9 })).toBe('מחיר \u2068€12.00\u2069 ← \u20689\u2069');
  });
});

describe('i18nGuess', () => {
  beforeEach(() => {
    reset();
    I18N.list = REAL_INDEX;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Tag lists as real devices report them (navigator.languages, most preferred first).
  it.each([
    [['sv-SE'], 'sv'],
    [['pt-BR', 'en-US'], 'pt'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-HK', 'en-HK'], 'zh-Hant'],
    [['zh-MO'], 'zh-Hant'],
    [['zh-Hant-TW', 'zh-TW'], 'zh-Hant'],
    [['zh-CN', 'zh'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh-Hans-HK'], 'zh'],
    [['zh'], 'zh'],
    [['nb-NO', 'no', 'en-US'], 'nb'],
    [['nn-NO'], 'nb'],
    [['no-NO'], 'nb'],
    [['gsw-CH', 'de-CH', 'de', 'en'], 'de'],
    [['fil-PH', 'en-PH'], 'en'],
    [['yue-HK', 'zh-HK'], 'zh-Hant'],
    [['iw-IL'], 'he'],
    [['in-ID'], 'id'],
    [['sr-Latn-RS'], 'sr'],
    [['en_GB', 'fr-FR'], 'en'],
    [['de_AT'], 'de'],
    [['und', 'fi-FI'], 'fi'],
    [['x-bogus!', 'pl-PL'], 'pl'],
    [['DE'], 'de'],
    [['ga-IE', 'en-IE'], 'en'],
    [[], 'en'],
  ])('guesses %j as %s', (tags, code) => {
    // Tags are tried in order and the first one offered wins. "gsw-CH" matches nothing, so "de-CH"
    // decides; "zh-HK" gains the script Hant when maximized and gives "zh-Hant"; "en_GB" is read
    // with a hyphen; "x-bogus!" makes `Intl.Locale` throw and is skipped like "und".
    expect(i18nGuess(tags)).toBe(code);
  });

  it.each([
    [{ languages: ['fr-CA', 'en-CA'], language: 'fr-CA' }, 'fr'],
    [{ languages: [], language: 'ru-RU' }, 'ru'],
    [{ language: 'zh-TW' }, 'zh-Hant'],
    [{ language: '' }, 'en'],
  ])("reads the device's own tags: %o gives %s", (nav, code) => {
    // The default argument of `i18nGuess` is evaluated at each call, so the stub is seen.
    // `language` is appended after `languages`, which is why an empty list still gives Russian; an
    // empty tag is filtered out and leaves English.
    vi.stubGlobal('navigator', nav);
    expect(i18nGuess()).toBe(code);
  });

  it('guesses English on a device without a language tag', () => {
    // Node can have a `navigator` of its own, so it is stubbed away to reach the branch that
    // yields no tags.
    vi.stubGlobal('navigator', undefined);
    expect(i18nGuess()).toBe('en');
  });

  it('guesses English when only English is offered', () => {
    I18N.list = [{ code: 'en', name: 'English' }];
    vi.stubGlobal('navigator', { language: 'sv-SE' });
    expect(i18nGuess()).toBe('en');
  });
});

describe('i18nApply', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('switches the page direction back and forth', () => {
    reset();
    I18N.list = REAL_INDEX;
    const root = { lang: '', dir: '' };
    vi.stubGlobal('document', { documentElement: root });
    // The codes run in sequence on one shared root, so a direction left over from the language
    // before would show: "sv" after "ar" must write "ltr" explicitly.
    const seen = ['ar', 'sv', 'fa', 'he', 'zh-Hant', 'en'].map((code) => {
      i18nApply(code, {});
      return `${root.lang}:${root.dir}:${i18nLocale()}`;
    });
    expect(seen).toEqual([
      'ar:rtl:ar',
      'sv:ltr:sv',
      'fa:rtl:fa',
      'he:rtl:he',
      'zh-Hant:ltr:zh-Hant',
      'en:ltr:en',
    ]);
  });
});

describe('loading language files', () => {
  let server: Server;
  let base: string;
  let root: string;
  /** Paths asked for, with their request headers, in arrival order. */
  let asked: { path: string; headers: IncomingHttpHeaders }[];
  /** Answers held back until their promise settles. */
  const held = new Map<string, Promise<void>>();

  const EN = { hello: 'Hello', bye: 'Goodbye' };
  const INDEX = [
    { code: 'en', name: 'English' },
    { code: 'sv', name: 'Svenska' },
    { code: 'ar', name: 'العربية', rtl: true },
    { code: 'de', name: 'Deutsch' },
    { code: 'fr', name: 'Français' },
    { code: 'it', name: 'Italiano' },
  ];

  /** Lays out fresh lang/ and regions/ folders, lang/ where a name has no folder; undefined leaves a file out. */
  function files(texts: Record<string, string | undefined>): void {
    for (const dir of ['lang', 'regions']) {
      rmSync(join(root, dir), { recursive: true, force: true });
      mkdirSync(join(root, dir));
    }
    for (const [name, text] of Object.entries(texts)) {
      if (text !== undefined) writeFileSync(join(root, name.includes('/') ? '' : 'lang', name), text);
    }
  }

  // The defaults cover the ways a language can go wrong: `de.json` is cut short, `it.json` holds a
  // list, and "fr" is in the index without a file. Swedish lacks `bye`, so that key shows the
  // English fallback. `over` is spread last, so an undefined there removes a default file.
  const standard = (over: Record<string, string | undefined> = {}) =>
    files({
      'en.json': JSON.stringify(EN),
      'index.json': JSON.stringify(INDEX),
      'sv.json': JSON.stringify({ hello: 'Hej' }),
      'ar.json': JSON.stringify({ hello: 'مرحبا' }),
      'de.json': '{"hello": "Hallo",',
      'it.json': '["Ciao"]',
      ...over,
    });

  const langPaths = () => asked.map((a) => a.path);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'crv-lang-'));
    server = createServer(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://loopback').pathname;
      // Recorded before any waiting, so a test can see that a request has arrived while its answer
      // is still held back.
      asked.push({ path, headers: req.headers });
      // The promise is looked up once, on arrival. Clearing `held` later frees new requests for
      // the path but not those already waiting. A path without an entry goes straight on.
      await held.get(path);
      let body: Buffer;
      try {
        // Only the files of the two folders, under the page's path: nothing else can be served.
        const name = /^\/app\/((?:lang|regions)\/[A-Za-z-]+\.json)$/.exec(path)?.[1];
        if (!name) throw new Error('not served');
        body = readFileSync(join(root, name));
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // is therefore built afterwards.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(root, { recursive: true, force: true });
  });

  beforeEach(() => {
    reset();
    asked = [];
    held.clear();
  });

  it('reads the English texts and the index at once, relative to the page, asking caches to revalidate', async () => {
    standard();
    await i18nInit(base);
    expect(I18N.en).toEqual(EN);
    expect(I18N.list).toEqual(INDEX);
    expect(langPaths().sort()).toEqual(['/app/lang/en.json', '/app/lang/index.json']);
    // `readJson` asks for the "no-cache" mode, which fetch sends as this request header.
    expect(asked.map((a) => a.headers['cache-control'])).toEqual(['max-age=0', 'max-age=0']);
  });

  it.each([
    ['a slow English file', '/app/lang/en.json', undefined, 'lang/en.json 404'],
    ['a slow index', '/app/lang/index.json', undefined, 'lang/en.json 404'],
    ['a slow English file and a broken index', '/app/lang/en.json', '[', 'lang/en.json 404'],
  ])("reports the English file's failure whichever answers first (%s)", async (_, slow, index, message) => {
    standard({ 'en.json': undefined, 'index.json': index });
    let release = () => {};
    held.set(slow, new Promise<void>((done) => (release = done)));
    const init = i18nInit(base);
    // With the index held, the missing English file can reject `init` before the expectation below
    // is attached. This handler keeps that from counting as an unhandled rejection, and `init`
    // itself still rejects.
    init.catch(() => undefined);
    await vi.waitFor(() => expect(langPaths().sort()).toEqual(['/app/lang/en.json', '/app/lang/index.json']));
    release();
    // An Error object is compared by its whole message, where a plain string would pass on a
    // partial match.
    await expect(init).rejects.toThrow(new Error(message));
  });

  it('puts the English texts and the index in effect when the index answers after the English file', async () => {
    standard();
    let release = () => {};
    held.set('/app/lang/index.json', new Promise<void>((done) => (release = done)));
    const init = i18nInit(base);
    await vi.waitFor(() => expect(langPaths()).toContain('/app/lang/index.json'));
    expect(I18N.list).toEqual([]);
    release();
    await init;
    expect([I18N.en, I18N.list]).toEqual([EN, INDEX]);
  });

  it.each([
    ['sv', 'sv', 'Hej', ['/app/lang/sv.json']],
    ['en', 'en', 'Hello', []],
    [undefined, 'en', 'Hello', []],
  ])(
    'reads a language asked for ahead (%s) once, and puts it in effect only when chosen',
    async (code, inEffect, hello, paths) => {
      standard();
      // For "en" and undefined this returns without a request, which is why those rows expect no
      // language path.
      i18nPreload(code, base);
      await i18nInit(base);
      expect(I18N.code).toBe('en');
      await i18nSet(code ?? 'en', base);
      expect([I18N.code, t('hello')]).toEqual([inEffect, hello]);
      expect(langPaths().filter((p) => !/en\.json|index\.json/.test(p))).toEqual(paths);
      // taken once: a later choice of the same language reads its file again
      asked = [];
      await i18nSet(code ?? 'en', base);
      expect(langPaths()).toEqual(paths);
    },
  );

  it('drops a language asked for ahead that the index does not list', async () => {
    standard({ 'index.json': JSON.stringify([{ code: 'en', name: 'English' }]) });
    i18nPreload('sv', base);
    await i18nInit(base);
    // The Swedish file exists and was requested, but an unlisted code takes the English branch,
    // which also discards the early answer so that it cannot be used later.
    await i18nSet('sv', base);
    expect([I18N.code, t('hello')]).toEqual(['en', 'Hello']);
  });

  it.each([
    ['missing', undefined, 'lang/en.json 404'],
    ['broken', '{"hello":', 'lang/en.json not JSON'],
    ['not a table', '"Hello"', 'lang/en.json not a text table'],
  ])('fails to start when the English file is %s', async (_, text, message) => {
    standard({ 'en.json': text });
    await expect(i18nInit(base)).rejects.toThrow(new Error(message));
  });

  it('fails with the reason when nothing answers', async () => {
    // Without an HTTP status the message ends with the failure's own text, which varies by
    // platform; the pattern asks just for the path and some reason.
    await expect(i18nInit('http://127.0.0.1:1/')).rejects.toThrow(/^lang\/en\.json \S/);
  });

  it.each([
    ['missing', undefined],
    ['broken', '[{"code":"sv"'],
    ['empty', '[]'],
    ['without usable rows', '[{"code":"sv"},{"name":"Deutsch"},7]'],
  ])('offers English alone when the index is %s', async (_, text) => {
    standard({ 'index.json': text });
    await i18nInit(base);
    expect(I18N.en).toEqual(EN);
    expect(I18N.list).toEqual([{ code: 'en', name: 'English' }]);
    asked = [];
    // None of the index variants yields a row with both a code and a name, so the list falls back
    // to English and choosing Swedish sends no request.
    await i18nSet('sv', base);
    expect([I18N.code, t('hello'), langPaths()]).toEqual(['en', 'Hello', []]);
  });

  it.each([
    ['sv', 'sv', 'Hej', ['/app/lang/sv.json']],
    ['ar', 'ar', 'مرحبا', ['/app/lang/ar.json']],
    ['de', 'en', 'Hello', ['/app/lang/de.json']],
    ['fr', 'en', 'Hello', ['/app/lang/fr.json']],
    ['it', 'en', 'Hello', ['/app/lang/it.json']],
    ['en', 'en', 'Hello', []],
    ['xx', 'en', 'Hello', []],
    ['zh-Hant', 'en', 'Hello', []],
  ])('choosing %s puts %s in effect', async (choice, code, hello, paths) => {
    standard();
    await i18nInit(base);
    // Starting from Swedish makes the fallbacks visible: a failed or unlisted choice must replace
    // "Hej" with "Hello", not leave the earlier language standing.
    await i18nSet('sv', base);
    asked = [];
    await i18nSet(choice, base);
    expect([I18N.code, i18nLocale(), t('hello'), t('bye'), langPaths()]).toEqual([
      code,
      code,
      hello,
      'Goodbye',
      paths,
    ]);
    if (code === 'en') expect(I18N.dict).toEqual({});
  });

  const BE = { code: 'be', name: 'Беларуская' };
  const withBe = (over: Record<string, string | undefined>) =>
    standard({ 'index.json': JSON.stringify([...INDEX, BE]), 'be.json': '{"hello": "Прывітанне"}', ...over });

  it.each([
    ['names', '{"DE": "Германія", "AT": 7}', { DE: 'Германія' }],
    ['no file', undefined, {}],
    ['a broken file', '{"DE": ', {}],
    ['a list', '["Германія"]', {}],
  ])('reads the region names with their language, in effect with it (%s)', async (_, file, regions) => {
    withBe({ 'regions/be.json': file });
    await i18nInit(base);
    asked = [];
    // "be" is in `REGION_FILES`, so two files are read side by side and the paths are sorted
    // before comparing. A bad region file costs only the names: the language still takes effect.
    // In the first row the number 7 is dropped as no text.
    await i18nSet('be', base);
    expect([I18N.code, t('hello'), I18N.regions, langPaths().sort()]).toEqual([
      'be',
      'Прывітанне',
      regions,
      ['/app/lang/be.json', '/app/regions/be.json'],
    ]);
    await i18nSet('sv', base);
    expect(I18N.regions).toEqual({});
  });

  it('reads the region names of a language asked for ahead with its file, once', async () => {
    withBe({ 'regions/be.json': '{"DE": "Германія"}' });
    i18nPreload('be', base);
    await i18nInit(base);
    await i18nSet('be', base);
    expect(I18N.regions).toEqual({ DE: 'Германія' });
    expect(langPaths().filter((p) => p.includes('be.json'))).toEqual([
      '/app/lang/be.json',
      '/app/regions/be.json',
    ]);
  });

  it('chooses plural forms by the rules of the language where the platform has none for it', async () => {
    // Kept before the stub goes in, because `Intl.PluralRules` then means the class below.
    const Real = Intl.PluralRules;
    // A web view without Belarusian data: it does not list the language and answers in English's rules.
    class Bare extends Real {
      constructor(tags?: string | string[], options?: Intl.PluralRulesOptions) {
        super(String(tags).startsWith('be') ? 'en' : tags, options);
      }
      static supportedLocalesOf(tags: string | string[]): string[] {
        return Real.supportedLocalesOf(tags).filter((tag) => !tag.startsWith('be'));
      }
    }
    vi.stubGlobal('Intl', Object.create(Intl, { PluralRules: { value: Bare } }));
    try {
      // Checks the stub itself: by English rules 5 is "other", where Belarusian needs "many". The
      // texts below can then be right only through the rules `loadPlurals` brings in.
      expect(new Intl.PluralRules('be').select(5)).toBe('other');
      withBe({
        'be.json': JSON.stringify({
          new_n: 'Новых гульняў: {n}',
          new_n_one: '{n} новая гульня',
          new_n_few: '{n} новыя гульні',
          new_n_many: '{n} новых гульняў',
        }),
      });
      await i18nInit(base);
      await i18nSet('be', base);
      expect([1, 3, 5, 21, 1.5].map((n) => t('new_n', { n }))).toEqual([
        '1 новая гульня',
        '3 новыя гульні',
        '5 новых гульняў',
        '21 новая гульня',
        'Новых гульняў: 1,5',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the texts of a language file and drops members that are not texts', async () => {
    // Written as JSON text because `JSON.parse` makes "__proto__" an own member, which an object
    // literal would not. The number under `bye` is dropped, so that key falls back to English.
    standard({ 'sv.json': '{"hello": "Hej", "bye": 7, "__proto__": "x"}' });
    await i18nInit(base);
    await i18nSet('sv', base);
    expect([t('hello'), t('bye'), t('__proto__')]).toEqual(['Hej', 'Goodbye', 'x']);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['xx', 'en'],
    ['sv', 'sv'],
  ])('lets a later choice of %s win over a slow Swedish file', async (later, code) => {
    standard({ 'sv.json': JSON.stringify({ hello: 'Hej' }) });
    await i18nInit(base);
    let release = () => {};
    held.set('/app/lang/sv.json', new Promise<void>((done) => (release = done)));
    const first = i18nSet('sv', base);
    await vi.waitFor(() => expect(langPaths()).toContain('/app/lang/sv.json'));
    // The first request already waits on its promise, so clearing the map lets a second read of
    // the same Swedish file answer at once.
    held.clear();
    await i18nSet(later, base);
    release();
    // The late file must be fully handled before the check. Its ticket is by then older than the
    // latest, so `i18nSet` returns without applying it; choices of "en" and "xx" raise the ticket
    // too.
    await first;
    expect(I18N.code).toBe(code);
  });
});
