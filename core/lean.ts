// The lean reading of a games table (see gamesReader): what lets a list of hundreds of thousands of
// games leave its text behind once read. Loaded only for such a list.
import { type Leaner, NO_ADS } from './tables';
import type { Game } from './types';

/** Scratch space for the texts copied out of a table's text. */
let scratch = new Uint16Array(256);

/**
 * The text as a string of its own. A cell read from a table is a slice of the whole text, and a slice
 * keeps that text alive: a game holding one would keep all tens of megabytes of the list it came from.
 * Short slices are copies already. The copy is made code by code, so a text of Latin-1 characters takes
 * one byte per character even where the table's text, for a single dash, takes two.
 */
function own(text: string): string {
  const n = text.length;
  if (n < 13) return text;
  if (scratch.length < n) scratch = new Uint16Array(n * 2);
  for (let i = 0; i < n; i++) scratch[i] = text.charCodeAt(i);
  let out = '';
  for (let i = 0; i < n; i += 4096) {
    out += String.fromCharCode.apply(null, scratch.subarray(i, Math.min(n, i + 4096)) as unknown as number[]);
  }
  return out;
}

/**
 * A leaner for one table: a game it keeps holds only texts of its own, and games with equal texts
 * (names, categories, descriptions and their keys repeat) share one copy. The title, alternative name
 * and id were made from copies already.
 */
export function leaner(): Leaner {
  const copies = new Map<string, string>();
  const kept = (text: string) => {
    let mine = copies.get(text);
    if (mine === undefined) {
      mine = own(text);
      copies.set(text, mine);
    }
    return mine;
  };
  const keep = (g: Game) => {
    g.check = kept(g.check);
    g.url = kept(g.url);
    if (g.ads !== NO_ADS) g.ads = g.ads.map(own);
    g.lang = kept(g.lang);
    g.players = kept(g.players);
    g.time = kept(g.time);
    g.designers = kept(g.designers);
    g.publishers = kept(g.publishers);
    g.cats = kept(g.cats);
    g.desc = kept(g.desc);
    g.wordsKey = kept(g.wordsKey);
  };
  return { own, keep };
}
