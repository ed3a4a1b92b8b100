import type { Hono } from 'hono';
import type { DemoState } from '../state.ts';

export function homeRoutes(_app: Hono, _state: DemoState): void {
  // Routes of this area are added here.
}
