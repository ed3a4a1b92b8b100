/** Sign-in and the member's own record. */
import type { Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { fail, form, json, memberOnly } from '../http.ts';
import type { DemoState } from '../state.ts';

/**
 * Signs a member in by e-mail and password and answers the member's own user record. The login
 * route finds the member in state.members, then signInAnswer stores a fresh random token against
 * the user's id in state.tokens. On the profile route memberOnly turns the request's token back
 * into a member before the handler runs.
 */
export function signInAnswer(state: DemoState, userId: number, extra: Record<string, unknown> = {}) {
  const token = `tok-${randomUUID()}`;
  state.tokens.set(token, userId);
  const who = state.members.find((m) => m.user.id === userId);
  return {
    access_token: token,
    token_type: 'bearer',
    session_key: `sk-${randomUUID()}`,
    user: who?.user ?? null,
    ...extra,
  };
}

export function accountRoutes(app: Hono, state: DemoState): void {
  app.post('/api/login', async (c) => {
    const f = await form(c);
    // A missing e-mail is compared as an empty string, so the lookup does not throw on undefined.
    const who = state.members.find((m) => m.user.email.toLowerCase() === (f.email ?? '').toLowerCase());
    if (!who || who.password !== f.password) return fail(c, 401, 'These credentials do not match our records.');
    return json(c, signInAnswer(state, who.user.id));
  });

  app.get(
    '/api/profile',
    memberOnly(state, (c, who) => json(c, who.user)),
  );
}
