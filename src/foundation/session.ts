/** The signed-in session, kept in protected storage under "session". */
import { platform } from '../platform';
import { Session, type User } from '../model/account';
import { decodeJson, encodeJson, type JsonObject } from '../model/json';
import { readOne } from '../model/record';
import { devSession } from './devSession';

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

export async function logout(): Promise<boolean> {
  devSession.signedOut();
  return platform().secureStore.remove(KEY);
}

/** Puts a changed member into the stored session; fails when none is stored. */
export async function updateSession(user: User): Promise<boolean> {
  const current = await getSession();
  if (!current) throw new Error('No session is stored');
  current.user = user;
  return platform().secureStore.set(KEY, encodeJson(Session.toJson(current)));
}

export const session = { getSession, login, logout, updateSession };
