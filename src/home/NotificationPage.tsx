/** One notification, shown as it was given; links in its body open outside the app only for web addresses. */
import type { Notification } from '../model/home';
import { MarkdownView } from '../ui/markdown';
import { Page } from '../ui/Page';
import './notifications.css';

export function NotificationPage({ notification }: { notification: Notification }) {
  return (
    <Page title="Notification">
      <article className="notification-page">
        <p className="notification-page-time">{notification.created_at ?? ''}</p>
        <h2 className="notification-page-title">{notification.title ?? ''}</h2>
        <MarkdownView html={notification.body} webLinksOnly />
      </article>
    </Page>
  );
}
