/**
 * The decoded form of a JSON document, as the backend client and the record
 * readers see it.
 *
 * `JSON.parse` forgets two things the record rules depend on: whether a number
 * was written as a whole number (7 is an integer, 7.0 and 1e3 are not) and the
 * order of an object's keys (plain objects move integer-like keys first). This
 * decoder keeps both, in every browser engine, by representing
 *   - objects as `Map` (insertion order is document order; a repeated key keeps
 *     its first place and takes the last value),
 *   - whole numbers (no fraction, no exponent) as `bigint`,
 *   - every other number as a `number`.
 *
 * Most answers are read by the engine's own parser and a walk over its result,
 * several times quicker than reading them character by character in script;
 * the walk only accepts what it can vouch for (see `decodeNatively`), and
 * everything else, malformed text included, is read by `decodeJsonByHand`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'FormatException';
  }
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

export function decodeJson(text: string): JsonValue {
  const value = decodeNatively(text);
  return value === undefined ? decodeJsonByHand(text) : value;
}

/**
 * Where a number literal may stand whose value alone may not tell its kind, or
 * may not hold it exactly: one with an exponent (1e3), one whose fraction is all
 * zeros (7.0), or one of 16 digits or more (group 1; a whole one may lie beyond
 * 2^53, a fraction may round to a whole double, as 0.99999999999999999 does).
 * Other literals are sure: one with a fraction has at most 15 significant digits
 * and a non-zero fraction digit, so its double is never whole; a whole one is
 * below 2^53. The search runs over the whole text, strings included (a number
 * follows "[", ":" or ","): a text that happens to fit only sends the answer to
 * the slower reading.
 */
const UNSURE_NUMBER = /[[:,][\t\n\r ]*-?\d(?:\d*(?:\.\d+)?[eE]|\d*\.0+[\t\n\r ,\]}]|([0-9.]{15}))/g;

/**
 * A long literal that is sure all the same (3.1489999999999996, as some backends
 * write doubles): at most 6 whole digits, and the first 9 fraction digits neither
 * all 0 nor all 9. Below 10^6 a double is whole only within 2^-34 of an integer.
 */
const SURE_LONG_NUMBER = /^\d{1,6}\.(?!0{9}|9{9})/;

function hasUnsureNumber(text: string): boolean {
  UNSURE_NUMBER.lastIndex = 0;
  for (let m = UNSURE_NUMBER.exec(text); m !== null; m = UNSURE_NUMBER.exec(text)) {
    // The 16 characters of a long literal end the match.
    if (m[1] === undefined || !SURE_LONG_NUMBER.test(m[0].slice(-16))) return true;
  }
  return false;
}

/** How deep the hand reader nests before it gives up; the walk leaves that depth to it. */
const MAX_DEPTH = 512;

/** Thrown inside the walk when its result might differ from the hand reader's. */
const NOT_SURE: unique symbol = Symbol('not sure');

/**
 * The decoded value by `JSON.parse` and a walk over its result, or undefined
 * where that might differ from what `decodeJsonByHand` reads: malformed text
 * (whose error the hand reader words), a document that is a bare value or
 * starts with white space, an unsure number literal, an object key
 * starting with a digit (plain objects put integer-like keys first) and
 * nesting at the hand reader's limit. A repeated key needs no care: a plain
 * object, too, keeps it at its first place with the last value, and
 * `JSON.parse` makes a "__proto__" key an own member like any other.
 */
export function decodeNatively(text: string): JsonValue | undefined {
  // A document that is a bare value (short, and rare in an answer) is left to the hand reader.
  const first = text.charCodeAt(0);
  if ((first !== 0x7b && first !== 0x5b) || hasUnsureNumber(text) || !inheritsNoKeys()) return undefined;
  let plain: object;
  try {
    plain = JSON.parse(text) as object;
  } catch {
    return undefined;
  }
  try {
    return fromNative(plain, 0);
  } catch (e) {
    if (e === NOT_SURE) return undefined;
    throw e;
  }
}

/** Whether `for...in` over a parsed object meets its own keys only (nobody gave Object.prototype enumerable ones). */
function inheritsNoKeys(): boolean {
  for (const _ in {}) return false;
  return true;
}

// The walk handles nested values and numbers in place, not through one more call per value.
function fromNative(value: object, depth: number): JsonObject | JsonValue[] {
  if (depth >= MAX_DEPTH) throw NOT_SURE;
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (let j = 0; j < value.length; j++) {
      const v: unknown = value[j];
      list.push(
        typeof v === 'object'
          ? v === null ? null : fromNative(v, depth + 1)
          : typeof v === 'number' ? (Number.isInteger(v) ? BigInt(v) : v) : (v as JsonValue),
      );
    }
    return list;
  }
  const obj: JsonObject = new Map();
  const members = value as Record<string, unknown>;
  for (const key in members) {
    const c = key.charCodeAt(0);
    if (c >= 0x30 && c <= 0x39) throw NOT_SURE;
    const v = members[key];
    obj.set(
      key,
      typeof v === 'object'
        ? v === null ? null : fromNative(v, depth + 1)
        : typeof v === 'number' ? (Number.isInteger(v) ? BigInt(v) : v) : (v as JsonValue),
    );
  }
  return obj;
}

/** Reads JSON text character by character: the reference reading, and the one that words every syntax error. */
export function decodeJsonByHand(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };
  const skip = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };

  const parseString = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i];
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Invalid escape');
        }
        i++;
        start = i;
        continue;
      }
      if (c < 0x20) fail('Control character in string');
      i++;
    }
  };

  const parseNumber = (): bigint | number => {
    const start = i;
    if (text[i] === '-') i++;
    if (text[i] === '0') {
      i++;
    } else if (text[i] >= '1' && text[i] <= '9') {
      while (text[i] >= '0' && text[i] <= '9') i++;
    } else {
      fail('Invalid number');
    }
    let whole = true;
    if (text[i] === '.') {
      whole = false;
      i++;
      if (!(text[i] >= '0' && text[i] <= '9')) fail('Invalid number');
      while (text[i] >= '0' && text[i] <= '9') i++;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      whole = false;
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (!(text[i] >= '0' && text[i] <= '9')) fail('Invalid number');
      while (text[i] >= '0' && text[i] <= '9') i++;
    }
    const literal = text.slice(start, i);
    return whole ? BigInt(literal) : Number(literal);
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    if (i >= n) fail('Unexpected end of input');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = new Map();
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('Expected a key');
        const key = parseString();
        skip();
        if (text[i] !== ':') fail("Expected ':'");
        i++;
        obj.set(key, parseValue(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return parseString();
    if (c === '-' || (c >= '0' && c <= '9')) return parseNumber();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail('Unexpected character');
  };

  const value = parseValue(0);
  skip();
  if (i < n) fail('Unexpected character after the document');
  return value;
}

function encodeString(s: string): string {
  return JSON.stringify(s);
}

function encodeDouble(d: number): string {
  if (!Number.isFinite(d)) throw new TypeError(`Converting object to an encodable object failed: ${d}`);
  const t = String(d);
  // A double keeps its kind when read back: 16.0, not 16.
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/** JSON text of a decoded value; objects keep their key order. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return encodeString(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return encodeDouble(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of value) parts.push(`${encodeString(k)}:${encodeJson(v)}`);
  return `{${parts.join(',')}}`;
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

/** Builds a decoded object from plain entries (tests, fixtures, request bodies). */
export function jsonObject(entries: Record<string, JsonValue> | [string, JsonValue][]): JsonObject {
  return new Map(Array.isArray(entries) ? entries : Object.entries(entries));
}

/** A plain JavaScript view of a decoded value (integers become numbers). For logs and tests. */
export function toPlain(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, v] of value) o[k] = toPlain(v);
    return o;
  }
  return value;
}

/** Decoded form of a plain JavaScript value: whole numbers become integers. */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : value;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint') return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value instanceof Map) return value as JsonObject;
  return new Map(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fromPlain(v)]));
}
