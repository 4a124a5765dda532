// QR codes of the share blocks, drawn as one SVG path without a canvas. The encoder (qrcode-generator:
// small, no dependencies, maintained since 2009 and used by millions of projects) is only imported by the
// More tab, so it stays out of the first screen's JavaScript.
import qrcode from 'qrcode-generator';

/** Modules of white border around the code, as the standard asks for reliable scanning. */
const QUIET = 4;

/** The text as the UTF-8 bytes the encoder's byte mode takes, one per character code. */
function utf8Bytes(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join('');
}

/**
 * A square SVG picture of `text` as a QR code, `size` pixels wide, dark modules on a white ground; the
 * version is the smallest that holds the text at error correction M. Undefined when it cannot be made
 * (a text too long for any version).
 */
export function qrSvg(text: string, size: number): string | undefined {
  let n: number;
  let dark: (r: number, c: number) => boolean;
  try {
    const q = qrcode(0, 'M');
    q.addData(utf8Bytes(text), 'Byte');
    q.make();
    n = q.getModuleCount();
    dark = (r, c) => q.isDark(r, c);
  } catch {
    return undefined;
  }
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // One run of dark modules in a row becomes one rectangle: fewer path commands than one per module.
      if (!dark(r, c)) continue;
      let w = 1;
      while (c + w < n && dark(r, c + w)) w++;
      d += `M${c + QUIET} ${r + QUIET}h${w}v1h-${w}z`;
      c += w - 1;
    }
  }
  const box = n + 2 * QUIET;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="qr" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges" aria-hidden="true">` +
    `<rect width="${box}" height="${box}" fill="#fff"/><path fill="#000" d="${d}"/></svg>`
  );
}
