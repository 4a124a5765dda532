import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  behaviourOf,
  quotedCsv,
  type RatesStub,
  type Stub,
  startFiles,
  startRates,
  startSheet,
} from './standin';

describe('quotedCsv', () => {
  // The widest row sets the width, so the lone 1 under a,b,c gains two empty quoted cells. Quotes
  // inside a cell stay doubled, a leading byte order mark is dropped, and empty input gives no
  // rows.
  it.each([
    ['a,b\n1,2\n', '"a","b"\n"1","2"'],
    ['a,b,c\n1\n', '"a","b","c"\n"1","",""'],
    ['"say ""hi""",x\n', '"say ""hi""","x"'],
    ['"two\nlines",x', '"two\nlines","x"'],
    ['\uFEFFTitle,Year\n', '"Title","Year"'],
    ['', ''],
  ])('%j', (src, out) => {
    expect(quotedCsv(src)).toBe(out);
  });
});

describe('behaviourOf', () => {
  it.each([
    ['mode=html', { mode: 'html' }],
    ['mode=status&code=404', { mode: 'status', code: 404 }],
    ['mode=slow&ms=999999', { mode: 'slow', ms: 120000 }],
    ['mode=reset', undefined],
  ])('%s', (q, b) => {
    expect(behaviourOf(new URLSearchParams(q))).toEqual(b);
  });

  // 42 lies below the accepted status range of 100 to 599. A negative delay throws, while one that
  // is too long is only cut to 120000.
  it.each([['mode=status&code=42'], ['mode=slow&ms=-1'], ['mode=teapot']])('refuses %s', (q) => {
    expect(() => behaviourOf(new URLSearchParams(q))).toThrow();
  });
});

describe('the stand-in servers over HTTP', () => {
  let dir: string;
  let sheet: Stub;
  let files: Stub;
  let rates: RatesStub;
  const get = async (url: string) => {
    const r = await fetch(url);
    return [r.status, await r.text()] as const;
  };
  const tab = (name: string) =>
    `${sheet.url}/spreadsheets/d/s1/gviz/tq?tqx=out:csv&sheet=${encodeURIComponent(name)}`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crv-standin-'));
    mkdirSync(join(dir, 's1'));
    writeFileSync(join(dir, 's1', 'PY Games.csv'), 'Title\nAzul\n');
    // Lies beside s1, so it is outside the file host's folder but really exists: without the
    // folder check the request for it would get 200.
    writeFileSync(join(dir, 'secret.txt'), 'no');
    [sheet, files, rates] = await Promise.all([
      startSheet({ dir }),
      startFiles({ dir: join(dir, 's1') }),
      startRates({ kind: 'frank', rates: { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 } }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([sheet.close(), files.close(), rates.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a tab', 'PY Games', 200, '"Title"\n"Azul"'],
    ['a missing tab', 'Info', 400, 'No tab named Info'],
    ['a tab name leaving the folder', '../secret', 400, 'Bad tab name'],
  ])('the sheet answers %s', async (_, name, status, body) => {
    expect(await get(tab(name))).toEqual([status, body]);
  });

  it('answers an unknown sheet with 404 and a wrong query with 400', async () => {
    expect((await get(`${sheet.url}/spreadsheets/d/nope/gviz/tq?tqx=out:csv&sheet=x`))[0]).toBe(404);
    expect((await get(`${sheet.url}/spreadsheets/d/s1/gviz/tq?sheet=x`))[0]).toBe(400);
  });

  it('switches one tab through /__control and back, and counts hits', async () => {
    sheet.reset();
    expect((await get(`${sheet.url}/__control?mode=status&code=503&key=PY%20Games`))[0]).toBe(200);
    expect(await get(tab('PY Games'))).toEqual([503, 'Stand-in error 503']);
    await get(`${sheet.url}/__control?mode=reset`);
    expect((await get(tab('PY Games')))[0]).toBe(200);
    // One hit, not two: the reset through /__control also emptied the list, and requests to
    // /__control are not recorded.
    expect(JSON.parse((await get(`${sheet.url}/__hits`))[1])).toEqual(['PY Games']);
  });

  it('the file host keeps to its folder', async () => {
    expect(await get(`${files.url}/PY%20Games.csv`)).toEqual([200, 'Title\nAzul\n']);
    // The slash is encoded because URL parsing would otherwise resolve the dots away before the
    // request is sent.
    expect((await get(`${files.url}/..%2Fsecret.txt`))[0]).toBe(403);
  });

  it.each([
    ['compressed when asked to and accepted', true, 'gzip, deflate', 'gzip'],
    ['plain when the client does not accept gzip', true, 'identity', null],
    ['plain when not asked to', false, 'gzip', null],
  ])('the sheet answers %s', async (_, gzip, accept, encoding) => {
    const zipped = await startSheet({ dir, gzip });
    try {
      const url = `${zipped.url}/spreadsheets/d/s1/gviz/tq?tqx=out:csv&sheet=PY%20Games`;
      const r = await new Promise<{ enc: string | undefined; body: Buffer }>((ok, fail) => {
        // Uses node:http because fetch unpacks gzip by itself, and the test needs the raw bytes.
        httpGet(url, { headers: { 'Accept-Encoding': accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => ok({ enc: res.headers['content-encoding'], body: Buffer.concat(parts) }));
        }).on('error', fail);
      });
      expect(r.enc ?? null).toBe(encoding);
      const body = encoding ? gunzipSync(r.body) : r.body;
      expect(body.toString('utf8')).toBe('"Title"\n"Azul"');
    } finally {
      await zipped.close();
    }
  });

  it('the second rate service answers without EUR, and too few rates when told', async () => {
    const body = JSON.parse((await get(`${rates.url}/latest?from=EUR`))[1]);
    expect(body).toMatchObject({ base: 'EUR', rates: { SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85 } });
    // Needs its own check, since toMatchObject lets extra properties pass.
    expect(body.rates.EUR).toBeUndefined();
    rates.set({ mode: 'few' });
    // Of the four rates besides EUR the first three remain: SEK, USD and NOK.
    expect(Object.keys(JSON.parse((await get(`${rates.url}/latest?from=EUR`))[1]).rates)).toHaveLength(3);
    rates.reset();
  });
});
