// Drawing hooks that the frame calls but that live in the tabs' own modules. The tabs fill them in when
// the app is wired (ui/main.ts), so the frame needs no import of the tabs and no import cycle arises.

export type Views = {
  renderFav: () => void;
  renderBuy: () => void;
  renderMore: () => void;
  renderPane: () => void;
};

const nothing = () => {};

export const views: Views = {
  renderFav: nothing,
  renderBuy: nothing,
  renderMore: nothing,
  renderPane: nothing,
};
