/**
 * The demo backend: a stand-in for the real JSON backend, for development and
 * tests. Member routes check the bare access token; error answers carry a
 * JSON "message"; every request is recorded for the tests to inspect.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHAT_HOST, decodePath, fail, FILE_LIMIT, hostName, json, PICTURE_TOO_LARGE, servesHost } from './http.ts';
import { authRoutes } from './routes/auth.ts';
import { bannerRoutes } from './routes/banners.ts';
import { clientRoutes } from './routes/clients.ts';
import { discountCodeRoutes } from './routes/discountCodes.ts';
import { medicalRoutes } from './routes/medical.ts';
import { medicalProfileRoutes } from './routes/medicalProfile.ts';
import { medicalChatRoutes } from './routes/medicalChats.ts';
import { membershipRoutes } from './routes/memberships.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { productRoutes } from './routes/products.ts';
import { profileRoutes, uploadedPicture } from './routes/profile.ts';
import { countryRoutes } from './routes/countries.ts';
import { referralRoutes } from './routes/referrals.ts';
import { recordsRoutes } from './routes/records.ts';
import { promotionRoutes } from './routes/promotions.ts';
import { interestRoutes } from './routes/interests.ts';
import { eventRoutes } from './routes/events.ts';
import { benchRoutes } from './routes/bench.ts';
import { cartRoutes } from './routes/cart.ts';
import { ordersRoutes } from './routes/orders.ts';
import { categoryRoutes } from './routes/categories.ts';
import { voucherRoutes } from './routes/vouchers.ts';
import { freshState, recordRequest, type DemoState } from './state.ts';

const here = dirname(fileURLToPath(import.meta.url));
const imagesDir = resolve(here, '..', 'images');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export function serveFile(root: string, path: string): Response | null {
  const file = normalize(join(root, path));
  // Only files inside the folder: a sibling whose name starts like it ("dist/demo2") is outside.
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return new Response(readFileSync(file), {
    headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' },
  });
}

export type RouteModule = (app: Hono, state: DemoState) => void;

/** Route modules, one per backend resource; each new resource adds itself here. */
export const routeModules: RouteModule[] = [
  authRoutes,
  profileRoutes,
  countryRoutes,
  referralRoutes,
  clientRoutes,
  membershipRoutes,
  notificationRoutes,
  bannerRoutes,
  discountCodeRoutes,
  productRoutes,
  medicalChatRoutes,
  recordsRoutes,
  promotionRoutes,
  interestRoutes,
  eventRoutes,
  voucherRoutes,
  medicalRoutes,
  medicalProfileRoutes,
  categoryRoutes,
  cartRoutes,
  ordersRoutes,
  benchRoutes,
];

export interface DemoOptions {
  /** A built app to serve at "/" (dist/<edition>). */
  appDir?: string;
  /** The address this backend listens on, for the origins it answers (default http://127.0.0.1:8787). */
  host?: string;
  port?: number;
  /** The port of Vite's dev server, whose pages may call this backend too (default 5173). */
  devPort?: number;
}

/** Form and JSON bodies: a few megabytes at most. */
export const BODY_LIMIT = 2 * 1024 * 1024;

/** Multipart routes that take more than one picture; every other takes one. */
const PICTURES_PER_BODY: Record<string, number> = { '/api/medical/profile/card': 2 };

/**
 * A multipart body may carry as many pictures of up to 10 MB each (the picture
 * cache's limit) as its route takes, with room for part headers and fields.
 */
export const multipartLimit = (path: string) => (PICTURES_PER_BODY[path] ?? 1) * FILE_LIMIT + 64 * 1024;

/**
 * The web pages allowed to call this backend from a browser: the app it serves
 * itself, Vite's dev server and the phone shells' web views. Any other page
 * gets no CORS answer, and the test hooks refuse it.
 */
export function appOrigins({
  host = '127.0.0.1',
  port = 8787,
  devPort = 5173,
}: Pick<DemoOptions, 'host' | 'port' | 'devPort'> = {}): Set<string> {
  const hosts = new Set([host, '127.0.0.1', 'localhost']);
  return new Set([
    ...[...hosts].map((h) => `http://${h}:${port}`),
    `http://127.0.0.1:${devPort}`,
    `http://localhost:${devPort}`,
    'https://localhost',
    'capacitor://localhost',
  ]);
}


export function createDemoApp(options: DemoOptions = {}): { app: Hono; state: () => DemoState } {
  // One state object for the whole run; a reset refills it, so routes always see the current data.
  const state = freshState();
  const app = new Hono();
  const origins = appOrigins(options);

  // Every refusal is a JSON "message": bad input 400, a body past its limit 413.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return fail(c, error.status, error.message || 'The request could not be handled.');
    console.error(error);
    return fail(c, 500, 'The demo backend failed on this request.');
  });

  // Only the host names this backend serves; the chat pages' host serves the chat pages alone.
  app.use('*', async (c, next) => {
    const host = hostName(c);
    if (!servesHost(host, options.host)) return fail(c, 403, 'This host name is not served here.');
    const chatPage = new URL(c.req.url).pathname.startsWith('/demo-chat/');
    if ((host === CHAT_HOST) !== chatPage) return fail(c, 404, 'Not found.');
    await next();
  });

  app.use('*', cors({ origin: (o) => (origins.has(o) ? o : null), allowHeaders: ['Authorization', 'Content-Type', 'Accept'] }));

  // The request log holds passwords and live tokens: the test hooks answer no other web page.
  app.use('/__demo/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !origins.has(origin)) return fail(c, 403, 'This origin may not use the demo hooks.');
    await next();
  });

  app.use('*', async (c, next) => {
    const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/');
    const limit = bodyLimit({
      maxSize: multipart ? multipartLimit(new URL(c.req.url).pathname) : BODY_LIMIT,
      onError: (c) => fail(c, 413, multipart ? PICTURE_TOO_LARGE : 'The request body is too large.'),
    });
    return limit(c, next);
  });

  app.use('/api/*', async (c, next) => {
    const body = c.req.method === 'POST' ? await c.req.raw.clone().text() : '';
    const url = new URL(c.req.url);
    recordRequest(state, {
      method: c.req.method,
      path: url.pathname.slice('/api/'.length),
      query: url.search,
      authorization: c.req.header('authorization') ?? null,
      contentType: c.req.header('content-type') ?? null,
      body,
    });
    await next();
  });

  // Test hooks: reset the state, read the recorded requests.
  app.post('/__demo/reset', (c) => {
    Object.assign(state, freshState());
    return json(c, { ok: true });
  });
  app.get('/__demo/requests', (c) => json(c, state.requests));
  app.get('/__demo/pictures', (c) => json(c, state.pictureRequests));

  // Pictures need no session; each request is counted by size and name. Members' uploads come first,
  // then the bundled pictures.
  for (const size of ['image', 'thumbnail']) {
    app.get(`/${size}/*`, (c) => {
      const name = decodePath(new URL(c.req.url).pathname.slice(`/${size}/`.length));
      const key = `${size}/${name}`;
      state.pictureRequests[key] = (state.pictureRequests[key] ?? 0) + 1;
      return uploadedPicture(state, name) ?? serveFile(imagesDir, name) ?? c.notFound();
    });
  }

  for (const module of routeModules) module(app, state);

  app.all('/api/*', (c) => json(c, { message: `No route for ${c.req.method} ${new URL(c.req.url).pathname}` }, 404));

  if (options.appDir) {
    const root = resolve(options.appDir);
    app.get('*', async (c) => {
      const url = new URL(c.req.url);
      const path = url.pathname === '/' ? 'index.html' : decodePath(url.pathname);
      const file = serveFile(root, path);
      if (!file) return c.notFound();
      // The demo edition's configuration names this backend by its own address, whatever port it runs on.
      if (path === '/config/demo.json') {
        const config = JSON.parse(await file.text());
        config.app_api_base_url = url.origin;
        return json(c, config);
      }
      return file;
    });
  }

  return { app, state: () => state };
}
