import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isTabId, TABS, viewOf } from './tabs';

describe('the table of tabs', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it.each(TABS.map((tab) => [tab.id, tab.view]))(
    '%s draws into #%s, which the page holds once',
    (id, view) => {
      expect(page.split(`id="${view}"`)).toHaveLength(2);
      expect(viewOf(id as (typeof TABS)[number]['id'])).toBe(view);
    },
  );

  it.each([
    ['games', true],
    ['more', true],
    ['GAMES', false],
    ['', false],
    ['toString', false],
    ['__proto__', false],
    ['v_games', false],
  ])('names a tab: %j is %s', (name, ok) => {
    expect(isTabId(name)).toBe(ok);
  });
});
