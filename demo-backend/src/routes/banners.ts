/**
 * The home carousel's banners.
 */
import type { Hono } from 'hono';
import { json } from '../http.ts';
import { fixture, type DemoState } from '../state.ts';

/**
 * Answers the banners fixture as it stands, to signed-in members and guests alike.
 */
export function bannerRoutes(app: Hono, state: DemoState): void {
  app.get('/api/banner', (c) => json(c, fixture(state, 'banners')));
}
