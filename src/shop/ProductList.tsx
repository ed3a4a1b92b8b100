import type { Category } from '../model/shop';
import { PlaceholderPage } from '../ui/Page';

/** The product grid of a category, or the product search. */
export function ProductList({ category }: { category?: Category | null }) {
  return <PlaceholderPage title={category?.name ?? 'Search Product'} />;
}
