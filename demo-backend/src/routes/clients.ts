/**
 * The client organisations: a client with its rules, its contact data, and
 * the subscription to its notification topic.
 */
import type { Hono } from 'hono';
import { findClient } from '../data.ts';
import { fail, json, memberOnly } from '../http.ts';
import type { DemoState, Json } from '../state.ts';

/** The clients a member may read: the shared client fixture when there is one, else the rules' own. */
function clients(state: DemoState): Json[] {
  for (const name of ['clients', 'rules_clients']) {
    const list = state.data.get(name);
    if (Array.isArray(list)) return list as Json[];
  }
  return [];
}

export function clientRoutes(app: Hono, state: DemoState): void {
  app.get(
    '/api/clients/:id',
    memberOnly(state, (c) => {
      const id = Number(c.req.param('id'));
      const client = Number.isInteger(id) ? clients(state).find((x) => x.id === id) : undefined;
      if (!client) return fail(c, 404, 'Client not found.');
      return json(c, client);
    }),
  );

  app.get('/api/client/:id', (c) => {
    const client = findClient(state, c.req.param('id') ?? '');
    if (!client) return fail(c, 404, 'Client not found.');
    return json(c, client);
  });

  app.post(
    '/api/clients/:id/subscribe_notification_topic',
    memberOnly(state, (c) => {
      const client = findClient(state, c.req.param('id') ?? '');
      if (!client) return fail(c, 404, 'Client not found.');
      return json(c, client);
    }),
  );
}
