/**
 * Form encoding of keys and values: UTF-8 bytes; the unreserved characters of
 * RFC 3986 stay, a blank becomes "+", every other byte "%XX" in upper case.
 */
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const b of encoder.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type Params = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export function paramEntries(params: Params | null | undefined): [string, string][] {
  if (!params) return [];
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  for (const [k, v] of entries) {
    if (v === null || v === undefined) throw new TypeError(`The parameter "${k}" has no value`);
    if (typeof v !== 'string') throw new TypeError(`The parameter "${k}" is not a text`);
  }
  return entries as [string, string][];
}

export function formBody(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/**
 * A text put into an address as one path segment: every character but the
 * unreserved ones is percent-encoded. "." and ".." cannot be one
 * segment (an address parser reads "..", even encoded, as a step up a folder),
 * so it fails.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new TypeError(`"${text}" cannot stand in an address as one path segment`);
  return encodeURIComponent(text);
}
