/*
 * Checks the links that carry a basket or a wishlist, from the list to the buyer's state. A list
 * goes out as JSON, deflated, in base64url, in the fragment of the web address, and comes back
 * through the same steps reversed. Refused fragments are made here with Node's own deflate, so the
 * reader is tested on input the app's writer would not produce. The later groups take lists that
 * were read into STATE, which the tests share and assign to directly; storage, state and listed
 * games are therefore set up before each of them.
 */
import { deflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, removeStorage } from '../test-support/storage';
import { CRV_CONFIG } from './config';
import { dataApply, dataReset } from './data';
import {
  b64urlDecode,
  b64urlEncode,
  basketLinkList,
  idTitle,
  LINK_MAX_BYTES,
  LINK_MAX_CHARS,
  type LinkList,
  linkApplyBasket,
  linkApplyWish,
  linkDecode,
  linkEncode,
  linkOfHash,
  linkSummary,
  linkUrl,
  linkWishText,
} from './link';
import { loadState, STATE } from './state';

/** A fragment made by another deflate than the app's, from any JSON text. */
const packed = (text: string) => b64urlEncode(deflateRawSync(Buffer.from(text, 'utf8')));

/**
 * A refused list throws here with its error word, so a test that expects a round trip stops at the
 * packing and not at a puzzling comparison later.
 */
async function roundTrip(list: LinkList): Promise<{ data: string; back: unknown }> {
  const enc = await linkEncode(list);
  if (!enc.ok) throw new Error(enc.error);
  return { data: enc.data, back: await linkDecode(enc.data) };
}

describe('base64url', () => {
  // Lengths 0 to 5 cover each remainder of a division by 3, where base64 ends differently. As 97
  // is odd, the 255 bytes all differ: every value but 172 occurs.
  it.each([0, 1, 2, 3, 4, 5, 255])('%i bytes come back whole', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
    const s = b64urlEncode(bytes);
    expect(s).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(b64urlDecode(s)).toEqual(bytes);
    expect(Buffer.from(bytes).toString('base64url')).toBe(s);
  });

  // Padding and the two signs of plain base64 are refused, not tolerated. 'a' and 'abcde' fail on
  // length: one character over a group of four holds 6 bits, too few for a byte.
  it.each(['ab+c', 'ab/c', 'abc=', 'a', 'abcde', 'ab c', 'äbc'])('%j is not base64url', (s) => {
    expect(b64urlDecode(s)).toBeUndefined();
  });
});

describe('round trip', () => {
  it('a basket of 30 games with long titles, quantities, ticks and own prices', async () => {
    // Years run from 2010 to 2024 and quantities from 1 to 4. Every fifth game has an own price,
    // 12.5 for the first and 17.5 for the sixth; the others have no such member at all.
    const games = Array.from({ length: 30 }, (_, i) => ({
      id: `the grand expedition to the lost valleys of the northern kingdoms part ${i}|20${10 + (i % 15)}|die grosse expedition ${i}`,
      q: (i % 4) + 1,
      now: i % 3 === 0,
      ...(i % 5 === 0 ? { ownPrice: 12.5 + i } : {}),
    }));
    const { back } = await roundTrip({ kind: 'buy', games });
    expect(back).toEqual({ ok: true, list: { kind: 'buy', games } });
  });

  it.each([
    ['Greek', 'Η Μεγάλη Περιπέτεια των Ηρώων της Θεσσαλίας'],
    ['Korean', '전설의 왕국과 잃어버린 보물의 모험 이야기'],
  ])('a 300-line wishlist in %s', async (_, line) => {
    // A Korean syllable takes three bytes in UTF-8, so this text is far larger than its character
    // count. The lines differ only in their numbers, which lets deflate bring it under the limit.
    const text = Array.from({ length: 300 }, (_, i) => `${i + 1}. ${line} ${i}`).join('\n');
    const { data, back } = await roundTrip({ kind: 'wish', text });
    expect(back).toEqual({ ok: true, list: { kind: 'wish', text } });
    expect(data.length).toBeLessThanOrEqual(LINK_MAX_CHARS);
  });

  it('the address is the web version with the list in its fragment', async () => {
    const enc = await linkEncode({ kind: 'wish', text: 'Azul' });
    if (!enc.ok) throw new Error(enc.error);
    const url = linkUrl(enc.data);
    expect(url.startsWith(`${CRV_CONFIG.HTML_PAGE_URL}#crv=`)).toBe(true);
    // The hash of a URL starts with '#', and the reader takes it with or without that sign. A
    // fragment of another kind gives undefined, so it is not mistaken for a damaged link.
    expect(linkOfHash(new URL(url).hash)).toBe(enc.data);
    expect(linkOfHash('#other')).toBeUndefined();
    expect(linkOfHash(`crv=${enc.data}`)).toBe(enc.data);
  });

  it('a list that would pass the limit is refused when sent', async () => {
    // random-looking text does not compress
    let s = 1;
    // A fixed start gives the same text on each run, and the products stay below 2^53, so they are
    // exact. The first step gives 48271, whose remainder 8271 picks the character 0x6e4f. The
    // range ends at 0x9c1f, short of the surrogates, so each character is valid alone and takes
    // three bytes.
    const text = Array.from({ length: 40_000 }, () => {
      s = (s * 48271) % 2147483647;
      return String.fromCharCode(0x4e00 + (s % 20000));
    }).join('');
    expect(await linkEncode({ kind: 'wish', text })).toEqual({ ok: false, error: 'long' });
  });
});

describe('fragments that are refused', () => {
  // A game travels as four members: id, quantity, tick as 1 or 0, and own price or null. This
  // fragment is sound, so the rows that cut or change it fail for that damage alone.
  const good = packed(JSON.stringify({ v: 1, k: 'b', b: [['azul|2017|', 1, 1, null]] }));
  // Wraps one game in an otherwise sound basket, so a refusal can come only from that game.
  const game = (x: unknown[]) => packed(JSON.stringify({ v: 1, k: 'b', b: [x] }));
  // a few hundred bytes that unpack to a megabyte
  const flood = packed(JSON.stringify({ v: 1, k: 'w', w: 'a'.repeat(1_000_000) }));

  // The rows go through the layers in turn: characters, deflate, UTF-8, JSON, version, kind,
  // members. Only a higher version gives 'newer', and only size gives 'long'. One bad game refuses
  // the whole basket; it is not skipped. The 501 games share one id and are still too many, so the
  // count is taken before repeats are merged. The JSON around a wishlist text takes 22 bytes, so
  // LINK_MAX_BYTES - 21 letters make one byte too many.
  it.each<[string, string, string]>([
    ['empty', '', 'damaged'],
    ['not base64url', 'abc$def', 'damaged'],
    ['bytes that are no deflate', b64urlEncode(Uint8Array.from([255, 254, 253, 252, 1, 2, 3])), 'damaged'],
    ['cut off', good.slice(0, good.length - 6), 'damaged'],
    [
      'a character changed',
      `${good.slice(0, 10)}${good[10] === 'A' ? 'B' : 'A'}${good.slice(11)}`,
      'damaged',
    ],
    ['not JSON', packed('{"v":1,"k":"b","b":['), 'damaged'],
    ['not UTF-8', b64urlEncode(deflateRawSync(Buffer.from([0x22, 0xff, 0xfe, 0x22]))), 'damaged'],
    ['JSON null', packed('null'), 'damaged'],
    ['no version', packed('{"k":"w","w":"x"}'), 'damaged'],
    ['a later version', packed('{"v":2,"k":"b","b":[],"z":{}}'), 'newer'],
    ['an unknown kind', packed('{"v":1,"k":"x"}'), 'damaged'],
    ['a wishlist that is not text', packed('{"v":1,"k":"w","w":["x"]}'), 'damaged'],
    ['a quantity of a billion', game(['a|1|', 1e9, 1, null]), 'damaged'],
    ['a quantity of zero', game(['a|1|', 0, 1, null]), 'damaged'],
    ['a negative own price', game(['a|1|', 1, 1, -5]), 'damaged'],
    ['an own price as text', game(['a|1|', 1, 1, '5']), 'damaged'],
    ['an id that is an object', game([{ toString: 1 }, 1, 1, null]), 'damaged'],
    ['an empty id', game(['', 1, 1, null]), 'damaged'],
    ['an id of 5000 characters', game(['x'.repeat(5000), 1, 1, null]), 'damaged'],
    ['a tick that is not 0 or 1', game(['a|1|', 1, true, null]), 'damaged'],
    ['600 games', packed(JSON.stringify({ v: 1, k: 'b', b: Array(600).fill(['a|1|', 1, 1, null]) })), 'long'],
    ['longer than the limit', 'A'.repeat(LINK_MAX_CHARS + 4), 'long'],
    ['a small link that unpacks to a flood', flood, 'long'],
    ['one character longer than the limit', 'A'.repeat(LINK_MAX_CHARS + 1), 'long'],
    ['exactly the most characters, of no list', 'A'.repeat(LINK_MAX_CHARS), 'damaged'],
    ['501 games', packed(JSON.stringify({ v: 1, k: 'b', b: Array(501).fill(['a|1|', 1, 1, null]) })), 'long'],
    ['a version of 0', packed('{"v":0,"k":"w","w":"x"}'), 'damaged'],
    ['an unknown kind with games', packed('{"v":1,"k":"x","b":[]}'), 'damaged'],
    ['a game of five members', game(['a|1|', 1, 1, null, 0]), 'damaged'],
    ['an own price over a million', game(['a|1|', 1, 1, 1_000_000.01]), 'damaged'],
    [
      'a wishlist whose text is not UTF-8',
      b64urlEncode(
        deflateRawSync(
          Buffer.concat([Buffer.from('{"v":1,"k":"w","w":"'), Buffer.from([0xff]), Buffer.from('"}')]),
        ),
      ),
      'damaged',
    ],
    [
      'one byte more than the most unpacked',
      packed(`{"v":1,"k":"w","w":"${'a'.repeat(LINK_MAX_BYTES - 21)}"}`),
      'long',
    ],
  ])('%s: %s', async (_, data, error) => {
    expect(await linkDecode(data)).toEqual({ ok: false, error });
  });

  // The accepted side of the same limits. 500 equal games pass the count and then merge into one.
  // The long id has 1997 + 3 = 2000 characters. An own price of 0 is a price and is kept, while
  // null means none.
  it.each<[string, string, LinkList]>([
    [
      '500 games',
      packed(JSON.stringify({ v: 1, k: 'b', b: Array(500).fill(['a|1|', 1, 1, null]) })),
      { kind: 'buy', games: [{ id: 'a|1|', q: 1, now: true }] },
    ],
    [
      'own prices of 0 and of a million, an id of the longest length',
      packed(
        JSON.stringify({
          v: 1,
          k: 'b',
          b: [
            ['a|1|', 1, 0, 0],
            [`${'x'.repeat(1997)}|1|`, 99, 1, 1_000_000],
          ],
        }),
      ),
      {
        kind: 'buy',
        games: [
          { id: 'a|1|', q: 1, now: false, ownPrice: 0 },
          { id: `${'x'.repeat(1997)}|1|`, q: 99, now: true, ownPrice: 1_000_000 },
        ],
      },
    ],
    [
      'exactly the most bytes unpacked',
      packed(`{"v":1,"k":"w","w":"${'a'.repeat(LINK_MAX_BYTES - 22)}"}`),
      { kind: 'wish', text: 'a'.repeat(LINK_MAX_BYTES - 22) },
    ],
  ])('%s is read', async (_, data, list) => {
    expect(await linkDecode(data)).toEqual({ ok: true, list });
  });

  // The writer holds to the same byte limit as the reader; otherwise a buyer could send a link
  // that no one can open. With 22 bytes of JSON around it, this text fills the limit exactly.
  it('a wishlist of exactly the most bytes is written; one byte more is too long', async () => {
    const text = 'a'.repeat(LINK_MAX_BYTES - 22);
    expect((await linkEncode({ kind: 'wish', text })).ok).toBe(true);
    expect(await linkEncode({ kind: 'wish', text: `${text}a` })).toEqual({ ok: false, error: 'long' });
  });

  it('the flood link itself is short', () => {
    // A million bytes come out of fewer than 3,000 characters, so the length of a link says little
    // about what it unpacks to, and the unpacked size needs a limit of its own.
    expect(flood.length).toBeLessThan(3000);
  });

  it('a repeated game is taken once', async () => {
    const data = packed(
      JSON.stringify({
        v: 1,
        k: 'b',
        b: [
          ['a|1|', 2, 1, null],
          ['a|1|', 5, 0, 3],
        ],
      }),
    );
    // The first entry wins whole: the quantity stays 2, and the later entry's own price of 3 is
    // not merged in.
    expect(await linkDecode(data)).toEqual({
      ok: true,
      list: { kind: 'buy', games: [{ id: 'a|1|', q: 2, now: true }] },
    });
  });
});

describe('a platform that cannot pack', () => {
  // Restores the stubbed global even when a test fails, since the other groups need both streams
  // to pack and read.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['CompressionStream', 'DecompressionStream'])(
    'without %s, links are neither written nor read',
    async (name) => {
      // Packed before the stub is set, because packing is refused afterwards.
      const good = (await linkEncode({ kind: 'wish', text: 'Azul' })) as { data: string };
      vi.stubGlobal(name, undefined);
      // Either class missing switches off both directions: a platform that could pack but not
      // unpack writes no links either.
      expect(await linkEncode({ kind: 'wish', text: 'Azul' })).toEqual({ ok: false, error: 'unsupported' });
      expect(await linkDecode(good.data)).toEqual({ ok: false, error: 'unsupported' });
    },
  );
});

describe('taking a basket link in', () => {
  const AZUL = 'azul|2017|';
  const CATAN = 'catan|1995|';
  // The ids above are what these rows give: title in small letters, year, and an empty last part.
  // Catan has 2 copies at 20 and Azul 1 copy at 30, the numbers that the prices and stock limits
  // below come from.
  beforeEach(() => {
    installStorage();
    loadState();
    dataReset();
    dataApply({ games: 'Title,Year,Price (EUR),Copies\nCatan,1995,20,2\nAzul,2017,30,1\n' }, 1, 'live');
  });
  afterEach(removeStorage);

  // One listed game with an own price and two that are not listed. '__proto__' is there because a
  // plain object answers to that name without having an entry for it, so a careless lookup would
  // take it for a game.
  const link = [
    { id: CATAN, q: 2, now: true, ownPrice: 15 },
    { id: 'gone|1990|', q: 1, now: false },
    { id: '__proto__', q: 1, now: false },
  ];

  it('the summary lists the games with the price the basket would use, and names the ones no longer listed', () => {
    // Catan shows the link's 15, not the listed 20. All three games count in n, but only one is
    // listed.
    expect(linkSummary({ kind: 'buy', games: link })).toEqual({
      kind: 'buy',
      n: 3,
      listed: 1,
      games: [{ id: CATAN, title: 'Catan', q: 2, price: 15 }],
      missing: ['gone|1990|', '__proto__'],
      mine: false,
    });
    // The buyer's own price wins over the link's, as adding keeps it; the listed price stands in for none.
    STATE.po = { [CATAN]: 18 };
    // One basket entry is enough to set mine, even though the link holds the same game.
    STATE.buy = { [AZUL]: { q: 1 } };
    const games = [...link, { id: AZUL, q: 1, now: true }];
    expect(linkSummary({ kind: 'buy', games })).toMatchObject({
      games: [
        { id: CATAN, title: 'Catan', q: 2, price: 18 },
        { id: AZUL, title: 'Azul', q: 1, price: 30 },
      ],
      mine: true,
    });
  });

  it.each<[string, string, string[]]>([
    ['repeats once', '1. Azul\n2. Catan\n\nAzul', ['Azul', 'Catan']],
    [
      'titles the matcher cannot read kept',
      'Azul\nΗ Μεγάλη Περιπέτεια\n전설의 왕국',
      ['Azul', 'Η Μεγάλη Περιπέτεια', '전설의 왕국'],
    ],
  ])('the summary of a wishlist lists its titles: %s', (_, text, lines) => {
    // The number before a title is taken off, and blank lines are not counted: the first text has
    // four lines and gives two titles.
    expect(linkSummary({ kind: 'wish', text })).toEqual({
      kind: 'wish',
      n: lines.length,
      lines,
      mine: false,
    });
  });

  it.each<[string, Partial<typeof STATE.wish>, boolean]>([
    ['nothing', { text: '  \n', list: [] }, false],
    ['a text never checked', { text: 'Azul', list: [] }, true],
    ['checked items', { text: '', list: [{ t: 'Azul', n: 'azul' }] }, true],
  ])('a wishlist link over a wishlist of %s: the buyer has one to replace: %s', (_, wish, mine) => {
    // Each row overrides part of a full empty wishlist. Text of blanks only counts as nothing,
    // while either real text or checked items alone count as something to replace.
    STATE.wish = { text: '', list: [], on: false, done: {}, ...wish };
    expect(linkSummary({ kind: 'wish', text: 'Catan' })).toMatchObject({ mine });
  });

  it.each<[string, string]>([
    ['catan|1995|', 'catan'],
    ['|2001|', '|2001|'],
    ['x', 'x'],
  ])('a game no longer listed is named by the title part of its id: %s as %s', (id, title) => {
    // The title part ends at the first '|'. When it is empty, the whole id is given, so the buyer
    // never sees a blank name.
    expect(idTitle(id)).toBe(title);
  });

  it('a game the seller asks offers for shows no price in the summary', () => {
    dataApply({ games: 'Title,Year,Price (EUR),Copies\nCatan,1995,,2\n' }, 2, 'live');
    const s = linkSummary({ kind: 'buy', games: [{ id: CATAN, q: 1, now: true }] });
    // The strict comparison matters: a price member set to undefined would pass toEqual, but here
    // it must be absent.
    expect(s.kind === 'buy' && s.games).toStrictEqual([{ id: CATAN, title: 'Catan', q: 1 }]);
  });

  it("add keeps the buyer's own price of a game not yet in the basket over the link's", () => {
    STATE.po = { [AZUL]: 28 };
    linkApplyBasket([{ id: AZUL, q: 1, now: true, ownPrice: 25 }], 'add');
    // Own prices are kept apart from the basket, so one can exist for a game that is not in it.
    // The game is added, and 28 stays over the link's 25.
    expect([Object.keys(STATE.buy), STATE.po]).toEqual([[AZUL], { [AZUL]: 28 }]);
  });

  it("add keeps the buyer's own entries and prices and leaves out games no longer listed", () => {
    STATE.buy = { [CATAN]: { s: { t: 'Catan', p: 20, c: 2 }, q: 1, now: false } };
    STATE.po = { [CATAN]: 18 };
    linkApplyBasket([...link, { id: AZUL, q: 1, now: true, ownPrice: 25 }], 'add');
    // Catan keeps quantity 1 without the tick, although the link says 2 and ticked. The new
    // entry's s holds the listed title, price 30 and copies; the link's 25 goes to the own prices
    // instead.
    expect(STATE.buy).toEqual({
      [CATAN]: { s: { t: 'Catan', p: 20, c: 2 }, q: 1, now: false },
      [AZUL]: { s: { t: 'Azul', p: 30, c: 1 }, q: 1, now: true },
    });
    expect(STATE.po).toEqual({ [CATAN]: 18, [AZUL]: 25 });
    // Assigning an object under '__proto__' would change the basket's prototype and add no entry,
    // which a look at the entries alone could miss.
    expect(Object.getPrototypeOf(STATE.buy)).toBe(Object.prototype);
  });

  it('a quantity above the stock listed now is taken as the stock', () => {
    linkApplyBasket(
      [
        { id: AZUL, q: 5, now: true },
        { id: CATAN, q: 2, now: false },
      ],
      'replace',
    );
    // Azul has 1 copy, so 5 becomes 1; Catan's 2 is within its stock and stays.
    expect([STATE.buy[AZUL].q, STATE.buy[CATAN].q]).toEqual([1, 2]);
  });

  it("replace makes the basket the link's, with its own prices; other own prices stay", () => {
    STATE.buy = { [AZUL]: { s: { t: 'Azul', p: 30, c: 1 }, q: 1, now: true } };
    STATE.po = { [AZUL]: 22, [CATAN]: 18 };
    linkApplyBasket(link, 'replace');
    expect(STATE.buy).toEqual({ [CATAN]: { s: { t: 'Catan', p: 20, c: 2 }, q: 2, now: true } });
    // Unlike adding, replacing lets the link's 15 overwrite the buyer's 18. Azul leaves the
    // basket, yet its 22 stays for when it is put in again.
    expect(STATE.po).toEqual({ [AZUL]: 22, [CATAN]: 15 });
  });

  it("the buyer's basket as a link: an entry without the tick counts as ticked", () => {
    STATE.buy = { [AZUL]: { q: 2 }, [CATAN]: { q: 1, now: false } };
    STATE.po = { [AZUL]: 9 };
    // Only an explicit false unticks a game. The quantity goes out as the basket has it: Azul's 2
    // is not cut to the 1 copy listed, as that is done when a link is taken in.
    expect(basketLinkList()).toEqual({
      kind: 'buy',
      games: [
        { id: AZUL, q: 2, now: true, ownPrice: 9 },
        { id: CATAN, q: 1, now: false },
      ],
    });
  });
});

describe('taking a wishlist link in', () => {
  it.each<[string, string, string, 'add' | 'replace', string]>([
    ['added under the own lines', 'Azul\nBrass', 'Catan', 'add', 'Azul\nBrass\nCatan'],
    ['the blank end of the own lines taken off', 'Azul\n\n  \n', 'Catan\nDixit', 'add', 'Azul\nCatan\nDixit'],
    ['added to an empty own list', '', 'Catan', 'add', 'Catan'],
    ['added to an own list of blanks only', ' \n\t', 'Catan', 'add', 'Catan'],
    ['replacing the own lines', 'Azul\nBrass', 'Catan', 'replace', 'Catan'],
    [
      'the own lines kept as typed, inner blank lines too',
      ' Azul\n\nBrass ',
      'Catan',
      'add',
      ' Azul\n\nBrass\nCatan',
    ],
  ])('%s', (_, mine, text, mode, want) => {
    // Only the end of the own text is trimmed before one line break and the link's text follow.
    // Own text of blanks only adds no break, so the result does not start with an empty line.
    expect(linkWishText(mine, text, mode)).toBe(want);
  });
});

describe("a wishlist link taken into the buyer's wishlist", () => {
  beforeEach(() => {
    installStorage();
    loadState();
  });
  afterEach(removeStorage);

  it.each<['add' | 'replace', string, string[]]>([
    ['add', 'Azul\nCatan', ['azul', 'catan']],
    ['replace', 'Catan', ['catan']],
  ])('%s: the text and its items, checked at once', (mode, text, items) => {
    // Gives both modes the same wishlist to start from, with Azul already in it.
    linkApplyWish('Azul', 'replace');
    linkApplyWish('Catan', mode);
    expect(STATE.wish.text).toBe(text);
    // The items are made anew along with the text: after replacing, no item for Azul is left
    // behind.
    expect(STATE.wish.list.map((i) => i.n)).toEqual(items);
  });
});
