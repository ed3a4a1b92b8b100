/** The demo backend in-process, for the route tests: form requests as a member, and sign-in of others. */
import { createDemoApp } from '../src/app.ts';

export interface CallOptions {
  /** A form-encoded body. */
  body?: string;
  /** The bare access token; the remembered demo member's by default, none with null. */
  token?: string | null;
}

export function demoBackend() {
  const { app, state } = createDemoApp();
  const call = async (method: string, path: string, { body, token = 'demo-remembered-token' }: CallOptions = {}) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = token;
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await app.request(`/api/${path}`, { method, headers, body });
    // The tests read the answers' shapes themselves.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, json: (await res.json()) as any };
  };
  /** Another member's token, by signing in with the demo password. */
  const signIn = async (email: string): Promise<string> => {
    const res = await app.request('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `email=${encodeURIComponent(email)}&password=password123`,
    });
    return ((await res.json()) as { access_token: string }).access_token;
  };
  return { app, state, call, signIn };
}
