import { describe, expect, it } from 'vitest';
import { BIDI_CELLS, SHEET_CELLS } from '../test-support/attacks';
import { CRV_CONFIG } from './config';
import { gameOfHash, gameUrl } from './gamelink';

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
    expect(url).not.toMatch(/[\s|]/);
    expect(gameOfHash(new URL(url).hash)).toEqual({ id });
  });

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
  ])('%s is bad', (_, hash) => {
    expect(gameOfHash(hash)).toBe('bad');
  });

  it.each(SHEET_CELLS)(
    'a hostile title in an id ($name) is read as that id or as bad, never changed',
    ({ text }) => {
      const id = `${text}|2017|`;
      const r = gameOfHash(`#game=${encodeURIComponent(id.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))}`);
      if (BIDI_CELLS.some((b) => b.text === text)) expect(r).toBe('bad');
      else expect(r === 'bad' || r?.id === id.replace(/[\uD800-\uDFFF]/g, '\uFFFD')).toBe(true);
    },
  );

  it.each(['', '#', '#crv=abc', '#games=azul|2017|', '#Game=azul|2017|'])('%s names no game', (hash) => {
    expect(gameOfHash(hash)).toBeUndefined();
  });
});
