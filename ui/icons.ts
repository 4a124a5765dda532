// Icons the app relies on. A glyph such as ⓘ is an empty box on a device without a font for it, and an
// emoji brings its own colours, which no theme can set: these are shapes in public/css/app.css cut out of
// the text's colour, in a plain element that the saved first screen keeps as it is.
import { raw, type SafeHtml } from './dom';

/** Information: an "i" in a ring. */
export const INFO_ICON: SafeHtml = raw('<span class="ico ico-info" aria-hidden="true"></span>');

/** The basket: a cart. */
export const CART_ICON: SafeHtml = raw('<span class="ico ico-cart" aria-hidden="true"></span>');
