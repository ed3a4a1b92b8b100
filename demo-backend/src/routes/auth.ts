/**
 * Signing in and out: e-mail and Facebook sign-in, sign-up, phone
 * verification, password reset and push registration. Tokens issued here
 * are the ones member routes accept.
 */
import type { Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { fail, form, json, memberOnly } from '../http.ts';
import { issueToken, revokeToken, type DemoState, type Json, type Member } from '../state.ts';

/** The SMS code the demo accepts: no SMS is ever sent. */
export const DEMO_SMS_CODE = '1234';

/**
 * Registers the sign-in, sign-up and device routes, which share the member list in state. The
 * public routes read the form, check required fields (422) and then look the member up; a
 * successful sign-in or sign-up ends in signInAnswer, which issues a token and returns it with the
 * user. The client sends that token back as the bare authorization header, and memberOnly resolves
 * it for the verify, push and logout routes. Logout hands the same header to revokeToken.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function signInAnswer(state: DemoState, userId: number, extra: Record<string, unknown> = {}) {
  const token = `tok-${randomUUID()}`;
  issueToken(state, token, userId);
  const who = state.members.find((m) => m.user.id === userId);
  return {
    access_token: token,
    token_type: 'bearer',
    session_key: `sk-${randomUUID()}`,
    user: who?.user ?? null,
    ...extra,
  };
}

/**
 * Sign-in, the sign-up duplicate check and password reset all look up through here, so they agree
 * on ignoring case.
 */
const byEmail = (state: DemoState, email: string | undefined) =>
  state.members.find((m) => m.user.email.toLowerCase() === (email ?? '').toLowerCase());

/** The first required field that is missing or empty, as the backend words it. */
function missing(fields: Record<string, string>, names: string[]): string | null {
  // The order of names decides which field is reported, and an empty text counts as missing: an
  // empty password_confirmation gives "The password confirmation field is required."
  for (const name of names) {
    if (!fields[name]) return `The ${name.replace(/_/g, ' ')} field is required.`;
  }
  return null;
}


export function authRoutes(app: Hono, state: DemoState): void {
  app.post('/api/login', async (c) => {
    const f = await form(c);
    const required = missing(f, ['email', 'password']);
    if (required) return fail(c, 422, required);
    const who = byEmail(state, f.email);
    if (!who || who.password !== f.password) return fail(c, 401, 'These credentials do not match our records.');
    return json(c, signInAnswer(state, who.user.id));
  });

  app.post('/api/fb', async (c) => {
    const f = await form(c);
    const required = missing(f, ['fb_id', 'fb_token']);
    if (required) return fail(c, 422, required);
    const who = state.members.find((m) => m.user.fb_id === f.fb_id);
    if (!who) return fail(c, 401, 'This Facebook account is not registered.');
    // The token is read from the member record, beside the password, not from user. A record
    // without one refuses the sign-in, since the submitted token is known to be non-empty here.
    if ((who as Member & { fb_token?: string }).fb_token !== f.fb_token) {
      return fail(c, 401, 'The Facebook token is not valid.');
    }
    return json(c, signInAnswer(state, who.user.id));
  });

  app.post('/api/register', async (c) => {
    const f = await form(c);
    const required = missing(f, ['email', 'password', 'password_confirmation', 'first_name', 'last_name']);
    if (required) return fail(c, 422, required);
    if (!EMAIL.test(f.email)) return fail(c, 422, 'The email must be a valid email address.');
    // Must come before the push below: byEmail returns the first match, so a second member with
    // the same e-mail could never be found by it.
    if (byEmail(state, f.email)) return fail(c, 422, 'The email has already been taken.');
    if (f.password.length < 6) return fail(c, 422, 'The password must be at least 6 characters.');
    if (f.password !== f.password_confirmation) return fail(c, 422, 'The password confirmation does not match.');
    // Ids come from a counter shared with push entries. With nextId at 50 the member gets id 50
    // and referral code NEW50, and the counter moves to 51.
    const id = state.nextId++;
    const user = {
      id,
      first_name: f.first_name,
      last_name: f.last_name,
      email: f.email,
      phone: f.phone || null,
      email_verified: false,
      has_active_membership: false,
      valid_vouchers_count: 0,
      status: { id: 1, name: 'Active', code: 1 },
      pushIds: [],
      memberships: [],
      emall_module: 1,
      referral_code: `NEW${id}`,
    };
    // Has to happen before signInAnswer, which finds the user by id in this list and would
    // otherwise answer user: null.
    state.members.push({ password: f.password, user });
    return json(c, signInAnswer(state, id));
  });

  app.post(
    '/api/code',
    memberOnly(state, (c) => json(c, { message: 'A verification code has been sent.' })),
  );

  app.post(
    '/api/verify',
    memberOnly(state, async (c, who) => {
      const f = await form(c);
      if (f.code !== DEMO_SMS_CODE) return fail(c, 422, 'The verification code is invalid.');
      return json(c, signInAnswer(state, who.user.id));
    }),
  );

  app.post('/api/password/forgot', async (c) => {
    const f = await form(c);
    const required = missing(f, ['email']);
    if (required) return fail(c, 422, required);
    if (!EMAIL.test(f.email)) return fail(c, 422, 'The email must be a valid email address.');
    if (!byEmail(state, f.email)) return fail(c, 422, "We can't find a user with that e-mail address.");
    return json(c, { message: 'We have e-mailed your password reset link!' });
  });

  app.post(
    '/api/pushid',
    memberOnly(state, async (c, who) => {
      const f = await form(c);
      const required = missing(f, ['device_id']);
      if (required) return fail(c, 422, required);
      // Creates the list on the member's own record when it is absent, so the entry pushed below
      // stays with the member.
      const pushIds = (who.user.pushIds ??= []) as Json[];
      // Registering a known device again answers its existing entry and uses up no id; a different
      // platform sent with it is not stored.
      const known = pushIds.find((p) => p.device_id === f.device_id);
      if (known) return json(c, known);
      const entry = { id: state.nextId++, platform: f.platform ?? '', device_id: f.device_id, status: { id: 1, name: 'Active', code: 1 } };
      pushIds.push(entry);
      return json(c, entry);
    }),
  );

  app.post(
    '/api/logout',
    memberOnly(state, (c) => {
      const token = c.req.header('authorization');
      // memberOnly has already refused requests without this header, so the check mainly narrows
      // the type.
      if (token) revokeToken(state, token);
      return json(c, { message: 'Successfully logged out.' });
    }),
  );
}
