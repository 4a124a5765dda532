/*
 * Checks that the search address built from each sample text parses as a URL and gives back the
 * expected title.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_TEXTS } from '../test-support/attacks';
import { bggSearchUrl } from './game';

describe('bggSearchUrl', () => {
  it.each(ADDRESS_TEXTS)('$name: an address whose query gives the title back', ({ text, back }) => {
    const url = new URL(bggSearchUrl(text));
    expect(url.searchParams.get('q')).toBe(back);
    expect(url.searchParams.get('objecttype')).toBe('boardgame');
  });
});
