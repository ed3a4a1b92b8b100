/**
 * The home screen's routes: banners, the client's notification topic, the
 * member's notifications (reading one lowers the unread count), sign-out,
 * the client's contact and about data, the special code and memberships.
 */
import type { Hono } from 'hono';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

/**
 * The member's side of a notification. The id here, not the row's own id or notification_id, is
 * what the mark_as_read route matches, and a null read_at is what makes the row count as unread.
 */
interface UserNotification {
  id: number;
  user_id: number;
  notification_id: number;
  read_at: string | null;
}

type NotificationRow = Json & { id: number; user_notification: UserNotification };
type ClientRow = Json & { id: number };
/**
 * A row may exist with a null membership. Callers treat that like having no row: the answer shows
 * null, and a signup fills the row in.
 */
type MembershipRow = { user_id: number; client_id: number; membership: (Json & { id: number; expire_at?: string }) | null };
type CodeRow = Json & { user_id: number };

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the backend writes it: "yyyy-MM-dd HH:mm:ss". */
function backendTime(d: Date): string {
  // getMonth() counts from 0, hence the + 1. The parts are local time, padded and ordered from
  // year to second, so comparing two of these texts with > also compares the times; the signup
  // route relies on that. 5 March 2026, 07:08:09 becomes "2026-03-05 07:08:09".
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function homeRoutes(app: Hono, state: DemoState): void {
  // Looked up on every call rather than held from registration, so a handler works on what the
  // state holds when the request arrives.
  const clients = () => fixture<ClientRow[]>(state, 'clients');
  // Ids are compared as text, so "7" finds client 7 while "07" or an empty id finds nothing and
  // ends in a 404.
  const findClient = (idText: string) => clients().find((c) => String(c.id) === idText) ?? null;
  // The filter makes a new array but keeps the same row objects, so a change to a returned row
  // shows up in later calls on the same list.
  const notificationsOf = (userId: number) =>
    fixture<NotificationRow[]>(state, 'notifications').filter((n) => n.user_notification.user_id === userId);
  // Counted from the rows each time rather than stored, so it cannot drift from the read_at
  // values.
  const unreadCount = (userId: number) => notificationsOf(userId).filter((n) => n.user_notification.read_at === null).length;
  const membershipsOf = (userId: number) => fixture<MembershipRow[]>(state, 'memberships').filter((m) => m.user_id === userId);
  // Builds a new object, so the membership of one member is never written onto the client row that
  // everyone shares.
  const withMembership = (client: ClientRow, row: MembershipRow | undefined) => ({
    ...client,
    memberships: row?.membership ?? null,
  });

  app.get('/api/banner', (c) => json(c, fixture(state, 'banners')));

  app.post(
    '/api/clients/:id/subscribe_notification_topic',
    memberOnly(state, (c) => {
      const client = findClient(c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      return json(c, client);
    }),
  );

  app.get(
    '/api/notifications/unread_count',
    memberOnly(state, (c, who) => json(c, unreadCount(who.user.id))),
  );

  app.get(
    '/api/notifications/list/:page',
    memberOnly(state, (c, who) => json(c, page(notificationsOf(who.user.id), c.req.param('page') ?? ''))),
  );

  app.post(
    '/api/notifications/:id/mark_as_read',
    memberOnly(state, (c, who) => {
      // Only the member's own rows are searched, so another member's notification id gives the
      // same 404 as an unknown one.
      const row = notificationsOf(who.user.id).find((n) => String(n.user_notification.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Notification not found.');
      // The first reading time stands: marking a read notification again changes nothing and still
      // succeeds.
      if (row.user_notification.read_at === null) row.user_notification.read_at = backendTime(new Date());
      // Counted after the write above, so a member with 3 unread who reads one of them gets 2.
      return json(c, { unread_count: unreadCount(who.user.id), user_notification: row.user_notification });
    }),
  );

  app.post(
    '/api/logout',
    memberOnly(state, (c) => {
      const token = c.req.header('authorization');
      // The whole header value is the key; removing it ends this token only, not others the member
      // may hold.
      if (token) state.tokens.delete(token);
      return json(c, { message: 'Successfully logged out.' });
    }),
  );

  app.get('/api/client/:id', (c) => {
    const client = findClient(c.req.param('id') ?? '');
    if (!client) return fail(c, 404, 'Client not found.');
    return json(c, client);
  });

  app.post(
    '/api/discount/code',
    memberOnly(state, (c, who) => {
      const row = fixture<CodeRow[]>(state, 'discount_code').find((r) => r.user_id === who.user.id);
      if (!row) return fail(c, 422, 'No special code has been issued to you.');
      // Takes the owner's id out of the answer. The rest goes into a new object, so the fixture
      // row keeps its user_id for the next lookup.
      const { user_id: _owner, ...code } = row;
      return json(c, code);
    }),
  );

  app.get(
    '/api/memberships/me/list',
    memberOnly(state, (c, who) =>
      json(
        c,
        membershipsOf(who.user.id).flatMap((row) => {
          // A membership whose client is no longer in the list is dropped: the empty array adds
          // nothing to the flatMap result.
          const client = clients().find((cl) => cl.id === row.client_id);
          return client ? [withMembership(client, row)] : [];
        }),
      ),
    ),
  );

  app.get(
    '/api/memberships/:id',
    memberOnly(state, (c, who) => {
      const client = findClient(c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      // A known client without a membership is not an error; find gives undefined and the answer
      // carries memberships: null.
      return json(c, withMembership(client, membershipsOf(who.user.id).find((m) => m.client_id === client.id)));
    }),
  );

  app.post(
    '/api/memberships/:id/signup',
    memberOnly(state, async (c, who) => {
      await form(c);
      const client = findClient(c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      const rows = fixture<MembershipRow[]>(state, 'memberships');
      const existing = rows.find((m) => m.user_id === who.user.id && m.client_id === client.id);
      const now = new Date();
      // Compares texts in the fixed-width form of backendTime. "2026-12-31 00:00:00" is greater
      // than "2026-06-01 12:00:00", so that membership still runs and the signup is refused. One
      // that expires this very second, or has no expire_at, does not block.
      if (existing?.membership?.expire_at && existing.membership.expire_at > backendTime(now)) {
        return fail(c, 422, 'You already hold a membership of this club.');
      }
      const id = state.nextId++;
      const expires = new Date(now);
      // Works on a copy, so now still holds the start time. A 29 February start rolls over to 1
      // March of the next year.
      expires.setFullYear(now.getFullYear() + 1);
      // A new membership takes the place of an expired one.
      const row: MembershipRow = existing ?? { user_id: who.user.id, client_id: client.id, membership: null };
      row.membership = {
        id,
        started_at: backendTime(now),
        expire_at: backendTime(expires),
        package: null,
        status: { id: 1, name: 'Active', code: 1 },
        uuid: `DM-${id}`,
      };
      // An existing row was changed in place and is already in the list; pushing it again would
      // list the membership twice.
      if (!existing) rows.push(row);
      return json(c, withMembership(client, row));
    }),
  );
}
