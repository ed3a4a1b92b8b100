/**
 * The member's inbox. Opening a notification marks it as read; the backend's
 * new unread count goes to the unread-count stream, which the home screen's
 * badge follows.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { loadNotifications, markAsRead } from './calls';
import { logError } from '../foundation/log';
import { trim } from '../foundation/utilities';
import { Notification } from '../model/home';
import { htmlToPlainText } from '../ui/plainText';
import { Tappable } from '../ui/controls';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { NotificationPage } from '../app/screens';
import './notifications.css';

export function NotificationList({ firstLoad }: FirstLoadProps<FirstLoad<Notification[]>>) {
  return (
    <Page title="Notification" scroll={false}>
      <RefreshableListView<Notification>
        load={loadNotifications}
        first={firstLoad}
        itemBuilder={(notification, { isLastItem }) => (
          <NotificationRow notification={notification} isLastItem={isLastItem} />
        )}
      />
    </Page>
  );
}

/** A notification's preview line, worked out once per notification: a row is drawn again and again as the list lays out and scrolls. */
const previews = new WeakMap<Notification, string>();
function preview(notification: Notification): string {
  let text = previews.get(notification);
  if (text === undefined) {
    text = trim(htmlToPlainText(notification.body), { maxLength: 100 });
    previews.set(notification, text);
  }
  return text;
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
    return nav.push(() => <NotificationPage notification={notification} />);
  };

  return (
    <div className={`notification-row-space ${isLastItem ? 'notification-row-last' : ''}`}>
      <Tappable className={`notification-row ${read ? 'notification-read' : 'notification-unread'}`} onClick={open}>
        <span className="notification-row-title">{notification.title ?? ''}</span>
        <span className="notification-row-body">{preview(notification)}</span>
        <span className="notification-row-time">{notification.created_at ?? ''}</span>
      </Tappable>
    </div>
  );
}
