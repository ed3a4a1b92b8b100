// Serves a built edition against a backend of one's choice:
//   node scripts/serve.mjs <edition> [--backend <address>] [--port <port>]
// (npm run serve -- acme --backend http://127.0.0.1:8787). The backend defaults to the edition's
// own app_api_base_url, the port to SERVE_PORT or 4173.
//
// The page and its files come from dist/<edition>, and its configuration asset names this server
// as the backend; every other request goes on to the chosen backend. The page so talks to one
// origin only: the Content-Security-Policy written into the build lets it through whatever the
// backend (the page's policy also frames a development backend's chat pages), and the backend
// needs no CORS answer for this address.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { configAssetPath } from '../editions/page.ts';
import { DEV_CHAT_FRAMES } from '../src/foundation/chatPages.ts';
import { JSON_TYPE, contentType } from './content-types.mjs';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The backend's base address (http or https, no trailing "/"), or null when it is not one. */
export function backendBase(address) {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/**
 * A server for the built edition in `root` whose configuration asset is `configPath`, passing
 * every other request to `backend` (a base address). It answers on `http://127.0.0.1:<port>`.
 */
export function editionServer({ root, configPath, backend, port }) {
  const origin = `http://127.0.0.1:${port}`;
  const config = JSON.parse(readFileSync(join(root, configPath), 'utf8'));

  // The page's backend is now this plain-http server, so its policy frames the chat pages of a
  // development backend, as a build for such a backend does (src/foundation/chatPages.ts).
  const page = readFileSync(join(root, 'index.html'), 'utf8').replace(/frame-src ([^;"]*)/, (directive, sources) =>
    sources.split(' ').includes(DEV_CHAT_FRAMES) ? directive : `${directive} ${DEV_CHAT_FRAMES}`,
  );

  /** The built file a path names, or null (never a file outside the edition's folder). */
  const builtFile = (path) => {
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return null;
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };

  const proxy = (req, res) => {
    const target = new URL(backend + req.url);
    const headers = { ...req.headers };
    // A backend on this machine (the demo backend) sees the page's own address, so the addresses
    // it makes from it (chat pages, share links) lead back through this server; any other backend
    // sees its own name.
    if (!LOOPBACK.has(target.hostname)) headers.host = target.host;
    // The page is the app: to the backend its requests come from the backend's own address.
    if (headers.origin === origin) headers.origin = target.origin;
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const out = send(target, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'content-type': JSON_TYPE });
      res.end(JSON.stringify({ message: `The backend at ${backend} cannot be reached.` }));
    });
    req.pipe(out);
  };

  return createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method === 'GET' && path === `/${configPath}`) {
      res.writeHead(200, { 'content-type': JSON_TYPE, 'cache-control': 'no-store' });
      res.end(JSON.stringify({ ...config, app_api_base_url: origin }));
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && (path === '/' || path === '/index.html')) {
      res.writeHead(200, { 'content-type': contentType('index.html'), 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? builtFile(path) : null;
    if (file) {
      res.writeHead(200, { 'content-type': contentType(file) });
      res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
      return;
    }
    proxy(req, res);
  });
}

function main() {
  const fail = (message) => {
    console.error(message);
    process.exit(2);
  };
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      backend: { type: 'string' },
      port: { type: 'string', default: process.env.SERVE_PORT || '4173' },
    },
  });
  const edition = positionals[0];
  if (!edition || positionals.length > 1) fail('Usage: npm run serve -- <edition> [--backend <address>] [--port <port>]');
  if (!existsSync(join('editions', edition, 'main.ts'))) fail(`Unknown edition "${edition}": editions/${edition}/main.ts is missing`);
  const root = resolve('dist', edition);
  if (!existsSync(join(root, 'index.html'))) fail(`dist/${edition} is not built: run npm run build -- ${edition}`);
  const configPath = configAssetPath(edition);
  const address = values.backend ?? JSON.parse(readFileSync(join(root, configPath), 'utf8')).app_api_base_url;
  const backend = backendBase(address);
  if (!backend) fail(`The backend address must be an http or https address: ${address}`);
  const port = Number(values.port);
  const server = editionServer({ root, configPath, backend, port });
  server.on('error', (e) => fail(e.code === 'EADDRINUSE' ? `Port ${port} is in use: choose another with --port` : e.message));
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving dist/${edition} on http://127.0.0.1:${port}/ against the backend ${backend}`);
  });
  const stop = () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
