/**
 * Benchmark and browser-test support: a long paged list (2,000 rows, pages of
 * 20), 2,000 shop products and 2,000 notifications in the same pages, and the
 * harness page that shows the shared views on their own. The harness's screens
 * talk to a backend of their own under /__bench/backend/, whose pictures are
 * the bundled product pictures under as many names as there are products.
 */
import type { Hono } from 'hono';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveFile } from '../app.ts';
import { decodePath, fail, json, page } from '../http.ts';
import type { DemoState } from '../state.ts';

const here = dirname(fileURLToPath(import.meta.url));
const harnessDir = resolve(here, '..', '..', '..', 'dist', 'bench');
const imagesDir = resolve(here, '..', '..', 'images');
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
  // A picture of its own for every product (the same bytes under 2,000 names), as a real catalogue has.
  images: [{ id: i + 1, raw_image: `bench-${i + 1}-product-${(i % 2) + 1}.png` }],
  variants: [],
}));

// The notification list's benchmark: 2,000 notifications with HTML bodies, one in three unread.
const NOTIFICATIONS = Array.from({ length: 2000 }, (_, i) => ({
  id: 2000 - i,
  title: `Notification ${i + 1}${i % 4 === 0 ? ': a title long enough to take more room' : ''}`,
  body:
    i % 2 === 0
      ? `<p><b>Double points</b> on purchases at our merchants this weekend &mdash; show this message at the counter &amp; enjoy ${i + 1} extra points.</p><p><a href="https://example.com/news/${i}">Details</a></p>`
      : `<p>Your voucher #${i + 1} expires soon.</p>`,
  user_notification: { id: 10_000 + i, user_id: 1, notification_id: 2000 - i, read_at: i % 3 === 0 ? null : '2026-12-01 10:00:00' },
  created_at: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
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
  app.get('/__bench/backend/api/notifications/list/:page', (c) => json(c, page(NOTIFICATIONS, c.req.param('page'))));
  // bench-<n>-<file>: the bundled picture <file>, each name counted as a picture of its own.
  for (const size of ['image', 'thumbnail']) {
    app.get(`/__bench/backend/${size}/*`, (c) => {
      const name = decodePath(new URL(c.req.url).pathname.slice(`/__bench/backend/${size}/`.length));
      const file = /^bench-\d+-(.+)$/.exec(name)?.[1] ?? name;
      return serveFile(imagesDir, file) ?? c.notFound();
    });
  }

  app.get('/__bench', (c) => c.redirect('/__bench/'));
  app.get('/__bench/*', (c) => {
    const path = decodePath(new URL(c.req.url).pathname.slice('/__bench/'.length)) || 'index.html';
    return serveFile(harnessDir, path) ?? c.text('The harness is not built: npm run build:bench', 404);
  });
}
