/*
 * Checks that an info answer from outside the app is reduced to its usable fields, and that a call
 * with no plugin behind it resolves instead of rejecting. The first group passes plain values
 * straight to the reader; the second goes through the real plugin lookup, with nothing stubbed.
 */
import { describe, expect, it } from 'vitest';
import { companionCall, companionInfoOf } from './companion';

describe('companionInfoOf', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a full answer',
      { appName: 'Corvasta', versionName: '1.6', updates: true, label: 'Look', versionLine: 'installed 1.6' },
      { appName: 'Corvasta', versionName: '1.6', updates: true, label: 'Look', versionLine: 'installed 1.6' },
    ],
    ['no fields', {}, {}],
    ['wrong types', { appName: 5, versionName: null, updates: 'yes', label: [], versionLine: {} }, {}],
    ['blank texts', { appName: '  ', versionName: '' }, {}],
    ['updates only when exactly true', { updates: 1 }, {}],
    ['a text instead of a record', 'x'.repeat(1_000_000), undefined],
    ['a list', [1, 2], undefined],
    ['null', null, undefined],
  ])('%s', (_, answer, info) => {
    // toEqual treats a key holding undefined as absent, so these rows cannot tell a dropped field
    // from an undefined one.
    expect(companionInfoOf(answer)).toEqual(info);
  });

  it('cuts a long name to a line', () => {
    const info = companionInfoOf({ appName: 'n'.repeat(1_000_000) });
    // 79 characters are kept and the ellipsis added, so the limit of 80 includes the mark.
    expect(info?.appName).toHaveLength(80);
    expect(info?.appName?.endsWith('…')).toBe(true);
  });
});

describe('companionCall', () => {
  it('gives nothing where there is no installed app', async () => {
    await expect(companionCall('info')).resolves.toBeUndefined();
    await expect(companionCall('about', { emoji: '🎲', tagline: 'x' })).resolves.toBeUndefined();
  });
});
