// The two checks that run over the whole price list while the buyer waits: the wishlist match and the
// advanced search. Uses the built-in games table when present, else a generated list of the same size.
import { existsSync, readFileSync } from 'node:fs';
import { type AdvSearch, advCheck, advNew } from '../core/adv';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import type { Game } from '../core/types';
import { type WishIndex, type WishItem, wishIndex, wishParse, wishRun, wishWords } from '../core/wish';
import { measure, report } from './measure';

/**
 * The games come from the built-in table or from a seeded generator, and from them a 300-line
 * wishlist is drawn. That list goes through wishRun and through a slow reference matcher,
 * plainRun, whose results are compared as text before both are timed. The advanced search is then
 * counted and timed over the same games. Titles, rows, typos and wishes all draw from one random
 * stream, so an added or moved draw changes everything after it.
 */
const BUILT_IN = new URL('../public/data/games.csv', import.meta.url);

/** Small seeded generator, so every run measures the same list. */
function random(seed: number): () => number {
  // The returned function keeps this state between calls, so equal seeds give equal sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the number between 0 and 4294967295, so the quotient stays below 1.
    // Without it a negative value could reach pick and give an index outside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rnd = random(20240601);
/**
 * The list must not be empty, or the result is undefined despite the type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

const NOUNS = [
  'Castles',
  'Lords',
  'Kingdom',
  'Harbour',
  'Railways',
  'Dragons',
  'Merchants',
  'Gardens',
  'Temple',
  'Empire',
  'Islands',
  'Pirates',
  'Forest',
  'Dungeon',
  'Voyage',
  'Caravan',
  'Citadel',
  'Mountains',
  'Villages',
  'Crowns',
  'Orchard',
  'Spirits',
  'Galaxy',
  'Settlers',
  'Shadows',
  'Rivers',
  'Wizards',
  'Legends',
  'Farmers',
  'Knights',
];
const PLACES = [
  'Burgundy',
  'Catan',
  'Venice',
  'Atlantis',
  'Kyoto',
  'Carthage',
  'Avalon',
  'Nippon',
  'Orleans',
  'Babylon',
  'Marrakech',
  'Andor',
  'Valhalla',
  'Teotihuacan',
  'Lisboa',
  'Samarkand',
  'Troyes',
  'Madeira',
  'Yokohama',
  'Tikal',
];
const ADJ = [
  'Lost',
  'Great',
  'Golden',
  'Hidden',
  'Ancient',
  'Little',
  'Grand',
  'Frozen',
  'Silent',
  'Northern',
];
const EXPANSIONS = [
  'Big Box',
  'Expansion',
  'Seafarers',
  'Legacy',
  'Deluxe Edition',
  'Second Edition',
  'Promo Pack',
];
const CATS = ['Card Game', 'Economic', 'Fantasy', 'Wargame', 'Party Game', 'Medieval', 'Dice', 'Exploration'];
const LANGS = ['English', 'Ger/Eng', 'Svenska', 'Multi', 'German', 'English?', 'French', 'Eng'];

function title(): string {
  switch (Math.floor(rnd() * 5)) {
    case 0:
      return `The ${pick(NOUNS)} of ${pick(PLACES)}`;
    case 1:
      return `${pick(ADJ)} ${pick(NOUNS)}`;
    case 2:
      return `${pick(PLACES)}: ${pick(ADJ)} ${pick(NOUNS)}`;
    case 3:
      return `${pick(NOUNS)} & ${pick(NOUNS)}`;
    default:
      return `${pick(PLACES)}`;
  }
}

/** A games table of realistic titles, with expansions of some of them and other names. */
function generated(count: number): string {
  const q = (s: string) => `"${s.replaceAll('"', '""')}"`;
  const rows = [
    [
      'Title',
      'Year',
      'Price (EUR)',
      'Weight (kg)',
      'Alt name',
      'Copies',
      'Language',
      'Players',
      'Time (min)',
    ],
  ];
  // The header now has 16 columns. Each row pushed below must give its 16 values in the same
  // order.
  rows[0].push('Age', 'BGG rating', 'Complexity', 'Designers', 'Publishers', 'Categories', 'Description');
  const titles: string[] = [];
  // A base title and its expansion go in together, so the list can end one over the count: at 3499
  // titles, a pair makes 3501. Repeated titles are kept.
  while (titles.length < count) {
    const base = title();
    titles.push(base);
    if (rnd() < 0.3) titles.push(`${base}: ${pick(EXPANSIONS)}`);
  }
  for (const t of titles.sort()) {
    // The upper player count is built from the lower one, so a range never runs backwards: lo = 3
    // gives 4 to 7. The times cannot cross either, as the low end stops at 60 and the high end
    // starts there.
    const lo = 1 + Math.floor(rnd() * 3);
    rows.push([
      t,
      rnd() < 0.9 ? String(1985 + Math.floor(rnd() * 40)) : '',
      rnd() < 0.85 ? String(5 + Math.floor(rnd() * 60)) : '',
      (0.3 + rnd() * 2).toFixed(2),
      rnd() < 0.15 ? `${pick(NOUNS)} von ${pick(PLACES)}` : '',
      String(Math.floor(rnd() * 3)),
      pick(LANGS),
      rnd() < 0.9 ? `${lo}–${lo + 1 + Math.floor(rnd() * 4)}` : '',
      rnd() < 0.9 ? `${15 * (1 + Math.floor(rnd() * 4))}–${30 * (2 + Math.floor(rnd() * 4))}` : '',
      String(6 + Math.floor(rnd() * 10)),
      (5 + rnd() * 3).toFixed(2),
      (1 + rnd() * 4).toFixed(2),
      'Anna Designer, Reiner Maker',
      'Big Box Games, Små Spel AB',
      `${pick(CATS)}, ${pick(CATS)}`,
      'A lovely game, complete and in good shape. Box corners slightly worn.',
    ]);
  }
  // Every field is quoted, so the commas inside designers, publishers and categories don't split a
  // column.
  return rows.map((r) => r.map(q).join(',')).join('\n');
}

const builtIn = existsSync(BUILT_IN);
const games: Game[] = parseGames(csvParse(builtIn ? readFileSync(BUILT_IN, 'utf8') : generated(3500)));
console.log(`games: ${games.length} (${builtIn ? 'built-in' : 'generated'})`);

/** One letter changed, dropped or doubled after the first, where most typing slips happen. */
function typo(s: string): string {
  // For a title of five letters, i runs from 1 to 4, so the first letter survives. That matters to
  // the near match in plainFind, which compares first letters before it measures distance.
  const i = 1 + Math.floor(rnd() * Math.max(1, s.length - 1));
  switch (Math.floor(rnd() * 3)) {
    case 0:
      return `${s.slice(0, i)}e${s.slice(i + 1)}`;
    case 1:
      return s.slice(0, i) + s.slice(i + 1);
    default:
      return s.slice(0, i) + s[i] + s.slice(i);
  }
}

/** A pasted wishlist of 300 lines in the shapes buyers bring: numbered, with years, typos and notes. */
function wishText(): string {
  const lines: string[] = [];
  for (let i = 1; lines.length < 300; i++) {
    const g = pick(games);
    // One draw picks the shape against rising limits, so each share is the gap between two limits:
    // 0.42 falls between 0.3 and 0.5 and gives a bulleted title with one typo.
    const r = rnd();
    if (r < 0.3) lines.push(`${i}. ${g.title} (${g.year ?? 2010})`);
    else if (r < 0.5) lines.push(`• ${typo(g.title)}`);
    else if (r < 0.6) lines.push(`${g.title.split(':')[0]} [want the expansion]`);
    else if (r < 0.7) lines.push(`${i}\t"${g.title}"\t${g.year ?? ''}`);
    else if (r < 0.8) lines.push(g.alt !== '' ? g.alt : g.title.toLowerCase());
    else if (r < 0.9) lines.push(`${pick(ADJ)} ${pick(NOUNS)} of ${pick(ADJ)} ${pick(PLACES)}`);
    else lines.push(`${i} - ${typo(typo(g.title))}`);
  }
  return lines.join('\n');
}

const items: WishItem[] = wishParse(wishText());

/** The plain way: the whole edit-distance table for every name that starts with the wish's letter. */
function fullLev(a: string, b: string): number {
  // Cell d[i][j] holds the fewest edits that turn the first i letters of a into the first j of b.
  // From "cat" to "cart", d[2][3] is 1 for the added r, and the matching t carries that 1 to
  // d[3][4], the answer.
  const d: number[][] = [];
  for (let i = 0; i <= a.length; i++) d.push([i]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
  }
  return d[a.length][b.length];
}

function plainFind(item: WishItem, index: WishIndex): { level: string; ids: string[] } {
  const words = wishWords(item.t);
  const key = words.join(' ');
  // Without this return an empty wish would match every game, since every() is true for an empty
  // word list.
  if (key === '') return { level: 'none', ids: [] };
  // Longer keys allow more slips: "catan" with 5 characters allows one edit, 12 or more allow two,
  // and under 5 none.
  const tol = key.length >= 12 ? 2 : key.length >= 5 ? 1 : 0;
  const exact: string[] = [];
  const partial: { id: string; extra: number }[] = [];
  const near: string[] = [];
  for (const entry of index.entries) {
    let best = 0;
    let fewest = 99;
    let isNear = false;
    for (const name of entry.names) {
      if (name.k === key) best = 3;
      else if (best < 3 && words.every((w) => name.w.includes(w))) {
        // All the wish's words are in this name. The name with the fewest spare words counts:
        // "catan" against "catan seafarers" leaves 1.
        best = Math.max(best, 2);
        fewest = Math.min(fewest, name.w.length - words.length);
      } else if (tol > 0 && name.k[0] === key[0] && fullLev(name.k, key) <= tol) isNear = true;
    }
    // An entry joins only its strongest group, so a near name adds nothing once another name
    // matched exactly or by words.
    if (best === 3) exact.push(entry.id);
    else if (best === 2) partial.push({ id: entry.id, extra: fewest });
    else if (isNear) near.push(entry.id);
  }
  // Exact matches are returned in full, without the limit of six, and hide all weaker ones.
  if (exact.length > 0) return { level: 'exact', ids: exact };
  // The sort is stable, so ties keep the index order. Near matches fill only the places partial
  // ones leave.
  partial.sort((x, y) => x.extra - y.extra);
  const ids = [...partial.map((p) => p.id), ...near].slice(0, 6);
  return { level: ids.length > 0 ? 'maybe' : 'none', ids };
}

function plainRun(list: WishItem[]) {
  const index = wishIndex(games);
  // The properties must stay in the order wishRun uses, because the results are compared as JSON
  // text.
  return list.map((item) => ({ t: item.t, n: item.n, ...plainFind(item, index) }));
}

const fast = wishRun(items, games);
const levels = { exact: 0, maybe: 0, none: 0 };
for (const m of fast) levels[m.level]++;
/**
 * A difference in the order of ids also counts as disagreement. The outcome is only printed and
 * doesn't stop the run.
 */
const same = JSON.stringify(fast) === JSON.stringify(plainRun(items));
console.log(
  `wishlist: ${items.length} items, ${levels.exact} exact, ${levels.maybe} maybe, ${levels.none} none; plain version agrees: ${same}`,
);

const quick = measure(() => wishRun(items, games), 40);
const plain = measure(() => plainRun(items), 10, 2);
report('wishRun, 300 items', quick, 30);
report('plain, full edit distance', plain);
console.log(
  `wishRun / plain: ${(quick.median / plain.median).toFixed(3)} (${(plain.median / quick.median).toFixed(1)}x faster)`,
);

const adv: AdvSearch = advNew({
  players: ['2', '4'],
  time: ['', '90'],
  price: ['', '40'],
  lang: ['English', 'Swedish'],
  ncats: ['party'],
});
/**
 * Games 0, 50, 100 and so on get an own price of 10, so effPrice takes both of its paths during
 * the search.
 */
const own = new Map<string, number>(games.filter((_, i) => i % 50 === 0).map((g) => [g.id, 10]));
const effPrice = (g: Game) => own.get(g.id) ?? g.price;
const answers = { yes: 0, no: 0, unk: 0 };
for (const g of games) answers[advCheck(g, adv, effPrice)]++;
console.log(`advanced search, five fields: ${answers.yes} yes, ${answers.no} no, ${answers.unk} unk`);
report(
  'advCheck, whole list, five fields',
  measure(() => {
    // Unknown answers are counted with the yes ones, so n equals answers.yes plus answers.unk.
    let n = 0;
    for (const g of games) if (advCheck(g, adv, effPrice) !== 'no') n++;
    return n;
  }, 100),
  3,
);
