/**
 * The demo backend's in-memory state, seeded afresh from the fixture files at
 * start and on every reset.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export type Json = Record<string, unknown>;

export interface Member {
  password: string;
  user: Json & { id: number; email: string };
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

export interface DemoState {
  members: Member[];
  /** Access token to member id. */
  tokens: Map<string, number>;
  /** Every fixture file by name (without ".json"), parsed; routes may change their copies. */
  data: Map<string, unknown>;
  requests: RecordedRequest[];
  /** Picture requests by "image/<name>" or "thumbnail/<name>". */
  pictureRequests: Record<string, number>;
  nextId: number;
  /** Pictures members uploaded, by the file name the backend gave them. */
  uploads: Map<string, { bytes: Uint8Array; type: string }>;
}

/** The request log keeps the latest requests only: this many, with this many bytes of bodies at most. */
export const REQUEST_LOG_ENTRIES = 200;
export const REQUEST_LOG_BODY_BYTES = 32 * 1024 * 1024;

export function recordRequest(state: DemoState, request: RecordedRequest): void {
  state.requests.push(request);
  let bytes = state.requests.reduce((n, r) => n + r.body.length, 0);
  while (state.requests.length > REQUEST_LOG_ENTRIES || (bytes > REQUEST_LOG_BODY_BYTES && state.requests.length > 1)) {
    bytes -= state.requests.shift()!.body.length;
  }
}

export function loadFixture(name: string): unknown {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), 'utf8'));
}

export function freshState(): DemoState {
  const data = new Map<string, unknown>();
  for (const file of readdirSync(fixturesDir)) {
    if (file.endsWith('.json')) data.set(file.slice(0, -5), loadFixture(file.slice(0, -5)));
  }
  const members = structuredClone(data.get('members') as Member[]);
  const tokens = new Map<string, number>();
  // A fixed token for the browser tests' remembered member.
  tokens.set('demo-remembered-token', members[0].user.id);
  // And one for a member without a medical profile.
  tokens.set('demo-no-medical-token', 5);
  return { members, tokens, data, requests: [], pictureRequests: {}, nextId: 1000, uploads: new Map() };
}

export function fixture<T>(state: DemoState, name: string): T {
  const value = state.data.get(name);
  if (value === undefined) throw new Error(`No fixture ${name}`);
  return value as T;
}
