/**
 * What follows a successful sign-in or sign-up: the device's push token goes
 * to the backend, and the member is led to the client's rules (until they
 * have been accepted on this device) or to the home screen.
 */
import type { Navigator } from '../ui/navigation';
import { Home, RulesAndRegulations } from '../app/screens';
import { registerPushToken } from './calls';
import { App } from '../foundation/config';
import { errorMessage } from '../foundation/errors';
import { logError } from '../foundation/log';
import { getSession, logout } from '../foundation/session';
import { settings } from '../foundation/settings';
import { platform } from '../platform';

const ignore = () => {};

/** Registers the device's push token with the backend; failures are only logged. */
export async function registerPush(): Promise<void> {
  try {
    const push = platform().push;
    push.configure({ onLaunch: ignore, onMessage: ignore, onResume: ignore });
    push.requestPermission({ sound: true, alert: true, badge: true }).catch(logError);
    const token = await push.getToken();
    if (!token) throw new Error('The device has no push token');
    await registerPushToken(platform().device.platformWord(), token);
  } catch (e) {
    logError(e);
  }
}

async function rulesNeeded(): Promise<boolean> {
  const accepted = await settings.rulesAndRegulations().catch(() => false);
  const clientId = await settings.clientId().catch(() => App.instance?.client_id ?? 0);
  return !accepted && clientId > 0;
}

/** After a sign-in: the rules over the sign-in screen, or the home screen in its place. */
export async function redirectAfterSignIn(nav: Navigator): Promise<void> {
  if (await rulesNeeded()) void nav.push(() => <RulesAndRegulations />);
  else void nav.replace(() => <Home />);
}

/** After a sign-up: the rules over the sign-up screen, or the home screen alone on the stack. */
export async function redirectAfterSignUp(nav: Navigator): Promise<void> {
  if (await rulesNeeded()) void nav.push(() => <RulesAndRegulations />);
  else void nav.clearAndPush(() => <Home />);
}

/**
 * The session key of an earlier sign-in, when one is stored. A stored
 * session that cannot be read is removed: every request would fail on it,
 * so the member could never sign in again.
 */
export async function storedSessionKey(): Promise<string | null> {
  try {
    return (await getSession())?.sessionKey ?? null;
  } catch (e) {
    logError(e);
    await logout();
    return null;
  }
}

/** Optional form fields: left out when they hold nothing. */
export function withOptional(fields: [string, string][], optional: [string, string | null | undefined][]) {
  const out = new Map(fields);
  for (const [key, value] of optional) if (value) out.set(key, value);
  return out;
}

/** The text shown for a failure that carries no message of its own. */
export const FALLBACK_MESSAGE = 'An error occurred. Please try again.';

/** A failure's message, as the message bars and dialogs show it. */
export function failureText(e: unknown): string {
  return errorMessage(e) || FALLBACK_MESSAGE;
}
