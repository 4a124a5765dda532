// The English texts a background check words its notices with, as the page hands them over.
import type { BgTexts } from '../store/bgcheck';

export const BG_TEXTS: BgTexts = {
  gone: 'No longer for sale',
  back: 'Back for sale',
  price: 'Price {a} → {b}',
  copies: 'Copies {a} → {b}',
  more: 'More of your games changed.',
  app: 'Corvasta',
  locale: 'en',
  rtl: false,
};
