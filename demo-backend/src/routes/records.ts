import type { Hono } from 'hono';
import type { DemoState } from '../state.ts';

/**
 * A product whose "quantity" is written as 7.0 (not an integer) and whose
 * "price" is a text: the app's reader must refuse it. Written by hand, since
 * JSON.stringify would turn 7.0 into 7.
 */
const MALFORMED_PRODUCT =
  '{"id":1,"name":"Malformed product","quantity":7.0,"sold_count":2,"price":"12.90","unit_price":12.9,' +
  '"status":{"id":1,"name":"Active","code":1},"images":[],"variants":null}';

export function recordsRoutes(app: Hono, _state: DemoState): void {
  // For error tests: an answer that decodes as JSON but does not fit its record.
  app.get('/api/__demo/malformed', () =>
    new Response(MALFORMED_PRODUCT, { headers: { 'content-type': 'application/json; charset=utf-8' } }),
  );
}
