/*
 * Checks the demo backend's limits as a server: which origins and host names it answers, how much
 * it reads and keeps, and how it refuses bad input. Requests are handed to the app directly,
 * without a socket, so Host and Origin are headers that each test sets for itself. Where the
 * answer alone does not prove enough, state() shows what was stored. The storage bounds are
 * imported and follow a change there, but the body limits are written out as sizes in the tests
 * and have to be adjusted by hand.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../src/app.ts';
import {
  keepUpload, REQUEST_LOG_ENTRIES, TOKEN_IDLE_MS, TOKENS_KEPT, UPLOAD_BYTES_KEPT, UPLOADS_KEPT,
} from '../src/state.ts';

const MB = 1024 * 1024;

// Brings the real clock back even when the token test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the demo backend as a server', () => {
  it('answers CORS and its test hooks only to the app\'s own origins', async () => {
    const { app } = createDemoApp({ port: 8801 });
    // The backend's own port under both loopback names, the dev server's default port 5173, and
    // two origins without a port, as used by an app running in a Capacitor web view.
    const allowed = ['http://127.0.0.1:8801', 'http://localhost:8801', 'http://127.0.0.1:5173', 'https://localhost', 'capacitor://localhost'];
    for (const origin of allowed) {
      const res = await app.request('/api/banner', { headers: { origin } });
      // The second argument of expect only labels a failure, so that it shows which origin of the
      // loop broke.
      expect(res.headers.get('access-control-allow-origin'), origin).toBe(origin);
      expect((await app.request('/__demo/requests', { headers: { origin } })).status, origin).toBe(200);
    }
    // 'null' is the literal text browsers send for an opaque origin. Port 8787 shows that a
    // loopback address alone is not enough, and the last entry begins with an allowed origin, so a
    // comparison by prefix would let it in.
    for (const origin of ['https://evil.test', 'null', 'http://127.0.0.1:8787', 'http://127.0.0.1:8801.evil.test']) {
      const res = await app.request('/api/banner', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin'), origin).toBeNull();
      for (const [method, path] of [['GET', '/__demo/requests'], ['POST', '/__demo/reset']]) {
        // A missing CORS header only stops a page from reading the answer; a simple POST would
        // still be carried out. The hooks therefore have to refuse with 403 before the reset runs.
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
    // A given devPort replaces 5173 and is not added to it, which the second expectation checks.
    const { app } = createDemoApp({ port: 8801, devPort: 5180 });
    const allowedOn = async (origin: string) =>
      (await app.request('/api/banner', { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await allowedOn('http://127.0.0.1:5180')).toBe('http://127.0.0.1:5180');
    expect(await allowedOn('http://127.0.0.1:5173')).toBeNull();
  });

  it('answers only the host names it serves: a rebound name reads no request log and reaches no hook', async () => {
    const { app, state } = createDemoApp({ port: 8802 });
    for (const host of ['127.0.0.1:8802', 'localhost:8802', '[::1]:8802', 'localhost']) {
      expect((await app.request('/api/banner', { headers: { host } })).status, host).toBe(200);
      expect((await app.request('/__demo/requests', { headers: { host } })).status, host).toBe(200);
    }
    // Counted after the served hosts were logged, so that the refused requests below must add
    // nothing to this number.
    const before = state().requests.length;
    for (const host of ['evil.test:8802', 'localhost.evil.test:8802', '127.0.0.1.nip.io:8802', '']) {
      for (const [method, path] of [['GET', '/__demo/requests'], ['POST', '/__demo/reset'], ['GET', '/__demo/pictures'], ['POST', '/api/login'], ['GET', '/']]) {
        const res = await app.request(path, { method, headers: { host } });
        expect(res.status, `${host} ${path}`).toBe(403);
        expect(await res.json()).toEqual({ message: 'This host name is not served here.' });
      }
      // The address alone, without a Host header, counts the same.
      if (host) expect((await app.request(`http://${host}/__demo/requests`)).status).toBe(403);
    }
    expect(state().requests).toHaveLength(before);
  });

  it('refuses bodies past their limit with a JSON message and keeps none of them', async () => {
    const { app, state } = createDemoApp();
    // Just over 3 MB: a URL-encoded form has a far lower limit than the multipart bodies below,
    // which may reach 9 MB.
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
    // Counts how often the backend asked for another chunk; reading to the end would take 50 MB.
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 50) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node requires duplex: 'half' when the body of a request is a stream.
    const streamed = await app.request('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // Fewer than ten chunks were pulled, so reading stopped at the limit; measuring the body after
    // reading it whole would fail here.
    expect(sent).toBeLessThan(10);
    // Neither refused request may appear in the log.
    expect(state().requests).toEqual([]);

    // A multipart body of 9 MB passes (read as a text part here: the test DOM's File is not Node's); past 10 MB it does not.
    const multipart = (size: number) => {
      // The size covers the filler alone; the delimiters and the part header come on top of it.
      const boundary = 'b0undary';
      const body = new Uint8Array(Buffer.concat([
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="picture"\r\n\r\n`),
        Buffer.alloc(size, 'a'),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]));
      return app.request('/api/login', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    };
    // 422 shows that the body got past the size limit and was refused by the login itself, since
    // it holds no email or password.
    expect((await multipart(9 * MB)).status).toBe(422);
    expect((await multipart(10 * MB + 100 * 1024)).status).toBe(413);
  });

  it('keeps only the latest uploaded pictures, within a count and a size', async () => {
    const { app, state } = createDemoApp();
    const picture = (size: number) => ({ bytes: new Uint8Array(size), type: 'image/png' });
    // Stored directly through keepUpload, without the upload route. With six more than the bound,
    // p0 to p5 drop out and the newest is p followed by UPLOADS_KEPT + 5.
    for (let i = 0; i < UPLOADS_KEPT + 6; i++) keepUpload(state(), `p${i}.png`, picture(1000));
    expect(state().uploads.size).toBe(UPLOADS_KEPT);
    expect((await app.request('/image/p0.png')).status).toBe(404);
    expect((await app.request(`/image/p${UPLOADS_KEPT + 5}.png`)).status).toBe(200);
    // Twenty pictures of 10 MB keep no more than the byte bound.
    for (let i = 0; i < 20; i++) keepUpload(state(), `big${i}.png`, picture(10 * MB));
    // Adds up what is really held, out of 200 MB offered.
    const bytes = [...state().uploads.values()].reduce((n, u) => n + u.bytes.length, 0);
    expect(bytes).toBeLessThanOrEqual(UPLOAD_BYTES_KEPT);
    // Making room drops older pictures and never the one that has just been stored.
    expect(state().uploads.has('big19.png')).toBe(true);
  });

  it('forgets sign-in tokens nobody uses, and keeps a bounded number of them', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them do not hang
    // while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, state } = createDemoApp();
    const signIn = async () => {
      const res = await app.request('/api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'email=member%40demo.test&password=password123',
      });
      return ((await res.json()) as { access_token: string }).access_token;
    };
    const profile = async (token: string) => (await app.request('/api/profile', { headers: { authorization: token } })).status;
    const idle = await signIn();
    const busy = await signIn();
    // One minute short of the idle limit. Using busy here restarts its idle time, while idle stays
    // untouched.
    vi.advanceTimersByTime(TOKEN_IDLE_MS - 60_000);
    expect(await profile(busy)).toBe(200);
    // Two minutes more put the idle token one minute past the limit, but the busy one was used
    // only two minutes ago.
    vi.advanceTimersByTime(120_000);
    expect(await profile(idle)).toBe(401);
    expect(await profile(busy)).toBe(200);
    // The browser tests' fixed token never expires; a sign-out ends it until the next reset.
    vi.advanceTimersByTime(10 * TOKEN_IDLE_MS);
    expect(await profile('demo-remembered-token')).toBe(200);
    // The faked clock stands still during these sign-ins, so it is the count and not the age that
    // removes tokens.
    for (let i = 0; i < TOKENS_KEPT + 10; i++) await signIn();
    expect(state().tokens.size).toBe(TOKENS_KEPT);
  });

  it('keeps only the latest requests in its log', async () => {
    const { app, state } = createDemoApp();
    // Five more than the log holds: entries 0 to 4 fall out, so the oldest one left is n=5 and the
    // log runs from oldest to newest.
    for (let i = 0; i < REQUEST_LOG_ENTRIES + 5; i++) await app.request(`/api/banner?n=${i}`);
    const log = state().requests;
    expect(log).toHaveLength(REQUEST_LOG_ENTRIES);
    expect(log[0].query).toBe('?n=5');
    expect(log.at(-1)?.query).toBe(`?n=${REQUEST_LOG_ENTRIES + 4}`);
  });

  it('answers bad input with 400 and a JSON message', async () => {
    // A temporary folder with a one-line page gives the backend an app to serve, which the first
    // case needs.
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>');
    const { app } = createDemoApp({ appDir: join(dir, 'app') });
    const multipart = (type: string, body: string) =>
      app.request('/api/login', { method: 'POST', headers: { 'content-type': type }, body });
    // The requests start while this array is built and are awaited one at a time below. %E0%A4%A
    // ends in half an escape and %ZZ is not hexadecimal, so decoding either one throws; that must
    // end as a 400. The truncated body lacks its closing delimiter.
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
      // The wording is left open; a message of type string is enough.
      expect(typeof ((await res.json()) as { message: unknown }).message, name).toBe('string');
    }
  });
});
