/**
 * Readers and writers of the data model.
 *
 * Every record is a plain object with one member per JSON key, in key order.
 * Every member may be absent (null). A value of the wrong JSON type fails the
 * whole read with a RecordTypeError; a date text that does not fit fails with
 * a DateFormatError. No partial record ever escapes a failed read.
 */
import { DateTime } from './datetime';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

export class RecordTypeError extends TypeError {
  /** Where the wrong value stood, outermost first ("Order", ".items", "[0]", ".price"). */
  readonly path: string[] = [];

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'TypeError';
  }

  /** Notes one more enclosing step of the path and rewrites the message. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = `${this.reason} at ${this.path.join('')}`;
    return this;
  }
}

/**
 * Notes a path step on a type error passing out of a read, and gives the
 * error back to be thrown again (other errors pass unchanged). The readers
 * work out the step only on this way out: a read that succeeds makes no
 * path texts and no closures.
 */
function passOut(e: unknown, step: string): unknown {
  if (e instanceof RecordTypeError) e.within(step);
  return e;
}

export interface Kind<T> {
  readonly name: string;
  read(value: JsonValue): T;
  write(value: T): JsonValue;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'number with a fraction or exponent';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

function wrong(kind: string, value: JsonValue): never {
  throw new RecordTypeError(`expected ${kind}, found ${describe(value)}`);
}

export const text: Kind<string> = {
  name: 'text',
  read: (v) => (typeof v === 'string' ? v : wrong('text', v)),
  write: (v) => v,
};

const MAX = BigInt(Number.MAX_SAFE_INTEGER);

export const integer: Kind<number> = {
  name: 'integer',
  read: (v) => {
    if (typeof v !== 'bigint') return wrong('integer', v);
    if (v > MAX || v < -MAX) throw new RecordTypeError(`integer ${v} is beyond the exactly representable range`);
    return Number(v);
  },
  write: (v) => BigInt(v),
};

export const number: Kind<number> = {
  name: 'number',
  read: (v) => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : wrong('number', v)),
  write: (v) => v,
};

export const truth: Kind<boolean> = {
  name: 'truth value',
  read: (v) => (typeof v === 'boolean' ? v : wrong('truth value', v)),
  write: (v) => v,
};

export const dateTime: Kind<DateTime> = {
  name: 'date-time',
  read: (v) => (typeof v === 'string' ? DateTime.parse(v) : wrong('date text', v)),
  write: (v) => v.toIso8601String(),
};

/** A JSON object kept whole, not read further. */
export const object: Kind<JsonObject> = {
  name: 'JSON object',
  read: (v) => (isJsonObject(v) ? v : wrong('object', v)),
  write: (v) => v,
};

export const numberList: Kind<(number | null)[]> = {
  name: 'list of numbers',
  read: (v) => {
    if (!Array.isArray(v)) return wrong('list', v);
    const out: (number | null)[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      out.push(e === null ? null : number.read(e));
    }
    return out;
  },
  write: (v) => v.map((e) => e),
};

export interface RecordDef<T> {
  readonly name: string;
  /** The record's member names, in key order. */
  readonly members: readonly string[];
  fromJson(json: JsonObject): T;
  toJson(record: T): JsonObject;
  /** A record made in code: every member absent unless given (and the record's own code defaults). */
  create(init?: Partial<T>): T;
}

/** A nested record; the definition is looked up lazily so records may nest each other. */
export function record<T>(def: () => RecordDef<T>): Kind<T> {
  return {
    name: 'record',
    read: (v) => (isJsonObject(v) ? def().fromJson(v) : wrong(`object (${def().name})`, v)),
    write: (v) => def().toJson(v),
  };
}

/** A list of records: null elements stay null, anything else but an object fails. */
export function listOf<T>(def: () => RecordDef<T>): Kind<(T | null)[]> {
  const element = record(def);
  return {
    name: 'list',
    read: (v) => {
      if (!Array.isArray(v)) return wrong('list', v);
      const out: (T | null)[] = [];
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i];
          out.push(e === null ? null : element.read(e));
        }
      } catch (e) {
        throw passOut(e, `[${i}]`);
      }
      return out;
    },
    write: (v) => v.map((e) => (e === null ? null : element.write(e))),
  };
}

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
}

export const field = <T>(key: string, kind: Kind<T>): Field<T> => ({ key, kind });

/** Every member of a record may be absent. */
export type Nullable<T> = { [K in keyof T]: T[K] | null };

type Fields<T> = { [K in keyof T]-?: Field<NonNullable<T[K]>> };

/**
 * Defines a record from its fields in key order. `defaults` are the values a
 * record made in code starts with; a record read from JSON never takes them.
 */
export function defineRecord<T extends object>(
  name: string,
  fields: Fields<T>,
  defaults: Partial<T> = {},
): RecordDef<T> {
  const entries = Object.entries(fields) as [keyof T & string, Field<unknown>][];
  const members = entries.map(([member]) => member);
  const keys = entries.map(([, f]) => f.key);
  const kinds = entries.map(([, f]) => f.kind);
  // Every read record starts as a copy of this one, all members absent: copying an object of
  // that shape is much quicker than adding the members one by one to an empty object.
  const absent: Record<string, null> = {};
  for (const member of members) absent[member] = null;
  return {
    name,
    members,
    fromJson(json: JsonObject): T {
      const out: Record<string, unknown> = { ...absent };
      let j = 0;
      try {
        for (; j < keys.length; j++) {
          const v = json.get(keys[j]);
          if (v !== undefined && v !== null) out[members[j]] = kinds[j].read(v);
        }
      } catch (e) {
        throw passOut(e, `.${keys[j]}`);
      }
      return out as T;
    },
    toJson(rec: T): JsonObject {
      const out: JsonObject = new Map();
      const r = rec as Record<string, unknown>;
      for (const [member, f] of entries) {
        const v = r[member];
        out.set(f.key, v === null || v === undefined ? null : f.kind.write(v));
      }
      return out;
    },
    create(init: Partial<T> = {}): T {
      const out: Record<string, unknown> = {};
      const d = defaults as Record<string, unknown>;
      const given = init as Record<string, unknown>;
      for (const [member] of entries) {
        out[member] = member in given ? given[member] : member in d ? d[member] : null;
      }
      return out as T;
    },
  };
}

/** Reads a JSON list of records (a whole answer); any wrong element fails the whole list. */
export function readList<T>(def: RecordDef<T>, value: JsonValue): T[] {
  const out: T[] = [];
  let i = -1;
  try {
    if (!Array.isArray(value)) return wrong('list', value);
    for (i = 0; i < value.length; i++) {
      const e = value[i];
      out.push(isJsonObject(e) ? def.fromJson(e) : wrong('object', e));
    }
  } catch (e) {
    throw passOut(i < 0 ? e : passOut(e, `[${i}]`), `${def.name} list`);
  }
  return out;
}

/** Reads one record answer. */
export function readOne<T>(def: RecordDef<T>, value: JsonValue): T {
  try {
    return isJsonObject(value) ? def.fromJson(value) : wrong('object', value);
  } catch (e) {
    throw passOut(e, def.name);
  }
}

/**
 * Whether a value is a record of the given definition: a plain object holding
 * exactly the record's members. Records have no class, so this is how the few
 * records with an equality tell their own kind from others with similar keys.
 */
export function isRecordOf<T>(def: RecordDef<T>, value: unknown): value is T {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) return false;
  const keys = Object.keys(value);
  return keys.length === def.members.length && def.members.every((m) => Object.hasOwn(value, m));
}

/** A list of texts: null elements stay null, anything else but a text fails. */
export const textList: Kind<(string | null)[]> = {
  name: 'list of texts',
  read: (v) => {
    if (!Array.isArray(v)) return wrong('list', v);
    const out: (string | null)[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      out.push(e === null ? null : text.read(e));
    }
    return out;
  },
  write: (v) => v.map((e) => e),
};
