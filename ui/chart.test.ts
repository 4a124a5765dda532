/*
 * Pins down the exact path text that stepPath returns for short price histories. Each case passes
 * points, a last day and a direction, and `pieces` cuts the path into commands so that moves and
 * steps compare one by one. The cases cover scaling, mirroring, gaps, crowded days and histories
 * with one price or none.
 */
import { describe, expect, it } from 'vitest';
import type { HistPoint } from '../store/history';
import { stepPath } from './chart';

/** The numbers of a path, as [command, ...values] pieces. */
const pieces = (d: string) => d.match(/[MVH][^MVH]*/g) ?? [];

describe('the step chart', () => {
  const pts: HistPoint[] = [
    [20000, 15, 1],
    [20010, 10, 1],
    [20020, 12, 1],
  ];

  it('one step per point, the lowest price at the bottom and the highest at the top', () => {
    // Thirty days span x 6 to 294, so ten days are 96 wide. Prices 10 to 15 span y 74 to 16, so 12
    // lies at 74 - 2/5 × 58 = 50.8.
    const { d, low } = stepPath(pts, 20030, false);
    expect(pieces(d)).toEqual(['M6 16', 'H102', 'V74', 'H198', 'V50.8', 'H294']);
    expect(low).toEqual([102, 74]);
  });

  it('right to left, time runs from the right', () => {
    const { d, low } = stepPath(pts, 20030, true);
    expect(pieces(d)).toEqual(['M294 16', 'H198', 'V74', 'H102', 'V50.8', 'H6']);
    expect(low).toEqual([198, 74]);
  });

  it('a spell without a price is a gap; the line starts again after it', () => {
    const gap: HistPoint[] = [
      [20000, 10, 1],
      [20001, null, 1],
      [20002, 12, 1],
    ];
    expect(pieces(stepPath(gap, 20002, false).d).map((p) => p[0])).toEqual(['M', 'H', 'M', 'H']);
  });

  it('points of one day stay apart', () => {
    const sameDay: HistPoint[] = [
      [20000, 10, 1],
      [20000, 12, 1],
      [20000, 11, 1],
    ];
    const xs = pieces(stepPath(sameDay, 20000, false).d)
      .filter((p) => p[0] === 'H')
      .map((p) => Number(p.slice(1)));
    // Sorted and free of duplicates together mean strictly increasing.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(new Set(xs).size).toBe(3);
  });

  it('one price all along draws a flat line in the middle', () => {
    expect(
      pieces(
        stepPath(
          [
            [20000, 10, 1],
            [20005, 10, 2],
          ],
          20005,
          false,
        ).d,
      ),
    ).toEqual(['M6 45', 'H222', 'V45', 'H294']);
  });

  it('no price at all: nothing to draw', () => {
    expect(stepPath([[20000, null, 1]], 20000, false)).toEqual({ d: '' });
  });
});
