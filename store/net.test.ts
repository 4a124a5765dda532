/*
 * Checks how a text read ends (whole body, error status, time limit or failed connection) and that
 * bytes decoded in pieces give the same text as a whole answer. The servers start once for the
 * file and are reset before each test, so each test sets only the behaviour it needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Servers, startServers } from '../test-support/servers';
import type { Behaviour } from '../test-support/standin';
import { CRV_CONFIG } from './config';
import { decodeInPieces, failText, fetchText, NET } from './net';
import { sheetUrl } from './refresh';

let srv: Servers;
beforeAll(async () => {
  srv = await startServers();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

describe('fetchText', () => {
  it('gives the body of a good answer, the sheet tab with every cell quoted', async () => {
    srv.tab('T', 'a,b "x"\n1,\n');
    // A quote inside a cell is doubled, an empty last cell comes as "", and the closing line break
    // makes no further row.
    expect(await fetchText(sheetUrl('T'))).toBe('"a","b ""x"""\n"1",""');
  });

  it.each<[string, Behaviour, number, RegExp]>([
    ['an error status', { mode: 'status', code: 503 }, 2000, /^HTTP 503$/],
    ['no answer before the limit', { mode: 'hang' }, 150, /^no answer within 0\.15 s$/],
    ['a body that never ends', { mode: 'endless' }, 150, /^no answer within 0\.15 s$/],
    ['an answer slower than the limit', { mode: 'slow', ms: 1000 }, 150, /^no answer within/],
  ])('fails on %s', async (_, b, limit, text) => {
    srv.sheet.set(b);
    // A limit of 150 ms reads 0.15 s in the text. The same signal covers status and body, so the
    // endless body fails like silence.
    await expect(fetchText(sheetUrl(CRV_CONFIG.TAB_GAMES), limit)).rejects.toThrow(text);
  });

  it('a slow answer within the limit arrives', async () => {
    srv.sheet.set({ mode: 'slow', ms: 50 });
    expect(await fetchText(sheetUrl(CRV_CONFIG.TAB_GAMES), 2000)).toMatch(/^"Title"/);
  });

  it('takes its default limit from NET', async () => {
    // The default limit is evaluated at each call, so this change takes effect at once.
    NET.readMs = 100;
    srv.sheet.set({ mode: 'hang' });
    await expect(fetchText(sheetUrl(CRV_CONFIG.TAB_GAMES))).rejects.toThrow('no answer within 0.1 s');
  });

  it('without any answer fails with the client\u2019s own text', async () => {
    const closed = `${srv.files.url.replace(/:\d+$/, ':1')}/data/games.csv`;
    const e = await fetchText(closed).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(failText(e)).not.toMatch(/^HTTP|no answer/);
    expect(failText(e)).not.toBe('');
  });
});

describe('failText', () => {
  it.each<[unknown, string]>([
    [new Error('boom'), 'boom'],
    [new DOMException('gone', 'AbortError'), 'gone'],
    ['plain text', 'plain text'],
    [new Error(''), 'Error'],
    [undefined, 'undefined'],
  ])('%s gives %j', (e, text) => {
    expect(failText(e)).toBe(text);
  });
});

describe('decodeInPieces', () => {
  // Pieces are a mebibyte: letters of two, three and four bytes fall across their edges somewhere.
  const long = `${'ö€😀a'.repeat(400_000)}end`;
  it.each([
    ['a text over several pieces, many-byte letters cut at their edges', long, long],
    ['a leading byte-order mark, dropped as the answer text drops it', '\ufeffTitle', 'Title'],
    ['nothing', '', ''],
  ])('%s', async (_, text, decoded) => {
    // The repeated group takes 2 + 3 + 4 + 1 = 10 bytes. The first edge, at byte 1,048,576, falls
    // 6 bytes into a group, inside the four-byte letter.
    const bytes = new TextEncoder().encode(text);
    expect(await decodeInPieces(bytes.buffer)).toBe(decoded);
    expect(await new Response(bytes).text()).toBe(decoded);
  });
});
