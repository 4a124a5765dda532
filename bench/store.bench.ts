// Start-up load of the price list: dataStart over the built-in files (the 850 kB games table among them),
// served over loopback by the stand-in file host, against its two parts: the six reads alone and the one
// parse of each table. dataStart should cost about their sum and nothing more.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { csvParse } from '../core/csv';
import { parseCountryCurrencies, parseGames, parseShipping } from '../core/tables';
import { CACHE_KEY } from '../store/cache';
import { CRV_CONFIG } from '../store/config';
import { dataReset, notesOf } from '../store/data';
import { fetchText, NET } from '../store/net';
import { dataStart } from '../store/start';
import { startFiles } from '../test-support/standin';
import { installStorage, removeStorage } from '../test-support/storage';
import { measure, measureAsync, report } from './measure';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
const FILES = ['games.csv', 'shipping.csv', 'fx.csv', 'info.csv', 'meta.json', 'rates.json'];
const text = (f: string) => readFileSync(`${PUBLIC}data/${f}`, 'utf8');

const host = await startFiles({ dir: PUBLIC });
try {
  NET.base = `${host.url}/`;
  const ls = installStorage();
  console.log(`games.csv ${(text('games.csv').length / 1024).toFixed(0)} kB, served from ${host.url}`);

  report(
    'six reads alone (fetchText, loopback)',
    await measureAsync(() => Promise.all(FILES.map((f) => fetchText(`${NET.base}data/${f}`)))),
  );
  const [games, shipping, fx, info] = FILES.map(text);
  report(
    'one parse of each table',
    measure(() => {
      parseGames(csvParse(games));
      parseShipping(csvParse(shipping));
      parseCountryCurrencies(csvParse(fx), CRV_CONFIG.EXTRA_CURRENCY, CRV_CONFIG.CURRENCY_ALIAS);
      notesOf(info);
    }, 20),
  );
  report(
    'dataStart, built-in copy shown',
    await measureAsync(async () => {
      dataReset();
      await dataStart();
    }),
  );

  // A saved copy newer than the built-in one: the built-in texts are read but only the saved ones parsed.
  ls.data.set(CACHE_KEY, JSON.stringify({ ts: Date.now(), tx: { games, shipping, fx, info } }));
  report(
    'dataStart, saved copy shown',
    await measureAsync(async () => {
      dataReset();
      await dataStart();
    }),
  );
} finally {
  removeStorage();
  await host.close();
}
