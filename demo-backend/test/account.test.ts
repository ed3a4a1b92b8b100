/*
 * Covers sign-in, registration, phone verification, password reset, push ids and client details by
 * handing requests directly to the app object. Each test builds its own app through demo() and
 * expects the starting data, so nothing registered or recorded in one test is counted on in
 * another. Access tokens come out of a sign-in or register answer and are passed back by hand to
 * call for the routes that need a member.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

function demo() {
  const { app } = createDemoApp();
  // The answer is parsed as JSON whatever its status, so a route that replies with anything else
  // makes this helper throw before an expectation runs.
  const call = async (method: string, path: string, fields?: Record<string, string>, token?: string) => {
    const headers: Record<string, string> = {};
    // The token goes into the header bare, with no scheme word before it. Leaving it out sends no
    // header at all, which is how the 401 cases are made.
    if (token) headers.authorization = token;
    let body: string | undefined;
    if (fields) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(fields).toString();
    }
    const res = await app.request(`/api/${path}`, { method, headers, body });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const signIn = async () =>
    (await call('POST', 'login', { email: 'member@demo.test', password: 'password123' })).json.access_token as string;
  return { call, signIn };
}

describe('demo account routes', () => {
  it('signs in, and a wrong password is a 401 with a message', async () => {
    const { call } = demo();
    const ok = await call('POST', 'login', { email: 'MEMBER@demo.test', password: 'password123', client_key: 'k' });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ user: { id: 1 } });
    expect(await call('GET', 'profile', undefined, ok.json.access_token as string)).toMatchObject({ status: 200 });
    expect(await call('POST', 'login', { email: 'member@demo.test', password: 'nope' })).toEqual({
      status: 401,
      json: { message: 'These credentials do not match our records.' },
    });
  });

  it('signs in with the known Facebook account only', async () => {
    const { call } = demo();
    expect((await call('POST', 'fb', { fb_id: 'demo-fb-user', fb_token: 'demo-fb-token' })).json).toMatchObject({ user: { id: 3 } });
    // Id and token must both match. One wrong value is a 401, while a missing token is a 422.
    expect((await call('POST', 'fb', { fb_id: 'demo-fb-user', fb_token: 'forged' })).status).toBe(401);
    expect((await call('POST', 'fb', { fb_id: 'someone', fb_token: 'demo-fb-token' })).status).toBe(401);
    expect((await call('POST', 'fb', { fb_id: 'demo-fb-user' })).status).toBe(422);
  });

  it('registers a new member once, then verifies the phone with the demo code', async () => {
    const { call } = demo();
    const fields = {
      email: 'new@demo.test', password: 'secret1', password_confirmation: 'secret1',
      first_name: 'Nur', last_name: 'Aziz', phone: '0123000000',
    };
    const created = await call('POST', 'register', fields);
    expect(created.json).toMatchObject({ user: { email: 'new@demo.test', phone: '0123000000' } });
    expect(await call('POST', 'register', fields)).toEqual({ status: 422, json: { message: 'The email has already been taken.' } });
    const token = created.json.access_token as string;
    expect((await call('POST', 'verify', { code: '0000' }, token)).status).toBe(422);
    // The right code without a token fails as 401, so the code alone does not verify anyone.
    expect((await call('POST', 'verify', { code: '1234' })).status).toBe(401);
    const verified = await call('POST', 'verify', { code: '1234' }, token);
    expect(verified.json).toMatchObject({ user: { email: 'new@demo.test' } });
    // Verifying hands out a fresh token, but the next request still uses the old one and must
    // succeed.
    expect(verified.json.access_token).not.toBe(token);
    expect((await call('POST', 'code', {}, token)).status).toBe(200);
  });

  it('sends a password reset only to a known address', async () => {
    const { call } = demo();
    expect((await call('POST', 'password/forgot', { email: 'member@demo.test' })).status).toBe(200);
    expect((await call('POST', 'password/forgot', { email: 'nobody@demo.test' })).status).toBe(422);
  });

  it('records a push id for the signed-in member only', async () => {
    const { call, signIn } = demo();
    expect((await call('POST', 'pushid', { platform: '', device_id: 'd1' })).status).toBe(401);
    const token = await signIn();
    expect((await call('POST', 'pushid', { platform: '', device_id: 'd1' }, token)).json).toMatchObject({ device_id: 'd1', platform: '' });
    const profile = await call('GET', 'profile', undefined, token);
    // Two calls were made, yet one entry is expected: the call refused with 401 must leave nothing
    // behind.
    expect(profile.json.pushIds).toHaveLength(1);
  });

  it('answers the client with its rules to a member', async () => {
    const { call, signIn } = demo();
    const token = await signIn();
    expect((await call('GET', 'clients/1', undefined, token)).json).toMatchObject({ id: 1, rules_and_regulations: expect.stringContaining('<ol>') });
    expect((await call('GET', 'clients/99', undefined, token)).status).toBe(404);
    expect((await call('GET', 'clients/1')).status).toBe(401);
  });
});
