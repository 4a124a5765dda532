/*
 * Checks that the setters of the choices module leave the right values in the one shared `STATE`
 * record, and that those which answer give the right answer. A case lays down the fields it starts
 * from, makes one or more calls, then reads `STATE` or the returned value. Because the record
 * outlives each case, it is put back to its defaults before each one, and again inside cases that
 * need other starting values. For optional settings the checks also tell a removed key from a
 * stored empty value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseCountry,
  chooseCurrency,
  chooseDevice,
  chooseLanguage,
  chooseMethod,
  choosePayment,
  chooseTradera,
  finishSetup,
  keepEarlyChoices,
  languageAtStart,
  setBuyerName,
  setNotices,
  setSort,
  setTick,
  takeNoticeHint,
  toggleFavSort,
} from './choices';
import { I18N } from './i18n';
import { STATE, type State, stateDefaults } from './state';

/**
 * Empties and refills the same object rather than replacing it, since the imported binding cannot
 * be reassigned. The keys are deleted first because `Object.assign` only overwrites: a `country`
 * set by one case and absent from the defaults would otherwise reach the next.
 */
function reset(with_: Partial<State> = {}): void {
  const st = STATE as Record<string, unknown>;
  for (const k of Object.keys(st)) delete st[k];
  Object.assign(STATE, stateDefaults(), with_);
}

beforeEach(() => reset());

describe('choosing the destination', () => {
  it.each([
    ['a new country forgets the picked method', 'Sweden', 'Norway', undefined, 'Norway'],
    ['the same country keeps it', 'Sweden', 'Sweden', 'PostNord', 'Sweden'],
    ['no country forgets both', 'Sweden', '', undefined, undefined],
    ['a first country, none before', undefined, 'Denmark', undefined, 'Denmark'],
  ] as const)('%s', (_, before, chosen, method, country) => {
    reset({ country: before, method: 'PostNord' });
    chooseCountry(chosen);
    expect(STATE.method).toBe(method);
    expect(STATE.country).toBe(country);
    // `toBe(undefined)` also passes for a key that holds undefined, so this line proves that
    // choosing '' removes the key itself.
    expect(Object.hasOwn(STATE, 'country')).toBe(country !== undefined);
  });

  // Setup differs from `chooseCountry` on the same input: '' leaves Sweden in force instead of
  // clearing it, and going to Finland keeps PostNord instead of forgetting it.
  it.each([
    ['keeps the country in force when none is chosen', '', 'Sweden'],
    ['takes a new country and keeps the picked method', 'Finland', 'Finland'],
    ['takes the same country', 'Sweden', 'Sweden'],
  ])('the setup %s', (_, chosen, country) => {
    reset({ country: 'Sweden', method: 'PostNord' });
    finishSetup(chosen);
    expect([STATE.setupDone, STATE.country, STATE.method]).toEqual([true, country, 'PostNord']);
  });
});

describe('settings read from fields', () => {
  // Starting from 'paypal_gs' shows that an unknown mode is replaced by 'none', not ignored.
  // '__proto__' is there because a plain lookup by name on an object would find it.
  it.each([
    ['paypal_gs', 'paypal_gs'],
    ['none', 'none'],
    ['card', 'none'],
    ['', 'none'],
    ['__proto__', 'none'],
  ])('payment %j is %j', (typed, mode) => {
    STATE.pay = 'paypal_gs';
    choosePayment(typed);
    expect(STATE.pay).toBe(mode);
  });

  // The starting order is 'year_new', so 'az' for an unknown name can only come from the fallback,
  // not from the old value being left alone.
  it.each([
    ['price_hi', 'price_hi'],
    ['weight_lo', 'weight_lo'],
    ['random', 'az'],
    ['', 'az'],
  ])('sort %j is %j', (v, sort) => {
    STATE.sort = 'year_new';
    expect(setSort(v)).toBe(sort);
    expect(STATE.sort).toBe(sort);
  });

  it('a layout other than the three known ones is refused and changes nothing', () => {
    expect(chooseDevice('tablet')).toBe(true);
    expect(chooseDevice('watch')).toBe(false);
    expect(STATE.device).toBe('tablet');
  });

  it('empty fields remove the currency and the method rather than store an empty name', () => {
    chooseCurrency('NOK');
    chooseMethod('DHL');
    expect([STATE.cur, STATE.method]).toEqual(['NOK', 'DHL']);
    chooseCurrency('');
    chooseMethod('');
    expect(Object.hasOwn(STATE, 'cur') || Object.hasOwn(STATE, 'method')).toBe(false);
  });

  it('the name is kept trimmed; the ticks and the Interested order turn over', () => {
    setBuyerName('  Ada Lovelace \n');
    expect(STATE.buyerName).toBe('Ada Lovelace');
    setTick('onlyMulti', true);
    setTick('onlyPriced', true);
    setTick('onlyPriced', false);
    expect([STATE.onlyPriced, STATE.onlyMulti]).toEqual([false, true]);
    expect(toggleFavSort()).toBe(true);
    expect(STATE.favSort).toBe('drop');
    expect(toggleFavSort()).toBe(false);
    expect(Object.hasOwn(STATE, 'favSort')).toBe(false);
  });
});

describe('choices made on the first screen before start-up', () => {
  // `toMatchObject` compares only the fields listed in `want`. An unknown sort here keeps the
  // record's 'year_new', whereas `setSort` falls back to 'az'.
  it.each<[string, Parameters<typeof keepEarlyChoices>[0], Partial<State>]>([
    ['none: the record keeps its own', {}, { sort: 'year_new', onlyPriced: true, onlyMulti: false }],
    ['a sort picked', { sort: 'price_lo' }, { sort: 'price_lo', onlyPriced: true, onlyMulti: false }],
    ['a sort that is no sort name', { sort: 'cheapest' }, { sort: 'year_new' }],
    ['a sort named as an object member', { sort: 'constructor' }, { sort: 'year_new' }],
    [
      'both ticks turned over',
      { onlyPriced: false, onlyMulti: true },
      { onlyPriced: false, onlyMulti: true },
    ],
    ['all at once', { sort: 'az', onlyMulti: true }, { sort: 'az', onlyPriced: true, onlyMulti: true }],
  ])('%s', (_, c, want) => {
    reset({ sort: 'year_new', onlyPriced: true, onlyMulti: false });
    keepEarlyChoices(c);
    expect(STATE).toMatchObject(want);
  });
});

describe('the hint about notices', () => {
  // Array items run left to right, so the first call uses the hint up and the second finds it
  // spent. After the reset, being refused while notices are on does not use it up: it is still due
  // once they are off.
  it('is due once, and never while notices are on', () => {
    expect([takeNoticeHint(), takeNoticeHint()]).toEqual([true, false]);
    reset();
    setNotices(true);
    expect(takeNoticeHint()).toBe(false);
    setNotices(false);
    expect(takeNoticeHint()).toBe(true);
  });
});

describe('the language at start', () => {
  it('keeps a chosen language and fills the guess or the given one only where none is chosen', () => {
    reset({ lang: 'fi' });
    expect(languageAtStart('de')).toBe('fi');
    reset();
    expect([languageAtStart('de'), STATE.lang]).toEqual(['de', 'de']);
  });
});

describe('choices kept as made', () => {
  it('the Tradera tick turns on and off', () => {
    chooseTradera(true);
    expect(STATE.viaTradera).toBe(true);
    chooseTradera(false);
    expect(STATE.viaTradera).toBe(false);
  });

  it('the language chosen is kept and put in effect', async () => {
    reset({ lang: 'fi' });
    // `reset` does not touch `I18N`, so its code is set by hand to make the change to 'en'
    // visible.
    I18N.code = 'fi';
    await chooseLanguage('en');
    expect([STATE.lang, I18N.code]).toEqual(['en', 'en']);
  });
});
