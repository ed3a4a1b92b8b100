/**
 * The member's special code for the counter.
 */
import type { Hono } from 'hono';
import { fail, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

/**
 * Answers the signed-in member's row of the discount_code fixture, matched by user_id, or 422 when
 * they have none.
 */
type CodeRow = Json & { user_id: number };

export function discountCodeRoutes(app: Hono, state: DemoState): void {
  app.post(
    '/api/discount/code',
    memberOnly(state, (c, who) => {
      const row = fixture<CodeRow[]>(state, 'discount_code').find((r) => r.user_id === who.user.id);
      if (!row) return fail(c, 422, 'No special code has been issued to you.');
      // Takes user_id out, so the answer carries only the row's other fields.
      const { user_id: _owner, ...code } = row;
      return json(c, code);
    }),
  );
}
