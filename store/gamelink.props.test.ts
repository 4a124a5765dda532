// Every id the games table can make, from titles in any script, years of any kind, alt names and repeated
// rows, opens its game through the game's own address.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { csvParse } from '../core/csv';
import { parseGames } from '../core/tables';
import { anyText, quoted, RUNS } from '../test-support/props';
import { gameOfHash, gameUrl } from './gamelink';

const nameArb = fc.oneof(
  anyText(30),
  fc.constantFrom(
    'Azul',
    'Κάρκασον',
    'Каркассон',
    'カルカソンヌ',
    '卡卡颂',
    '카르카손',
    '!!!',
    'Straße',
    'Æble',
  ),
  // Up to 900 characters: titles far longer than any a seller writes.
  fc.tuple(anyText(6), fc.integer({ min: 50, max: 178 })).map(([t, n]) => `${'Saga '.repeat(n)}${t}`),
);
const yearArb = fc.oneof(
  fc.integer({ min: -100_000, max: 1_000_000 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d).replace('.', ',')),
  fc.constantFrom('', ' ', '0', '-0', '1999.6', '1e21', '1e-7', '0x10', 'soon', '12345678901234567890'),
  anyText(6),
);
const rowArb = fc.tuple(nameArb, yearArb, fc.oneof(fc.constant(''), nameArb));

describe("every id the list makes opens its game by the game's address", () => {
  it('titles in any script, years negative, fractional or long, alt names, repeated rows', () => {
    fc.assert(
      fc.property(
        fc.array(rowArb, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(7), { maxLength: 6 }),
        (rows, again) => {
          const table = [...rows, ...again.map((i) => rows[i % rows.length])];
          const csv = `"Title","Year","Alt name"\n${table.map((r) => r.map(quoted).join(',')).join('\n')}\n`;
          for (const { id } of parseGames(csvParse(csv))) {
            expect(gameOfHash(new URL(gameUrl(id)).hash)).toEqual({ id });
          }
        },
      ),
      RUNS,
    );
  });
});
