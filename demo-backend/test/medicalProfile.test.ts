/*
 * Exercises creating and changing a medical profile, its emergency contacts and its healthcare
 * cards, pictures included. Uploads are built byte by byte with multipart() and posted through
 * send(), which picks the headers from the kind of body. Most changes answer the whole profile, so
 * the tests read ids and picture paths from one answer and use them in the next request. The last
 * two tests cover the size limit and bodies that cannot be parsed.
 */
import { File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../src/app.ts';

// The backend runs on Node: its multipart parser needs Node's File, not the test DOM's.
beforeEach(() => vi.stubGlobal('File', NodeFile));
// Puts the test DOM's File back after each test, so the stub does not outlive it.
afterEach(() => vi.unstubAllGlobals());

/**
 * Must be the same in the header and the body, and must not occur inside a field or file.
 */
const BOUNDARY = 'test-boundary';
const encode = (text: string) => new TextEncoder().encode(text);

/** A multipart body as the app sends it: the text fields, then the file parts. */
function multipart(fields: Record<string, string>, files: Record<string, Uint8Array> = {}): Uint8Array {
  // Kept as bytes throughout, because picture bytes joined into a string would be changed when
  // encoded as UTF-8.
  const chunks: Uint8Array[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(encode(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const [k, bytes] of Object.entries(files)) {
    chunks.push(
      encode(`--${BOUNDARY}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="${k}"; filename="${k}.png"\r\n\r\n`),
      bytes,
      encode('\r\n'),
    );
  }
  // The two dashes at the end mark the last delimiter; without them the body counts as cut off.
  chunks.push(encode(`--${BOUNDARY}--\r\n`));
  return new Uint8Array(Buffer.concat(chunks));
}

/**
 * Accepted as a picture and served as image/png, whereas the encoded word "text" is refused
 * further down.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const NO_MEDICAL = 'demo-no-medical-token';
/**
 * A complete set of valid fields, as strings because a form carries nothing else. Tests spread it
 * and override one value at a time. The empty allergy is allowed.
 */
const PROFILE_FIELDS = {
  full_name: 'Daniel Tan',
  gender: 'm',
  date_of_birth: '1988-07-01',
  phone: '+60162223333',
  blood_type: 'o+',
  height_cm: '175',
  weight_kg: '72.5',
  allergy: '',
};

type Profile = Record<string, unknown> & {
  id: number;
  raw_image: string;
  emergency_contacts: { id: number; name: string }[];
  healthcare_cards: { id: number; raw_image_front: string; raw_image_back: string }[];
};

function demo() {
  const { app } = createDemoApp();
  // Bytes are sent as multipart, and the boundary has to be named by hand. URLSearchParams brings
  // its own form content type, and null sends no body, as a GET requires.
  const send = async (path: string, body: Uint8Array | URLSearchParams | null, token = 'demo-remembered-token', method = 'POST') => {
    const headers: Record<string, string> = { authorization: token };
    if (body instanceof Uint8Array) headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
    const sent = body instanceof Uint8Array ? (body as Uint8Array<ArrayBuffer>) : body;
    const res = await app.request(`/api/${path}`, { method, headers, body: sent });
    return { status: res.status, json: (await res.json()) as Profile & { message?: string } };
  };
  return { app, send };
}

describe('demo medical profile routes', () => {
  it('create a profile for a member without one, with the photo served as a thumbnail and full size, and update it', async () => {
    const { app, send } = demo();
    const created = await send('medical/profile', multipart(PROFILE_FIELDS, { profile_image: PNG }), NO_MEDICAL);
    expect(created.status).toBe(200);
    // Height and weight went out as '175' and '72.5' and must come back as numbers.
    expect(created.json).toMatchObject({ full_name: 'Daniel Tan', gender: 'm', height_cm: 175, weight_kg: 72.5, emergency_contacts: [], healthcare_cards: [] });
    for (const size of ['thumbnail', 'image']) {
      const picture = await app.request(`/${size}/${created.json.raw_image}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
    // A separate read shows that the profile was stored under the id in the answer.
    expect((await send('medical/profile', null, NO_MEDICAL, 'GET')).json.id).toBe(created.json.id);

    // Posting again updates the same profile. No photo goes with it, so the earlier raw_image must
    // be kept.
    const updated = await send('medical/profile', multipart({ ...PROFILE_FIELDS, allergy: 'Dust' }), NO_MEDICAL);
    expect(updated.json).toMatchObject({ id: created.json.id, allergy: 'Dust', raw_image: created.json.raw_image });
  });

  it.each([
    ['no name', { full_name: '' }, {}],
    ['a bad birthday', { date_of_birth: '01/07/1988' }, {}],
    ['a phone with a dash', { phone: '016-2223333' }, {}],
    ['a height that is no number', { height_cm: 'tall' }, {}],
    ['a photo that is no picture', {}, { profile_image: new TextEncoder().encode('text') }],
  ])('refuse a profile with %s', async (_case, change, files) => {
    const { send } = demo();
    // Just one value or file differs from a valid request, so nothing else can cause the refusal.
    const answer = await send('medical/profile', multipart({ ...PROFILE_FIELDS, ...change }, files), NO_MEDICAL);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toEqual(expect.any(String));
    // The member must still have no profile: a refused request stores nothing, not even the valid
    // fields.
    expect((await send('medical/profile', null, NO_MEDICAL, 'GET')).status).toBe(404);
  });

  it('add, update and remove emergency contacts, answering the whole profile each time', async () => {
    const { send } = demo();
    const form = (name: string) => new URLSearchParams({ name, relationship: 'Mother', contact: '+0123456789' });
    const added = await send('medical/profile/econtact', form('Ann'));
    // New contacts are added at the end, so the last one is the one just sent.
    const contact = added.json.emergency_contacts.at(-1) as { id: number; name: string };
    expect(contact.name).toBe('Ann');
    expect(added.json.healthcare_cards).toBeDefined();
    const updated = await send(`medical/profile/econtact/${contact.id}`, form('Ann Lee'));
    expect(updated.json.emergency_contacts.find((c) => c.id === contact.id)?.name).toBe('Ann Lee');
    const removed = await send(`medical/profile/econtact/${contact.id}/remove`, new URLSearchParams());
    expect(removed.json.emergency_contacts.some((c) => c.id === contact.id)).toBe(false);
    expect((await send(`medical/profile/econtact/${contact.id}/remove`, new URLSearchParams())).status).toBe(404);
    // 1e5 would pass a check that merely converts to a number, giving 100000, but it is no phone
    // number.
    expect((await send('medical/profile/econtact', new URLSearchParams({ name: 'A', relationship: 'B', contact: '1e5' }))).status).toBe(422);
    // Without a profile there is nothing to attach a contact to, hence 404 although the form is
    // valid.
    expect((await send('medical/profile/econtact', form('Ann'), NO_MEDICAL)).status).toBe(404);
  });

  it('add a card from two pictures and remove it', async () => {
    const { app, send } = demo();
    // Counts the cards already there, so the test does not depend on how many the demo data holds.
    // Passing undefined keeps the default token.
    const before = (await send('medical/profile', null, undefined, 'GET')).json.healthcare_cards.length;
    // Both sides are required; the front alone is a 422.
    expect((await send('medical/profile/card', multipart({}, { image_front: PNG }))).status).toBe(422);
    const added = await send('medical/profile/card', multipart({}, { image_front: PNG, image_back: PNG }));
    expect(added.json.healthcare_cards).toHaveLength(before + 1);
    const card = added.json.healthcare_cards.at(-1) as Profile['healthcare_cards'][number];
    expect((await app.request(`/thumbnail/${card.raw_image_back}`)).status).toBe(200);
    const removed = await send(`medical/profile/card/${card.id}/remove`, new URLSearchParams());
    expect(removed.json.healthcare_cards).toHaveLength(before);
    expect((await send('medical/profile/card/999999/remove', new URLSearchParams())).status).toBe(404);
  });

  it('takes pictures of up to 10 MB each, a card body being the sum of its two; a larger picture is refused with a message', async () => {
    const { send } = demo();
    const MB = 1024 * 1024;
    // Gives a file of an exact size: zeros, with the small picture written over the start so that
    // it still passes as one.
    const picture = (size: number) => {
      const bytes = new Uint8Array(size);
      bytes.set(PNG);
      return bytes;
    };
    // The body is over 12 MB, yet it is accepted, because the limit applies to each picture and
    // not to their sum.
    const card = await send('medical/profile/card', multipart({}, { image_front: picture(6 * MB), image_back: picture(6 * MB) }));
    expect(card.status).toBe(200);
    // 10 MB is 10485760 bytes. The first case is a single byte over, in a body far smaller than
    // two full pictures, so measuring the body alone would miss it. The other two go over by 70
    // KB, once in the back picture and once in the profile photo.
    for (const [path, files] of [
      ['medical/profile/card', { image_front: picture(10 * MB + 1), image_back: PNG }],
      ['medical/profile/card', { image_front: picture(10 * MB), image_back: picture(10 * MB + 70 * 1024) }],
      ['medical/profile', { profile_image: picture(10 * MB + 70 * 1024) }],
    ] as const) {
      // The profile fields are valid, which leaves the size as the reason for the refusal.
      const refused = await send(path, multipart(path === 'medical/profile' ? PROFILE_FIELDS : {}, files));
      expect(refused, path).toEqual({ status: 413, json: { message: 'A picture may be at most 10 MB.' } });
    }
  });

  it('answers a multipart body it cannot read with 400 and a message', async () => {
    const { app } = demo();
    for (const path of ['medical/profile', 'medical/profile/card', 'profile/update']) {
      // Two ways to be unreadable: a content type that names no boundary, and a file part that
      // stops without a closing delimiter.
      for (const [type, body] of [
        ['multipart/form-data', '--x\r\n\r\n'],
        ['multipart/form-data; boundary=x', '--x\r\ncontent-disposition: form-data; name="image_front"; filename="a.png"\r\n\r\nab'],
      ]) {
        const res = await app.request(`/api/${path}`, {
          method: 'POST',
          headers: { authorization: 'demo-remembered-token', 'content-type': type },
          body,
        });
        // 400 means the body could not be parsed at all; a readable body with wrong values is a
        // 422 in the tests above.
        expect(res.status, `${path} ${type}`).toBe(400);
        expect(await res.json()).toEqual({ message: 'The request body could not be read.' });
      }
    }
  });
});
