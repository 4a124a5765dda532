import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18N, i18nApply, i18nDefaults, i18nGuess, i18nInit, i18nLocale, i18nSet, t } from './i18n';

const REAL_INDEX = JSON.parse(readFileSync(new URL('../public/lang/index.json', import.meta.url), 'utf8'));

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

  it.each([
    [{ n: 5, total: 120 }, '5 av 120 spel'],
    [{ n: 5 }, '5 av {total} spel'],
    [undefined, '{n} av {total} spel'],
    [{}, '{n} av {total} spel'],
    // One pass: an inserted value is never read as a placeholder.
    [{ n: '{total}', total: '1 234' }, '{total} av 1 234 spel'],
    [{ n: 0, total: '$&' }, '0 av $& spel'],
  ])('fills n_games with %o', (values, text) => {
    expect(t('n_games', values)).toBe(text);
  });

  it('fills only placeholders named by an own member', () => {
    expect(t('odd', { a_1: 'x', 'a-b': 'y' })).toBe('{constructor} x {a-b}');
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

  it.each([
    ['sv-SE', 'sv'],
    ['pt-BR', 'pt'],
    ['zh-TW', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['DE', 'de'],
    ['nn-NO', 'en'],
    ['no-NO', 'en'],
    ['', 'en'],
  ])('guesses %j as %s', (tag, code) => {
    vi.stubGlobal('navigator', { language: tag });
    expect(i18nGuess()).toBe(code);
  });

  it('guesses English on a device without a language tag', () => {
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

  /** Lays out a fresh lang/ folder; a file given as undefined is left out. */
  function files(texts: Record<string, string | undefined>): void {
    rmSync(join(root, 'lang'), { recursive: true, force: true });
    mkdirSync(join(root, 'lang'));
    for (const [name, text] of Object.entries(texts)) {
      if (text !== undefined) writeFileSync(join(root, 'lang', name), text);
    }
  }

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
      asked.push({ path, headers: req.headers });
      await held.get(path);
      let body: Buffer;
      try {
        // Only the files of the one folder, under the page's path: nothing else can be served.
        const name = /^\/app\/lang\/([A-Za-z-]+\.json)$/.exec(path)?.[1];
        if (!name) throw new Error('not served');
        body = readFileSync(join(root, 'lang', name));
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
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

  it('reads the English texts, then the index, relative to the page, asking caches to revalidate', async () => {
    standard();
    await i18nInit(base);
    expect(I18N.en).toEqual(EN);
    expect(I18N.list).toEqual(INDEX);
    expect(langPaths()).toEqual(['/app/lang/en.json', '/app/lang/index.json']);
    expect(asked[0].headers['cache-control']).toBe('max-age=0');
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

  it('keeps the texts of a language file and drops members that are not texts', async () => {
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
    held.clear();
    await i18nSet(later, base);
    release();
    await first;
    expect(I18N.code).toBe(code);
  });
});
