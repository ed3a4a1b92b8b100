import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';
import { REQUEST_LOG_ENTRIES } from '../src/state.ts';

const MB = 1024 * 1024;

describe('the demo backend as a server', () => {
  it('answers CORS and its test hooks only to the app\'s own origins', async () => {
    const { app } = createDemoApp({ port: 8801 });
    const allowed = ['http://127.0.0.1:8801', 'http://localhost:8801', 'http://127.0.0.1:5173', 'https://localhost', 'capacitor://localhost'];
    for (const origin of allowed) {
      const res = await app.request('/api/banner', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin'), origin).toBe(origin);
      expect((await app.request('/__demo/requests', { headers: { origin } })).status, origin).toBe(200);
    }
    for (const origin of ['https://evil.test', 'null', 'http://127.0.0.1:8787', 'http://127.0.0.1:8801.evil.test']) {
      const res = await app.request('/api/banner', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin'), origin).toBeNull();
      for (const [method, path] of [['GET', '/__demo/requests'], ['POST', '/__demo/reset']]) {
        const hook = await app.request(path, { method, headers: { origin } });
        expect(hook.status, `${origin} ${path}`).toBe(403);
        expect(await hook.json()).toEqual({ message: 'This origin may not use the demo hooks.' });
      }
      const preflight = await app.request('/__demo/requests', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Tools and the browser tests' own requests carry no Origin.
    expect((await app.request('/__demo/reset', { method: 'POST' })).status).toBe(200);
  });

  it("answers the dev server on the port it is told, and no longer on the default one", async () => {
    const { app } = createDemoApp({ port: 8801, devPort: 5180 });
    const allowedOn = async (origin: string) =>
      (await app.request('/api/banner', { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await allowedOn('http://127.0.0.1:5180')).toBe('http://127.0.0.1:5180');
    expect(await allowedOn('http://127.0.0.1:5173')).toBeNull();
  });

  it('refuses bodies past their limit with a JSON message and keeps none of them', async () => {
    const { app, state } = createDemoApp();
    const form = 'email=' + 'a'.repeat(3 * MB);
    const big = await app.request('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual({ message: 'The request body is too large.' });

    // A body sent in chunks, without a length, is cut off as well.
    const chunk = new Uint8Array(MB);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 50) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const streamed = await app.request('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    expect(sent).toBeLessThan(10);
    expect(state().requests).toEqual([]);

    // A multipart body of 9 MB passes (read as a text part here: the test DOM's File is not Node's); past 10 MB it does not.
    const multipart = (size: number) => {
      const boundary = 'b0undary';
      const body = new Uint8Array(Buffer.concat([
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="picture"\r\n\r\n`),
        Buffer.alloc(size, 'a'),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]));
      return app.request('/api/login', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    };
    expect((await multipart(9 * MB)).status).toBe(422);
    expect((await multipart(10 * MB + 100 * 1024)).status).toBe(413);
  });

  it('keeps only the latest requests in its log', async () => {
    const { app, state } = createDemoApp();
    for (let i = 0; i < REQUEST_LOG_ENTRIES + 5; i++) await app.request(`/api/banner?n=${i}`);
    const log = state().requests;
    expect(log).toHaveLength(REQUEST_LOG_ENTRIES);
    expect(log[0].query).toBe('?n=5');
    expect(log.at(-1)?.query).toBe(`?n=${REQUEST_LOG_ENTRIES + 4}`);
  });

  it('answers bad input with 400 and a JSON message', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>');
    const { app } = createDemoApp({ appDir: join(dir, 'app') });
    const multipart = (type: string, body: string) =>
      app.request('/api/login', { method: 'POST', headers: { 'content-type': type }, body });
    const cases: [string, Response | Promise<Response>][] = [
      ['a malformed encoding in an app path', app.request('/%E0%A4%A')],
      ['a malformed encoding in a picture name', app.request('/image/%E0%A4%A.png')],
      ['a malformed encoding in a harness path', app.request('/__bench/%ZZ')],
      ['a multipart body without a boundary', multipart('multipart/form-data', '--x\r\n\r\n')],
      [
        'a truncated multipart body',
        multipart('multipart/form-data; boundary=x', '--x\r\ncontent-disposition: form-data; name="email"\r\n\r\na@b'),
      ],
    ];
    for (const [name, answer] of cases) {
      const res = await answer;
      expect(res.status, name).toBe(400);
      expect(res.headers.get('content-type'), name).toContain('application/json');
      expect(typeof ((await res.json()) as { message: unknown }).message, name).toBe('string');
    }
  });
});
