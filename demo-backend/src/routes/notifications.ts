/**
 * The member's notifications: the list, the unread count, and reading one
 * (which lowers the count).
 */
import type { Hono } from 'hono';
import { backendTime } from '../data.ts';
import { fail, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

interface UserNotification {
  id: number;
  user_id: number;
  notification_id: number;
  read_at: string | null;
}

type NotificationRow = Json & { id: number; user_notification: UserNotification };

export function notificationRoutes(app: Hono, state: DemoState): void {
  // Filters the stored rows without copying them, so a read_at set on a row found here shows in
  // later lists and counts.
  const notificationsOf = (userId: number) =>
    fixture<NotificationRow[]>(state, 'notifications').filter((n) => n.user_notification.user_id === userId);
  // A null read_at is what marks a notification as unread.
  const unreadCount = (userId: number) => notificationsOf(userId).filter((n) => n.user_notification.read_at === null).length;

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
      // The path carries the id of the member's copy, not the row's own id or notification_id.
      // Searching only the member's rows makes another member's id answer 404.
      const row = notificationsOf(who.user.id).find((n) => String(n.user_notification.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Notification not found.');
      // Only the first reading stamps the time; a repeated call keeps it.
      if (row.user_notification.read_at === null) row.user_notification.read_at = backendTime(new Date());
      // Counted after the stamp: with 3 unread, reading one answers 2, and reading the same one
      // again still answers 2.
      return json(c, { unread_count: unreadCount(who.user.id), user_notification: row.user_notification });
    }),
  );
}
