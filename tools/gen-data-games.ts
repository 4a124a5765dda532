// The games table: real facts from BGG, with the seller's own columns (price, packed weight,
// copies, condition, edition language, ads, description) chosen to look like a second-hand shelf in
// Sweden. Pure: the same source records give the same text.
import { ALT_NAMES } from './gen-data-names';
import { byTitle, csvText, dec, hashSeed, makeRng, type Rng, roundTo, span } from './gen-data-util';

export const GAMES_HEADER = [
  'Title',
  'Year',
  'Price (EUR)',
  'Weight (kg)',
  'Link',
  'Check',
  'Alt name',
  'Copies',
  'Info URL',
  'Ad URL',
  'Language',
  'Players',
  'Best players',
  'Time (min)',
  'Age',
  'BGG rating',
  'Complexity',
  'Designers',
  'Publishers',
  'Categories',
  'Description',
] as const;

/** The facts of one game as the generator needs them, read from the sources. */
export type SourceGame = {
  id: number;
  rank: number;
  title: string;
  year: number;
  minPlayers: number;
  maxPlayers: number;
  minTime: number;
  maxTime: number;
  avgTime: number;
  age: number;
  rating: number;
  owned: number;
  complexity: number;
  designers: string;
  publishers: string;
  categories: string[];
  mechanics: string[];
  /** Best player count from the sources, when they give one. */
  best?: number;
  /** How much the game depends on its language, in BGG's words, when known. */
  langDep?: string;
};

/** Rows every real sheet has: placeholders the inventory program leaves behind. */
export const PLACEHOLDER_TITLE = '000 EMPTY';
const PLACEHOLDERS = 3;
/** The game listed twice (two copies entered separately, same title, year and alt name). */
export const TWICE_ID = 822;
/** Two real games whose titles differ only in letter case ("Bus" 1999 and "BUS" 2015). */
const CASE_PAIR_IDS = [552, 164159];

const ALT_BY_ID = new Map(ALT_NAMES.map(([id, , alt]) => [id, alt]));
const FORCED = new Set<number>([...ALT_BY_ID.keys(), TWICE_ID, ...CASE_PAIR_IDS]);
/** Entries no seller has on a shelf: free print-outs and traditional games without a publisher. */
const NOT_ON_SHELF = new Set(['(Web published)', '(Public Domain)']);

/** Publishers whose editions are mostly German or bilingual on the Swedish second-hand market. */
const GERMAN_PUBLISHERS =
  /kosmos|amigo|queen games|abacusspiele|hans im gl|ravensburger|pegasus|alea|lookout|schmidt|haba|zoch|piatnik|feuerland|goldsieber|huch|2f-spiele|drei magier|ludo fact|hutter/i;
const DUTCH_PUBLISHERS = /999 games|white goblin|jumbo/i;

/**
 * Whether the seller has the game. Most of the well-known games, fewer further down the list;
 * the share is tuned so the table comes to about 850 kB.
 */
export function onShelf(g: SourceGame): boolean {
  if (FORCED.has(g.id)) return true;
  if (NOT_ON_SHELF.has(g.publishers) || g.title === 'Unpublished Prototype') return false;
  const rng = makeRng(hashSeed(`shelf:${g.id}`));
  return rng.chance(0.79 - 0.36 * Math.min(1, g.rank / 5000));
}

/** Packed weight in kg before rounding: box size follows complexity, length and kind of game. */
function packedKg(g: SourceGame, rng: Rng): number {
  const cats = new Set(g.categories);
  const time = Math.min(g.maxTime || g.avgTime || 45, 240);
  let kg: number;
  if (cats.has('Card Game') && g.complexity < 2.3 && time <= 60 && !cats.has('Miniatures')) {
    kg = rng.between(0.15, 0.45);
  } else if (cats.has('Miniatures')) {
    kg = 1.2 + 0.45 * g.complexity + 0.004 * time;
    // Campaign boxes full of miniatures and boards weigh several kilos.
    if (g.complexity >= 3.5 && time >= 120) kg *= 1.6;
  } else if (cats.has('Wargame')) {
    kg = 0.7 + 0.2 * g.complexity + 0.002 * time;
  } else {
    kg = 0.3 + 0.3 * g.complexity + 0.003 * time;
  }
  // Packing: a bag or a box around it, and the spread between publishers' boxes.
  return Math.max(0.15, kg * rng.between(0.8, 1.25) + 0.08);
}

/** A price the way a private seller writes it: whole euros, a half now and then, fives when dearer. */
function sellerPrice(eur: number, rng: Rng): number {
  if (eur < 10) return Math.max(4, Math.round(eur));
  if (eur < 30) return rng.chance(0.15) ? roundTo(eur, 0.5) : Math.round(eur);
  return Math.round(eur / 5) * 5;
}

/** Second-hand price in EUR: box size sets the new price; age, popularity and demand move it. */
function priceEur(g: SourceGame, kg: number, rng: Rng): number {
  let eur = (8 + 22 * Math.min(kg, 5)) * rng.between(0.45, 0.68);
  if (g.year >= 2017) eur *= 1.12;
  else if (g.year >= 2010) eur *= 1;
  else if (g.year >= 2000) eur *= 0.88;
  else eur *= 0.78;
  if (g.rating >= 8) eur *= 1.12;
  if (g.rank <= 100) eur *= 1.1;
  if (g.owned >= 20000) eur *= 0.92; // common games: many copies around, lower prices
  return sellerPrice(eur, rng);
}

function players(g: SourceGame): string {
  const lo = g.minPlayers;
  const hi = g.maxPlayers;
  if (hi >= 12 && hi > lo && lo > 0) return `${lo}+`;
  return span(lo, hi);
}

function playTime(g: SourceGame): string {
  if (g.minTime <= 0 && g.maxTime <= 0) return g.avgTime > 0 ? String(g.avgTime) : '';
  return span(g.minTime, g.maxTime);
}

function language(g: SourceGame, rng: Rng): string {
  if (GERMAN_PUBLISHERS.test(g.publishers)) {
    return rng.weighted([
      ['German', 28],
      ['Ger/Eng', 26],
      ['Multi', 14],
      ['English', 26],
      ['English?', 6],
    ]);
  }
  if (DUTCH_PUBLISHERS.test(g.publishers)) {
    return rng.weighted([
      ['Dutch', 35],
      ['Multi', 25],
      ['English', 40],
    ]);
  }
  // Family games that sold well often reach a Swedish shelf in the Nordic edition.
  const family = g.complexity < 2.3 && g.owned >= 8000;
  const noText = g.langDep === 'No necessary in-game text';
  return rng.weighted([
    ['English', 66],
    ['Multi', noText ? 24 : 6],
    ['English?', 5],
    ['Svenska', family ? 14 : 2],
    ['Swe/Eng', family ? 5 : 0.5],
    ['Nordic', family ? 5 : 0.5],
    ['Ger/Eng', 3],
    ['French', 1],
  ]);
}

const CHECK_NOTES: readonly (readonly [string, number])[] = [
  ['Box corners worn', 14],
  ['Box worn, contents fine', 10],
  ['Dent in the lid', 6],
  ['One card missing', 8],
  ['Missing one token (replaced with a spare)', 5],
  ['Expansion inside', 9],
  ['Incl. promo cards', 5],
  ['Cards sleeved', 8],
  ['Still in shrink', 5],
  ['Unpunched', 5],
  ['Rules only in German', 3],
  ['Small tear in the rulebook', 3],
  ['Price sticker on the box', 3],
  ['Some pieces replaced by spares', 2],
];

const CAT_PHRASE: Readonly<Record<string, string>> = {
  'Card Game': 'card game',
  Wargame: 'wargame',
  Fantasy: 'fantasy game',
  Economic: 'economic game',
  'Science Fiction': 'science-fiction game',
  Dice: 'dice game',
  Bluffing: 'bluffing game',
  'Party Game': 'party game',
  Deduction: 'deduction game',
  'Abstract Strategy': 'abstract game',
  'City Building': 'city-building game',
  Civilization: 'civilization game',
  "Children's Game": "children's game",
  'Word Game': 'word game',
  Trains: 'train game',
  Racing: 'racing game',
  Horror: 'horror game',
  Adventure: 'adventure game',
  Exploration: 'exploration game',
  Negotiation: 'negotiation game',
  Puzzle: 'puzzle game',
  'Real-time': 'real-time game',
  Sports: 'sports game',
  Trivia: 'trivia game',
  Memory: 'memory game',
  Farming: 'farming game',
  Political: 'political game',
  Medieval: 'medieval game',
  Ancient: 'ancient-world game',
  Nautical: 'sea-faring game',
  Pirates: 'pirate game',
  Zombies: 'zombie game',
  Humor: 'funny game',
  Animals: 'animal game',
  'World War II': 'World War II game',
  'World War I': 'World War I game',
  Napoleonic: 'Napoleonic game',
  'American Civil War': 'Civil War game',
  Miniatures: 'miniatures game',
  Fighting: 'combat game',
  'Territory Building': 'territory game',
  Transportation: 'transport game',
  'Space Exploration': 'space game',
  'Murder/Mystery': 'mystery game',
  'Action / Dexterity': 'dexterity game',
  Mythology: 'mythology game',
  Renaissance: 'Renaissance game',
  'Industry / Manufacturing': 'industry game',
  Environmental: 'nature game',
  'Novel-based': 'game based on a book',
  'Movies / TV / Radio theme': 'film-themed game',
  'Video Game Theme': 'video-game-themed game',
  'Spies/Secret Agents': 'spy game',
  'Aviation / Flight': 'aviation game',
  Prehistoric: 'Stone Age game',
  'Modern Warfare': 'modern warfare game',
  'American West': 'Wild West game',
  Mafia: 'mafia game',
};

const MECH_PHRASE: Readonly<Record<string, string>> = {
  'Area Control / Area Influence': 'area control',
  'Auction/Bidding': 'auctions',
  'Deck / Pool Building': 'deck building',
  'Action Point Allowance System': 'action points',
  'Hex-and-Counter': 'hexes and counters',
  'Roll / Spin and Move': 'roll and move',
  'Route/Network Building': 'route building',
  'Campaign / Battle Card Driven': 'event cards',
  'Action / Movement Programming': 'programmed moves',
  'Betting/Wagering': 'betting',
  'Chit-Pull System': 'chit pulls',
  'Take That': 'take-that',
  'Paper-and-Pencil': 'paper and pencil',
  'Variable Player Powers': 'different player powers',
  'Pick-up and Deliver': 'pick-up and delivery',
  'Simultaneous Action Selection': 'simultaneous turns',
};

const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

function playersPhrase(g: SourceGame): string {
  const { minPlayers: lo, maxPlayers: hi } = g;
  if (hi <= 1) return 'for one player';
  if (hi >= 12 && lo > 0) return `for ${lo} or more players`;
  if (lo === hi || lo <= 0) return `for ${hi} players`;
  return `for ${lo}–${hi} players`;
}

function timePhrase(g: SourceGame): string {
  const lo = g.minTime > 0 ? g.minTime : g.avgTime;
  const hi = g.maxTime > 0 ? g.maxTime : g.avgTime;
  if (hi <= 0) return '';
  if (hi >= 120) {
    const hours = (m: number) => dec(roundTo(m / 60, 0.5), 1);
    return lo >= 120 && lo < hi ? `${hours(lo)}–${hours(hi)} hours` : `about ${hours(hi)} hours`;
  }
  return lo > 0 && lo < hi ? `${lo}–${hi} minutes` : `about ${hi} minutes`;
}

function catPhrase(g: SourceGame): string {
  for (const c of g.categories) if (CAT_PHRASE[c]) return CAT_PHRASE[c];
  return 'game';
}

const plural = (phrase: string): string => phrase.replace(/game\b/, 'games');
const article = (phrase: string): string => (/^[aeiou]/i.test(phrase) ? `an ${phrase}` : `a ${phrase}`);

function firstDesigner(g: SourceGame): string | undefined {
  const d = g.designers.split(', ')[0];
  return d && !d.startsWith('(') ? d : undefined;
}

function mechPhrase(m: string): string {
  return MECH_PHRASE[m] ?? m.toLowerCase();
}

/** A few sentences in the seller's voice, made only from the facts of the row. */
function describe(g: SourceGame, row: { lang: string; copies: string; check: string }, rng: Rng): string {
  const cat = catPhrase(g);
  const who = playersPhrase(g);
  const time = timePhrase(g);
  const designer = firstDesigner(g);
  const intros: string[] = [time ? `${cap(cat)} ${who}, ${time}.` : `${cap(cat)} ${who}.`];
  if (g.year > 1900) intros.push(`${cap(article(cat))} from ${g.year}, ${who}.`);
  if (designer) intros.push(`${designer}'s ${cat} ${who}.`);
  if (time) intros.push(`Plays ${players(g)} in ${time}.`);
  if (g.rating >= 7.9) intros.push(`One of the best ${plural(cat)} I have played.`);
  if (g.year > 0 && g.year < 1990) intros.push(`A classic from ${g.year}, still worth a place on the table.`);
  const parts = [rng.pick(intros)];

  const middles: string[] = [];
  if (g.complexity > 0) {
    if (g.complexity < 1.6)
      middles.push(rng.pick(['Simple rules, easy to teach.', 'Quick to learn, good for families.']));
    else if (g.complexity < 2.4)
      middles.push(rng.pick(['Light to medium weight.', 'Easy to teach, with more in it than it looks.']));
    else if (g.complexity < 3.2) middles.push('Medium weight: one game to learn it.');
    else if (g.complexity < 4) middles.push('A heavy one for people who like to think ahead.');
    else middles.push('Very heavy. Set aside an evening for the rules.');
  }
  if (g.best)
    middles.push(
      rng.pick([`Best with ${g.best}, in my experience.`, `I like it most with ${g.best} players.`]),
    );
  const mechs = g.mechanics.filter((m) => m !== 'none');
  if (mechs.length >= 2) middles.push(`Mostly ${mechPhrase(mechs[0])} and ${mechPhrase(mechs[1])}.`);
  else if (mechs.length === 1) middles.push(`${cap(mechPhrase(mechs[0]))} is at the heart of it.`);
  if (g.age > 0 && g.age <= 8) middles.push(`Good for families, from age ${g.age}.`);
  if (g.age >= 14) middles.push(`Better for older players, ${g.age} and up.`);
  if (middles.length && rng.chance(0.5)) parts.push(rng.pick(middles));

  const notes: string[] = [
    'My copy is complete and in good shape.',
    'Complete, played only a few times.',
    'From a smoke-free home.',
  ];
  if (row.check) notes.push('Please read the note about this copy.');
  if (row.lang === 'Svenska' || row.lang === 'Swe/Eng') notes.push('Swedish edition.');
  if (row.lang === 'Nordic') notes.push('Nordic edition, rules in Swedish, Norwegian, Danish and Finnish.');
  if (row.lang === 'Ger/Eng') notes.push('German and English rules in the box.');
  if (row.lang === 'Multi') notes.push('Multilingual edition.');
  if (row.lang === 'English?') notes.push('I think it is the English edition; ask me if it matters.');
  if (Number(row.copies) >= 2) notes.push(`I have ${row.copies} copies.`);
  if (row.copies === '0') notes.push('Sold out for now, but ask: another copy may turn up.');
  if (rng.chance(0.3)) parts.push(rng.pick(notes));
  return parts.join(' ');
}

function adUrl(rng: Rng): string {
  return `https://boardgamegeek.com/market/product/${rng.int(1500000, 4900000)}`;
}

/** The seller's row for one game, cells in header order. */
export function gameRow(g: SourceGame): string[] {
  const rng = makeRng(hashSeed(`game:${g.id}`));
  const kg = packedKg(g, rng);
  const price = rng.chance(0.04) ? '' : dec(priceEur(g, kg, rng), 2);
  const weight = rng.chance(0.05) ? '' : dec(Math.max(0.05, roundTo(kg, 0.05)), 2);
  const copies = rng.weighted([
    ['1', 81],
    ['2', 6],
    ['3', 1.5],
    ['0', 10],
    ['', 1.5],
  ]);
  const check = rng.chance(0.11) ? rng.weighted(CHECK_NOTES) : '';
  const lang = language(g, rng);
  const r = rng.next();
  const ads = r < 0.015 ? `${adUrl(rng)}\n${adUrl(rng)}` : r < 0.085 ? adUrl(rng) : '';
  const link = rng.chance(0.2) ? `inv-${rng.int(1000, 9999)}` : '';
  const desc = rng.chance(0.78) ? describe(g, { lang, copies, check }, rng) : '';
  return [
    g.title,
    String(g.year),
    price,
    weight,
    link,
    check,
    ALT_BY_ID.get(g.id) ?? '',
    copies,
    `https://boardgamegeek.com/boardgame/${g.id}`,
    ads,
    lang,
    players(g),
    g.best ? String(g.best) : '',
    playTime(g),
    g.age > 0 ? String(g.age) : '',
    g.rating > 0 ? dec(g.rating, 2) : '',
    g.complexity > 0 ? dec(g.complexity, 2) : '',
    g.designers,
    g.publishers,
    g.categories.filter((c) => c !== 'none').join(', '),
    desc,
  ];
}

/**
 * The second copy of the game listed twice: entered on its own, with its own price and note, but
 * the same title, year and alt name.
 */
function secondCopy(row: readonly string[]): string[] {
  const out = [...row];
  const price = Number(row[2]);
  out[2] = price > 0 ? dec(Math.max(4, Math.round(price * 0.8)), 2) : '';
  out[5] = 'Box worn, contents fine';
  out[7] = '1';
  out[9] = '';
  return out;
}

/** The whole games table: header, placeholders, and the shelf sorted by title. */
export function gamesCsv(games: readonly SourceGame[]): string {
  const rows: string[][] = [];
  for (let i = 0; i < PLACEHOLDERS; i++)
    rows.push(GAMES_HEADER.map((_, c) => (c === 0 ? PLACEHOLDER_TITLE : '')));
  for (const g of games) {
    if (!onShelf(g)) continue;
    const row = gameRow(g);
    rows.push(row);
    if (g.id === TWICE_ID) rows.push(secondCopy(row));
  }
  return csvText([[...GAMES_HEADER], ...byTitle(rows, (r) => r[0])]);
}
