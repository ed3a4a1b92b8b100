/**
 * The shop's catalogue: the product list with its category, sort and search,
 * one product with its variants and pictures, and adding a product to the
 * member's cart (refused beyond the stock left).
 */
import type { Context, Hono } from 'hono';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';
import { addToCart } from './cart.ts';

export interface VariantRow extends Json {
  id: number;
  name: string;
  quantity: number | null;
  sold_count: number | null;
}

export interface ProductRow extends Json {
  id: number;
  name: string;
  category: (Json & { id: number }) | null;
  unit_price: number;
  quantity: number | null;
  sold_count: number | null;
  variants: VariantRow[] | null;
  created_at: string;
}

export const products = (state: DemoState) => fixture<ProductRow[]>(state, 'products');

/**
 * Compares ids as text, so "7" finds product 7 while "07" finds nothing. The row is the stored
 * one, not a copy.
 */
export function findProduct(state: DemoState, idText: string): ProductRow | null {
  return products(state).find((p) => String(p.id) === idText) ?? null;
}

/** What is left to sell of a product or a variant; unlimited when the stock is not kept. */
export function stockLeft(item: { quantity: number | null; sold_count: number | null }): number {
  // One missing figure is enough to make the stock unlimited.
  if (item.quantity === null || item.sold_count === null) return Number.POSITIVE_INFINITY;
  // With 10 in stock and 12 sold this answers 0, not -2.
  return Math.max(0, item.quantity - item.sold_count);
}

/**
 * The query exactly as sent: each "key=value" pair decoded on its own, so
 * "category_id%5B0%5D" is the one key "category_id[0]".
 */
export function rawQuery(c: Context): Map<string, string> {
  const out = new Map<string, string>();
  // A key sent twice keeps its last value.
  for (const [key, value] of new URLSearchParams(new URL(c.req.url).search)) out.set(key, value);
  return out;
}

const SORTS: Record<string, (a: ProductRow, b: ProductRow) => number> = {
  // Newest first, comparing the dates as text; rows with equal dates go by the higher id.
  latest: (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
  asc: (a, b) => a.name.localeCompare(b.name, 'en'),
  desc: (a, b) => b.name.localeCompare(a.name, 'en'),
  // A null sold_count ranks as 0, and equal sales go by the lower id, so the order is the same on
  // each request.
  best: (a, b) => (b.sold_count ?? 0) - (a.sold_count ?? 0) || a.id - b.id,
};

export function productRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/products/list/:page',
    memberOnly(state, (c) => {
      const query = rawQuery(c);
      // A copy, because the sort below works in place and would otherwise reorder the stored
      // catalogue for later requests.
      let list = [...products(state)];
      const category = query.get('category_id[0]');
      // A product without a category compares as the text "undefined", so a numeric category id
      // leaves it out.
      if (category !== undefined) list = list.filter((p) => String(p.category?.id) === category);
      const text = query.get('query')?.trim().toLowerCase();
      // An empty or blank search leaves the list whole; otherwise a part of the name is enough, in
      // either case of letters.
      if (text) list = list.filter((p) => p.name.toLowerCase().includes(text));
      const sort = query.get('sort_by');
      // Without sort_by the fixture's order stays. An empty sort_by counts as sent and is refused.
      if (sort !== undefined) {
        const order = SORTS[sort];
        if (!order) return fail(c, 422, `Unknown sort "${sort}".`);
        list.sort(order);
      }
      return json(c, page(list, c.req.param('page') ?? ''));
    }),
  );

  app.get('/api/products/:id', (c) => {
    const product = findProduct(state, c.req.param('id'));
    if (!product) return fail(c, 404, 'Product not found.');
    return json(c, product);
  });

  app.post(
    '/api/products/:id/add',
    memberOnly(state, async (c, who) => {
      const product = findProduct(state, c.req.param('id') ?? '');
      if (!product) return fail(c, 404, 'Product not found.');
      const fields = await form(c);
      const quantity = Number(fields.quantity);
      // Tests the text as well as the number, since Number would also take "1e3" or "2.0". "0"
      // passes the pattern but fails the minimum, and a missing quantity fails the pattern.
      if (!/^\d+$/.test(fields.quantity ?? '') || quantity < 1) return fail(c, 422, 'The quantity must be at least 1.');
      let variant: VariantRow | null = null;
      const variants = product.variants ?? [];
      // A variant_id that was sent must be one of this product's own, so a product without
      // variants refuses it too.
      if (fields.variant_id !== undefined) {
        variant = variants.find((v) => String(v.id) === fields.variant_id) ?? null;
        if (!variant) return fail(c, 422, 'This variant is not available.');
      } else if (variants.length > 0) {
        // Reached only when no variant was named; a product with none goes on with variant null.
        return fail(c, 422, 'Please choose a variant.');
      }
      // addToCart tells a refusal by returning its message as a string; another result is the
      // answer itself.
      const result = addToCart(state, who.user.id, product, variant, quantity);
      if (typeof result === 'string') return fail(c, 422, result);
      return json(c, result);
    }),
  );
}
