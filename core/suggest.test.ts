/*
 * Checks which titles a search with few results offers, running the real table reader, wish index
 * and list search instead of stubs. One list, its index and an id map are built once and shared by
 * the cases. The suggestTitles cases hand over one search function both for the games found and
 * for counting a title's games, so both counts obey the same filters. The last group also passes
 * found lists and maps made by hand, to reach one rule at a time.
 */
import { describe, expect, it } from 'vitest';
import { advNew } from './adv';
import { type Suggestion, suggestTitles, suggestWanted } from './suggest';
import { parseGames } from './tables';
import type { Game } from './types';
import { visibleGames } from './visible';
import { wishIndex } from './wish';

/**
 * Carcassonne stands twice and without a price: its search shows three games, its second copy must
 * not offer the title again, and the priced-only filter hides all three. The four Cabanas-like
 * titles are one more than the limit.
 */
const LIST = parseGames([
  ['Title', 'Alt name', 'Price (EUR)'],
  ['Carcassonne', '', ''],
  ['Carcassonne', '', ''],
  ['Carcassonne: Hunters and Gatherers', '', ''],
  ['Ticket to Ride', '', '40'],
  ['Ticket to Ride: Europe', '', '45'],
  ['Cabanas', '', '5'],
  ['Cabanes', '', '5'],
  ['Cabanos', '', '5'],
  ['Cabanus', '', '5'],
  ['Wingspan', 'Flügelschlag', '30'],
]);
const INDEX = wishIndex(LIST);
const BY_ID = new Map(LIST.map((g) => [g.id, g]));

/** The list's search with the ticks given, as the games list runs it. */
const search = (onlyPriced: boolean) => (q: string) =>
  visibleGames(LIST, {
    q,
    sort: 'az',
    onlyPriced,
    onlyMulti: false,
    adv: advNew(),
    price: (g) => g.price,
  }).items;

describe('suggestTitles', () => {
  it.each<[string, string, boolean, Suggestion[]]>([
    ['two letters short', 'Carcasone', false, [{ title: 'Carcassonne', n: 3 }]],
    ['a letter short among words', 'tiket to ride', false, [{ title: 'Ticket to Ride', n: 2 }]],
    ['by an other name, offering the title', 'Flugelschlg', false, [{ title: 'Wingspan', n: 1 }]],
    [
      'three at most, in list order',
      'Cabanis',
      false,
      [
        { title: 'Cabanas', n: 1 },
        { title: 'Cabanes', n: 1 },
        { title: 'Cabanos', n: 1 },
      ],
    ],
    ['none that the filters hide entirely', 'Carcasone', true, []],
    ['none for a search that finds three', 'carcassonne', false, []],
    ['none that shows only what is shown', 'Wingspan', false, []],
    ['none like it', 'Brass', false, []],
    ['none without words', ' !! ', false, []],
  ])('%s: %j', (_name, q, onlyPriced, want) => {
    const shows = search(onlyPriced);
    expect(suggestTitles(q, shows(q), INDEX, BY_ID, shows)).toEqual(want);
  });
});

describe('suggestWanted', () => {
  it.each<[string, number, boolean]>([
    ['carcasone', 0, true],
    ['carcasone', 2, true],
    ['carcasone', 3, false],
    ['  ', 0, false],
    ['–', 0, false],
  ])('%j finding %d: %s', (q, found, want) => {
    expect(suggestWanted(q, found)).toBe(want);
  });
});

describe('suggestTitles offers only a way to games not shown', () => {
  const shows = search(false);
  const games = (...titles: string[]) => LIST.filter((g) => titles.includes(g.title));

  // The third value is what the search found: 'shown' runs the real search, a list replaces its
  // result. With nothing found, only the check against the typed text holds 'wingspan' back; three
  // found games end the work before any matching.
  it.each<[string, string, readonly Game[] | 'shown', ReadonlyMap<string, Game>, Suggestion[]]>([
    ['none whose games the search shows already', 'Ticket', 'shown', BY_ID, []],
    [
      'none once three are found, whatever titles are like it',
      'Carcasone',
      games('Cabanas', 'Cabanes', 'Cabanos'),
      BY_ID,
      [],
    ],
    ['never the search typed itself, whatever it found', 'wingspan', [], BY_ID, []],
    ['none of games the list no longer holds', 'Carcasone', [], new Map(), []],
  ])('%s', (_name, q, found, byId, want) => {
    expect(suggestTitles(q, found === 'shown' ? shows(q) : found, INDEX, byId, shows)).toEqual(want);
  });
});
