/*
 * Defines the records behind the home screen, each as a type paired with a definition of the same
 * name that maps its fields to JSON keys and value kinds. Notifications nest the member's own
 * copy, which decides whether they count as read; discount codes nest a status from the account
 * records.
 */
import type { DateTime } from './datetime';
import { Status } from './account';
import { dateTime, defineRecord, field, integer, record, text, truth, type Nullable, type RecordDef } from './record';

export type Banner = Nullable<{
  id: number;
  name: string;
  imageUrl: string;
  /**
   * Not limited to a set of known values: besides 'url' and 'product' it can hold others or null,
   * so code that branches on it needs a default case.
   */
  action: string;
  /**
   * Stays text even when it holds a number, such as '14' for a product.
   */
  actionValue: string;
  priority: number;
  show: boolean;
  rawImage: string;
}>;

export const Banner: RecordDef<Banner> = defineRecord<Banner>('Banner', {
  id: field('id', integer),
  name: field('name', text),
  imageUrl: field('image_url', text),
  action: field('action', text),
  actionValue: field('action_value', text),
  priority: field('priority', integer),
  show: field('show', truth),
  rawImage: field('raw_image', text),
});

export type UserNotification = Nullable<{
  id: number;
  userId: number;
  notificationId: number;
  /** When the member read it, as the backend formats it; absent while unread. */
  readAt: string;
}>;

export const UserNotification: RecordDef<UserNotification> = defineRecord<UserNotification>('UserNotification', {
  id: field('id', integer),
  userId: field('user_id', integer),
  notificationId: field('notification_id', integer),
  readAt: field('read_at', text),
});

export type Notification = Nullable<{
  id: number;
  title: string;
  body: string;
  userNotification: UserNotification;
  /** Creation time as the backend formats it, kept as text. */
  created_at: string;
}>;

/**
 * Kept apart so that the exported `Notification` can spread it and add `isRead` beside the
 * reader's own members.
 */
const notificationDef: RecordDef<Notification> = defineRecord<Notification>('Notification', {
  id: field('id', integer),
  title: field('title', text),
  body: field('body', text),
  userNotification: field('user_notification', record(() => UserNotification)),
  created_at: field('created_at', text),
});

export const Notification: RecordDef<Notification> & { isRead(notification: Notification): boolean } = {
  ...notificationDef,
  /**
   * Read once the member's copy holds any read time, the empty text included.
   * A notification without the member's copy counts as unread.
   */
  isRead(notification: Notification): boolean {
    // The loose comparison catches undefined as well as null. A truthiness test would count the
    // empty text as unread.
    return notification.userNotification != null && notification.userNotification.readAt != null;
  },
};

export type UserDiscountCode = Nullable<{
  id: number;
  code: string;
  /**
   * Held as a DateTime, unlike the notification's `created_at`, which has to accept texts such as
   * '3 days ago'.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
  status: Status;
}>;

/**
 * The order of these entries is the order of the written keys, so moving one changes the output.
 */
export const UserDiscountCode: RecordDef<UserDiscountCode> = defineRecord<UserDiscountCode>('UserDiscountCode', {
  id: field('id', integer),
  code: field('code', text),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  status: field('status', record(() => Status)),
});
