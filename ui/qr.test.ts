/*
 * Draws the SVG of a QR code into a pixel buffer and reads it back with an independent decoder, so
 * the test covers the drawn path and not just the encoder's module grid.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrSvg } from './qr';

/** Paints the SVG's rectangles onto a pixel grid, as a browser would at one pixel per module times `k`. */
function raster(svg: string, k: number): { data: Uint8ClampedArray; w: number } {
  const box = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const w = box * k;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  const d = /<path fill="#000" d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, len] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Writes three of each pixel's four bytes: alpha keeps the 255 of the first fill, so the
    // module is opaque black.
    for (let py = y * k; py < (y + 1) * k; py++)
      for (let px = x * k; px < (x + len) * k; px++) data.fill(0, (py * w + px) * 4, (py * w + px) * 4 + 3);
  }
  return { data, w };
}

describe('qrSvg', () => {
  // The third address has non-ASCII letters and returns intact only if they were encoded as UTF-8;
  // the last needs a much larger code.
  it.each([
    'https://example.com/corvasta/android',
    'https://example.com/corvasta/',
    'https://example.com/spel/brädspel?q=Å&x=1',
    `https://example.com/${'a'.repeat(600)}`,
  ])('decodes back to %s', (url) => {
    const svg = qrSvg(url, 176);
    expect(svg).toBeDefined();
    const { data, w } = raster(svg ?? '', 4);
    expect(jsQR(data, w, w)?.data).toBe(url);
  });

  it('is a square picture of the given size on a white ground', () => {
    const svg = qrSvg('https://example.com/', 176) ?? '';
    expect(svg).toMatch(/^<svg [^>]*width="176" height="176" viewBox="0 0 (\d+) \1"/);
    expect(svg).toContain('<rect width="');
    expect(svg).toContain('fill="#fff"');
  });

  it('gives nothing for a text no QR code can hold', () => {
    // The encoder throws on this length, and qrSvg turns that into undefined.
    expect(qrSvg('x'.repeat(5000), 176)).toBeUndefined();
  });
});
