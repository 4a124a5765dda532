// Records shared by the catalogue logic. "No value" is an absent member, never null,
// so every record survives a JSON round trip unchanged.

/** A number range; `b` may be Infinity, meaning "or more". `a` is never above `b`. */
export type Range = { a: number; b: number };

/** One game of the seller's price list, with the search keys derived once when the table is read. */
export type Game = {
  /** Identity kept by the buyer's lists: norm(title)|year as read|norm(alt), "#2"... for repeats. */
  id: string;
  /** Trimmed title; never empty. */
  title: string;
  /** Another name of the game; may be empty. */
  alt: string;
  /** Whole year; absent for zero or no number. */
  year?: number;
  /** Price in EUR, above zero; absent means "Ask". */
  price?: number;
  /** Packed weight in kg, above zero; absent means unknown. */
  weight?: number;
  /** Whole number of copies; zero is sold out; absent is unknown. */
  copies?: number;
  /** The seller's warning about this copy; empty when none. */
  check: string;
  /** Absolute web address of the game's page, else empty. */
  url: string;
  /** The seller's ad addresses, absolute web addresses only, in order. */
  ads: string[];
  /** Edition language(s) as the seller writes them. */
  lang: string;
  /** Player count as written, such as "2–4". */
  players: string;
  /** Best player count. */
  best?: number;
  /** Playing time in minutes as written, such as "30–60". */
  time: string;
  /** Youngest player's age. */
  age?: number;
  /** BGG rating, 0 to 10. */
  rating?: number;
  /** Complexity, 1 to 5. */
  complexity?: number;
  designers: string;
  publishers: string;
  /** Categories separated by commas. */
  cats: string;
  desc: string;
  /** Key of the plain search: norm of title and alt name. */
  key: string;
  /** Range of the players text. */
  prange?: Range;
  /** Range of the time text. */
  trange?: Range;
  /** Language keys of the language text. */
  langk: string[];
  /** Normalised categories, in order. */
  catKeys: string[];
  /** Normalised designers, publishers and description. */
  wordsKey: string;
};

/** One weight step of a shipping method: up to `w` kg for `sek` SEK. */
export type ShipStep = { w: number; sek: number };

/** Shipping prices by country, then method, as ascending weight steps. */
export type ShipTable = { countries: Record<string, Record<string, ShipStep[]>> };

/** Map from country name to three-letter currency code. */
export type CountryCurrencies = Record<string, string>;
