/**
 * The member's own medical profile: creating or updating it from the profile
 * form (multipart, with an optional photo), its emergency contacts and its
 * healthcare cards (two photos each). Every route answers the whole profile as
 * it now stands. Uploaded photos are kept in memory and served under
 * "thumbnail/" and "image/" like the bundled pictures.
 */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { fail, form, json, memberOnly, readBody } from '../http.ts';
import { keepUpload, type DemoState, type Json, type Member } from '../state.ts';
import { medicalProfileOf, medicalProfiles, type MedicalProfileRow } from './medical.ts';
import { pictureType } from './profile.ts';

type Contact = { id: number; name: string; relationship: string; contact: string };
type Card = { id: number; raw_image_front: string; raw_image_back: string };

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * An optional leading plus, then digits only; spaces, dashes and brackets are refused.
 */
const PHONE = /^\+?\d+$/;
/**
 * Plain decimals such as "170", "62.5", ".5" or "+62.5". It refuses an empty text, which Number
 * would turn into 0, and also "1e3" and "170cm", so the Number calls in saveProfile get only texts
 * they can read.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const NO_PROFILE = 'No medical profile found.';

/** Keeps an uploaded picture; answers its new file name, or null when the file is no picture. */
async function storePicture(state: DemoState, who: Member, file: File): Promise<string | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The kind is judged from the bytes, and the extension and served type follow from it; the name
  // and type the client gave the file play no part.
  const kind = pictureType(bytes);
  if (!kind) return null;
  // The random part gives each upload a name of its own, so a new photo does not overwrite one
  // that a profile or card still points to.
  const name = `medical-${who.user.id}-${randomUUID()}.${kind.ext}`;
  keepUpload(state, name, { bytes, type: kind.type });
  return name;
}

/**
 * Answers the live array inside the profile, so push and splice on it change the stored row.
 * Anything that is not an array is first replaced by an empty one. T is the caller's promise about
 * the entries and is not checked.
 */
const listOf = <T>(row: MedicalProfileRow, key: string): T[] => {
  if (!Array.isArray(row[key])) row[key] = [];
  return row[key] as T[];
};

/** Checks the profile form; answers the first problem, or null. */
function profileProblem(f: Record<string, string>): string | null {
  // The checks run in form order and stop at the first failure, so an empty form reports only the
  // full name. An empty text counts as missing.
  if (!f.full_name) return 'The full name field is required.';
  if (!f.gender) return 'The gender field is required.';
  if (!f.date_of_birth || !DATE.test(f.date_of_birth)) return 'The date of birth is not a valid date.';
  if (!f.phone || !PHONE.test(f.phone)) return 'The phone is not a valid phone number.';
  if (!NUMBER.test(f.height_cm ?? '')) return 'The height must be a number.';
  if (!NUMBER.test(f.weight_kg ?? '')) return 'The weight must be a number.';
  return null;
}

/**
 * Creates or updates, depending on whether the member has a profile. Every refusal comes before
 * the first write to the profile, so a rejected form leaves it as it was.
 */
async function saveProfile(c: Context, state: DemoState, who: Member): Promise<Response> {
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
    return fail(c, 422, 'The profile must be sent as a multipart form.');
  }
  const body = await readBody(c);
  const f: Record<string, string> = {};
  // Separates the text fields from the files; the photo is read from body further down.
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') f[k] = v;
  const problem = profileProblem(f);
  if (problem) return fail(c, 422, problem);
  const existing = medicalProfileOf(state, who.user.id);
  let photo: string | null = null;
  // Leaving the photo out is allowed and keeps the current one. If the field is sent, it must be a
  // file and must be recognised as a picture.
  if (body.profile_image !== undefined) {
    if (!(body.profile_image instanceof File)) return fail(c, 422, 'The profile image must be a file.');
    photo = await storePicture(state, who, body.profile_image);
    if (!photo) return fail(c, 422, 'The profile image must be an image.');
  }
  // A new profile without a photo of its own takes the member's account picture.
  const rawImage = photo ?? (existing?.raw_image as string | null | undefined) ?? (who.user.raw_image as string | null) ?? null;
  // Reached without a picture only when the form, the existing profile and the member's account
  // all lack one.
  if (!rawImage) return fail(c, 422, 'The profile image is required.');
  // Holds just what the form controls. Id, owner, address, status, cards and contacts are absent,
  // so an update leaves them alone. A blood type or allergy that was not sent becomes an empty
  // text and so clears the earlier value.
  const fields: Json = {
    full_name: f.full_name,
    gender: f.gender,
    date_of_birth: f.date_of_birth,
    phone: f.phone,
    blood_type: f.blood_type ?? '',
    height_cm: Number(f.height_cm),
    weight_kg: Number(f.weight_kg),
    allergy: f.allergy ?? '',
    raw_image: rawImage,
  };
  if (existing) {
    // Changes the row in place, so the list needs no new entry and the profile keeps its id.
    Object.assign(existing, fields);
    return json(c, existing);
  }
  const created: MedicalProfileRow = {
    id: state.nextId++,
    user_id: who.user.id,
    ...fields,
    address: (who.user.address as string | undefined) ?? null,
    status: { id: 1, name: 'Active', code: 1 },
    healthcare_cards: [],
    emergency_contacts: [],
  };
  medicalProfiles(state).push(created);
  return json(c, created);
}

/** A route on the member's existing profile; 404 when the member has none. */
function onProfile(
  state: DemoState,
  handler: (c: Context, who: Member, profile: MedicalProfileRow) => Response | Promise<Response>,
) {
  // Runs the sign-in check first and the profile lookup second, so handlers get a profile that is
  // never null. It is the stored row, and their changes last beyond the request.
  return memberOnly(state, (c, who) => {
    const profile = medicalProfileOf(state, who.user.id);
    return profile ? handler(c, who, profile) : fail(c, 404, NO_PROFILE);
  });
}

/**
 * Answers either the checked values or a problem as a text; callers tell them apart with typeof
 * and turn the text into a 422.
 */
async function contactForm(c: Context): Promise<Omit<Contact, 'id'> | string> {
  const f = await form(c);
  if (!f.name) return 'The name field is required.';
  if (!f.relationship) return 'The relationship field is required.';
  if (!f.contact) return 'The contact field is required.';
  if (!PHONE.test(f.contact)) return 'The contact is not a valid phone number.';
  return { name: f.name, relationship: f.relationship, contact: f.contact };
}

export function medicalProfileRoutes(app: Hono, state: DemoState): void {
  app.post('/api/medical/profile', memberOnly(state, (c, who) => saveProfile(c, state, who)));

  app.post(
    '/api/medical/profile/econtact',
    onProfile(state, async (c, _who, profile) => {
      const values = await contactForm(c);
      if (typeof values === 'string') return fail(c, 422, values);
      // The id is taken only once the form has passed, so a refused contact uses up no number.
      listOf<Contact>(profile, 'emergency_contacts').push({ id: state.nextId++, ...values });
      return json(c, profile);
    }),
  );

  app.post(
    '/api/medical/profile/econtact/:id',
    onProfile(state, async (c, _who, profile) => {
      // Searches this profile's contacts only, and does so before reading the form: an unknown id
      // is a 404 even if the form is invalid too.
      const found = listOf<Contact>(profile, 'emergency_contacts').find((e) => String(e.id) === c.req.param('id'));
      if (!found) return fail(c, 404, 'The emergency contact was not found.');
      const values = await contactForm(c);
      if (typeof values === 'string') return fail(c, 422, values);
      // The values carry no id, so the contact keeps its own and its place in the list.
      Object.assign(found, values);
      return json(c, profile);
    }),
  );

  app.post(
    '/api/medical/profile/econtact/:id/remove',
    onProfile(state, (c, _who, profile) => {
      const contacts = listOf<Contact>(profile, 'emergency_contacts');
      const at = contacts.findIndex((e) => String(e.id) === c.req.param('id'));
      // This check must come before the splice: findIndex gives -1 for an unknown id, and
      // splice(-1, 1) would remove the last contact.
      if (at < 0) return fail(c, 404, 'The emergency contact was not found.');
      contacts.splice(at, 1);
      return json(c, profile);
    }),
  );

  app.post(
    '/api/medical/profile/card',
    onProfile(state, async (c, who, profile) => {
      if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
        return fail(c, 422, 'The card must be sent as a multipart form.');
      }
      const body = await readBody(c);
      const front = body.image_front;
      const back = body.image_back;
      // Both sides must arrive as files; a missing one or a plain text field fails here, before
      // anything is stored.
      if (!(front instanceof File) || !(back instanceof File)) return fail(c, 422, 'Both sides of the card are required.');
      const frontName = await storePicture(state, who, front);
      const backName = await storePicture(state, who, back);
      // A null name means that the side was not recognised as a picture. The card is added only
      // when both names exist, so no card has a single side.
      if (!frontName || !backName) return fail(c, 422, 'The card photos must be images.');
      listOf<Card>(profile, 'healthcare_cards').push({ id: state.nextId++, raw_image_front: frontName, raw_image_back: backName });
      return json(c, profile);
    }),
  );

  app.post(
    '/api/medical/profile/card/:id/remove',
    onProfile(state, (c, _who, profile) => {
      const cards = listOf<Card>(profile, 'healthcare_cards');
      const at = cards.findIndex((e) => String(e.id) === c.req.param('id'));
      if (at < 0) return fail(c, 404, 'The healthcare card was not found.');
      // Takes the card off the profile only; the stored photos are not touched here.
      cards.splice(at, 1);
      return json(c, profile);
    }),
  );
}
