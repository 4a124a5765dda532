// Small games tables for the browser tests, written the way the seller's sheet writes them.
import { GAMES_HEADER } from '../tools/gen-data-games';

const HEADER = GAMES_HEADER;

export type Row = Partial<Record<(typeof HEADER)[number], string>>;

const q = (s: string) => `"${s.replaceAll('"', '""')}"`;

/** A games table of these rows, every cell quoted. */
export function gamesCsv(rows: Row[]): string {
  return [HEADER.map(q).join(','), ...rows.map((r) => HEADER.map((h) => q(r[h] ?? '')).join(','))].join('\n');
}

/** A small shelf with the cases the journeys need: stock of one, several and unknown, no price, a note. */
export const SHELF: Row[] = [
  { Title: 'Azul', Year: '2017', 'Price (EUR)': '25', 'Weight (kg)': '1.2', Copies: '1', Players: '2–4' },
  {
    Title: 'Brass: Birmingham',
    Year: '2018',
    'Price (EUR)': '48',
    'Weight (kg)': '2.4',
    Copies: '2',
    Check: 'Box corner dented',
    'Info URL': 'https://boardgamegeek.com/boardgame/224517',
    'Ad URL': 'https://boardgamegeek.com/market/1\nhttps://boardgamegeek.com/market/2',
    Players: '2–4',
    'Best players': '4',
    'Time (min)': '60–120',
    Age: '14',
    'BGG rating': '8.6234',
    Complexity: '3.9',
    Designers: 'Gavan Brown, Matt Tolman, Martin Wallace',
  },
  {
    Title: 'Catan',
    Year: '1995',
    'Price (EUR)': '12.5',
    'Weight (kg)': '1.1',
    Copies: '3',
    'Alt name': 'Die Siedler von Catan',
  },
  { Title: 'Catan: Seafarers', Year: '1997', 'Weight (kg)': '0.9', Copies: '1' },
  { Title: 'Dixit', Year: '2008', 'Price (EUR)': '15', Copies: '0' },
  { Title: 'Everdell', Year: '2018', 'Price (EUR)': '35', 'Weight (kg)': '2.0' },
];
