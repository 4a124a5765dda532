/*
 * Checks the escaping of single values and of a whole template by comparing exact output strings.
 */
import { describe, expect, it } from 'vitest';
import { esc, html, raw } from './dom';

describe('esc', () => {
  it.each([
    [`<img src=x onerror="alert('x')">&`, '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;'],
    ['plain – text', 'plain – text'],
    [12.5, '12.5'],
    [undefined, ''],
    [null, ''],
  ])('%j', (input, out) => {
    expect(esc(input)).toBe(out);
  });
});

describe('html', () => {
  it('escapes every value, joins lists, drops absent values and keeps nested markup', () => {
    const title = '"><script>x()</script>';
    const inner = html`<b>${title}</b>`;
    // One template runs through the branches: inner is already markup and must not be escaped
    // twice, the list joins without separators and loses its undefined, and false prints nothing.
    const out = html`<p title="${title}">${inner}${[1, '<', undefined]}${false}${raw('<br>')}</p>`;
    expect(out.s).toBe(
      '<p title="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"><b>&quot;&gt;&lt;script&gt;x()&lt;/script&gt;</b>1&lt;<br></p>',
    );
  });
});
