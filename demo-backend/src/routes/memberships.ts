/**
 * The member's memberships: all of them with their clients, one client's,
 * and signing up to a client (a new membership replaces an expired one).
 */
import type { Hono } from 'hono';
import { backendTime, clientList, findClient, membershipsOf, withMembership, type MembershipRow } from '../data.ts';
import { fail, form, json, memberOnly } from '../http.ts';
import { fixture, type DemoState } from '../state.ts';

export function membershipRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/memberships/me/list',
    memberOnly(state, (c, who) =>
      json(
        c,
        membershipsOf(state, who.user.id).flatMap((row) => {
          // Each row is paired with its client, and a row whose client cannot be found is left out
          // instead of failing the whole list.
          const client = clientList(state).find((cl) => cl.id === row.client_id);
          return client ? [withMembership(client, row)] : [];
        }),
      ),
    ),
  );

  app.get(
    '/api/memberships/:id',
    memberOnly(state, (c, who) => {
      const client = findClient(state, c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      // Having no membership with a known client is a normal answer; only an unknown client is a
      // 404.
      return json(c, withMembership(client, membershipsOf(state, who.user.id).find((m) => m.client_id === client.id)));
    }),
  );

  app.post(
    '/api/memberships/:id/signup',
    memberOnly(state, async (c, who) => {
      await form(c);
      const client = findClient(state, c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      const rows = fixture<MembershipRow[]>(state, 'memberships');
      // Searches the full list, not just the member's part, because a new row has to be pushed
      // onto this same array below.
      const existing = rows.find((m) => m.user_id === who.user.id && m.client_id === client.id);
      const now = new Date();
      // An expire_at later than the present text blocks a second signup. A missing membership or
      // expire_at lets it through.
      if (existing?.membership?.expire_at && existing.membership.expire_at > backendTime(now)) {
        return fail(c, 422, 'You already hold a membership of this club.');
      }
      // Taken after the checks, so a refused signup uses no id. The same number goes into uuid: id
      // 42 gives "DM-42".
      const id = state.nextId++;
      const expires = new Date(now);
      expires.setFullYear(now.getFullYear() + 1);
      // A new membership takes the place of an expired one.
      const row: MembershipRow = existing ?? { user_id: who.user.id, client_id: client.id, membership: null };
      // Replaces the whole membership object, so nothing of an expired one, such as its package,
      // carries over.
      row.membership = {
        id,
        started_at: backendTime(now),
        expire_at: backendTime(expires),
        package: null,
        status: { id: 1, name: 'Active', code: 1 },
        uuid: `DM-${id}`,
      };
      // Only a first signup adds a row, which keeps one row per member and client across renewals.
      if (!existing) rows.push(row);
      return json(c, withMembership(client, row));
    }),
  );
}
