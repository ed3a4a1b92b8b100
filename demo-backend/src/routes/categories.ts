/** The shop's categories, each with its products as the catalogue holds them now. */
import type { Hono } from 'hono';
import { json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';
import { products } from './products.ts';

export function categoryRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/categories/all',
    memberOnly(state, (c) => {
      const all = products(state);
      const categories = fixture<(Json & { id: number })[]>(state, 'categories').map((category) => ({
        ...category,
        products: all.filter((p) => p.category?.id === category.id),
      }));
      return json(c, categories);
    }),
  );
}
