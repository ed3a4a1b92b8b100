/**
 * A fake backend for component tests: answers fetch calls from a table of
 * handlers and records every request as the backend received it.
 */
import { vi } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export type Answer =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | Error;

export type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface FakeBackend {
  requests: SeenRequest[];
  /** Sets the answer of "METHOD path" (path below /api/, without the query). */
  on(route: string, handler: Handler | Answer): FakeBackend;
  paths(): string[];
}

export function fakeBackend(base = 'https://backend.test'): FakeBackend {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const u = new URL(url);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    let body = '';
    if (typeof init.body === 'string') body = init.body;
    else if (init.body instanceof Blob) body = await init.body.text();
    const path = u.pathname.startsWith('/api/') ? u.pathname.slice(5) : u.pathname;
    const req: SeenRequest = { method: init.method ?? 'GET', url, path, query: u.search, headers, body };
    requests.push(req);
    if (!url.startsWith(base)) throw new TypeError('Failed to fetch');
    const handler = routes.get(`${req.method} ${path}`);
    const answer: Answer = handler ? await handler(req) : { status: 404, json: { message: `No route ${path}` } };
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? JSON.stringify(answer.json ?? null);
    return new Response(text, {
      status: answer.status ?? 200,
      headers: answer.headers ?? { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  const api: FakeBackend = {
    requests,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
      return api;
    },
    paths: () => requests.map((r) => `${r.method} ${r.path}${r.query}`),
  };
  return api;
}
