/** The signed-in session, kept in protected storage under "session". */
import { platform } from '../platform';
import { Session, User } from '../model/account';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../model/json';
import { readOne } from '../model/record';
import { devSession } from './devSession';
import { logError } from './log';

const KEY = 'session';

export async function getSession(): Promise<Session | null> {
  const text = await platform().secureStore.get(KEY);
  if (text === null) return null;
  return readOne(Session, decodeJson(text));
}

/** Stores the backend's sign-in answer as it came, with every key it sent. */
export async function login(answer: JsonObject): Promise<boolean> {
  const stored = await platform().secureStore.set(KEY, encodeJson(answer));
  devSession.signedIn();
  return stored;
}

/**
 * Forgets the session, then the downloaded pictures: on a shared phone the
 * next member's app keeps none of this member's photos, cards or records.
 * A picture cache that cannot be cleared does not stop the sign-out.
 */
export async function logout(): Promise<boolean> {
  devSession.signedOut();
  const removed = await platform().secureStore.remove(KEY);
  try {
    await (await platform().pictureCache.open()).clear();
  } catch (e) {
    logError(e);
  }
  return removed;
}

/**
 * Puts a changed member into the stored session, in place of its "user";
 * every other key of the sign-in answer stays as it came. Fails when none is
 * stored, or when the stored one cannot be read.
 */
export async function updateSession(user: User): Promise<boolean> {
  const text = await platform().secureStore.get(KEY);
  if (text === null) throw new Error('No session is stored');
  const stored = decodeJson(text);
  // Checked as a session before anything is written.
  readOne(Session, stored);
  if (!isJsonObject(stored)) throw new TypeError('The stored session is not an object');
  stored.set('user', User.toJson(user));
  return platform().secureStore.set(KEY, encodeJson(stored));
}

export const session = { getSession, login, logout, updateSession };
