/**
 * The signed-in member's own record.
 */
import type { Hono } from 'hono';
import { json, memberOnly } from '../http.ts';
import type { DemoState } from '../state.ts';

export function profileRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/profile',
    memberOnly(state, (c, who) => json(c, who.user)),
  );
}
