// Basket and wishlist links for every input: what is packed reads back the same, and anything read as a
// link gives a list or one of the link messages, never a throw.
import { deflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyText, RUNS } from '../test-support/props';
import {
  b64urlEncode,
  LINK_MAX_GAMES,
  type LinkGame,
  type LinkList,
  type LinkRead,
  linkDecode,
  linkEncode,
} from './link';

const MESSAGES = ['damaged', 'long', 'newer', 'unsupported'];

const gameArb: fc.Arbitrary<LinkGame> = fc
  .record({
    // Ids as the list makes them, of any length a title can have.
    id: fc
      .oneof(
        anyText(60),
        fc
          .tuple(anyText(8), fc.integer({ min: 1, max: 1200 }))
          .map(([t, n]) => `${'long '.repeat(n / 5)}${t}|`),
      )
      .filter((id) => id !== ''),
    q: fc.integer({ min: 1, max: 99 }),
    now: fc.boolean(),
    cents: fc.option(fc.integer({ min: 0, max: 100_000_000 }), { nil: undefined }),
  })
  .map(({ id, q, now, cents }) =>
    cents === undefined ? { id, q, now } : { id, q, now, ownPrice: cents / 100 },
  );

const listArb: fc.Arbitrary<LinkList> = fc.oneof(
  fc.record({
    kind: fc.constant('buy' as const),
    games: fc.uniqueArray(gameArb, { selector: (g) => g.id, maxLength: 40 }),
  }),
  fc.record({ kind: fc.constant('wish' as const), text: anyText(400) }),
);

/** A read is a sound list or one of the messages. */
function sound(r: LinkRead): void {
  if (!r.ok) {
    expect(MESSAGES).toContain(r.error);
    return;
  }
  if (r.list.kind === 'wish') {
    expect(typeof r.list.text).toBe('string');
    return;
  }
  expect(r.list.games.length).toBeLessThanOrEqual(LINK_MAX_GAMES);
  expect(new Set(r.list.games.map((g) => g.id)).size).toBe(r.list.games.length);
  for (const g of r.list.games) {
    expect([typeof g.id, g.id !== '', Number.isInteger(g.q) && g.q >= 1 && g.q <= 99]).toEqual([
      'string',
      true,
      true,
    ]);
    expect(g.ownPrice === undefined || (Number.isFinite(g.ownPrice) && g.ownPrice >= 0)).toBe(true);
  }
}

describe('links for every input', () => {
  it('a basket or a wishlist packed and read back gives the same list', async () => {
    await fc.assert(
      fc.asyncProperty(listArb, async (list) => {
        const enc = await linkEncode(list);
        expect(enc.ok).toBe(true);
        if (enc.ok) expect(await linkDecode(enc.data)).toEqual({ ok: true, list });
      }),
      RUNS,
    );
  });

  it('any text, any bytes and any packed JSON read as a link give a list or a link message', async () => {
    const packed = (text: string) => b64urlEncode(deflateRawSync(Buffer.from(text, 'utf8')));
    const data = fc.oneof(
      anyText(80),
      fc.uint8Array({ maxLength: 200 }).map(b64urlEncode),
      fc.json().map(packed),
      fc
        .record({
          v: fc.jsonValue(),
          k: fc.constantFrom('b', 'w', 'x'),
          b: fc.jsonValue(),
          w: fc.jsonValue(),
        })
        .map((o) => packed(JSON.stringify(o))),
      fc
        .array(fc.tuple(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), fc.jsonValue()))
        .map((b) => packed(JSON.stringify({ v: 1, k: 'b', b }))),
    );
    await fc.assert(
      fc.asyncProperty(data, async (d) => {
        const r = await linkDecode(d);
        sound(r);
        if (!r.ok) return;
        // A list read is one the app writes: packed again, it reads back the same.
        const again = await linkEncode(r.list);
        if (again.ok) expect(await linkDecode(again.data)).toEqual(r);
      }),
      RUNS,
    );
  });
});
