import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TYPED_FIELDS } from '../test-support/attacks';
import { installStorage, removeStorage } from '../test-support/storage';
import {
  basketEstimate,
  basketNow,
  basketToggle,
  MAX_OWN_PRICE,
  ownPriceReset,
  ownPriceSet,
  qtyDown,
  qtyLimit,
  qtyUp,
} from './basket';
import { DATA, dataApply, dataReset } from './data';
import { followToggle } from './follow';
import { loadState, STATE, saveState, stateDefaults } from './state';
import { undoTake } from './undo';

// Ids as the table reader forms them: norm(title)|year|norm(alt).
const TWO = 'two|2001|';
/**
 * Listed with 0 copies, whereas the next game has blank price and copies cells; the two reach the
 * same limit by different branches of qtyLimit.
 */
const SOLD_OUT = 'sold out|2002|';
const NO_STOCK = 'no stock|2003|';
/**
 * In none of the tables applied here, so the look-up by id finds no game.
 */
const GONE = 'gone|1999|';

// The defaults are assigned into the existing STATE object, because the basket's module works on
// that same object. The data is emptied before the table is applied, so no test sees the list of
// the one before.
beforeEach(() => {
  dataReset();
  Object.assign(STATE, stateDefaults());
  dataApply(
    { games: 'Title,Year,Price (EUR),Copies\nTwo,2001,12.5,2\nSold out,2002,20,0\nNo stock,2003,,\n' },
    1,
    'app',
  );
});

describe('basket entries', () => {
  it('a new entry holds one copy, not ticked, with a snapshot; toggling again removes it whole', () => {
    basketToggle(TWO);
    expect(STATE.buy[TWO]).toEqual({ s: { t: 'Two', p: 12.5, c: 2 }, q: 1, now: false });
    // Raises the quantity to 2 and the next line ticks the entry, so the fresh entry at the end,
    // with 1 copy and no tick, shows that nothing of the removed one came back.
    qtyUp(TWO);
    basketNow(TWO);
    basketToggle(TWO);
    expect(STATE.buy).toEqual({});
    basketToggle(TWO);
    expect(STATE.buy[TWO]).toMatchObject({ q: 1, now: false });
  });

  // With no listed game there is no price or stock to note, so the snapshot holds the title alone.
  it('a game no longer listed gets its id as the title', () => {
    basketToggle(GONE);
    expect(STATE.buy[GONE].s).toEqual({ t: GONE });
  });

  it('the tick flips; an entry stored without it counts as ticked and unticks', () => {
    STATE.buy[TWO] = { s: { t: 'Two' }, q: 1 };
    // The answer says that an entry was found, not what the tick became: here it is true while the
    // tick turns to false.
    expect(basketNow(TWO)).toBe(true);
    expect(STATE.buy[TWO].now).toBe(false);
    basketNow(TWO);
    expect(STATE.buy[TWO].now).toBe(true);
    expect(basketNow(NO_STOCK)).toBe(false);
  });
});

describe('quantities', () => {
  it.each<[string, string, number, number]>([
    ['two copies', TWO, 2, 2],
    ['a sold-out game (0 copies) may ask for up to 99', SOLD_OUT, 99, 99],
    ['no stock given: up to 99', NO_STOCK, 99, 99],
    ['a game no longer listed: up to 99', GONE, 99, 99],
  ])('%s', (_, id, limit, reached) => {
    // Checked before the entry exists: the limit depends on the list alone, not on the basket.
    expect(qtyLimit(id)).toBe(limit);
    STATE.buy[id] = { s: { t: id }, q: 1, now: true };
    const answers: string[] = [];
    // Going from 1 to 99 takes 98 steps, so 120 calls run into the limit in every row.
    for (let i = 0; i < 120; i++) answers.push(qtyUp(id));
    expect(STATE.buy[id].q).toBe(reached);
    // The entry starts at 1, so a limit of 2 allows one "up" and a limit of 99 allows 98; each
    // later call must answer "limit".
    expect(answers.filter((a) => a === 'up')).toHaveLength(reached - 1);
    expect(answers.at(-1)).toBe('limit');
  });

  // The stock is 2 and the entry asks for 5. Since 5 is not below 2, one more is refused without
  // cutting the quantity down, and one less gives 4, still above the stock.
  it('a quantity above a stock that fell is not lowered; it only stops growing', () => {
    STATE.buy[TWO] = { s: { t: 'Two' }, q: 5, now: true };
    expect(qtyUp(TWO)).toBe('limit');
    expect(STATE.buy[TWO].q).toBe(5);
    expect(qtyDown(TWO)).toBe(true);
    expect(STATE.buy[TWO].q).toBe(4);
  });

  // From 2 the first call gives 1 and the second stays at 1. The last check also shows that the
  // calls for the other game created no entry for it.
  it('one copy less stops at 1 and keeps the entry; without an entry nothing happens', () => {
    STATE.buy[TWO] = { s: { t: 'Two' }, q: 2, now: true };
    qtyDown(TWO);
    qtyDown(TWO);
    expect(STATE.buy[TWO].q).toBe(1);
    expect(qtyDown(NO_STOCK)).toBe(false);
    expect(qtyUp(NO_STOCK)).toBe('none');
    expect(STATE.buy).toEqual({ [TWO]: { s: { t: 'Two' }, q: 1, now: true } });
  });
});

describe('own prices', () => {
  // The listed price is 12.5. The text 12.504 differs from it before rounding, so it is stored
  // although it then rounds to the same 12.5.
  it.each<[string, string, string, number | undefined]>([
    ['equal to the listed price, comma', '12,5', 'cleared', undefined],
    ['equal to the listed price, trailing zero', '12.50', 'cleared', undefined],
    ['differs before rounding', '12.504', 'set', 12.5],
    ['rounded half up to cents', '0.125', 'set', 0.13],
    ['zero is a price', '0', 'set', 0],
    ['negative', '-3', 'cleared', undefined],
    ['a word', 'abc', 'cleared', undefined],
    ['empty', '', 'cleared', undefined],
    ['at the limit', String(MAX_OWN_PRICE), 'set', MAX_OWN_PRICE],
  ])('%s: %s', (_, text, answer, stored) => {
    // An own price is there beforehand, so a "cleared" row proves that it was removed and not
    // merely that none was stored.
    STATE.po[TWO] = 7;
    expect(ownPriceSet(TWO, text)).toBe(answer);
    expect(STATE.po[TWO]).toBe(stored);
  });

  // The first text is one cent above the limit. A refusal returns before the record is touched,
  // unlike a negative number or a word, which removes the price.
  it.each([['1000000.01'], ['1e12'], ['1e307']])(
    'an absurd price (%s) is refused and the one before stays',
    (text) => {
      STATE.po[TWO] = 7;
      expect(ownPriceSet(TWO, text)).toBe('refused');
      expect(STATE.po[TWO]).toBe(7);
    },
  );

  // JSON writes NaN and Infinity as null, so the round trip would show a stored number that cannot
  // survive being saved.
  it.each(TYPED_FIELDS)('typed into the own-price field, $name keeps $price', ({ text, price }) => {
    ownPriceSet(TWO, text);
    expect(STATE.po[TWO]).toBe(price);
    expect(JSON.parse(JSON.stringify(STATE.po))[TWO]).toBe(price);
  });

  // The blank price cell leaves nothing for the typed price to equal, so 15 is stored.
  it('a game without a listed price takes any price of 0 or more; reset drops it', () => {
    expect(ownPriceSet(NO_STOCK, '15')).toBe('set');
    expect(STATE.po[NO_STOCK]).toBe(15);
    ownPriceReset(NO_STOCK);
    expect(STATE.po).toEqual({});
  });
});

describe('the estimate of the basket', () => {
  const SHIP = 'Country,Method,Up to weight (kg),Price (SEK)\nSweden,Post,2,110\nSweden,Courier,2,220\n';
  // Runs after the outer set-up, so STATE is already at its defaults and only the list has to be
  // replaced by one with weights and shipping.
  beforeEach(() => {
    dataReset();
    dataApply(
      {
        games: 'Title,Year,Price (EUR),Copies,Weight (kg)\nTwo,2001,12.5,2,1\nSold out,2002,20,0,1\n',
        shipping: SHIP,
      },
      1,
      'app',
    );
    // At 11 SEK to the euro the two methods cost 110 / 11 = 10 EUR and 220 / 11 = 20 EUR.
    DATA.rates = { EUR: 1, SEK: 11 };
    STATE.country = 'Sweden';
  });

  it('sums only the ticked games, ships them by the cheapest method unless one is picked, and adds nothing for no fee', () => {
    basketToggle(TWO);
    basketToggle(SOLD_OUT);
    // Both games are in the basket but a new entry is not ticked, so neither counts yet.
    expect(basketEstimate().est.total).toBe(0);
    basketNow(TWO);
    const { est, opts } = basketEstimate();
    expect(opts.map((o) => o.name)).toEqual(['Post', 'Courier']);
    // One copy at 12.5 plus the cheaper method's 10 makes 22.5; picking the other method below
    // gives 12.5 + 20 = 32.5.
    expect([est.c.eur, est.pick?.name, est.shipEur, est.total]).toEqual([12.5, 'Post', 10, 22.5]);
    STATE.method = 'Courier';
    expect(basketEstimate().est.total).toBe(32.5);
  });

  it('reads a stored payment mode that is none of the known ones as "none", and leaves the record as it is', () => {
    basketToggle(TWO);
    basketNow(TWO);
    // The cast is needed because the type does not admit this value; a stored record could still
    // hold it.
    (STATE as { pay: unknown }).pay = 'cheque';
    expect(basketEstimate().est.pay).toBe('none');
    expect(STATE.pay).toBe('cheque');
  });
});

describe('basket entries stored without a quantity, and ids that are not entries', () => {
  // A missing quantity is read as 1: one more makes 2, while one less would make 0 and is held at
  // 1. It still answers true, because the entry exists.
  it('an entry without a quantity counts as one copy: up makes two, down stays at one', () => {
    STATE.buy[TWO] = { s: { t: 'Two' } };
    expect(qtyUp(TWO)).toBe('up');
    expect(STATE.buy[TWO].q).toBe(2);
    STATE.buy[NO_STOCK] = { s: { t: 'No stock' } };
    expect(qtyDown(NO_STOCK)).toBe(true);
    expect(STATE.buy[NO_STOCK].q).toBe(1);
  });

  // A plain look-up of these names finds the inherited function and would take it for an entry, so
  // the functions must ask for own members only.
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    'an id named like a member of every record (%s) is no entry until it is added',
    (id) => {
      expect(basketNow(id)).toBe(false);
      expect(qtyUp(id)).toBe('none');
      expect(qtyDown(id)).toBe(false);
      expect(Object.keys(STATE.buy)).toEqual([]);
      basketToggle(id);
      expect(Object.hasOwn(STATE.buy, id)).toBe(true);
      expect(STATE.buy[id]).toEqual({ s: { t: id }, q: 1, now: false });
      basketToggle(id);
      expect(Object.hasOwn(STATE.buy, id)).toBe(false);
    },
  );

  it('a game no longer listed takes any own price of 0 or more: it has no listed price to equal', () => {
    expect(ownPriceSet(GONE, '12.5')).toBe('set');
    expect(STATE.po[GONE]).toBe(12.5);
    expect(ownPriceSet(GONE, '-1')).toBe('cleared');
    expect(Object.hasOwn(STATE.po, GONE)).toBe(false);
  });
});

describe('ids named like the members every record has', () => {
  // Takes the storage away again, so that the tests after these run without it.
  afterEach(removeStorage);

  // The first id is the hardest: assigning to it in the ordinary way sets an object's prototype
  // instead of adding a member, and the entry would be lost.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    '%s is followed, in the basket and priced like any game, and kept so',
    (id) => {
      installStorage();
      loadState();
      // A function, so that each use reads the maps STATE holds at that moment, also after the
      // reload.
      const lists = () => [STATE.fav, STATE.buy, STATE.po] as Record<string, unknown>[];
      basketToggle(id);
      followToggle(id);
      expect(ownPriceSet(id, '7')).toBe('set');
      saveState();
      loadState();
      expect(lists().map((map) => Object.entries(map))).toEqual([
        [[id, { s: { t: id } }]],
        [[id, { s: { t: id }, q: 1, now: false }]],
        [[id, 7]],
      ]);
      basketToggle(id);
      followToggle(id);
      ownPriceReset(id);
      // The prototype is compared as well, because an id written the wrong way could leave no key
      // behind and still have changed it.
      for (const map of lists())
        expect([Object.keys(map), Object.getPrototypeOf(map)]).toEqual([[], Object.prototype]);
    },
  );
});

// Taking back a removal has to restore the entry's place and its own price, and must not invent a
// price where there was none.
describe('a basket removal taken back', () => {
  it.each<[string, Record<string, number>]>([
    ['with its own price', { [TWO]: 9 }],
    ['without one, and none appears', {}],
  ])('the game returns %s', (_, ownPrices) => {
    basketToggle(NO_STOCK);
    basketToggle(TWO);
    STATE.po = { ...ownPrices };
    basketToggle(TWO);
    // Removing the game leaves its own price in the record, so it is dropped by hand here to give
    // the undo something to restore. The 9 was noted at the moment of removal.
    delete STATE.po[TWO];
    expect(undoTake()).toBe(true);
    expect([Object.keys(STATE.buy), Object.entries(STATE.po)]).toEqual([
      [NO_STOCK, TWO],
      Object.entries(ownPrices),
    ]);
  });
});

describe('the estimate with the Tradera methods', () => {
  beforeEach(() => {
    dataReset();
    dataApply(
      {
        games: 'Title,Year,Price (EUR),Copies,Weight (kg)\nTwo,2001,12.5,2,1\n',
        shipping:
          'Country,Method,Up to weight (kg),Price (SEK)\nSweden,Post,4,110\nSweden,Tradera PostNord,4,110\n',
      },
      1,
      'app',
    );
    DATA.rates = { EUR: 1, SEK: 11 };
    STATE.country = 'Sweden';
  });

  // The game is in the basket but not ticked, so the estimate returns before the shipping options
  // are worked out.
  it('nothing ticked: no estimate and no options it was computed from', () => {
    basketToggle(TWO);
    const { est, opts } = basketEstimate();
    expect([est.total, est.pick, opts]).toEqual([0, undefined, []]);
  });

  it('paying also through Tradera adds its surcharge to a real Tradera sale over its threshold', () => {
    basketToggle(TWO);
    basketNow(TWO);
    // Two copies at 12.5 make the sale of 25 EUR that the sums below start from.
    qtyUp(TWO);
    // This method is no row of the shipping table. The names are checked below because a fallback
    // to another method would make the two totals meaningless.
    STATE.method = 'Tradera Real';
    STATE.viaTradera = false;
    const without = basketEstimate().est;
    STATE.viaTradera = true;
    const withVia = basketEstimate().est;
    expect([without.pick?.name, withVia.pick?.name]).toEqual(['Tradera Real', 'Tradera Real']);
    // The listing of 25 EUR is charged 11.1 % more, and 5 % on top of that when paid through Tradera too.
    expect(without.total - (without.shipEur ?? Number.NaN)).toBeCloseTo(25 * 1.111, 1);
    // 25 × 1.111 × 1.05 is about 29.16, compared to within 0.05. Shipping is taken off first, and
    // a missing shipping price becomes NaN, which fails the check.
    expect(withVia.total - (withVia.shipEur ?? Number.NaN)).toBeCloseTo(25 * 1.111 * 1.05, 1);
  });
});
