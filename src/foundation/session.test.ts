import { describe, expect, it, vi } from 'vitest';
import { device } from '../test/world';
import { User } from '../model/account';
import { decodeJson, type JsonObject } from '../model/json';
import { readOne } from '../model/record';
import { getSession, login, logout, session, updateSession } from './session';

const answer = (json: string) => decodeJson(json) as JsonObject;
const stored = () => device.secureStore.values.get('session');

const SIGN_IN = '{"access_token":"tok","session_key":"key","user":{"id":3,"first_name":"Ann"},"expires_in":3600}';

describe('session store', () => {
  it('answers none on a fresh install, and logout succeeds', async () => {
    expect(await getSession()).toBeNull();
    expect(await logout()).toBe(true);
  });

  it('stores the sign-in answer with every key, and reads the session from it', async () => {
    expect(await login(answer(SIGN_IN))).toBe(true);
    expect(stored()).toBe(SIGN_IN);
    const s = await getSession();
    expect(s?.accessToken).toBe('tok');
    expect(s?.sessionKey).toBe('key');
    expect(s?.user?.id).toBe(3);
    expect(s?.user?.firstName).toBe('Ann');
  });

  it('hands out fresh records: changing one changes nothing stored', async () => {
    await login(answer(SIGN_IN));
    const s = await getSession();
    s!.accessToken = 'changed';
    expect((await getSession())?.accessToken).toBe('tok');
  });

  it('replaces the user with its record form and keeps every other key of the sign-in answer', async () => {
    await login(answer(SIGN_IN));
    const user = readOne(User, decodeJson('{"id":3,"first_name":"Bea","created_at":"2021-03-09 10:00:00"}'));
    expect(await updateSession(user)).toBe(true);
    const json = decodeJson(stored()!) as JsonObject;
    expect([...json.keys()]).toEqual(['access_token', 'session_key', 'user', 'expires_in']);
    expect(json.get('expires_in')).toBe(3600n);
    const storedUser = json.get('user') as JsonObject;
    expect(storedUser.get('first_name')).toBe('Bea');
    expect(storedUser.get('last_name')).toBeNull();
    expect(storedUser.get('created_at')).toBe('2021-03-09T10:00:00.000');
    const s = await getSession();
    expect(s?.accessToken).toBe('tok');
    expect(s?.user?.firstName).toBe('Bea');
  });

  it('logout empties the picture cache: the next member downloads every picture afresh', async () => {
    const fetches: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetches.push(url);
      return new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } });
    });
    const cache = await device.pictureCache.open();
    const show = async (url: string) => {
      const lease = await cache.acquire(url);
      lease.release();
      return lease.fromDevice;
    };
    await login(answer(SIGN_IN));
    const pictures = ['https://backend.test/thumbnail/me.png', 'https://backend.test/image/card-front.png'];
    for (const url of pictures) await show(url);
    await device.pictureCache.cache.settled();
    expect(await show(pictures[0])).toBe(true);
    expect(await logout()).toBe(true);
    for (const url of pictures) expect(await show(url)).toBe(false);
    expect(fetches).toEqual([...pictures, ...pictures]);
  });

  it('a picture cache that cannot be cleared does not stop the sign-out', async () => {
    await login(answer(SIGN_IN));
    device.pictureCache.open = async () => {
      throw new Error('no storage');
    };
    expect(await logout()).toBe(true);
    expect(stored()).toBeUndefined();
  });

  it('fails updateSession without a stored session and writes nothing', async () => {
    await expect(updateSession(readOne(User, decodeJson('{"id":1}')))).rejects.toThrow();
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['not JSON', 'not json'],
    ['not an object', '[1]'],
    ['a wrong type', '{"access_token":5}'],
    ['a user of the wrong kind', '{"access_token":"t","user":"Ann"}'],
  ])('fails every read of a stored text that is %s until login or logout', async (_, text) => {
    device.secureStore.values.set('session', text);
    await expect(getSession()).rejects.toThrow();
    await expect(getSession()).rejects.toThrow();
    await expect(updateSession(readOne(User, decodeJson('{"id":1}')))).rejects.toThrow();
    expect(stored()).toBe(text);
    await logout();
    expect(await getSession()).toBeNull();
    device.secureStore.values.set('session', text);
    await login(answer(SIGN_IN));
    expect((await getSession())?.accessToken).toBe('tok');
  });

  it('reads a sign-in answer whose user is null as a session without user', async () => {
    await login(answer('{"access_token":"t","session_key":"k","user":null}'));
    const s = await getSession();
    expect(s?.accessToken).toBe('t');
    expect(s?.user).toBeNull();
  });

  it('fails when the store cannot be read, and passes on the store flag of writes', async () => {
    device.secureStore.failReads = true;
    await expect(getSession()).rejects.toThrow('secure store unavailable');
    device.secureStore.failReads = false;
    device.secureStore.set = async () => false;
    device.secureStore.remove = async () => false;
    expect(await login(answer(SIGN_IN))).toBe(false);
    expect(await logout()).toBe(false);
  });

  it('offers the operations on the session object', () => {
    expect(session.getSession).toBe(getSession);
  });
});
