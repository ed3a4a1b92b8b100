/*
 * Runs the backend client against a stubbed fetch and compares what reached the backend, what the
 * caller got back and what the log recorded. Before a test, the configuration, the fake backend
 * and the log capture are set up anew, and the capture is stopped afterwards. A test registers
 * answers or stubs fetch by hand, may put a session into the secure store, calls the client, then
 * reads `backend.requests` and `logged.lines`. The groups follow a call from encoding and headers
 * through status handling, charsets and multipart bodies to the redacted log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, TEST_BASE, setTestConfig } from '../test/world';
import { toPlain } from '../model/json';
import { Api, ConfidentialApi, requestTimeout } from './api';
import { ApiError, errorMessage, errorText } from './errors';
import { formBody, formEncode } from './formEncoding';
import { memoryFile, type LocalFile } from './localFile';
import { captureLog } from './log';
import { HIDDEN, redactBody, redactUrl } from './redact';

const API = `${TEST_BASE}/api/`;
let backend: FakeBackend;
let logged: ReturnType<typeof captureLog>;

// The tests share `backend` and `logged` and read them by position, such as `backend.requests[0]`
// or `logged.lines.at(-1)`, so both have to start empty for a test.
beforeEach(() => {
  setTestConfig();
  backend = fakeBackend();
  logged = captureLog();
});

afterEach(() => logged.stop());

/**
 * Writes straight into the store's map under the key that the client's session read looks up. The
 * client asks for the session while sending, so a call made after this line already carries the
 * new token.
 */
const storeSession = (token: string) =>
  device.secureStore.values.set('session', JSON.stringify({ access_token: token, session_key: 'k', user: null }));

/** Stubs fetch with an answer of raw bytes. */
function answerBytes(bytes: Uint8Array, contentType: string | null, status = 200) {
  const headers = new Headers();
  // With null the header stays absent, because a Response made from raw bytes gets no content type
  // of its own. The client then finds no charset and falls back to UTF-8.
  if (contentType !== null) headers.set('content-type', contentType);
  // The Response is built inside the stub, so a second fetch gets a new one; a Response body can
  // be read just once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(bytes as Uint8Array<ArrayBuffer>, { status, headers })));
}

describe('form encoding', () => {
  // The table pins form encoding more tightly than the built-in helpers: encodeURIComponent would
  // leave !'()* as they are and turn a space into %20, while URLSearchParams would escape "~" and
  // keep "*". Characters outside ASCII become their UTF-8 bytes, so "é" gives %C3%A9.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['a+b&c=d#e', 'a%2Bb%26c%3Dd%23e'],
    ['é', '%C3%A9'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['😀', '%F0%9F%98%80'],
    ['/?%*!\'()', '%2F%3F%25%2A%21%27%28%29'],
    ['\n', '%0A'],
    ['', ''],
  ])('encodes %j as %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('joins pairs in the given order', () => {
    expect(formBody([['b', '1'], ['a', 'x y']])).toBe('b=1&a=x+y');
  });
});

describe('requests', () => {
  it('sends a GET without parameters without "?"', async () => {
    backend.on('GET profile', { json: { id: 1 } });
    // An empty map and a left-out map both end as an empty entry list, for which the client's
    // `query` returns an empty text instead of a lone "?".
    await Api.get('profile', {});
    await Api.get('profile');
    expect(backend.requests.map((r) => r.url)).toEqual([`${API}profile`, `${API}profile`]);
  });

  it('sends GET parameters in insertion order, each one value', async () => {
    backend.on('GET list', { json: [] });
    await Api.get('list', new Map([['z', 'a b&c=d'], ['client_id', '5'], ['a', '+#']]));
    const req = backend.requests[0];
    // Compares the raw query, where "&", "=", "+" and "#" inside a value must be escaped or they
    // would split or cut it. The next check parses the address back, to show that a standard URL
    // parser recovers the same pairs.
    expect(req.query).toBe('?z=a+b%26c%3Dd&client_id=5&a=%2B%23');
    expect([...new URL(req.url).searchParams]).toEqual([['z', 'a b&c=d'], ['client_id', '5'], ['a', '+#']]);
  });

  it('takes the path as it stands', async () => {
    backend.on('GET vouchers/me/list/2', { json: [] });
    await Api.get('vouchers/me/list/2');
    expect(backend.paths()).toEqual(['GET vouchers/me/list/2']);
  });

  it('sends a POST map as a UTF-8 form body', async () => {
    backend.on('POST login', { json: {} });
    await Api.post('login', { email: 'a b@x.test', password: 'pä&ss' });
    const req = backend.requests[0];
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.body).toBe('email=a+b%40x.test&password=p%C3%A4%26ss');
  });

  // `post` tests whether a map was given, not whether it has entries. An empty map {} therefore
  // still sets the form content type, while undefined and null leave both body and header out.
  it.each([undefined, null])('sends a POST without a map (%s) with no body and no content type', async (params) => {
    backend.on('POST sms', { json: {} });
    await Api.post('sms', params);
    const req = backend.requests[0];
    expect(req.body).toBe('');
    expect(req.headers['content-type']).toBeUndefined();
  });

  // The casts get a missing value past the type checker, as loosely typed caller data could.
  // `paramEntries` runs before the address is built, a file is read or the session is fetched, so
  // the failure leaves neither a request nor a log line.
  it.each([
    ['get', () => Api.get('x', { a: null as unknown as string })],
    ['post', () => Api.post('x', { a: undefined as unknown as string })],
    ['multipartPost', () => Api.multipartPost('x', {}, { a: null as unknown as string })],
  ])('%s with a parameter without a value fails before anything is sent', async (_, call) => {
    await expect(call()).rejects.toThrow(TypeError);
    expect(backend.requests).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });

  it('fails every request before the configuration is loaded', async () => {
    const { App } = await import('./config');
    App.instance = null;
    const { resetApiForTests } = await import('./api');
    // The client keeps the base address in a module variable after its first use, so clearing
    // `App.instance` alone would go unnoticed once an earlier test had made a request. The dynamic
    // import yields the same module instance as the import at the top, so this clears the variable
    // that `Api` uses.
    resetApiForTests();
    await expect(Api.get('profile')).rejects.toThrow(/configuration/);
    expect(backend.requests).toHaveLength(0);
  });

  it('gives the picture address', () => {
    // Pictures lie beside the API, not under it: the address ends in "/" without "api/".
    expect(Api.imageUrl).toBe(`${TEST_BASE}/`);
  });
});

describe('headers', () => {
  it('sends "Accept" and no "Authorization" without a session', async () => {
    backend.on('GET profile', { json: {} }).on('POST logout', { json: {} }).on('POST photo', { json: {} });
    await Api.get('profile');
    await Api.post('logout', { platform: 'ios' });
    await Api.upload('photo', 'image', memoryFile('a.png', 'x'));
    for (const req of backend.requests) {
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers).not.toHaveProperty('authorization');
    }
  });

  it('sends the stored token as "Authorization", character for character, read afresh each time', async () => {
    backend.on('GET profile', { json: {} }).on('POST profile', { json: {} });
    // The token goes out bare, with no scheme word before it. Its "+", "/" and "=" would show up
    // changed if the client encoded it like a parameter.
    const token = 'eyJ0eXAi.OiJKV1Qi+/=_-~!Bearer';
    storeSession(token);
    await Api.get('profile');
    // Replacing the session between two calls shows that the token is not kept from the first one:
    // the later POST and the multipart POST must both carry the second token.
    storeSession('second-token');
    await Api.post('profile', {});
    await Api.multipartPost('profile', {}, { a: 'b' });
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([token, 'second-token', 'second-token']);
  });

  it.each([
    ['an unreadable store', () => (device.secureStore.failReads = true), /secure store unavailable/],
    ['a stored text that is not JSON', () => device.secureStore.values.set('session', 'not json'), /position/],
  ])('fails the request before sending when the session read fails (%s)', async (_, breakIt, error) => {
    breakIt();
    // `send` awaits the session before its try block, so a failing read reaches the caller
    // unchanged instead of being turned into the "Cannot reach the server" ApiError, and no
    // "Failure:" line is written.
    await expect(Api.get('profile')).rejects.toThrow(error);
    await expect(Api.post('login', { a: 'b' })).rejects.toThrow(error);
    await expect(Api.upload('photo', 'image', memoryFile('a.png', 'x'))).rejects.toThrow(error);
    expect(backend.requests).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [200, { ok: 1 }],
    [299, [1, 2.5, 'x']],
  ])('status %s answers the parsed body', async (status, json) => {
    backend.on('GET x', { status, json });
    // The client returns objects as a Map and whole numbers as bigint, neither of which equals a
    // plain literal, hence `toPlain` before the comparison.
    expect(toPlain(await Api.get('x'))).toEqual(json);
  });

  // 199 and 300 lie just outside the success range, 399 and 500 just outside the 4xx range. For
  // these statuses the body is not parsed, so its "message" must not reach the caller.
  it.each([199, 300, 399, 500, 503])('status %s fails with "Error <status> occured."', async (status) => {
    // Response cannot be made with a status below 200: hand the client a look-alike.
    const body = new TextEncoder().encode('{"message":"ignored"}').buffer;
    // The look-alike carries just what `send` reads from an answer: the status, the headers and
    // `arrayBuffer()`. If `send` starts to use another member, it has to be added here.
    vi.stubGlobal('fetch', vi.fn(async () => ({ status, headers: new Headers(), arrayBuffer: async () => body })));
    const error = await Api.post('x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(errorMessage(error)).toBe(`Error ${status} occured.`);
    expect(errorText(error)).toBe(`Exception: Error ${status} occured.`);
  });

  it.each([400, 401, 422, 499])('status %s fails with the body\'s "message"', async (status) => {
    backend.on('GET x', { status, json: { message: 'Invalid credentials' } });
    const error = await Api.get('x').catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('Invalid credentials');
    expect(errorText(error)).toBe('Exception: Invalid credentials');
  });

  // The four bodies stand for a message that is absent, null, empty, or under another key.
  // `outcome` accepts a non-empty string alone, so they fall back to the status text, and the
  // checks below confirm this for the four operations.
  it.each([{}, { message: null }, { message: '' }, { error: 'Forbidden' }])(
    'a 4xx answer without a message (%j) fails with "Error <status> occured." on every operation',
    async (json) => {
      backend.on('GET x', { status: 403, json }).on('POST x', { status: 422, json });
      const error = await Api.get('x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(errorMessage(error)).toBe('Error 403 occured.');
      expect(errorText(error)).toBe('Exception: Error 403 occured.');
      await expect(Api.post('x', { a: '1' })).rejects.toThrow('Error 422 occured.');
      await expect(Api.upload('x', 'photo', memoryFile('a.png', 'b'))).rejects.toThrow('Error 422 occured.');
      await expect(Api.multipartPost('x', {}, { a: '1' })).rejects.toThrow('Error 422 occured.');
    },
  );

  // The cases take different ways through `outcome`: the 429 page fails to parse, the 502 page is
  // not parsed at all, the list is JSON but no object, and the number 5 is no string. With status
  // 200 there is no status text to fall back on, so the unreadable-answer message is used.
  it.each([
    ['a 429 HTML page', 429, '<!DOCTYPE html><html><body>Too Many Requests</body></html>', 'Error 429 occured.'],
    ['a proxy\'s 502 page', 502, '<html>Bad Gateway</html>', 'Error 502 occured.'],
    ['a 4xx list', 400, '["x"]', 'Error 400 occured.'],
    ['a 4xx message that is not a text', 400, '{"message": 5}', 'Error 400 occured.'],
    ['an empty 200 body', 200, '', "The server's answer could not be read."],
    ['a 200 body that is not JSON', 200, 'OK', "The server's answer could not be read."],
  ])('%s fails with a readable message; the log keeps the detail', async (_, status, text, message) => {
    backend.on('GET x', { status, text, headers: { 'content-type': 'text/html' } });
    const error = await Api.get('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(errorMessage(error)).toBe(message);
    expect(logged.lines.some((l) => l.startsWith('Response: '))).toBe(true);
    // Bodies that start with "[" or "{" are parsed and written out again for the log, so their
    // spacing may differ from what was sent; for those the test settles for the presence of a
    // "Response: " line.
    if (!/^[[{]/.test(text)) expect(logged.lines).toContain(`Response: ${text}`);
  });

  it('keeps whole numbers and key order of the answer', async () => {
    // Sent as raw text because JSON.stringify would write 7.0 as 7. The spelling decides the type:
    // 7 becomes the bigint 7n, 7.0 the number 7. The key "1" must stay last, whereas a plain
    // object would move it to the front.
    backend.on('GET x', { text: '{"b": 7, "a": 7.0, "1": 1e3}' });
    const answer = (await Api.get('x')) as Map<string, unknown>;
    expect([...answer.keys()]).toEqual(['b', 'a', '1']);
    expect(answer.get('b')).toBe(7n);
    expect(answer.get('a')).toBe(7);
  });

  it('turns a lost connection into a readable failure, with the detail in the log', async () => {
    backend.on('GET x', new TypeError('Failed to fetch'));
    const error = await Api.get('x').catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('Cannot reach the server. Please check your connection and try again.');
    backend.on('POST x', new TypeError('Failed to fetch'));
    await expect(Api.post('x', { password: 'p' })).rejects.toThrow('Cannot reach the server.');
    await expect(Api.upload('x', 'f', memoryFile('a', 'b'))).rejects.toThrow('Cannot reach the server.');
    // No answer arrived: no "URL: " line, and the failure line names the request.
    expect(logged.lines).toEqual([
      `Failure: GET ${API}x: TypeError: Failed to fetch`,
      `Failure: POST ${API}x: TypeError: Failed to fetch`,
      `Failure: POST ${API}x: TypeError: Failed to fetch`,
    ]);
    expect(logged.lines.join('\n')).not.toContain('password');
  });

  it('fails a request without its whole answer in time with a readable message, and aborts it', async () => {
    // `send` reads this shared object when it starts its timer, so the new limit holds from the
    // next call on. The finally block must put the old value back, or later tests would run with
    // 50 ms.
    requestTimeout.ms = 50;
    try {
      let signal: AbortSignal | undefined;
      vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise ignores the abort signal, so the call can end just because the timer wins
        // the race. In `send` the timer rejects before it aborts, which keeps the timeout error
        // ahead of the one that the abort would cause in a real fetch.
        return new Promise(() => {});
      }));
      const error = await Api.post('login', { email: 'a' }).catch((e: unknown) => e);
      expect(errorMessage(error)).toBe('The server took too long to answer. Please try again.');
      expect(signal?.aborted).toBe(true);
      // A body that stalls after the headers counts as well.
      const stalled = new ReadableStream({ start() {} });
      // The headers arrive at once but the body never ends. The time limit catches this because
      // `send` reads the body inside the same race as the fetch.
      vi.stubGlobal('fetch', vi.fn(async () => new Response(stalled, { status: 200 })));
      await expect(Api.get('x')).rejects.toThrow('The server took too long to answer.');
      expect(logged.lines).toContain(`Failure: GET ${API}x: TimeoutError: No answer within 50 ms`);
      expect(logged.lines.some((l) => l.startsWith('URL: '))).toBe(false);
    } finally {
      requestTimeout.ms = 30_000;
    }
  });

  it('answers a value the log cannot write, and writes a marker for it', async () => {
    // 1e400 is valid JSON but overflows to Infinity, which JSON cannot express. The caller still
    // gets the value; in the log a marker takes its place, and the token beside it must stay
    // hidden.
    backend.on('GET x', { text: '{"x":1e400,"name":"a","token":"t"}' });
    const answer = (await Api.get('x')) as Map<string, unknown>;
    expect(answer.get('name')).toBe('a');
    expect(answer.get('x')).toBe(Infinity);
    expect(logged.lines.at(-1)).toBe(`Response: {"x":"<unwritable>","name":"a","token":"${HIDDEN}"}`);
  });
});

describe('charsets of GET and POST answers', () => {
  const utf8 = new TextEncoder().encode('{"name":"Café 日本"}');

  // The same UTF-8 bytes are used for the whole table. In the last row one byte becomes one
  // character: "é" is C3 A9 and reads as "Ã©", and byte 97 must come out as the control character
  // U+0097, where windows-1252 would give a dash.
  it.each([
    ['application/json; charset=utf-8', 'Café 日本'],
    ['application/json; charset="UTF-8"', 'Café 日本'],
    ['application/json', 'Café 日本'],
    [null, 'Café 日本'],
    ['application/json; charset=no-such-charset', 'Café 日本'],
    ['application/json; charset=iso-8859-1', 'CafÃ© æ\u0097¥æ\u009c¬'],
  ])('content type %j decodes to %j', async (type, name) => {
    answerBytes(utf8, type);
    expect(toPlain(await Api.get('x'))).toEqual({ name });
  });

  it('reads ISO-8859-1 byte for byte', async () => {
    // Byte 0x80 tells the two charsets apart: ISO-8859-1 gives U+0080, windows-1252 the euro sign.
    // The upper-case charset name also checks that the client lowers it before the lookup.
    answerBytes(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]), 'text/json; charset=ISO-8859-1');
    expect(toPlain(await Api.post('x', {}))).toEqual({ a: 'é\u0080' });
  });

  it('leaves JSON escapes alone whatever the charset', async () => {
    // The doubled backslash sends the escape as six ASCII characters, which are the same bytes in
    // both charsets; it is the JSON decoder that turns them into "é".
    answerBytes(new TextEncoder().encode('{"a":"\\u00e9"}'), 'application/json; charset=iso-8859-1');
    expect(toPlain(await Api.get('x'))).toEqual({ a: 'é' });
  });
});

describe('multipart', () => {
  const boundaryOf = (type: string) => /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1] ?? '';

  it('sends the text fields first, in map order, then the file parts', async () => {
    backend.on('POST medical/profile', { json: { ok: true } });
    const files = new Map<string, LocalFile>([
      ['front', memoryFile('card-front.jpg', 'FRONT')],
      ['back', memoryFile('card-back.jpg', 'BACK')],
    ]);
    await Api.multipartPost('medical/profile', files, new Map([['name', 'Ann'], ['note', 'Café "x"'], ['a', '1']]));
    const req = backend.requests[0];
    const boundary = boundaryOf(req.headers['content-type']);
    expect(boundary).not.toBe('');
    // Splitting at the delimiter leaves an empty piece in front and the closing "--" plus line
    // break at the end, so the slice below holds exactly the five parts.
    const parts = req.body.split(`--${boundary}`);
    expect(parts.at(-1)).toBe('--\r\n');
    // A value with a character outside ASCII gets two extra header lines, as "note" shows, while
    // plain ASCII values go without. The quotes in that value stay as they are, since escaping
    // applies to names inside the header and not to content.
    expect(parts.slice(1, -1)).toEqual([
      '\r\ncontent-disposition: form-data; name="name"\r\n\r\nAnn\r\n',
      '\r\ncontent-disposition: form-data; name="note"\r\n' +
        'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\nCafé "x"\r\n',
      '\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n',
      '\r\ncontent-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="front"; filename="card-front.jpg"\r\n\r\nFRONT\r\n',
      '\r\ncontent-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="back"; filename="card-back.jpg"\r\n\r\nBACK\r\n',
    ]);
  });

  it('sends one file part under the field name for an upload, and only the fields without files', async () => {
    backend.on('POST profile/photo', { json: {} }).on('POST form', { json: {} });
    await Api.upload('profile/photo', 'image', memoryFile('me.png', 'PNG'));
    await Api.multipartPost('form', {}, { only: 'field' });
    const [upload, form] = backend.requests;
    expect(upload.body).toContain('name="image"; filename="me.png"');
    expect(upload.body.match(/content-disposition/g)).toHaveLength(1);
    expect(form.body).toContain('name="only"\r\n\r\nfield\r\n');
    expect(form.body).not.toContain('filename');
  });

  it('makes its boundary without crypto.randomUUID, which insecure contexts and older web views lack', async () => {
    backend.on('POST x', { json: {} });
    // The method is normally inherited from the prototype, so there may be no own descriptor. In
    // that case the finally block deletes the shadowing property to bring the inherited one back,
    // which needs `configurable: true`.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      await Api.upload('x', 'image', memoryFile('me.png', 'PNG'));
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    // 16 random bytes give 32 digits because a byte below 16 is padded to two; without the padding
    // the length would vary.
    expect(boundaryOf(backend.requests[0].headers['content-type'])).toMatch(/^member-app-boundary-[0-9a-f]{32}$/);
  });

  it('keeps quotes and line breaks in names from breaking the part header', async () => {
    backend.on('POST x', { json: {} });
    // A raw line break in a name would end the header line early, and a raw quote would end the
    // name. CR LF counts as one break and a lone LF is written the same way, so both become a
    // single %0D%0A.
    await Api.multipartPost('x', { 'a"b': memoryFile('x\r\ny".png', 'X') }, { 'k\ne': 'v' });
    const body = backend.requests[0].body;
    expect(body).toContain('name="k%0D%0Ae"');
    expect(body).toContain('name="a%22b"; filename="x%0D%0Ay%22.png"');
  });

  it('fails before any request when a file cannot be read', async () => {
    const gone: LocalFile = {
      name: 'gone.png',
      read: async () => {
        throw new Error('No such file: gone.png');
      },
    };
    storeSession('t');
    await expect(Api.upload('photo', 'image', gone)).rejects.toThrow('No such file');
    // The first file reads well and the second fails. Since the files are read before the body is
    // built and sent, no partial form goes out.
    await expect(Api.multipartPost('x', { a: memoryFile('ok.png', 'x'), b: gone }, { f: 'v' })).rejects.toThrow(
      'No such file',
    );
    expect(backend.requests).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });

  // In the first row the header names ISO-8859-1, yet the name must come out as "Café"; `get`
  // would return "CafÃ©" for the same answer.
  it.each([
    ['application/json; charset=iso-8859-1', 'Café'],
    [null, 'Café'],
  ])('reads the answer as UTF-8 whatever the header says (%s)', async (type, name) => {
    answerBytes(new TextEncoder().encode(`{"name":"${name}"}`), type);
    expect(toPlain(await Api.upload('x', 'f', memoryFile('a', 'b')))).toEqual({ name });
  });

  it('fails on a malformed UTF-8 answer instead of replacing bytes', async () => {
    // 0xe9 opens a three-byte UTF-8 sequence, but a quote follows, so the strict decoder throws. A
    // lenient one would put in a replacement character and hand the caller altered data as a
    // success.
    answerBytes(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), 'application/json');
    await expect(Api.upload('x', 'f', memoryFile('a', 'b'))).rejects.toThrow("The server's answer could not be read.");
    expect(logged.lines.at(-1)).toMatch(/^Failure: TypeError/);
  });

  it('applies the status table to multipart answers', async () => {
    backend.on('POST a', { status: 422, json: { message: 'Too large' } }).on('POST b', { status: 500, json: {} });
    await expect(Api.upload('a', 'f', memoryFile('a', 'b'))).rejects.toThrow('Too large');
    await expect(Api.multipartPost('b', {}, {})).rejects.toThrow('Error 500 occured.');
  });
});

describe('log lines', () => {
  it('writes URL, Param and Response after the answer, before the status check', async () => {
    backend.on('GET x', { status: 500, text: 'Server Error', headers: {} });
    await expect(Api.get('x', { page: '1', q: 'a b' })).rejects.toThrow('Error 500 occured.');
    // The answer is handed to the log before `outcome` throws, so a failed call leaves its lines
    // too. The address shows the encoded value "a+b", the Param line the plain "a b".
    expect(logged.lines).toEqual([`URL: ${API}x?page=1&q=a+b`, 'Param: {page: 1, q: a b}', 'Response: Server Error']);
  });

  it('writes no Param line for multipart requests', async () => {
    backend.on('POST x', { json: { ok: true } });
    await Api.multipartPost('x', {}, { password: 'secret-1' });
    expect(logged.lines).toEqual([`URL: ${API}x`, 'Response: {"ok":true}']);
  });

  const SECRETS = [
    'password', 'password_confirmation', 'fb_token', 'access_token', 'session_key', 'device_id', 'code',
    'client_key', 'token', 'share_link', 'payment_information',
  ];

  it.each(SECRETS)('never writes the value of "%s"', async (key) => {
    // The secret holds nothing that form encoding changes, so the one text searched for below
    // would also be found in a logged address.
    const secret = `S3CRET-${key}`;
    // Places the secret at the top level, in an object within a list, and as a list or an object
    // under the key, so hiding has to cover nested values and not just strings.
    backend
      .on('GET x', { json: { [key]: secret, list: [{ [key]: secret }, { deep: { [key]: [secret] } }], ok: 'visible' } })
      .on('POST x', { json: { data: { [key]: { nested: secret } } } });
    storeSession(`token-${secret}`);
    await Api.get('x', { [key]: secret, page: '2' });
    await Api.post('x', { [key]: secret, name: 'visible' });
    await Api.multipartPost('x', {}, { [key]: secret });
    const text = logged.lines.join('\n');
    expect(text).not.toContain(secret);
    expect(text).toContain(`${key}=${HIDDEN}&page=2`);
    expect(text).toContain(`${key}: ${HIDDEN}`);
    expect(text).toContain('visible');
    // Hiding applies to the log alone: the backend must still receive the real value.
    expect(backend.requests[0].query).toContain(formEncode(secret));
  });

  it('the confidential client logs the request, the parameter names and the status; never a value or the body', async () => {
    const health = 'Penicillin allergy';
    backend
      .on('GET medical/profile', { json: { allergy: health } })
      .on('POST medical/profile/econtact', { status: 422, json: { message: health } })
      .on('POST medical/profile/card', { json: { note: health } });
    await ConfidentialApi.get('medical/profile', { q: health });
    // The backend's message still reaches the caller although it holds health data; it is kept out
    // of the log, where the status and the length stand for the body.
    await expect(ConfidentialApi.post('medical/profile/econtact', { name: health })).rejects.toThrow(health);
    await ConfidentialApi.multipartPost('medical/profile/card', { image_front: memoryFile('f.png', health) }, { note: health });
    const size = JSON.stringify({ allergy: health }).length;
    // The third call has no Param line because multipart requests log none, so its field name does
    // not appear either.
    expect(logged.lines).toEqual([
      `URL: ${API}medical/profile?q=${HIDDEN}`,
      `Param: {q: ${HIDDEN}}`,
      `Response: <not logged: status 200, ${size} characters>`,
      `URL: ${API}medical/profile/econtact`,
      `Param: {name: ${HIDDEN}}`,
      `Response: <not logged: status 422, ${JSON.stringify({ message: health }).length} characters>`,
      `URL: ${API}medical/profile/card`,
      `Response: <not logged: status 200, ${JSON.stringify({ note: health }).length} characters>`,
    ]);
  });

  it('hides secrets in a query that the caller wrote into the path', async () => {
    backend.on('GET share', { json: {} });
    // The secret sits in the path argument and not in the parameters, so it can be hidden just
    // because the finished address is what gets redacted.
    await Api.get('share?token=abc&x=1');
    expect(logged.lines[0]).toBe(`URL: ${API}share?token=${HIDDEN}&x=1`);
  });

  // The first row shows that keys are matched without regard to case and at depth: "Token" inside
  // a list is hidden with its spelling kept.
  it.each([
    ['{"a":1,"password":"p","b":[{"Token":"t"}]}', `{"a":1,"password":"${HIDDEN}","b":[{"Token":"${HIDDEN}"}]}`],
    ['not json password=p', 'not json password=p'],
    ['"just a text"', '"just a text"'],
  ])('redacts the body %s', (body, line) => {
    expect(redactBody(body)).toBe(line);
  });

  // Names are compared in decoded form, so "pass%77ord" counts as "password", while the line keeps
  // the original spelling. "%E0%A4%A" is a broken escape that decodeURIComponent would throw on;
  // it has to pass through unchanged instead of failing the log line.
  it.each([
    ['https://h/api/x', 'https://h/api/x'],
    ['https://h/api/x?a=1&code=9&b', `https://h/api/x?a=1&code=${HIDDEN}&b`],
    ['https://h/api/x?pass%77ord=1', `https://h/api/x?pass%77ord=${HIDDEN}`],
    ['https://h/api/x?%E0%A4%A=1', 'https://h/api/x?%E0%A4%A=1'],
  ])('redacts the address %s', (url, line) => {
    expect(redactUrl(url)).toBe(line);
  });
});
