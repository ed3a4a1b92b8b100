/**
 * The shop's products.
 */
import type { Hono } from 'hono';
import type { ClientRow } from '../data.ts';
import { fail, json } from '../http.ts';
import type { DemoState } from '../state.ts';

export function productRoutes(app: Hono, state: DemoState): void {
  app.get('/api/products/:id', (c) => {
    const products = state.data.get('products');
    const list = Array.isArray(products) ? (products as ClientRow[]) : [];
    const product = list.find((p) => String(p.id) === c.req.param('id'));
    if (!product) return fail(c, 404, 'Product not found.');
    return json(c, product);
  });
}
