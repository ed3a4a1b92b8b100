/** Secrets never reach the log: values under these keys are replaced, wherever they stand. */
import { decodeJson, encodeJson, type JsonValue } from '../model/json';

export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'fb_token',
  'access_token',
  'session_key',
  'device_id',
  'code',
  'client_key',
  'token',
  'share_link',
  'payment_information',
  'authorization',
]);

/** How a left-out value is marked in the log. */
export const HIDDEN = '<hidden>';

/** How a value JSON cannot write (a number out of range, 1e400) is marked in the log. */
export const UNWRITABLE = '<unwritable>';

export const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

export function redactJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value instanceof Map) {
    const out = new Map<string, JsonValue>();
    for (const [k, v] of value) out.set(k, isSecretKey(k) ? HIDDEN : redactJson(v));
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return UNWRITABLE;
  return value;
}

/** A response body for the log: JSON with secrets hidden, other text as it is. */
export function redactBody(body: string): string {
  let decoded: JsonValue;
  try {
    decoded = decodeJson(body);
  } catch {
    return body;
  }
  try {
    return encodeJson(redactJson(decoded));
  } catch {
    // Writing the log never changes what a request answers.
    return UNWRITABLE;
  }
}

/** A parameter map in one line, with secrets (or, with `hideAll`, every value) hidden. */
export function paramLine(entries: [string, string][], { hideAll = false } = {}): string {
  return `{${entries.map(([k, v]) => `${k}: ${hideAll || isSecretKey(k) ? HIDDEN : v}`).join(', ')}}`;
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** An address for the log: values of secret query parameters (or, with `hideAll`, of all) hidden, the rest as sent. */
export function redactUrl(url: string, { hideAll = false } = {}): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return hideAll || isSecretKey(formDecode(key)) ? `${key}=${HIDDEN}` : pair;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}
