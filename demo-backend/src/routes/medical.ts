/**
 * The member's medical records: the medical profile, conditions, result files
 * by record code and by type, appointments by month, and share links for a
 * profile or a result with the small page each link opens. The records belong
 * to the member who holds the profile; other members have none.
 */
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { fail, form, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json, type Member } from '../state.ts';

export type MedicalProfileRow = Json & { id: number; user_id: number };
type ResultRow = Json & { id: number; title?: string; file?: string; result_date?: string; client_name?: string | null };
type AppointmentRow = Json & { appointment_at?: string | null; appointment_date?: string | null };

/** Every member's medical profile; the profile routes change this list in place. */
export const medicalProfiles = (state: DemoState) => fixture<MedicalProfileRow[]>(state, 'medical_profile');

/**
 * Answers the row itself, not a copy, so a caller that changes it changes the stored profile. Null
 * means that the member has no profile, and hasRecords builds on that.
 */
export const medicalProfileOf = (state: DemoState, userId: number) =>
  medicalProfiles(state).find((p) => p.user_id === userId) ?? null;

/** The records below belong to whoever holds a medical profile. */
const hasRecords = (state: DemoState, who: Member) => medicalProfileOf(state, who.user.id) !== null;

/**
 * Results are grouped under their record code, each code holding a list of rows.
 */
const resultsByCode = (state: DemoState) => fixture<Record<string, ResultRow[]>>(state, 'medical_results');

/**
 * A result id arrives without its code, so every group is searched and the first match wins. This
 * relies on ids being unique across codes, not just within one.
 */
function findResult(state: DemoState, id: string): ResultRow | null {
  for (const rows of Object.values(resultsByCode(state))) {
    const found = rows.find((r) => String(r.id) === id);
    if (found) return found;
  }
  return null;
}

/**
 * What a token stands for. The value stays the text sent in the form; opening a profile link goes
 * by userId, opening a result link goes by value.
 */
interface IssuedLink {
  token: string;
  module: 'profile' | 'medical_result';
  value: string;
  userId: number;
}

/** Links issued since the last reset, kept with the state so that a reset forgets them. */
function issuedLinks(state: DemoState): Map<string, IssuedLink> {
  // The map is made on first use and stored at once, so the route that issues links and the page
  // that opens them share it.
  let links = state.data.get('__share_links') as Map<string, IssuedLink> | undefined;
  if (!links) {
    links = new Map();
    state.data.set('__share_links', links);
  }
  return links;
}

/** The year-month ("2026-12") of a backend date text. */
const monthOf = (text: string | null | undefined) => (typeof text === 'string' ? text.slice(0, 7) : null);

/**
 * Turns each special character into a numeric reference, "<" into "&#60;". One pass handles them
 * all, so the "&" of a new reference is not escaped again. Null and undefined become an empty
 * text.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Escapes the title and every line itself, so callers pass plain text; text escaped beforehand
 * would show its references on the page.
 */
function sharePage(title: string, lines: string[]): Response {
  const body =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>` +
    lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('') +
    '</body></html>';
  // no-store keeps the page out of caches, so opening the link again asks for the record as it
  // stands then.
  return new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
}

export function medicalRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/medical/profile',
    memberOnly(state, (c, who) => {
      const profile = medicalProfileOf(state, who.user.id);
      return profile ? json(c, profile) : fail(c, 404, 'No medical profile found.');
    }),
  );

  app.get(
    '/api/medical/conditions/all',
    memberOnly(state, (c, who) => json(c, hasRecords(state, who) ? fixture<Json[]>(state, 'medical_conditions') : [])),
  );

  // One handler serves both paths below, since each names its parameter "code". A member without
  // records and a code without results both get an empty list, not an error.
  const results = (c: Context, who: Member) =>
    json(c, hasRecords(state, who) ? (resultsByCode(state)[c.req.param('code') ?? ''] ?? []) : []);
  app.get('/api/medical/result/type/:code/all', memberOnly(state, results));
  app.get('/api/medical/result/:code/all', memberOnly(state, results));

  app.get(
    '/api/medical/appointments/:year/:month',
    memberOnly(state, (c, who) => {
      const year = Number(c.req.param('year'));
      const month = Number(c.req.param('month'));
      // The year is tested as text because Number would also accept forms such as "2e3". The month
      // may be "3" or "03"; both become 3. An empty or non-numeric month gives 0 or NaN and is
      // refused.
      if (!/^\d{4}$/.test(c.req.param('year') ?? '') || !Number.isInteger(month) || month < 1 || month > 12) {
        return fail(c, 422, 'The year or month is invalid.');
      }
      // Placed after the check above, so an invalid month is a 422 even for a member who has no
      // records.
      if (!hasRecords(state, who)) return json(c, []);
      // Pads the month to match monthOf: year 2026 and month 3 give "2026-03", the first seven
      // characters of "2026-03-15".
      const wanted = `${year}-${String(month).padStart(2, '0')}`;
      const rows = fixture<AppointmentRow[]>(state, 'medical_appointments');
      // appointment_date decides when it is a text; appointment_at is used only when the date is
      // null or absent. A row with neither gives null and matches no month.
      return json(c, rows.filter((a) => (monthOf(a.appointment_date) ?? monthOf(a.appointment_at)) === wanted));
    }),
  );

  app.post(
    '/api/share/new',
    memberOnly(state, async (c, who) => {
      const f = await form(c);
      const module = f.module;
      if (module !== 'profile' && module !== 'medical_result') return fail(c, 422, 'The selected module is invalid.');
      // A profile can be shared only by its own id: with no profile the left side is undefined,
      // which equals no number, and a missing value becomes NaN, which equals nothing. A result
      // needs a member with records and an id that exists under some code.
      const owned =
        module === 'profile'
          ? medicalProfileOf(state, who.user.id)?.id === Number(f.value)
          : hasRecords(state, who) && findResult(state, f.value ?? '') !== null;
      if (!f.value || !owned) return fail(c, 422, 'The selected value is invalid.');
      // Eight random bytes written as 16 hex characters.
      const token = randomBytes(8).toString('hex');
      issuedLinks(state).set(token, { token, module, value: f.value, userId: who.user.id });
      // Takes the host and port the request came in on, so the link leads back to the address the
      // app already reaches.
      const origin = new URL(c.req.url).origin;
      return json(c, { id: state.nextId++, token, module, value: f.value, share_link: `${origin}/share/${token}` });
    }),
  );

  // What a share link opens: a small page of the shared record.
  app.get('/share/:token', (c) => {
    // This route is not wrapped in memberOnly: whoever opens the link needs no sign-in, and the
    // token alone picks the record.
    const link = issuedLinks(state).get(c.req.param('token'));
    if (!link) return new Response('This link is not valid.', { status: 404, headers: { 'content-type': 'text/plain' } });
    if (link.module === 'profile') {
      // Read at opening time, not copied when the link was issued, so the page shows later edits
      // and a profile that has since gone gives a 404.
      const p = medicalProfileOf(state, link.userId);
      if (!p) return new Response('This profile is gone.', { status: 404, headers: { 'content-type': 'text/plain' } });
      return sharePage(`Medical profile: ${String(p.full_name ?? '')}`, [
        `Blood type: ${String(p.blood_type ?? 'N/A')}`,
        `Allergy: ${String(p.allergy ?? 'None')}`,
      ]);
    }
    const r = findResult(state, link.value);
    if (!r) return new Response('This result is gone.', { status: 404, headers: { 'content-type': 'text/plain' } });
    // The issuer's line is left out altogether when there is no client name, while a missing date
    // shows as N/A.
    return sharePage(String(r.title ?? 'Result'), [
      `Result date: ${String(r.result_date ?? 'N/A')}`,
      ...(r.client_name ? [`Issued by: ${r.client_name}`] : []),
      `File: ${String(r.file ?? '')}`,
    ]);
  });
}
