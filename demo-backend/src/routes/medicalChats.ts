/**
 * The physician chat rooms, the chat database's stand-in and the rooms' chat
 * pages. Chat addresses in the fixture are paths; the answers carry them as
 * full addresses on the chat pages' own host (chat.localhost, at the port of
 * the request), never on the app's or this backend's origin.
 *
 * The chat database (the layout "{room_path}/members/{key}: {uid,
 * unread_count}") is read by the demo edition over /__demo/chatdb/: "query"
 * (ordered by a child, equal to a number, read once), "listen" (server-sent
 * events: the value at a path now and after every change) and "set" (a test
 * changes a value).
 */
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { chatPageAddress, fail, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

type ChatRow = Json & { id: number; chat_url?: string | null; chat_room?: (Json & { room_id?: string }) | null };

/** The chat database as the demo seeds it: the demo member (uid 1) in three rooms, a doctor beside them. */
function seedChatDatabase(): Json {
  return {
    rooms: {
      'demo-1-drlim': {
        members: {
          'm-aisha': { uid: 1, unread_count: 3 },
          'm-drlim': { uid: 7, unread_count: 0 },
        },
      },
      'demo-1-drjose': { members: { 'm-aisha': { uid: 1, unread_count: 0 } } },
      'demo-1-drng': { members: { 'm-aisha': { uid: 1, unread_count: 2 } } },
    },
  };
}

const segments = (path: string) => path.split('/').filter((s) => s !== '');

function valueAt(tree: unknown, path: string): unknown {
  let node = tree;
  for (const key of segments(path)) {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
    node = (node as Json)[key] ?? null;
  }
  return node ?? null;
}

function setAt(tree: Json, path: string, value: unknown): void {
  const keys = segments(path);
  let node = tree;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    if (next === null || typeof next !== 'object') node[key] = {};
    node = node[key] as Json;
  }
  const last = keys[keys.length - 1];
  if (value === null || value === undefined) delete node[last];
  else node[last] = value;
}

const pageHtml = (room: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo chat</title>
<style>body{font-family:sans-serif;margin:16px}p{background:#eef;border-radius:12px;padding:8px 12px}</style></head>
<body><h1>Demo chat room</h1><p data-room>${room.replace(/[^A-Za-z0-9_-]/g, '')}</p>
<p>Hello! How can we help you today?</p></body></html>`;

export function medicalChatRoutes(app: Hono, state: DemoState): void {
  const listeners = new Set<() => void>();
  const database = (): Json => {
    let tree = state.data.get('chat_database') as Json | undefined;
    if (!tree) {
      tree = seedChatDatabase();
      state.data.set('chat_database', tree);
    }
    return tree;
  };
  const rooms = () => fixture<ChatRow[]>(state, 'chats');
  const absolute = (c: Context, address: string | null | undefined) =>
    typeof address === 'string' && address.startsWith('/') ? chatPageAddress(c, address) : (address ?? null);
  const listed = (c: Context, room: ChatRow) => ({ ...room, chat_url: absolute(c, room.chat_url) });

  app.get(
    '/api/medical_chats/me/list',
    memberOnly(state, (c) => json(c, rooms().map((room) => listed(c, room)))),
  );

  app.get(
    '/api/medical_chats/:id',
    memberOnly(state, (c) => {
      const room = rooms().find((r) => String(r.id) === c.req.param('id'));
      if (!room) return fail(c, 404, 'Chat room not found.');
      // The single room carries its address even when the list leaves it out.
      const address = room.chat_url ?? (room.chat_room?.room_id ? `/demo-chat/rooms/${room.chat_room.room_id}` : null);
      return json(c, { ...room, chat_url: absolute(c, address) });
    }),
  );

  app.get('/demo-chat/rooms/:room', (c) => c.html(pageHtml(c.req.param('room'))));

  app.get('/__demo/chatdb/query', (c) => {
    const path = c.req.query('path') ?? '';
    const child = c.req.query('orderBy') ?? '';
    const equalTo = Number(c.req.query('equalTo'));
    const node = valueAt(database(), path);
    if (node === null || typeof node !== 'object') return json(c, null);
    const found = Object.fromEntries(
      Object.entries(node as Json).filter(([, entry]) => entry !== null && typeof entry === 'object' && (entry as Json)[child] === equalTo),
    );
    return json(c, Object.keys(found).length ? found : null);
  });

  app.get('/__demo/chatdb/listen', (c) => {
    const path = c.req.query('path') ?? '';
    return streamSSE(c, async (stream) => {
      let last: string | null = null;
      const send = async () => {
        const text = JSON.stringify(valueAt(database(), path));
        if (text === last) return;
        last = text;
        await stream.writeSSE({ data: text });
      };
      const changed = () => void send();
      listeners.add(changed);
      stream.onAbort(() => {
        listeners.delete(changed);
      });
      await send();
      // Held open until the app cancels (closes the event source).
      while (!stream.aborted) await stream.sleep(15_000);
      listeners.delete(changed);
    });
  });

  app.post('/__demo/chatdb/set', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown; value?: unknown } | null;
    if (!body || typeof body.path !== 'string' || body.path === '') return fail(c, 400, 'A "path" is required.');
    setAt(database(), body.path, body.value);
    for (const changed of listeners) changed();
    return json(c, { ok: true });
  });
}
