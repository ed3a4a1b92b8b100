/**
 * Interests: the client's list and detail, and the member's interest request,
 * which the backend counts as a like of the interest and keeps with its remark.
 */
import type { Hono } from 'hono';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

/**
 * Both likes_count and client can be null, so the handlers below supply a fallback before they
 * count or compare.
 */
type InterestRow = Json & { id: number; likes_count: number | null; client?: { id?: number } | null };

export interface InterestRequest {
  userId: number;
  interestId: number;
  remark: string | null;
}

export function interestRoutes(app: Hono, state: DemoState): void {
  const interests = () => fixture<InterestRow[]>(state, 'interests');
  const find = (idText: string) => interests().find((i) => String(i.id) === idText) ?? null;
  const requests = () => {
    let list = state.data.get('interest_requests') as InterestRequest[] | undefined;
    // Creates the list on first use and stores that same array, so entries pushed by one request
    // are there for the next.
    if (!list) state.data.set('interest_requests', (list = []));
    return list;
  };

  app.get('/api/interests/list/:page', (c) => {
    const client = c.req.query('client_id');
    // Without client_id every interest is listed. With it, ids are compared as text, and an
    // interest without a client does not match a numeric id; an unmatched id gives an empty set of
    // rows, not a 404.
    const rows = client === undefined ? interests() : interests().filter((i) => String(i.client?.id) === client);
    return json(c, page(rows, c.req.param('page') ?? ''));
  });

  app.get('/api/interests/:id', (c) => {
    const interest = find(c.req.param('id') ?? '');
    return interest ? json(c, interest) : fail(c, 404, 'Interest not found.');
  });

  app.post(
    '/api/interests/:id/like',
    memberOnly(state, async (c, who) => {
      const { remark } = await form(c);
      const interest = find(c.req.param('id') ?? '');
      if (!interest) return fail(c, 404, 'Interest not found.');
      // Comes after the 404 check, so an unknown interest leaves neither a request nor a like. A
      // form without a remark is kept as null.
      requests().push({ userId: who.user.id, interestId: interest.id, remark: remark ?? null });
      // A null count starts from 0, so the first like makes it 1. The row itself is changed, which
      // is how the list and detail routes show the new count.
      interest.likes_count = (interest.likes_count ?? 0) + 1;
      return json(c, interest);
    }),
  );
}
