// Lists by link: sending the basket or the wishlist as a link, and the preview of a link the page was
// opened with (add, replace, cancel).
import type { Acts, LinkAct } from './act';
import { LAZY } from './extras';

export const LINK_ACTS: Acts<LinkAct> = {
  sendList: async (el) => (await LAZY.link.load()).openSend(el.dataset.which === 'wish' ? 'wish' : 'buy'),
  sendCopy: async () => (await LAZY.link.load()).copySent(),
  sendShare: async () => (await LAZY.link.load()).shareSent(),
  linkAdd: async () => {
    (await LAZY.link.load()).takeLink('add');
  },
  linkReplace: async () => {
    (await LAZY.link.load()).takeLink('replace');
  },
  linkCancel: async () => (await LAZY.link.load()).dropLink(),
};

/** The open link preview, drawn again after new data. */
export function redrawLinkPreview(): void {
  LAZY.link.now()?.redrawPreview();
}

/** Offers the list a page's address carries (`hash`, a list link). */
export function openLinkAddress(hash: string): void {
  LAZY.link.run((m) => m.openLinkFromHash(hash));
}
