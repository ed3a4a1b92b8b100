/**
 * Benchmark and browser-test support: a long paged list (2,000 rows, pages of
 * 20), 2,000 shop products in the same pages, and the harness page that shows the shared views on their own.
 */
import type { Hono } from 'hono';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveFile } from '../app.ts';
import { decodePath, fail, json, page } from '../http.ts';
import type { DemoState } from '../state.ts';

const harnessDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'dist', 'bench');
const ROWS = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  title: `Row ${i + 1}`,
  body: `Row ${i + 1} of 2000: a line of text long enough to wrap on a phone screen now and then.`,
}));

// The product grid's benchmark: 2,000 products of the shop's shape, every other one on discount.
const PRODUCTS = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  name: `Bench product ${i + 1}${i % 3 === 0 ? ' with a name long enough to wrap onto a second line' : ''}`,
  price: 20 + (i % 50),
  unit_price: i % 2 === 0 ? 15 + (i % 50) : 20 + (i % 50),
  quantity: 100,
  sold_count: i % 100,
  images: [{ id: i + 1, raw_image: `product-${(i % 2) + 1}.png` }],
  variants: [],
}));

export function benchRoutes(app: Hono, _state: DemoState): void {
  // ?delay=ms holds the answer back; ?fail=N answers page N with a server error once per request.
  app.get('/api/bench/items/:page', async (c) => {
    const delay = Math.min(Number(c.req.query('delay') ?? 0) || 0, 10_000);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (c.req.query('fail') === c.req.param('page')) return fail(c, 500, 'Error 500 occured.');
    return json(c, page(ROWS, c.req.param('page')));
  });
  app.get('/api/bench/products/:page', (c) => json(c, page(PRODUCTS, c.req.param('page'))));

  app.get('/__bench', (c) => c.redirect('/__bench/'));
  app.get('/__bench/*', (c) => {
    const path = decodePath(new URL(c.req.url).pathname.slice('/__bench/'.length)) || 'index.html';
    return serveFile(harnessDir, path) ?? c.text('The harness is not built: npm run build:bench', 404);
  });
}
