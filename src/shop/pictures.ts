/** Product pictures: the first picture's thumbnail, or the edition's grey placeholder. */
import type { Product } from '../model/shop';

/**
 * The grey picture shown for a product without pictures in the cart (and the
 * checkout and order history). An asset of the app: an edition replaces it by
 * putting its own file at the same path under its public folder.
 */
export const PRODUCT_PLACEHOLDER = 'assets/images/product_placeholder.png';

/** The name of the product's first picture, when it has one. */
export function firstPicture(product: Product): string | null {
  return product.images?.[0]?.rawImage ?? null;
}

