// The openings of the address fragments the app hands out: a game's own address and a list link. A
// sent or kept address carries them, so their spelling never changes. This module imports nothing, so
// the first screen reads them without loading the modules that write and read those addresses.

/** The fragment's opening that names a game: `#game=<id>`. */
export const GAME_PREFIX = 'game=';

/** The fragment's opening of a list link: `#crv=<data>`. */
export const LINK_PREFIX = 'crv=';
