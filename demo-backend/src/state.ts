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

/** A sign-in token: its member, and when it was last used (ms since the epoch). */
export interface TokenEntry {
  userId: number;
  usedAt: number;
}

export interface DemoState {
  members: Member[];
  /** Tokens issued by sign-in, least recently used first; see `tokenUser`. */
  tokens: Map<string, TokenEntry>;
  /** The fixed tokens still valid (a sign-out ends one until the next reset). */
  fixedTokens: Map<string, number>;
  /** Every fixture file by name (without ".json"), parsed; routes may change their copies. */
  data: Map<string, unknown>;
  requests: RecordedRequest[];
  /** Picture requests by "image/<name>" or "thumbnail/<name>". */
  pictureRequests: Record<string, number>;
  nextId: number;
  /** Pictures members uploaded, by the file name the backend gave them, oldest first; see `keepUpload`. */
  uploads: Map<string, Upload>;
}

export interface Upload {
  bytes: Uint8Array;
  type: string;
}

/** Fixed tokens of the browser tests' remembered members, valid for ever: the demo member, and one without a medical profile. */
export const FIXED_TOKENS: ReadonlyMap<string, number> = new Map([
  ['demo-remembered-token', 1],
  ['demo-no-medical-token', 5],
]);

/** A token nobody has used for this long is forgotten. */
export const TOKEN_IDLE_MS = 12 * 60 * 60 * 1000;
/** At most this many issued tokens are kept; the least recently used go first. */
export const TOKENS_KEPT = 1000;

/** Issues a sign-in token for a member. */
export function issueToken(state: DemoState, token: string, userId: number, now = Date.now()): void {
  state.tokens.set(token, { userId, usedAt: now });
  // Least recently used first: expired tokens and those beyond the bound go from the front.
  for (const [key, entry] of state.tokens) {
    if (state.tokens.size <= TOKENS_KEPT && now - entry.usedAt <= TOKEN_IDLE_MS) break;
    state.tokens.delete(key);
  }
}

/** The member id of a live token (and the token counts as used now), or undefined. */
export function tokenUser(state: DemoState, token: string, now = Date.now()): number | undefined {
  const fixed = state.fixedTokens.get(token);
  if (fixed !== undefined) return fixed;
  const entry = state.tokens.get(token);
  if (!entry) return undefined;
  state.tokens.delete(token);
  if (now - entry.usedAt > TOKEN_IDLE_MS) return undefined;
  entry.usedAt = now;
  state.tokens.set(token, entry);
  return entry.userId;
}

/** Ends a token (sign-out). */
export function revokeToken(state: DemoState, token: string): void {
  state.tokens.delete(token);
  state.fixedTokens.delete(token);
}

/** Uploads kept: the latest pictures within both bounds, the oldest going first. */
export const UPLOADS_KEPT = 24;
export const UPLOAD_BYTES_KEPT = 64 * 1024 * 1024;

/** Keeps an uploaded picture under its name. */
export function keepUpload(state: DemoState, name: string, upload: Upload): void {
  state.uploads.set(name, upload);
  let bytes = 0;
  for (const u of state.uploads.values()) bytes += u.bytes.length;
  for (const [key, old] of state.uploads) {
    if (state.uploads.size <= UPLOADS_KEPT && bytes <= UPLOAD_BYTES_KEPT) break;
    if (key === name) break; // the newest always stays
    state.uploads.delete(key);
    bytes -= old.bytes.length;
  }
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
  return { members, tokens: new Map(), fixedTokens: new Map(FIXED_TOKENS), data, requests: [], pictureRequests: {}, nextId: 1000, uploads: new Map() };
}

export function fixture<T>(state: DemoState, name: string): T {
  const value = state.data.get(name);
  if (value === undefined) throw new Error(`No fixture ${name}`);
  return value as T;
}
