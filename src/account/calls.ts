/**
 * The account's backend calls: sign-in and sign-up, password reset, phone
 * verification, push registration, the member's profile with its editing,
 * photo and invitations, the states of a country, the memberships, and a
 * client's rules. Sign-in answers are kept as the session before the call
 * returns, so the requests that follow carry the new token.
 */
import { Api } from '../foundation/api';
import { pathSegment, type Params } from '../foundation/formEncoding';
import { clientQuery } from '../foundation/helpers';
import type { LocalFile } from '../foundation/localFile';
import { logError } from '../foundation/log';
import { session } from '../foundation/session';
import { settings } from '../foundation/settings';
import { Client, User, UserReferral } from '../model/account';
import { isJsonObject, type JsonValue } from '../model/json';
import { readList, readOne } from '../model/record';

/** Stores a sign-in, sign-up or verification answer as the session. */
async function keepSession(answer: JsonValue): Promise<void> {
  if (!isJsonObject(answer)) throw new TypeError('The sign-in answer is not a JSON object');
  if (!(await session.login(answer))) throw new Error('The session could not be stored');
}

/** Signs in with e-mail and password. */
export async function signIn(fields: Params): Promise<void> {
  await keepSession(await Api.post('login', fields));
}

/** Signs in with a Facebook token. */
export async function signInWithFacebook(fields: Params): Promise<void> {
  await keepSession(await Api.post('fb', fields));
}

/** Signs up; the new member is signed in. */
export async function signUp(fields: Params): Promise<void> {
  await keepSession(await Api.post('register', fields));
}

/** Asks the backend to send a password reset e-mail. */
export async function requestPasswordReset(email: string): Promise<void> {
  await Api.post('password/forgot', { email });
}

/** Asks for a new SMS code for the member's phone. */
export async function requestPhoneCode(): Promise<void> {
  await Api.post('code', {});
}

/** Checks an SMS code; the answer, the member with the verified phone, becomes the session. */
export async function verifyPhoneCode(code: string): Promise<void> {
  await keepSession(await Api.post('verify', { code }));
}

/** Registers the device's push token for the platform word. */
export async function registerPushToken(platformWord: string, token: string): Promise<void> {
  await Api.post('pushid', { platform: platformWord, device_id: token });
}

/** Ends the session on the backend. */
export async function signOutOnBackend(platformWord: string): Promise<void> {
  await Api.post('logout', { platform: platformWord });
}

/** The signed-in member's profile. */
export async function loadProfile(): Promise<User> {
  return readOne(User, await Api.get('profile', {}));
}

/** Replaces the member's photo with the file; answers the updated member. */
export async function uploadProfilePhoto(file: LocalFile): Promise<User> {
  return keepMember(readOne(User, await Api.upload('profile/update', 'photo', file)));
}

/** Saves the profile form's fields; answers the updated member. */
export async function updateProfile(fields: Params): Promise<User> {
  return keepMember(readOne(User, await Api.post('profile/update', fields)));
}

/**
 * The member a profile save answers goes into the stored session (the
 * checkout reads the shipping details from there); a failed write is only
 * logged, the save itself has succeeded.
 */
function keepMember(user: User): User {
  session.updateSession(user).catch(logError);
  return user;
}

/**
 * The state names of a country, in the backend's order; with a query, only
 * those matching it (the checkout's suggestions). The name goes into the path
 * as one segment: "/", "?" or "#" in it are encoded, and a name that is a dot
 * segment ("." or "..") names no country, so nothing is asked.
 */
export async function loadStates(country: string, query?: string): Promise<string[]> {
  if (country === '.' || country === '..') return [];
  const answer = await Api.get(`countries/${pathSegment(country)}/states`, query === undefined ? {} : { query });
  if (!Array.isArray(answer)) throw new TypeError('The states answer is not a list');
  return answer.map((name) => {
    if (typeof name !== 'string') throw new TypeError('A state name is not a text');
    return name;
  });
}

/** Invites a friend; answers the recorded invitation. */
export async function inviteFriend(fields: Params): Promise<UserReferral> {
  return readOne(UserReferral, await Api.post('refer', fields));
}

/** The member's clients, each with its membership; "client_id" narrows them to one client unless it is 0. */
export async function loadMemberships(clientId = 0): Promise<Client[]> {
  return readList(Client, await Api.get('memberships/me/list', clientQuery(clientId)));
}

/** A client with its rules and regulations. */
export async function loadClientRules(clientId: number): Promise<Client> {
  return readOne(Client, await Api.get(`clients/${clientId}`, {}));
}

/** The stored client, with its rules and regulations. */
export async function loadSelectedClientRules(): Promise<Client> {
  return loadClientRules(await settings.clientId());
}
