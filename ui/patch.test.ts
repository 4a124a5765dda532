// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawInto, patch, settled } from './patch';

/**
 * The container hangs in the document, because a detached box cannot take the focus.
 */
const root = () => document.body.appendChild(document.createElement('div'));
const box = (el: Element, sel: string) => el.querySelector(sel) as HTMLInputElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('patch', () => {
  it('keeps an element whose key matches, wherever it moved, and drops the others', () => {
    const el = root();
    const row = (id: string) => `<div class="row" data-act="open" data-id="${id}">${id}</div>`;
    patch(el, row('a') + row('b') + row('c'));
    // Holds on to the nodes of the first drawing: `toBe` below asks for these very elements, not
    // for equal ones.
    const [, b, c] = [...el.children];
    patch(el, row('c') + row('b'));
    expect([...el.children].map((x) => x.textContent)).toEqual(['c', 'b']);
    expect(el.children[0]).toBe(c);
    expect(el.children[1]).toBe(b);
  });

  // The two boxes get the keys `#p` and `input|price|g1`, one for each way `keyOf` builds a key.
  it.each([
    ['an id', (v: string) => `<input id="p" value="${v}">`],
    ['a game and its field', (v: string) => `<input data-field="price" data-id="g1" value="${v}">`],
  ])('leaves the focused box keyed by %s as typed: text, caret, selection; its marks follow', (_, input) => {
    const el = root();
    patch(el, `<p>one</p>${input('')}`);
    const p = box(el, 'input');
    p.focus();
    p.value = '18.5';
    p.setSelectionRange(1, 3);
    // A second paragraph now comes before the box, so it changes place while focused. The markup's
    // value 9 must not replace the typed 18.5, but `aria-invalid` must arrive, as a kept text box
    // still has its other attributes synced.
    patch(el, `<p>two</p><p>new</p>${input('9').replace('<input', '<input aria-invalid="true"')}`);
    expect(box(el, 'input')).toBe(p);
    expect(document.activeElement).toBe(p);
    expect([p.value, p.selectionStart, p.selectionEnd]).toEqual(['18.5', 1, 3]);
    expect(p.getAttribute('aria-invalid')).toBe('true');
    expect(el.firstElementChild?.textContent).toBe('two');
  });

  it('sets a box back to the record once the buyer has left it, or while its change is committed', () => {
    const el = root();
    patch(el, '<input id="p" value="">');
    const p = box(el, '#p');
    // Set without focus, so nothing keeps the text and the redraw brings the 12.
    p.value = 'abc';
    patch(el, '<input id="p" value="12">');
    expect(p.value).toBe('12');
    p.focus();
    p.value = '13x';
    // The box still has the focus, which would keep '13x'; being the settling field lifts that,
    // and the record's 13 shows.
    settled(p, () => patch(el, '<input id="p" value="13">'));
    expect(p.value).toBe('13');
  });

  it('shows the first option of a list whose markup marks none', () => {
    const el = root();
    patch(el, '<select id="s"><option value="a">A</option><option value="b" selected>B</option></select>');
    // The mark on `b` goes and no other takes its place; the list must then show `a`, not stay on
    // `b` or go blank.
    patch(el, '<select id="s"><option value="a">A</option><option value="b">B</option></select>');
    expect((el.querySelector('#s') as HTMLSelectElement).value).toBe('a');
  });
});

describe('drawInto', () => {
  it('does nothing for the markup it drew last, unless a field moved or an outer patch redrew it', () => {
    const el = root();
    const inner = '<span id="in"></span>';
    patch(el, `<div id="part">${inner}</div>`);
    const part = el.querySelector('#part') as HTMLElement;
    expect(drawInto(part, '<b>1</b><input data-field="x" value="2">')).toBe(true);
    // Same markup and the box still shows 2, so there is nothing to do.
    expect(drawInto(part, '<b>1</b><input data-field="x" value="2">')).toBe(false);
    // Changes only what the box shows; its default stays 2, and that difference makes `drawInto`
    // draw the same markup again.
    box(part, 'input').value = 'refused';
    expect(drawInto(part, '<b>1</b><input data-field="x" value="2">')).toBe(true);
    expect(box(part, 'input').value).toBe('2');
    // The container around it is drawn again, emptying the part; the part's own markup must come back.
    patch(el, '<div id="part"></div>');
    // A detached part would give false here, not 0, so this checks both that the part is still in
    // the page and that it is empty.
    expect(part.isConnected && part.childElementCount).toBe(0);
    // The string equals the one drawn last, but the outer patch made `beforeUpdate` forget it, so
    // it is drawn again.
    expect(drawInto(part, '<b>1</b><input data-field="x" value="2">')).toBe(true);
    expect(part.querySelector('b')?.textContent).toBe('1');
  });
});
