/*
 * Covers the chat rooms a member sees, the separate host that serves the chat pages, and the small
 * database that holds unread counts. The host in the address decides what the app answers, so
 * these tests use full addresses where it matters. The last test keeps a stream open while it
 * writes a value, and reads the stream in step with those writes.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

const auth = { authorization: 'demo-remembered-token' };

describe('demo chat routes', () => {
  it('answers the rooms with full addresses on the chat pages\' own host, and a room without one in the list by itself', async () => {
    // The port has to be given here because it becomes part of the chat addresses expected below.
    const { app } = createDemoApp({ port: 8802 });
    const base = 'http://127.0.0.1:8802';
    const list = (await (await app.request(`${base}/api/medical_chats/me/list`, { headers: auth })).json()) as {
      id: number;
      chat_url: string | null;
    }[];
    expect(list.map((r) => r.chat_url)).toEqual([
      'http://chat.localhost:8802/demo-chat/rooms/demo-1-drlim',
      null,
      'http://chat.localhost:8802/demo-chat/rooms/front-desk',
      null,
    ]);
    const room = (await (await app.request(`${base}/api/medical_chats/2`, { headers: auth })).json()) as { chat_url: string };
    expect(room.chat_url).toBe('http://chat.localhost:8802/demo-chat/rooms/demo-1-drjose');
    // Room 4 has no address even when asked for by itself, unlike room 2 above.
    const none = (await (await app.request(`${base}/api/medical_chats/4`, { headers: auth })).json()) as { chat_url: null };
    expect(none.chat_url).toBeNull();
    expect((await app.request(`${base}/api/medical_chats/me/list`)).status).toBe(401);
    // No token is sent: the room page opens without one.
    const page = await app.request('http://chat.localhost:8802/demo-chat/rooms/demo-1-drlim');
    expect(await page.text()).toContain('Demo chat room');
  });

  it('serves the chat pages on their own host only, and nothing else there', async () => {
    const { app } = createDemoApp({ port: 8802 });
    // Never on the app's origin, where a framed page could reach the app's storage.
    expect((await app.request('http://127.0.0.1:8802/demo-chat/rooms/demo-1-drlim')).status).toBe(404);
    for (const path of ['/api/medical_chats/me/list', '/__demo/requests', '/']) {
      // A valid token goes along, so the 404 comes from the host and not from a missing session.
      expect((await app.request(`http://chat.localhost:8802${path}`, { headers: auth })).status, path).toBe(404);
    }
  });

  it('queries the chat database by uid and streams a changed count to its listeners', async () => {
    const { app } = createDemoApp();
    const query = await app.request('/__demo/chatdb/query?path=rooms/demo-1-drlim/members&orderBy=uid&equalTo=1');
    // Matches come back keyed by their place in the database; no match gives null, not an empty
    // object.
    expect(await query.json()).toEqual({ 'm-aisha': { uid: 1, unread_count: 3 } });
    const nobody = await app.request('/__demo/chatdb/query?path=rooms/demo-1-drlim/members&orderBy=uid&equalTo=42');
    expect(await nobody.json()).toBeNull();

    const abort = new AbortController();
    const stream = await app.request('/__demo/chatdb/listen?path=rooms/demo-1-drlim/members/m-aisha/unread_count', { signal: abort.signal });
    // One reader is kept for the whole test, since each read continues where the last one stopped.
    const reader = stream.body!.getReader();
    const next = async () => new TextDecoder().decode((await reader.read()).value);
    // The current value arrives at once, before any change. It has to be read here, or the read
    // after the write would return this 3 in place of the 0.
    expect(await next()).toContain('data: 3');
    const set = await app.request('/__demo/chatdb/set', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'rooms/demo-1-drlim/members/m-aisha/unread_count', value: 0 }),
    });
    expect(set.status).toBe(200);
    expect(await next()).toContain('data: 0');
    // Ends the listening request, which would otherwise stay open after the test.
    abort.abort();
    expect((await app.request('/__demo/chatdb/set', { method: 'POST', body: '{}' })).status).toBe(400);
  });
});
