/*
 * Checks the readers of the games, shipping and currency tables on small inputs with known
 * results. Text goes through the real CSV reader where quoting matters, and rows are given
 * directly where their shape is the point, such as short rows or rows that are not lists. The game
 * cases pin both the shown fields and the keys derived from them, above all the id, which depends
 * on the raw year and on the rows before it. Missing columns must give empty results, not errors.
 */
import { describe, expect, it } from 'vitest';
import { csvParse } from './csv';
import { headerMap, parseCountryCurrencies, parseGames, parseShipping } from './tables';

const HEADER =
  '"Title","Year","Price (EUR)","Weight (kg)","Link","Check","Alt name","Copies","Info URL","Ad URL","Language","Players","Best players","Time (min)","Age","BGG rating","Complexity","Designers","Publishers","Categories","Description"';

/** Games from rows given as partial records of named columns. */
function games(...rows: Record<string, string>[]) {
  const names = ['Title', 'Year', 'Price (EUR)', 'Weight (kg)', 'Copies', 'Alt name', 'Info URL', 'Ad URL'];
  // A column left out becomes an empty cell. The quotes keep a value such as 12,5 in one cell;
  // values are not escaped, so they must not hold a double quote themselves.
  const text = [names.join(','), ...rows.map((r) => names.map((n) => `"${r[n] ?? ''}"`).join(','))].join(
    '\n',
  );
  return parseGames(csvParse(text));
}

describe('headerMap', () => {
  it('finds columns by trimmed, lower-cased name; the later of two equal names wins', () => {
    const h = headerMap([' TITLE ', 'Year', 'title']);
    expect(h.get('title')).toBe(2);
    expect(h.get('year')).toBe(1);
  });
});

describe('parseGames', () => {
  it('reads a full row of the seller table into one game with its derived keys', () => {
    // The ad cell holds a real line break inside its quotes, so it stays one cell; it is then
    // split at blanks, and "nope" is dropped as no web address.
    const text = `${HEADER}\n"Café Ölförråd","2017","12,5","1.2","x","Worn box","Kaffe","2","https://boardgamegeek.com/boardgame/1","https://a.example/1\nhttps://a.example/2 nope","Ger/Eng","2–4","3","30–60","10","7.5","2.25","A. Designer","Pub, Inc","Card Game, Economic","My copy."`;
    const [g] = parseGames(csvParse(text));
    expect(g).toEqual({
      id: 'cafe olforrad|2017|kaffe',
      title: 'Café Ölförråd',
      alt: 'Kaffe',
      year: 2017,
      price: 12.5,
      weight: 1.2,
      copies: 2,
      check: 'Worn box',
      url: 'https://boardgamegeek.com/boardgame/1',
      ads: ['https://a.example/1', 'https://a.example/2'],
      lang: 'Ger/Eng',
      players: '2–4',
      best: 3,
      time: '30–60',
      age: 10,
      rating: 7.5,
      complexity: 2.25,
      designers: 'A. Designer',
      publishers: 'Pub, Inc',
      cats: 'Card Game, Economic',
      desc: 'My copy.',
      key: 'cafe olforrad kaffe',
      prange: { a: 2, b: 4 },
      trange: { a: 30, b: 60 },
      langk: ['ger', 'eng'],
      catKeys: ['card game', 'economic'],
      wordsKey: 'a designer pub inc my copy',
    });
  });

  // The placeholder is compared after trimming but with its letter case, so only the last row
  // becomes a game.
  it('skips empty and placeholder titles, keeping other letter cases', () => {
    const got = games(
      { Title: '000 EMPTY' },
      { Title: ' 000 EMPTY ' },
      { Title: '  ' },
      { Title: '000 empty' },
    );
    expect(got.map((g) => g.title)).toEqual(['000 empty']);
  });

  // Zero means unknown for price, weight and year, but is a real count for copies. Halves round
  // up: 2.5 copies give 3 and year 2000.5 gives 2001.
  it.each([
    ['Price (EUR)', '0', 'price', undefined],
    ['Price (EUR)', '-5', 'price', undefined],
    ['Price (EUR)', '', 'price', undefined],
    ['Price (EUR)', '12,5', 'price', 12.5],
    ['Weight (kg)', '0', 'weight', undefined],
    ['Copies', '0', 'copies', 0],
    ['Copies', '', 'copies', undefined],
    ['Copies', '2.5', 'copies', 3],
    ['Year', '0', 'year', undefined],
    ['Year', '1999.6', 'year', 2000],
    ['Year', '2000.5', 'year', 2001],
    ['Info URL', 'boardgamegeek.com/boardgame/1', 'url', ''],
    ['Info URL', 'HTTPS://x.example/a', 'url', 'HTTPS://x.example/a'],
    ['Info URL', 'javascript://x', 'url', ''],
  ] as const)('%s %j gives %s %j', (column, cell, field, expected) => {
    const [g] = games({ Title: 'A', [column]: cell });
    expect(g[field]).toBe(expected);
  });

  // The id keeps the year as read, before rounding and before zero is dropped: 1999.6 stays 1999.6
  // here although the year field becomes 2000. Text that is no number leaves the part empty.
  it.each([
    ['2017', 'a|2017|'],
    ['0', 'a|0|'],
    ['1999.6', 'a|1999.6|'],
    ['', 'a||'],
    ['soon', 'a||'],
  ])('year %j makes the id %j', (year, id) => {
    expect(games({ Title: 'A', Year: year })[0].id).toBe(id);
  });

  // The count is kept per id without its suffix. Case and punctuation vanish from the title key,
  // so "Catan!" is the third catan|1995| and gets #3, while the row with another name starts a
  // count of its own.
  it('numbers repeated ids in table order, per id', () => {
    const got = games(
      { Title: 'Catan', Year: '1995' },
      { Title: 'CATAN', Year: '1995' },
      { Title: 'Catan', Year: '1995', 'Alt name': 'Settlers' },
      { Title: 'Catan!', Year: '1995' },
    );
    expect(got.map((g) => g.id)).toEqual([
      'catan|1995|',
      'catan|1995|#2',
      'catan|1995|settlers',
      'catan|1995|#3',
    ]);
  });

  it.each([
    ['no rows', []],
    [
      'a header without a title column',
      [
        ['Name', 'Year'],
        ['Catan', '1995'],
      ],
    ],
    ['rows that are not lists', [['Title'], 'junk', 7, null]],
  ])('gives nothing for %s', (_name, rows) => {
    expect(parseGames(rows as string[][])).toEqual([]);
  });

  it('reads short rows and missing columns as empty cells', () => {
    const [g] = parseGames([
      ['Year', 'Title', 'Price (EUR)'],
      ['2001', 'Short'],
    ]);
    expect(g).toMatchObject({
      title: 'Short',
      year: 2001,
      price: undefined,
      lang: '',
      ads: [],
      langk: [],
      catKeys: [],
    });
  });
});

describe('parseShipping', () => {
  const head = ['Country', 'Method', 'Up to weight (kg)', 'Price (SEK)'];

  it('groups steps by country and method, ascending, the lowest price of a repeated step winning', () => {
    // "0.50" and "0.5" read as the same number and so share one step, where 22 beats 44. A price
    // of 0 is kept, but an empty price or a weight that is no number drops the row before its
    // method is created, so Y and Z leave no empty entries.
    const t = parseShipping([
      head,
      ['Sweden', 'PostNord Tracked', '0.25', '61'],
      ['Sweden', 'PostNord Tracked', '0.1', '138'],
      ['Sweden', 'PostNord Tracked', '0.50', '44'],
      ['Sweden', 'PostNord Tracked', '0.5', '22'],
      [' Norway ', ' Vinted ', '1', '0'],
      ['', 'X', '1', '1'],
      ['Sweden', 'Y', 'heavy', '1'],
      ['Sweden', 'Z', '1', ''],
    ]);
    expect(t.countries.Sweden['PostNord Tracked']).toEqual([
      { w: 0.1, sek: 138 },
      { w: 0.25, sek: 61 },
      { w: 0.5, sek: 22 },
    ]);
    expect(t.countries.Norway).toEqual({ Vinted: [{ w: 1, sek: 0 }] });
    expect(Object.keys(t.countries.Sweden)).toEqual(['PostNord Tracked']);
  });

  it('keeps seller names such as __proto__ as plain countries', () => {
    // On an ordinary object, assigning to this key would change the prototype instead of adding a
    // country, and the key list would be empty.
    const t = parseShipping([head, ['__proto__', 'M', '1', '5']]);
    expect(Object.keys(t.countries)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).M).toBeUndefined();
  });

  it('gives no countries when a column is missing', () => {
    expect(Object.keys(parseShipping([head.slice(0, 3), ['Sweden', 'M', '1']]).countries)).toEqual([]);
    expect(Object.keys(parseShipping([]).countries)).toEqual([]);
  });
});

describe('parseCountryCurrencies', () => {
  const rows = csvParse(
    '"Currency Code","EUR rate (live in Google Sheets)","GOOGLEFINANCE formula to paste","","Country","Currency Code"\n' +
      '"SEK","11.2","=x","","Sweden","sek"\n"BYR","1","","","Belarus","BYR"\n"","","","","Latvia",""\n"","","","","Sweden","SEK"\n"","","","","Peru","PEN"',
  );

  it('reads the last currency column, upper-cased, aliases applied, extras never overriding the table', () => {
    // The first "Currency Code" column belongs to the rates, so the one beside the countries must
    // win. Latvia has no code and is left out, BYR turns into BYN through the alias, and Peru
    // keeps its PEN against the extra XXX.
    const map = parseCountryCurrencies(rows, { Peru: 'XXX', Kuwait: 'KWD' }, { BYR: 'BYN' });
    expect({ ...map }).toEqual({ Sweden: 'SEK', Belarus: 'BYN', Peru: 'PEN', Kuwait: 'KWD' });
  });

  it('gives only the extras when the table lacks its columns', () => {
    expect({ ...parseCountryCurrencies([['Land', 'Code']], { Oman: 'OMR' }) }).toEqual({ Oman: 'OMR' });
    expect({ ...parseCountryCurrencies([]) }).toEqual({});
  });
});
