// Filling the store at start-up from the built-in copy or the newer saved copy, then the saved rates.
import { cacheLoad } from './cache';
import { dataApplyInPieces, type TableTexts } from './data';
import { fetchText, NET } from './net';
import { ratesApply, ratesLoadSaved } from './rates';
import { looksLike } from './refresh';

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
 * The texts of a saved copy that can stand for the seller's list, or undefined. Only a live read that
 * passed the header checks writes a copy, so tables that do not begin with their quoted headers were
 * damaged on the device: without this they would beat the sound built-in list at every start. A damaged
 * currency table is dropped alone, as the live read drops one.
 */
function soundTexts(tx: TableTexts): TableTexts | undefined {
  if (!tx.games || !looksLike(tx.games, 'Title')) return undefined;
  if (!tx.shipping || !looksLike(tx.shipping, 'Country')) return undefined;
  const sound: TableTexts = { games: tx.games, shipping: tx.shipping };
  if (tx.fx && looksLike(tx.fx, 'Currency Code')) sound.fx = tx.fx;
  if (tx.info) sound.info = tx.info;
  return sound;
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
  const savedTx = saved && soundTexts(saved.tx);
  if (saved && savedTx && typeof saved.ts === 'number' && saved.ts > builtTs) {
    await dataApplyInPieces(savedTx, saved.ts, 'saved');
  } else {
    const tx: TableTexts = { games, shipping, fx, info };
    await dataApplyInPieces(tx, builtTs, 'app');
  }
  ratesLoadSaved();
}
