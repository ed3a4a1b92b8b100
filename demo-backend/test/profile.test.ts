/*
 * Sends requests to an in-memory demo app and checks the member's profile, photo upload, the state
 * lookup and invitations. Every test builds its own app through demo(), so none depends on a token
 * or a saved form from another. Where a member is needed, signIn is awaited first; it keeps the
 * token that later requests carry. A plain record goes out as a URL-encoded form, a byte array as
 * multipart, and the status, content type and read body come back for the assertions.
 */
import { File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../src/app.ts';

// Removes the File stub of the upload test even when an assertion in that test throws.
afterEach(() => vi.unstubAllGlobals());

/**
 * Just the eight-byte PNG signature and three more bytes, not a decodable picture. The upload test
 * expects exactly these bytes back, so storing a photo must not re-encode it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function demo() {
  const { app } = createDemoApp();
  // Shared by call and signIn through the closure: a later signIn replaces it, and the requests
  // after that act as the new member.
  let token = '';
  const call = async (method: string, path: string, body?: Record<string, string> | Uint8Array) => {
    const headers: Record<string, string> = { authorization: token };
    let sent: string | Uint8Array<ArrayBuffer> | undefined;
    // This check has to come first: a byte array is truthy too and would otherwise be encoded as
    // form fields.
    if (body instanceof Uint8Array) {
      headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
      sent = body as Uint8Array<ArrayBuffer>;
    } else if (body) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      // A field holding '' is still sent, as in "occupation=", which is how a form clears a value.
      sent = new URLSearchParams(body).toString();
    }
    // A leading slash means a path from the root, such as /thumbnail/x.png; without one, 'profile'
    // becomes /api/profile.
    const res = await app.request(path.startsWith('/') ? path : `/api/${path}`, { method, headers, body: sent });
    // The content type decides how the body is read: JSON is parsed, anything else, a missing
    // header included, comes back as an ArrayBuffer so that picture bytes can be compared.
    const type = res.headers.get('content-type') ?? '';
    // Answers are checked by shape; the tests read them freely.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const json: any = type.startsWith('application/json') ? await res.json() : await res.arrayBuffer();
    return { status: res.status, type, json };
  };
  // Logs in through call itself, so the login request still carries the previous token.
  const signIn = async (email = 'member@demo.test') => {
    token = (await call('POST', 'login', { email, password: 'password123' })).json.access_token;
  };
  return { call, signIn };
}

/**
 * The header set in call and the delimiters written by photoBody must agree on this text. It may
 * stand below demo because it is read only when a request is made, after the module has loaded.
 */
const BOUNDARY = 'test-boundary';

/** A multipart body whose only part is the file under "photo", as the app sends it. */
function photoBody(name: string, bytes: Uint8Array): Uint8Array {
  // The blank line (the double CRLF) ends the part's headers. The part is declared as
  // octet-stream, so the image/png expected later cannot come from this declaration.
  const head = new TextEncoder().encode(
    `--${BOUNDARY}\r\ncontent-type: application/octet-stream\r\n` +
      `content-disposition: form-data; name="photo"; filename="${name}"\r\n\r\n`,
  );
  // The CRLF before the closing delimiter belongs to the delimiter, not to the file, so the photo
  // does not grow by two bytes.
  const tail = new TextEncoder().encode(`\r\n--${BOUNDARY}--\r\n`);
  // Joined as bytes, not as text: 0x89 alone is not valid UTF-8 and would not survive a trip
  // through a string.
  return new Uint8Array([...head, ...bytes, ...tail]);
}

/**
 * Spread first in the forms below, so that a case such as first_name: '' overrides it.
 */
const NAMES = { first_name: 'Aisha', last_name: 'Rahman' };

describe('demo profile routes', () => {
  it('answers the member with one client per membership held, with and without a referrer', async () => {
    const { call, signIn } = demo();
    await signIn();
    const me = (await call('GET', 'profile')).json;
    expect(me).toMatchObject({ id: 1, referrer: null });
    // Pairs of client id and membership id, with the order checked too: [2, 41] is client 2, held
    // through membership 41.
    expect(me.memberships.map((c: { id: number; memberships: { id: number } }) => [c.id, c.memberships.id])).toEqual([
      [2, 41], [1, 42], [4, 43],
    ]);
    await signIn('referred@demo.test');
    const referred = (await call('GET', 'profile')).json;
    expect(referred.referrer).toMatchObject({ first_name: 'Aisha', referral_code: 'AISHA2024' });
    expect(referred.memberships.map((c: { memberships: { expire_at: string | null; status: { id: number } } }) => [
      c.memberships.expire_at, c.memberships.status.id,
    ])).toEqual([[null, 1], ['2099-03-01 00:00:00', 2]]);
  });

  it('keeps a saved form: the next read shows it, and a new password signs in', async () => {
    const { call, signIn } = demo();
    await signIn();
    // The blank referral_code must pass here, unlike the unknown code that is refused further
    // down.
    const saved = await call('POST', 'profile/update', {
      ...NAMES, first_name: 'Aishah', occupation: '', address: '1 Jalan Baru', postcode: '10000',
      country: 'Singapore', state: 'East Region', date_of_birth: '1991-05-13',
      password: 'newpass1', password_confirmation: 'newpass1', referral_code: '',
    });
    expect(saved.status).toBe(200);
    // The form did not contain phone, so its stored value has to survive the save, while
    // occupation was sent blank and must read back blank.
    expect((await call('GET', 'profile')).json).toMatchObject({
      first_name: 'Aishah', address: '1 Jalan Baru', country: 'Singapore', state: 'East Region', date_of_birth: '1991-05-13',
      phone: '0123456789', occupation: '',
    });
    expect((await call('POST', 'login', { email: 'member@demo.test', password: 'newpass1' })).status).toBe(200);
  });

  // One rule is broken per row. 'abc' is confirmed correctly so that the length rule answers, and
  // 'secret1' is long enough so that the mismatch does.
  it.each([
    [{ first_name: '' }, 'The first name field is required.'],
    [{ password: 'abc', password_confirmation: 'abc' }, 'The password must be at least 6 characters.'],
    [{ password: 'secret1', password_confirmation: 'secret2' }, 'The password confirmation does not match.'],
    [{ referral_code: 'NOBODY' }, 'The referral code is invalid.'],
    [{ date_of_birth: '13/05/1991' }, 'The date of birth is not a valid date.'],
  ])('refuses %j', async (fields, message) => {
    const { call, signIn } = demo();
    await signIn();
    expect(await call('POST', 'profile/update', { ...NAMES, ...fields })).toMatchObject({ status: 422, json: { message } });
  });

  it('a referral code names the referrer once; a member who has one cannot change it', async () => {
    const { call, signIn } = demo();
    await signIn();
    const answer = (await call('POST', 'profile/update', { ...NAMES, referral_code: 'WEI2025' })).json;
    expect(answer.referrer).toMatchObject({ first_name: 'Wei', referral_code: 'WEI2025' });
    // A different code than the first one, so this cannot pass as a harmless repeat of the same
    // referrer.
    expect((await call('POST', 'profile/update', { ...NAMES, referral_code: 'FARID2025' })).json.message).toBe(
      'You already have a referrer.',
    );
  });

  it('stores an uploaded photo and serves it under thumbnail/ and image/; a file that is no picture is refused', async () => {
    const { call, signIn } = demo();
    await signIn();
    // The backend runs on Node: its multipart parser needs Node's File, not the test DOM's.
    vi.stubGlobal('File', NodeFile);
    // This upload carries no names, so the required first name applies only to forms that send the
    // field or to other saves.
    const answer = (await call('POST', 'profile/update', photoBody('me.png', PNG))).json;
    // The backend stores the photo under a name of its own, not me.png; only the start and the
    // ending are fixed.
    expect(answer.raw_image).toMatch(/^upload-1-.+\.png$/);
    expect((await call('GET', 'profile')).json.raw_image).toBe(answer.raw_image);
    // Both sizes give back the uploaded bytes unchanged; nothing is scaled.
    for (const size of ['thumbnail', 'image']) {
      const picture = await call('GET', `/${size}/${answer.raw_image}`);
      expect(picture.type).toBe('image/png');
      expect(new Uint8Array(picture.json)).toEqual(PNG);
    }
    // Both uploads declare the same part type, so this refusal has to rest on the file's name or
    // its bytes.
    expect((await call('POST', 'profile/update', photoBody('notes.txt', new TextEncoder().encode('hello')))).json).toEqual({ message: 'The photo must be an image.' });
  });

  it('is for members only', async () => {
    const { call } = demo();
    expect((await call('GET', 'profile')).status).toBe(401);
    expect((await call('POST', 'profile/update', NAMES)).status).toBe(401);
    expect((await call('POST', 'refer', { email: 'a@b.test', first_name: 'A', last_name: 'B' })).status).toBe(401);
  });
});

describe('demo states lookup', () => {
  // The countries are already percent-encoded for the path. A known country without states answers
  // 200 and an empty list, not 404, and the encoded slash in A%2FB must stay inside one path
  // segment to reach this message.
  it.each([
    ['Malaysia', 200, expect.arrayContaining(['Selangor', 'Kuala Lumpur'])],
    ['Bosnia%20and%20Herzegovina', 200, []],
    ['Atlantis', 404, { message: 'Country not found.' }],
    ['A%2FB', 404, { message: 'Country not found.' }],
  ])('%s answers %i', async (country, status, body) => {
    const { call } = demo();
    expect(await call('GET', `countries/${country}/states`)).toMatchObject({ status, json: body });
  });
});

describe('demo invitations', () => {
  it('records an invitation with the member and client, once per friend', async () => {
    const { call, signIn } = demo();
    await signIn();
    const friend = { email: 'Lina@example.test', phone: '', declaration: '', first_name: 'Lina', last_name: 'Ong', client_id: '1' };
    const answer = await call('POST', 'refer', friend);
    expect(answer).toMatchObject({ status: 200, json: { user: { id: 1 }, client: { id: 1 }, email: 'Lina@example.test' } });
    // Only the capital L differs from the first address: friends are compared without regard to
    // case, although the first answer kept the spelling as typed.
    expect((await call('POST', 'refer', { ...friend, email: 'lina@example.test' })).json).toEqual({
      message: 'This friend has already been invited.',
    });
    expect((await call('POST', 'refer', { ...friend, email: 'lina@' })).status).toBe(422);
  });
});
