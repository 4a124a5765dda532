// For the store's tests: the stand-in sheet, rate services and file host on free loopback ports, over
// small tab files in a fresh folder, with the store's addresses pointed at them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CRV_CONFIG } from '../store/config';
import { NET, netDefaults } from '../store/net';
import { type RatesStub, type Stub, startFiles, startRates, startSheet } from './standin';

export const GAMES_CSV = 'Title,Year,Price (EUR),Copies\nCatan,1995,20,2\nAzul,2017,30,1\n';
export const SHIPPING_CSV =
  'Country,Method,Up to weight (kg),Price (SEK)\nSweden,PostNord Tracked,1,100\nNorway,PostNord Tracked,1,200\n';
export const FX_CSV =
  'Currency Code,EUR rate,formula,,Country,Currency Code\nSEK,11,,,Sweden,SEK\nNOK,11.5,,,Norway,NOK\n';
export const INFO_CSV = 'Shipping on Mondays.,,,,,(not in July)\n,,\nPick-up in Uppsala.\n';

/** Ten currencies at made-up rates; service 1 and 2 differ in SEK so a test can tell who answered. */
export const RATES_1 = { SEK: 11, USD: 1.1, NOK: 11.5, GBP: 0.85, CHF: 0.95, BYN: 3.5 };
export const RATES_2 = { SEK: 12, USD: 1.2, NOK: 11.6, GBP: 0.86, CHF: 0.96, BYN: 3.6 };

export type Servers = {
  sheet: Stub;
  rates1: RatesStub;
  rates2: RatesStub;
  files: Stub;
  /** Writes a tab of the seller's sheet (any CSV; the stand-in quotes every cell). */
  tab(name: string, csv: string): void;
  /** Writes a built-in file under data/ of the file host. */
  file(name: string, text: string): void;
  /** Every stand-in back to normal answers and the default tabs and files. */
  reset(): void;
  close(): Promise<void>;
};

export async function startServers(): Promise<Servers> {
  const root = mkdtempSync(join(tmpdir(), 'crv-store-'));
  const sheetDir = join(root, 'sheets');
  const sheetFolder = join(sheetDir, CRV_CONFIG.SHEET_ID);
  const filesDir = join(root, 'site');
  mkdirSync(sheetFolder, { recursive: true });
  mkdirSync(join(filesDir, 'data'), { recursive: true });
  const [sheet, rates1, rates2, files] = await Promise.all([
    startSheet({ dir: sheetDir }),
    startRates({ kind: 'er', rates: RATES_1 }),
    startRates({ kind: 'frank', rates: RATES_2 }),
    startFiles({ dir: filesDir }),
  ]);
  const s: Servers = {
    sheet,
    rates1,
    rates2,
    files,
    tab: (name, csv) => writeFileSync(join(sheetFolder, `${name}.csv`), csv),
    file: (name, text) => writeFileSync(join(filesDir, 'data', name), text),
    reset() {
      rmSync(sheetFolder, { recursive: true, force: true });
      rmSync(join(filesDir, 'data'), { recursive: true, force: true });
      mkdirSync(sheetFolder, { recursive: true });
      mkdirSync(join(filesDir, 'data'), { recursive: true });
      s.tab(CRV_CONFIG.TAB_GAMES, GAMES_CSV);
      s.tab(CRV_CONFIG.TAB_SHIPPING, SHIPPING_CSV);
      s.tab(CRV_CONFIG.TAB_COUNTRIES, FX_CSV);
      s.tab(CRV_CONFIG.TAB_INFO, INFO_CSV);
      for (const stub of [sheet, rates1, rates2, files]) stub.reset();
      rates1.rates = { EUR: 1, ...RATES_1 };
      rates2.rates = { EUR: 1, ...RATES_2 };
      Object.assign(NET, netDefaults(), {
        base: `${files.url}/`,
        sheetHost: sheet.url,
        ratesUrls: [`${rates1.url}/v6/latest/EUR`, `${rates2.url}/latest?from=EUR`],
        readMs: 2000,
        ratesMs: 2000,
      });
    },
    async close() {
      await Promise.all([sheet, rates1, rates2, files].map((x) => x.close()));
      Object.assign(NET, netDefaults());
      rmSync(root, { recursive: true, force: true });
    },
  };
  s.reset();
  return s;
}
