/*
 * Holds gameUrl and gameOfHash to each other: an id written into an address must come back from
 * its fragment unchanged, and a fragment that names a game no list could hold must come back as
 * 'bad'. Hand-written ids and fragments come first. Ids formed by csvParse and parseGames then
 * take the same trip, so a change to the shape of ids in the table reader that the pattern in
 * gamelink.ts does not follow fails here. The decision of gameAddress is checked last, on its own,
 * with a plain function in place of the list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { BIDI_CELLS, SHEET_CELLS } from '../test-support/attacks';
import { CRV_CONFIG } from './config';
import { type GameNamed, gameAddress, gameOfHash, gameUrl, withFragment } from './gamelink';

describe("a game's own address", () => {
  it.each([
    'azul|2017|',
    'catan seafarers|1997|die seefahrer',
    'brass|2018|#2',
    'spiel des jahres 100%|2001|',
    '東京|2019|',
    'x|| ',
  ])('round trip of %s', (id) => {
    const url = gameUrl(id);
    expect(url.startsWith(`${CRV_CONFIG.HTML_PAGE_URL.replace(/#.*$/, '')}#game=`)).toBe(true);
    // A raw space could cut the link short where it is pasted into text, so it must leave gameUrl
    // percent-coded, and the bar with it.
    expect(url).not.toMatch(/[\s|]/);
    expect(gameOfHash(new URL(url).hash)).toEqual({ id });
  });

  // The cases fall at different gates of gameOfHash: "%E0%A4%A" and "%" make decodeURIComponent
  // throw, "%00" and the direction override decode and then meet FOREIGN, and 5006 characters pass
  // the guard on the coded length (24000) but not the one on the id (2000). The others fail the
  // shape: "%232" decodes to "#2", which may stand at the end of an id but not inside a key.
  it.each<[string, string]>([
    ['not decodable', '#game=azul%E0%A4%A|2017|'],
    ['a lone percent', '#game=%'],
    ['empty', '#game='],
    ['no separators', '#game=azul'],
    ['one separator too many', '#game=a|2017|b|c'],
    ['a year of letters', '#game=azul|abcd|'],
    ['a control character', '#game=azul%00|2017|'],
    ['a direction override', '#game=%E2%80%AEluza|2017|'],
    ['markup', `#game=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['far too long', `#game=${'a'.repeat(5000)}|2017|`],
    ['a prototype name', '#game=__proto__'],
    ['a year with a plus', '#game=azul|+2017|'],
    ['a year with a leading zero', '#game=azul|02017|'],
    ['a year with a bare point', '#game=azul|2017.|'],
    ['a year written with a comma', '#game=azul|1999,5|'],
    ['a year of minus zero', '#game=azul|-0|'],
    ['the first of equal rows numbered', '#game=azul|2017|#1'],
    ['a number with a leading zero', '#game=azul|2017|#02'],
    ['a mark of repeats inside a key', '#game=azul%232|2017|'],
  ])('%s is bad', (_, hash) => {
    expect(gameOfHash(hash)).toBe('bad');
  });

  it.each(SHEET_CELLS)(
    'a hostile title in an id ($name) is read as that id or as bad, never changed',
    ({ text }) => {
      const id = `${text}|2017|`;
      // encodeURIComponent throws on half a surrogate pair, so surrogates are swapped for U+FFFD
      // first. Without the u flag the pattern matches both halves of a sound pair too, so the
      // expectation below swaps the same way.
      const r = gameOfHash(`#game=${encodeURIComponent(id.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))}`);
      if (BIDI_CELLS.some((b) => b.text === text)) expect(r).toBe('bad');
      else expect(r === 'bad' || r?.id === id.replace(/[\uD800-\uDFFF]/g, '\uFFFD')).toBe(true);
    },
  );

  it.each(['', '#', '#crv=abc', '#games=azul|2017|', '#Game=azul|2017|'])('%s names no game', (hash) => {
    expect(gameOfHash(hash)).toBeUndefined();
  });

  it('a fragment given without its mark names its game all the same', () => {
    expect(gameOfHash('game=azul|2017|')).toEqual({ id: 'azul|2017|' });
  });

  // 1994 letters and the six characters of "|2017|" make 2000, which is ID_MOST; one more letter
  // is refused. The 9000 coded letters take 27000 characters, over the 24000 allowed before
  // decoding.
  it.each<[string, string, string | { id: string }]>([
    ['an id of the longest length', `${'a'.repeat(1994)}|2017|`, { id: `${'a'.repeat(1994)}|2017|` }],
    ['one character longer', `${'a'.repeat(1995)}|2017|`, 'bad'],
    ['a flood of percent signs', '%41'.repeat(9000), 'bad'],
  ])('%s', (_, coded, want) => {
    expect(gameOfHash(`#game=${coded}`)).toEqual(want);
  });

  it.each<[string, string]>([
    ['https://example.com/app/', 'https://example.com/app/#game=x'],
    ['https://example.com/app/#old=1#more', 'https://example.com/app/#game=x'],
    ['#only', '#game=x'],
  ])('the address %s with a fragment of its own', (base, url) => {
    expect(withFragment(base, 'game=x')).toBe(url);
  });
});

describe('every id the list makes opens its game', () => {
  const copiedAddressOpens = (id: string) => gameOfHash(new URL(gameUrl(id)).hash);
  const idsOf = (csv: string) => parseGames(csvParse(csv)).map((g) => g.id);

  it('every game of the built-in list', () => {
    const ids = idsOf(readFileSync(new URL('../public/data/games.csv', import.meta.url), 'utf8'));
    // An empty list would pass the next check without testing a single id.
    expect(ids.length).toBeGreaterThan(1000);
    expect(ids.filter((id) => JSON.stringify(copiedAddressOpens(id)) !== JSON.stringify({ id }))).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['a negative year', 'Go,-2200,', 'go|-2200|'],
    ['a title of symbols only', '!!!,2001,', '|2001|'],
    ['a title in Greek', 'Κάρκασον,2000,', '|2000|'],
    ['a title in Greek with a Latin alt name', 'Κάρκασον,2000,Carcassonne', '|2000|carcassonne'],
    ['a year of five digits', 'Far future,12345,', 'far future|12345|'],
    ['a fractional year', 'Odd,1999.6,', 'odd|1999.6|'],
    ['a year as large as an exponent', 'Huge,1e21,', 'huge|1e+21|'],
    ['a tiny year', 'Tiny,0.0000001,', 'tiny|1e-7|'],
    ['no year at all', 'Undated,,', 'undated||'],
    ['a zero year', 'Zero,0,', 'zero|0|'],
    ['a title of 600 letters', `${'Long '.repeat(120)},2001,`, `${'long '.repeat(119)}long|2001|`],
    ['Cyrillic, kana and ideographs', 'Ёлка カタン 東京,2019,', 'елка カタン 東京|2019|'],
  ])('%s', (_, row, id) => {
    // The row is given three times because the reader numbers repeats, and "#2" and "#3" must open
    // as well.
    const ids = idsOf(`Title,Year,Alt name\n${row}\n${row}\n${row}\n`);
    expect(ids).toEqual([id, `${id}#2`, `${id}#3`]);
    for (const made of ids) expect(copiedAddressOpens(made)).toEqual({ id: made });
  });
});

describe('what an address that names a game comes to', () => {
  const listed = (id: string) => id === 'azul|2017|';
  // Before the live read `wait` is set for a listed game too, since the list at hand is not yet
  // the last word.
  it.each<[string, GameNamed, boolean, ReturnType<typeof gameAddress>]>([
    ['a listed game, the live list', { id: 'azul|2017|' }, true, { is: { id: 'azul|2017|' } }],
    [
      'a listed game, before the live read',
      { id: 'azul|2017|' },
      false,
      { is: { id: 'azul|2017|' }, wait: { id: 'azul|2017|' } },
    ],
    ['an unlisted game, the live list', { id: 'brass|2018|' }, true, { is: 'gone' }],
    [
      'an unlisted game, before the live read',
      { id: 'brass|2018|' },
      false,
      { is: 'gone', wait: { id: 'brass|2018|' } },
    ],
    ['a bad address, the live list', 'bad', true, { is: 'bad' }],
    ['a bad address never waits', 'bad', false, { is: 'bad' }],
  ])('%s', (_, named, last, want) => {
    expect(gameAddress(named, listed, last)).toEqual(want);
  });
});
