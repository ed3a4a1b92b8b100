/** Small helpers shared by the demo backend's routes. */
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { isIP } from 'node:net';
import { tokenUser, type DemoState, type Member } from './state.ts';

export function json(c: Context, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export function fail(c: Context, status: number, message: string): Response {
  return json(c, { message }, status);
}

/**
 * The host name the physician chat pages are served on: an origin of their
 * own, so that a chat page framed by the app never shares the app's origin.
 * Browsers resolve names under "localhost" to the device itself.
 */
export const CHAT_HOST = 'chat.localhost';

/** The host name a request was sent to (its Host header), in lower case; null when it cannot be read. */
export function hostName(c: Context): string | null {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether this backend serves a host name: its loopback names, the chat
 * pages' host, the name it listens on, and addresses (which no other site can
 * point at it). A page of any other name that resolves here (DNS rebinding)
 * is refused before it reaches the request log or the hooks.
 */
export function servesHost(name: string | null, listenHost = '127.0.0.1'): boolean {
  if (name === null) return false;
  if (name === 'localhost' || name === CHAT_HOST || name === listenHost.toLowerCase()) return true;
  return isIP(name.replace(/^\[|\]$/g, '')) !== 0;
}

/** The address of the chat page of a room path ("/demo-chat/rooms/…") on the chat host, at the request's port. */
export function chatPageAddress(c: Context, path: string): string {
  const url = new URL(c.req.url);
  return `http://${CHAT_HOST}${url.port ? `:${url.port}` : ''}${path}`;
}

/** The signed-in member of a request, from its bare access token. */
export function member(c: Context, state: DemoState): Member | null {
  const token = c.req.header('authorization');
  if (!token) return null;
  const id = tokenUser(state, token);
  if (id === undefined) return null;
  return state.members.find((m) => m.user.id === id) ?? null;
}

export type Handler = (c: Context, who: Member) => Response | Promise<Response>;

/** Wraps a member route: 401 with a message when the token is missing or unknown. */
export function memberOnly(state: DemoState, handler: Handler) {
  return async (c: Context) => {
    const who = member(c, state);
    if (!who) return fail(c, 401, 'Unauthenticated.');
    return handler(c, who);
  };
}

/** A request the backend cannot read: answered 400 with a JSON "message". */
export function badRequest(message: string): HTTPException {
  return new HTTPException(400, { message });
}

/** A percent-encoded path, decoded; a malformed encoding is a bad request. */
export function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('The address is not correctly encoded.');
  }
}

/** Every uploaded file may be this large. */
export const FILE_LIMIT = 10 * 1024 * 1024;

/** What a member reads when a picture is too large. */
export const PICTURE_TOO_LARGE = 'A picture may be at most 10 MB.';

/**
 * The fields of a POST body (urlencoded or multipart): texts and files. A
 * body that cannot be read is a bad request (400); a file past FILE_LIMIT is
 * refused (413), each with a JSON message.
 */
export async function readBody(c: Context): Promise<Record<string, string | File>> {
  let body: Record<string, string | File>;
  try {
    body = await c.req.parseBody();
  } catch {
    // A multipart body without its boundary, or cut short.
    throw badRequest('The request body could not be read.');
  }
  for (const value of Object.values(body)) {
    if (value instanceof File && value.size > FILE_LIMIT) throw new HTTPException(413, { message: PICTURE_TOO_LARGE });
  }
  return body;
}

/** The form fields of a POST (urlencoded or multipart), texts only. */
export async function form(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? '';
  if (!type) return {};
  const body = await readBody(c);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** One page of 20 from a list, pages counted from 1. */
export function page<T>(items: T[], pageText: string): T[] {
  const n = Number(pageText);
  if (!Number.isInteger(n) || n < 1) return [];
  return items.slice((n - 1) * 20, n * 20);
}
