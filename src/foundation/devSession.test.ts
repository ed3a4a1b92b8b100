/*
 * Signs in and out against a fake backend and device, then asks `verifyLogin` whether the stored
 * session still counts, with the dev server's tab mark switched on or off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { verifyLogin } from '../splash/Splash';
import { decodeJson, encodeJson, type JsonObject } from '../model/json';
import { fakeBackend } from '../test/backend';
import { device, setTestConfig } from '../test/world';
import { devSession } from './devSession';
import { login, logout } from './session';

const answer = decodeJson(JSON.stringify({ access_token: 't', session_key: 'k', user: { id: 1 } })) as JsonObject;

describe('a page reload on the dev server', () => {
  afterEach(() => {
    // The switch and the tab's storage are shared by the tests, so both are reset.
    devSession.enabled = false;
    sessionStorage.clear();
  });

  it.each([
    ['on the dev server keeps the sign-in of this tab', true, true],
    ['in a build (and on the phones) needs "Remember me"', false, false],
  ])('%s', async (_, onDevServer, signedIn) => {
    setTestConfig();
    fakeBackend().on('GET profile', { json: { id: 1 } });
    devSession.enabled = onDevServer;
    // With "Remember me" off, only the tab mark can keep the member signed in.
    device.preferences.values.set('rememberMe', 'false');
    await login(answer);
    expect(await verifyLogin()).toBe(signedIn);
    expect(sessionStorage.length).toBe(onDevServer ? 1 : 0);
  });

  it('ends with a sign-out in the tab: a session stored without a sign-in here needs "Remember me"', async () => {
    setTestConfig();
    fakeBackend().on('GET profile', { json: { id: 1 } });
    devSession.enabled = true;
    await login(answer);
    await logout();
    // Puts a session back by hand, so the refusal comes from the missing mark and not from an
    // empty store.
    device.secureStore.values.set('session', encodeJson(answer));
    expect(await verifyLogin()).toBe(false);
  });
});
