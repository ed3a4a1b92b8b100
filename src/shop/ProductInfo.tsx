import type { Product } from '../model/shop';
import { PlaceholderPage } from '../ui/Page';

/** The shop's product page, titled with the product's name. */
export function ProductInfo({ product }: { product: Product }) {
  return <PlaceholderPage title={product.name ?? ''} />;
}
