/** What the home screen's tests share: a signed-in member, a configuration and a quiet backend. */
import type { DashboardModule } from '../foundation/config';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, setTestConfig } from '../test/world';

/**
 * The text key differs from the module name for voucher and discount, so tests find those tiles by
 * "VOUCHERS" and "SPECIAL CODE".
 */
export const MODULES = {
  profile: { icon: 'assets/images/dashboard/profile.png', lang: 'profile', module: 'profile' },
  emall: { icon: 'assets/images/dashboard/emall.png', lang: 'emall', module: 'emall' },
  notification: { icon: 'assets/images/dashboard/notification.png', lang: 'notification', module: 'notification' },
  voucher: { icon: 'assets/images/dashboard/voucher.png', lang: 'vouchers', module: 'voucher' },
  discount: { icon: 'assets/images/dashboard/discount.png', lang: 'special_code', module: 'discount' },
  contact: { icon: 'assets/images/dashboard/contact.png', lang: 'contact', module: 'contact' },
};

/**
 * Tiles show these texts in upper case. A key left out reads as the key plus "not found".
 */
export const TEXTS = {
  profile: 'Profile',
  emall: 'eMall',
  notification: 'Notifications',
  vouchers: 'Vouchers',
  special_code: 'Special Code',
  contact: 'Contact',
  interest: 'Interests',
  promotions: 'Promotions',
  info: 'About Us',
  billing: 'Billing',
  chat: 'Chat Room',
};

/**
 * Without a text key the name serves as one: module('billing') shows the text "Billing".
 */
export function module(name: string, lang = name): DashboardModule {
  return { icon: `assets/images/dashboard/${name}.png`, lang, module: name, is_image_only: null };
}

export interface MemberOptions {
  /**
   * Fields in the backend's own spelling, laid over the default member.
   */
  user?: Record<string, unknown>;
  rememberMe?: boolean;
  clientId?: number;
}

/** Stores a signed-in member the way sign-in does. */
export function signIn({ user = {}, rememberMe, clientId }: MemberOptions = {}): void {
  // The given fields come last and win: { emall_module: 0 } hides the shop but keeps the active
  // membership.
  const session = {
    access_token: 'tok-1',
    session_key: 'sk-1',
    user: { id: 1, first_name: 'Aisha', emall_module: 1, has_active_membership: true, ...user },
  };
  device.secureStore.values.set('session', JSON.stringify(session));
  // Compared with undefined, so an explicit false is stored while an omitted option leaves the
  // preference untouched.
  if (rememberMe !== undefined) device.preferences.values.set('rememberMe', JSON.stringify(rememberMe));
  if (clientId !== undefined) device.preferences.values.set('clientId', JSON.stringify(clientId));
}

/** A configuration of the given style and modules, and a backend whose client names no topic. */
export function homeWorld(
  modules: object[],
  { style = 1, clientId = 1, topic = '' }: { style?: number | null; clientId?: number; topic?: string | null } = {},
): FakeBackend {
  // The same client id goes into the configuration and the subscription route, so the two agree. A
  // null style is passed on as null, since defaults replace only undefined.
  setTestConfig({ dashboard_style: style, dashboard_module: modules, client_id: clientId, app_name: 'Demo Rewards' });
  // Returned so that a test can chain its own routes and later inspect the recorded requests.
  return fakeBackend()
    .on(`POST clients/${clientId}/subscribe_notification_topic`, { json: { id: clientId, fcm_notification_topic: topic } })
    .on('GET banner', { json: [] });
}
