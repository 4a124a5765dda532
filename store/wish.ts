// The buyer's wishlist against the price list.

/**
 * The ids the wishlist filter lets through, or undefined while that filter is off. The filter can only be
 * switched on from the wishlist sheet, which is not built yet, so for now it is always off.
 */
export function wishFilterIds(): ReadonlySet<string> | undefined {
  return undefined;
}
