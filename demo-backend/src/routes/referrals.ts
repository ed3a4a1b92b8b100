/** Invitations: a member names a friend to be invited to a client's membership. */
import type { Hono } from 'hono';
import { backendTime, clientList } from '../data.ts';
import { fail, form, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function referralRoutes(app: Hono, state: DemoState): void {
  app.post(
    '/api/refer',
    memberOnly(state, async (c, who) => {
      const f = await form(c);
      if (!f.email) return fail(c, 422, 'The email field is required.');
      if (!EMAIL.test(f.email)) return fail(c, 422, 'The email must be a valid email address.');
      if (!f.first_name) return fail(c, 422, 'The first name field is required.');
      if (!f.last_name) return fail(c, 422, 'The last name field is required.');
      const referrals = fixture<Json[]>(state, 'referrals');
      const email = f.email.toLowerCase();
      // A referral whose user is null belongs to no member and blocks nobody.
      const mine = (r: Json) => (r.user as Json | null)?.id === who.user.id;
      // Ignores the case of letters and does not compare the client, so one member cannot invite
      // the same address for a second client. Another member still can.
      if (referrals.some((r) => mine(r) && String(r.email).toLowerCase() === email)) {
        return fail(c, 422, 'This friend has already been invited.');
      }
      const clientId = Number(f.client_id ?? '0');
      // A missing client_id becomes 0 and a text becomes NaN; when no client matches, the referral
      // is kept with client null instead of being refused.
      const client = clientList(state).find((cl) => cl.id === clientId) ?? null;
      const now = backendTime(new Date());
      const { id, first_name, last_name, referral_code } = who.user as Json;
      // Holds copies of a few member and client fields, and the email as typed; nextId is a
      // counter shared with other routes.
      const referral = {
        id: state.nextId++,
        user: { id, first_name, last_name, referral_code },
        client: client && { id: client.id, name: client.name, status: client.status ?? null },
        declaration: f.declaration ?? '',
        first_name: f.first_name,
        last_name: f.last_name,
        email: f.email,
        phone: f.phone ?? '',
        status: { id: 1, name: 'Invited', code: 1 },
        created_at: now,
        updated_at: now,
      };
      // Added to the stored list, so the duplicate check above sees it on the next request.
      // Nothing awaits between that check and this line.
      referrals.push(referral);
      return json(c, referral);
    }),
  );
}
