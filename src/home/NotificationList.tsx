/**
 * The member's inbox. Opening a notification marks it as read; the backend's
 * new unread count goes to the unread-count stream, which the home screen's
 * badge follows.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { Api } from '../foundation/api';
import { logError } from '../foundation/log';
import { NotificationBloc } from '../foundation/notificationBloc';
import { settings } from '../foundation/settings';
import { trim } from '../foundation/utilities';
import { Notification, UserNotification } from '../model/home';
import { isJsonObject } from '../model/json';
import { readList, readOne } from '../model/record';
import { htmlToPlainText } from '../ui/markdown';
import { Page } from '../ui/Page';
import { RefreshableListView } from '../ui/RefreshableList';
import { clientQuery } from './helpers';
import { NotificationPage } from './NotificationPage';
import './notifications.css';

export async function loadNotifications(page: number): Promise<Notification[]> {
  const clientId = await settings.clientId();
  return readList(Notification, await Api.get(`notifications/list/${page}`, clientQuery(clientId)));
}

/**
 * Marks a notification as read: publishes the new unread count and puts the
 * member's updated copy in place. A malformed answer changes nothing.
 */
export async function markAsRead(notification: Notification): Promise<void> {
  const copy = notification.userNotification;
  if (copy?.id === null || copy?.id === undefined) throw new TypeError('The notification has no member copy to mark');
  const clientId = await settings.clientId();
  const answer = await Api.post(`notifications/${copy.id}/mark_as_read`, clientQuery(clientId));
  if (!isJsonObject(answer)) throw new TypeError('The mark-as-read answer is not an object');
  const count = answer.get('unread_count');
  if (typeof count !== 'bigint') throw new TypeError('The unread count is not a whole number');
  const updated = readOne(UserNotification, answer.get('user_notification') ?? null);
  NotificationBloc.instance.add(Number(count));
  notification.userNotification = updated;
}

export function NotificationList() {
  return (
    <Page title="Notification" scroll={false}>
      <RefreshableListView<Notification>
        load={loadNotifications}
        itemBuilder={(notification, { isLastItem }) => (
          <NotificationRow notification={notification} isLastItem={isLastItem} />
        )}
      />
    </Page>
  );
}

function NotificationRow({ notification, isLastItem }: { notification: Notification; isLastItem: boolean }) {
  const nav = useNavigator();
  const [, redraw] = useState(0);
  const marking = useRef(false);
  const read = Notification.isRead(notification);

  const open = () => {
    // One mark-as-read at a time: a second tap while it runs is ignored.
    if (marking.current) return;
    marking.current = true;
    markAsRead(notification)
      .then(
        () => redraw((n) => n + 1),
        (e: unknown) => logError(e),
      )
      .finally(() => {
        marking.current = false;
      });
    void nav.push(() => <NotificationPage notification={notification} />);
  };

  return (
    <div className={`notification-row-space ${isLastItem ? 'notification-row-last' : ''}`}>
      <button
        type="button"
        className={`notification-row ${read ? 'notification-read' : 'notification-unread'}`}
        onClick={open}
      >
        <span className="notification-row-title">{notification.title ?? ''}</span>
        <span className="notification-row-body">{trim(htmlToPlainText(notification.body), { maxLength: 100 })}</span>
        <span className="notification-row-time">{notification.created_at ?? ''}</span>
      </button>
    </div>
  );
}
