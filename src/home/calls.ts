/**
 * The home screen's backend calls: banners, the client's notification topic
 * and contact data, the member's notifications and unread count, the special
 * code, and the client's membership with its sign-up.
 */
import { Api } from '../foundation/api';
import { clientQuery } from '../foundation/helpers';
import { NotificationBloc } from '../foundation/notificationBloc';
import { settings } from '../foundation/settings';
import { Client } from '../model/account';
import { Banner, Notification, UserDiscountCode, UserNotification } from '../model/home';
import { isJsonObject } from '../model/json';
import { readList, readOne } from '../model/record';

export async function loadBanners(): Promise<Banner[]> {
  return readList(Banner, await Api.get('banner'));
}

/** Subscribes the member to the client's notification topic; answers the client with its topic. */
export async function subscribeNotificationTopic(clientId: number): Promise<Client> {
  return readOne(Client, await Api.post(`clients/${clientId}/subscribe_notification_topic`, {}));
}

export async function loadUnreadCount(clientId: number): Promise<number> {
  const answer = await Api.get('notifications/unread_count', clientQuery(clientId));
  if (typeof answer !== 'bigint') throw new TypeError('The unread count is not a whole number');
  return Number(answer);
}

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

/** The edition's client with its contact data. */
export async function loadContactClient(clientId: number): Promise<Client> {
  return readOne(Client, await Api.get(`client/${clientId}`));
}

/** The member's special code for the counter. */
export async function loadDiscountCode(): Promise<UserDiscountCode> {
  return readOne(UserDiscountCode, await Api.post('discount/code', {}));
}

/** The client with the member's membership of it (for the about page). */
export async function loadClientMembership(clientId: number): Promise<Client> {
  return readOne(Client, await Api.get(`memberships/${clientId}`));
}

/** The about page's client: the stored client, with the member's membership of it. */
export async function loadAboutClient(): Promise<Client> {
  return loadClientMembership(await settings.clientId());
}

/** Signs the member up to the client's membership; answers the client with the new membership. */
export async function signUpMembership(clientId: number | null): Promise<Client> {
  return readOne(Client, await Api.post(`memberships/${clientId}/signup`, {}));
}
