/** What the cart closes with when the member leaves it by its own back arrow. */
export const CART_CANCELLED = 'Cancelled';
