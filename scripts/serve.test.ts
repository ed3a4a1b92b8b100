/** Serving a built edition against a backend of one's choice (npm run serve). */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_CHAT_FRAMES } from '../src/foundation/chatPages';
import { backendBase, editionServer } from './serve.mjs';

/**
 * One request as the stub backend received it. The host and origin are kept because these are the
 * headers the server under test may rewrite; a request without an Origin header is recorded as
 * null.
 */
interface Seen {
  method: string;
  url: string;
  host: string;
  origin: string | null;
  body: string;
}

/**
 * Each server a test starts is held here until the test ends. splice(0) empties the list while
 * handing its servers to close, so the next test starts with none, and the hook waits until every
 * close has called back.
 */
const open: Server[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, so the
 * promise yields the port read back from the server. The server is registered first, so that it is
 * closed even when the test fails later.
 */
const listen = (server: Server, port = 0) =>
  new Promise<number>((done) => {
    open.push(server);
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });

/** A backend that answers every request with what it received. */
async function stubBackend(): Promise<{ base: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c));
    // The request is recorded before it is answered, so a test that has its answer can read `seen`
    // at once. Status 201 instead of the default 200 shows that the status is passed through too.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, host: req.headers.host!, origin: req.headers.origin ?? null, body });
      res.writeHead(201, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  return { base: `http://127.0.0.1:${await listen(server)}`, seen };
}

/** A built edition in a folder of its own, beside a file that must never be served. */
function builtEdition(): string {
  const dir = mkdtempSync(join(tmpdir(), 'serve-'));
  // The file lies one level above the edition's root, so a single ".." that got through would
  // reach it.
  writeFileSync(join(dir, 'secret.txt'), 'not part of the build');
  const root = join(dir, 'acme');
  mkdirSync(join(root, 'config'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-src https:; object-src 'none'" /><title>Acme</title>`,
  );
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  // The address here differs from the server's own, and the other keys, one of them nested, must
  // come through unchanged.
  writeFileSync(
    join(root, 'config', 'acme.json'),
    '{"identifier":"acme","app_api_base_url":"https://api.acme.example","app_asset":{"logo":"l.png","logo_padding":24}}',
  );
  return root;
}

/**
 * editionServer needs its port before it listens, because it writes its own address into the
 * configuration. A throwaway server therefore finds a free port first, and must be fully closed
 * before the real one can listen there.
 */
async function serve(backend: string) {
  const free = createServer();
  const port = await listen(free);
  await new Promise((done) => free.close(done));
  // Already closed, so it leaves the list that afterEach closes.
  open.splice(open.indexOf(free), 1);
  await listen(editionServer({ root: builtEdition(), configPath: 'config/acme.json', backend, port }), port);
  return `http://127.0.0.1:${port}`;
}

describe('npm run serve', () => {
  it('serves the build, with a configuration that names the server itself as the backend', async () => {
    const origin = await serve('https://api.acme.example');
    const config = await fetch(`${origin}/config/acme.json`);
    // Compared as text, so the replaced address must also keep its place among the keys.
    expect(await config.text()).toBe(
      `{"identifier":"acme","app_api_base_url":"${origin}","app_asset":{"logo":"l.png","logo_padding":24}}`,
    );
    const index = await (await fetch(`${origin}/`)).text();
    expect(index).toContain('<title>Acme</title>');
    // Its backend is now this plain-http server: the chat pages of a development backend may open.
    expect(index).toContain(`frame-src https: ${DEV_CHAT_FRAMES}; object-src 'none'`);
    const script = await fetch(`${origin}/assets/app.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it('passes every other request on to the backend as sent, as if from the backend itself', async () => {
    const backend = await stubBackend();
    const origin = await serve(backend.base);
    const answer = await fetch(`${origin}/api/login?next=1`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40b.test&password=x',
    });
    expect(answer.status).toBe(201);
    expect(await answer.json()).toEqual({ ok: true });
    // The stub is on loopback, so the host stays the page's own while the origin becomes the
    // backend's. The query and the encoded "%40" arrive as sent.
    expect(backend.seen).toEqual([
      { method: 'POST', url: '/api/login?next=1', host: origin.slice('http://'.length), origin: backend.base, body: 'email=a%40b.test&password=x' },
    ]);
  });

  it('never serves a file outside the build', async () => {
    const backend = await stubBackend();
    const origin = await serve(backend.base);
    // fetch itself resolves the first two to /secret.txt. The third keeps its encoded slashes
    // until the server decodes it to /assets/../../secret.txt, which lands beside the root, so
    // builtFile gives null and the request goes to the stub.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt']) {
      const answer = await fetch(`${origin}${path}`);
      expect(await answer.text(), path).not.toContain('not part of the build');
    }
  });

  it('answers a readable message when the backend cannot be reached', async () => {
    // The test relies on nothing listening on this port: the connection fails before any header is
    // sent, which leads to the 502 answer.
    const origin = await serve('http://127.0.0.1:9');
    const answer = await fetch(`${origin}/api/banner`);
    expect(answer.status).toBe(502);
    expect(await answer.json()).toEqual({ message: 'The backend at http://127.0.0.1:9 cannot be reached.' });
  });

  // URL adds a "/" to a bare host; it is cut off because request paths, which begin with "/", are
  // appended to the base. The ftp address parses but has the wrong protocol, and the last one
  // makes URL throw.
  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://api.acme.example/v2', 'https://api.acme.example/v2'],
    ['ftp://files.acme.example', null],
    ['not an address', null],
  ])('takes %s as the backend %s', (address, base) => {
    expect(backendBase(address)).toBe(base);
  });
});
