/**
 * The signed-in member's own record: reading it with the member's
 * memberships, and changing it, by a form of fields or by a new photo.
 * Uploaded photos are kept in memory and served under "thumbnail/" and
 * "image/" like the bundled pictures.
 */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { clientList, membershipsOf, withMembership } from '../data.ts';
import { fail, form, json, memberOnly, readBody } from '../http.ts';
import { keepUpload, type DemoState, type Json, type Member } from '../state.ts';

/** The member as the profile routes answer it: with one client entry per membership held. */
export function profileOf(state: DemoState, who: Member): Json {
  // A row whose client is not in the list, or which has no membership, adds nothing instead of an
  // empty entry.
  const memberships = membershipsOf(state, who.user.id).flatMap((row) => {
    const client = clientList(state).find((cl) => cl.id === row.client_id);
    return client && row.membership ? [withMembership(client, row)] : [];
  });
  // A new object, so memberships is not stored on the member. The password sits beside user in
  // Member and so stays out of the answer.
  return { ...who.user, memberships };
}

/** The picture kinds the demo accepts, told by their first bytes (the app sends every file untyped). */
export function pictureType(bytes: Uint8Array): { type: string; ext: string } | null {
  // Past the end of a short file bytes[i] is undefined and matches nothing, so an empty file is no
  // picture.
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  // The first four bytes do not settle this kind: bytes 8 to 11 must also read WEBP, and bytes 4
  // to 7 are not looked at.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** An uploaded picture, when the name is one. */
export function uploadedPicture(state: DemoState, name: string): Response | null {
  const file = state.uploads.get(name);
  // A picture that keepUpload has dropped answers null, just like an unknown name.
  if (!file) return null;
  return new Response(file.bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': file.type, 'cache-control': 'no-cache' },
  });
}

async function updatePhoto(c: Context, state: DemoState, who: Member): Promise<Response> {
  const body = await readBody(c);
  const photo = body.photo;
  // A photo sent as plain text is refused like a missing one.
  if (!(photo instanceof File)) return fail(c, 422, 'The photo field is required.');
  const bytes = new Uint8Array(await photo.arrayBuffer());
  const kind = pictureType(bytes);
  if (!kind) return fail(c, 422, 'The photo must be an image.');
  // Built from the member id and a random part, not the sent file name, so a new photo does not
  // replace an earlier entry. The extension follows the bytes found.
  const name = `upload-${who.user.id}-${randomUUID()}.${kind.ext}`;
  // May push out the oldest uploads, but the new one stays, so raw_image below names a kept
  // picture.
  keepUpload(state, name, { bytes, type: kind.type });
  who.user.raw_image = name;
  return json(c, profileOf(state, who));
}

const TEXT_FIELDS = ['first_name', 'last_name', 'occupation', 'address', 'postcode', 'country', 'state', 'phone'];

async function updateFields(c: Context, state: DemoState, who: Member): Promise<Response> {
  const f = await form(c);
  // The checks down to the referral code come before the first write, so a refused form changes
  // nothing. Both names are needed even when another field is the one to change.
  if (!f.first_name) return fail(c, 422, 'The first name field is required.');
  if (!f.last_name) return fail(c, 422, 'The last name field is required.');
  if (f.date_of_birth !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(f.date_of_birth)) {
    return fail(c, 422, 'The date of birth is not a valid date.');
  }
  if (f.password !== undefined) {
    if (f.password.length < 6) return fail(c, 422, 'The password must be at least 6 characters.');
    if (f.password !== f.password_confirmation) return fail(c, 422, 'The password confirmation does not match.');
  }
  let referrer: Member | undefined;
  // An empty code is ignored. A referrer can be set only once, and a member's own code is not
  // accepted.
  if (f.referral_code) {
    if (who.user.referrer) return fail(c, 422, 'You already have a referrer.');
    referrer = state.members.find((m) => m !== who && m.user.referral_code === f.referral_code);
    if (!referrer) return fail(c, 422, 'The referral code is invalid.');
  }
  // A field that was not sent keeps its value, while one sent empty is cleared, except the two
  // names, already checked above.
  for (const key of TEXT_FIELDS) if (f[key] !== undefined) who.user[key] = f[key];
  if (f.date_of_birth !== undefined) who.user.date_of_birth = f.date_of_birth;
  if (f.password !== undefined) who.password = f.password;
  if (referrer) {
    // Copies just these fields, so the referrer's other details stay out of this member's profile,
    // and later changes to the referrer do not reach it.
    const { id, declaration, first_name, last_name, referral_code } = referrer.user as Json;
    who.user.referrer = { id, declaration: declaration ?? null, first_name, last_name, referral_code };
  }
  return json(c, profileOf(state, who));
}

export function profileRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/profile',
    memberOnly(state, (c, who) => json(c, profileOf(state, who))),
  );

  // The content type picks the handler: a multipart body is read for its photo alone, so text
  // fields need a request of their own.
  app.post(
    '/api/profile/update',
    memberOnly(state, (c, who) =>
      (c.req.header('content-type') ?? '').startsWith('multipart/form-data')
        ? updatePhoto(c, state, who)
        : updateFields(c, state, who),
    ),
  );
}
