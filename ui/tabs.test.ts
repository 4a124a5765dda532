/*
 * Checks every tab's view id against the text of index.html and the lookup by tab id.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TABS, viewOf } from './tabs';

describe('the table of tabs', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it.each(TABS)('$id draws into #$view, which the page holds once', ({ id, view }) => {
    // One occurrence splits the text into two pieces; a missing id gives 1, a duplicate 3.
    expect(page.split(`id="${view}"`)).toHaveLength(2);
    expect(viewOf(id)).toBe(view);
  });
});
