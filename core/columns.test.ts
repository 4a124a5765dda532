/*
 * Takes three parsed games into columns and back, and expects equal games whatever the number read
 * per step. Then it damages sound columns one way at a time and expects columnsRead to refuse
 * each, so that the reader only meets indices that point at a text.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, columnsRead, columnsReader, type GameColumns } from './columns';
import { parseGames } from './tables';

/**
 * The two Catan rows share most texts, and the empty cells cover missing numbers and texts.
 */
const GAMES = parseGames([
  ['Title', 'Year', 'Price (EUR)', 'Players', 'Language', 'Categories', 'Ad URL', 'Designers', 'Description'],
  ['Catan', '1995', '20', '3–4', 'English', 'Economic, Dice', 'https://a.se/1 https://a.se/2', 'Klaus', ''],
  ['Catan', '1995', '', '3–4', 'Svenska', 'Economic, Dice', '', 'Klaus', 'Ö och –'],
  ['Azul', '', '12,5', '', 'English', '', 'not an address', '', 'x'],
]);

/**
 * The loop needs no body, as next appends to r.games itself. With step 2 it reads two games, then
 * one, and stops; a step of 0 would never end.
 */
const read = (c: GameColumns | undefined, step = 1) => {
  if (!c) return undefined;
  const r = columnsReader(c);
  while (r.next(step));
  return r.games;
};

describe('columnsOf and columnsReader', () => {
  it.each([1, 2, 10])('give back the games they were made of, read %i at a time', (step) => {
    const games = read(columnsOf(GAMES, 0, GAMES.length), step);
    expect(games).toEqual(GAMES);
    // No ads are stored as an empty text, and splitting that would give a list of one empty text
    // instead.
    expect(games?.[1].ads).toEqual([]);
  });

  // The end 9 is cut to the 3 games there are, so starting at 1 leaves 2. Distinct texts stand in
  // order of first appearance.
  it('keep each distinct text once, and only the games asked for', () => {
    const c = columnsOf(GAMES, 1, 9);
    expect(c.n).toBe(2);
    expect(c.texts[1]).toEqual(['Catan', 'Azul']);
    expect(c.texts[6]).toEqual(['Svenska', 'English']);
    expect(read(c)).toEqual(GAMES.slice(1));
  });
});

describe('columnsRead: columns as stored, damaged or not', () => {
  // Builds new columns on each call, because damaged changes them in place.
  const sound = () => columnsOf(GAMES, 0, GAMES.length);
  const damaged = (change: (c: Record<string, unknown>) => void) => {
    const c = sound() as unknown as Record<string, unknown>;
    change(c);
    return c;
  };
  // The Float32Array has the right length, 3 games by 8 numbers, so only its type can be refused.
  // Index 16 is the title of the second game: 1 * 15 + 1.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'columns'],
    ['another form', damaged((c) => Reflect.set(c, 'v', 2))],
    ['a count that is no whole number', damaged((c) => Reflect.set(c, 'n', 2.5))],
    ['a count the columns do not have', damaged((c) => Reflect.set(c, 'n', 4))],
    ['indices as a plain array', damaged((c) => Reflect.set(c, 'at', [...(c.at as Uint32Array)]))],
    ['numbers of another type', damaged((c) => Reflect.set(c, 'nums', new Float32Array(24)))],
    ['a column missing', damaged((c) => (c.texts as unknown[]).pop())],
    ['a text that is a number', damaged((c) => Reflect.set((c.texts as unknown[][])[4], 0, 7))],
    ['an index past its column', damaged((c) => Reflect.set(c.at as Uint32Array, 16, 99))],
    ['an empty title', damaged((c) => Reflect.set((c.texts as string[][])[1], 0, ''))],
  ])('%s is no columns', (_, o) => {
    expect(columnsRead(o)).toBeUndefined();
  });

  it('sound columns read as the games they were made of, and none of a list without games', () => {
    // structuredClone keeps typed arrays typed, which columnsRead insists on.
    expect(read(columnsRead(structuredClone(sound())))).toEqual(GAMES);
    expect(read(columnsRead(columnsOf([], 0, 5)))).toEqual([]);
  });
});
