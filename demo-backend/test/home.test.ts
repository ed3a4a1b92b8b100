/*
 * Covers what the home screen asks for: notifications, memberships, banners, the contact client
 * and products. The requests share one fixed token that the backend accepts without a sign-in
 * first, and call can leave it out to act as a visitor. Each test gets a new app, so unread counts
 * and memberships start from the same state every time.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

function demo() {
  const { app } = createDemoApp();
  const token = 'demo-remembered-token';
  const call = async (method: string, path: string, { body, auth = true }: { body?: string; auth?: boolean } = {}) => {
    const headers: Record<string, string> = {};
    if (auth) headers.authorization = token;
    // Compared with undefined so that an empty string still goes out as a form; several tests send
    // an empty one.
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await app.request(`/api/${path}`, { method, headers, body });
    // never can be assigned to any type, so the tests need no cast of their own.
    return { status: res.status, json: (await res.json()) as never };
  };
  return { call };
}

describe('demo home routes', () => {
  it('reading a notification lowers the unread count once; reading it again changes nothing', async () => {
    const { call } = demo();
    expect((await call('GET', 'notifications/unread_count?client_id=1')).json).toBe(5);
    const first = await call('POST', 'notifications/125/mark_as_read', { body: 'client_id=1' });
    expect(first.json).toMatchObject({ unread_count: 4, user_notification: { id: 125, read_at: expect.any(String) } });
    // The count must stay at 4. Lowering it on each request would give 3 here.
    expect((await call('POST', 'notifications/125/mark_as_read', { body: 'client_id=1' })).json).toMatchObject({
      unread_count: 4,
    });
    expect((await call('POST', 'notifications/999/mark_as_read', { body: '' })).status).toBe(404);
  });

  it('pages the notifications by 20 and keeps member routes to members', async () => {
    const { call } = demo();
    expect((await call('GET', 'notifications/list/1')).json).toHaveLength(20);
    // 25 notifications in all: 20 on the first page, the remaining 5 on the second.
    expect((await call('GET', 'notifications/list/2')).json).toHaveLength(5);
    for (const [method, path] of [
      ['GET', 'notifications/list/1'],
      ['GET', 'notifications/unread_count'],
      ['POST', 'discount/code'],
      ['GET', 'memberships/me/list'],
      ['POST', 'clients/1/subscribe_notification_topic'],
      ['POST', 'logout'],
    ]) {
      // The POST routes are called without any fields, so the session has to be checked before the
      // input, or they could answer 422.
      expect((await call(method, path, { auth: false })).status, path).toBe(401);
    }
  });

  it('signs a member up once per club, and sign-out ends the token', async () => {
    const { call } = demo();
    // The member already belongs to club 1, so signing up again is refused; club 2 is a first
    // sign-up.
    expect((await call('POST', 'memberships/1/signup', { body: '' })).status).toBe(422);
    const joined = await call('POST', 'memberships/2/signup', { body: '' });
    expect(joined.json).toMatchObject({ id: 2, memberships: { uuid: expect.stringMatching(/^DM-/) } });
    expect((await call('GET', 'memberships/2')).json).toMatchObject({ memberships: { uuid: expect.stringMatching(/^DM-/) } });
    // Sign-out comes last because the calls above share the token it ends.
    expect((await call('POST', 'logout', { body: 'platform=' })).status).toBe(200);
    expect((await call('GET', 'profile')).status).toBe(401);
  });

  it('answers banners, the contact client and products, with 404 for unknown ids', async () => {
    const { call } = demo();
    expect((await call('GET', 'banner', { auth: false })).json).toHaveLength(4);
    expect((await call('GET', 'client/1')).json).toMatchObject({ user_contact_email: 'care@demo.test' });
    expect((await call('GET', 'client/42')).status).toBe(404);
    expect((await call('GET', 'products/1')).json).toMatchObject({ id: 1 });
    // An id that is not a number counts as unknown and gives 404, not an error about its format.
    expect((await call('GET', 'products/abc')).status).toBe(404);
  });
});
