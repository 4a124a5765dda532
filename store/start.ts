// Filling the store at start-up from the built-in copy or the newer saved copy, then the saved rates.
import { cacheLoad } from './cache';
import { dataApply, type TableTexts } from './data';
import { fetchText, NET } from './net';
import { ratesApply, ratesLoadSaved } from './rates';

/** The built-in instant: `ts` of data/meta.json, 0 when the file is missing or unusable. */
function metaTs(text: string | undefined): number {
  try {
    const ts = text === undefined ? undefined : JSON.parse(text)?.ts;
    return typeof ts === 'number' && Number.isFinite(ts) ? ts : 0;
  } catch {
    return 0;
  }
}

/** The six reads of the built-in files, once started. */
type Reads = Record<(typeof FILES)[number], Promise<string>>;

const FILES = ['games.csv', 'shipping.csv', 'fx.csv', 'info.csv', 'meta.json', 'rates.json'] as const;

let started: Reads | undefined;

/**
 * Starts the six reads of the built-in files now, for the `dataStart` that follows; start-up asks for
 * them together with the texts instead of after them. Nothing is applied before `dataStart`.
 */
export function dataPreload(): void {
  started = readAll();
}

function readAll(): Reads {
  const reads = {} as Reads;
  for (const name of FILES) {
    reads[name] = fetchText(`${NET.base}data/${name}`);
    // Seen by dataStart; a start that fails earlier must not leave an unhandled failure behind.
    reads[name].catch(() => undefined);
  }
  return reads;
}

/**
 * Reads the six built-in files at once, applies the built-in or the saved copy (whichever is newer) and
 * then the saved rates. Fails with the text of the first failed read of a needed table, as soon as it
 * fails; the notes, meta and rates files are optional.
 */
export async function dataStart(): Promise<void> {
  const reads = started ?? readAll();
  started = undefined;
  const read = (name: (typeof FILES)[number]) => reads[name];
  const optional = (name: (typeof FILES)[number]) => read(name).catch(() => undefined);
  const rates = optional('rates.json').then((text) => {
    if (text === undefined) return;
    try {
      ratesApply(JSON.parse(text), true);
    } catch {
      // not JSON: no built-in rates
    }
  });
  const [games, shipping, fx, info, meta] = await Promise.all([
    read('games.csv'),
    read('shipping.csv'),
    read('fx.csv'),
    optional('info.csv'),
    optional('meta.json'),
    rates,
  ]);
  const builtTs = metaTs(meta);
  const saved = cacheLoad();
  // A saved copy without its two needed tables is no copy at all; the built-in one stands.
  if (saved && typeof saved.ts === 'number' && saved.ts > builtTs && saved.tx.games && saved.tx.shipping) {
    dataApply(saved.tx, saved.ts, 'saved');
  } else {
    const tx: TableTexts = { games, shipping, fx, info };
    dataApply(tx, builtTs, 'app');
  }
  ratesLoadSaved();
}
