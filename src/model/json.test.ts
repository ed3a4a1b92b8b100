/*
 * Checks the JSON reader and writer, which keep what plain parsing loses: integers as bigint apart
 * from doubles, and the key order of objects, held in Maps. `decodeNatively` gives a value or
 * undefined, and undefined means the text is left to `decodeJsonByHand`. The hand reader serves as
 * the reference: `decodeJson` must match its values and its errors whichever way a text goes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  decodeJson, decodeJsonByHand, decodeNatively, encodeJson, JsonSyntaxError, type JsonObject, type JsonValue,
} from './json';

describe('decodeJson', () => {
  // The spelling decides the kind: a fraction or an exponent makes a number, anything else a
  // bigint. So '7.0' gives 7 but '7' gives 7n, and '-0' gives 0n because bigint has no negative
  // zero.
  it.each([
    ['7', 7n],
    ['-12', -12n],
    ['-0', 0n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['7.0', 7],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['2.5e-1', 0.25],
    ['-0.0', -0],
  ])('keeps the kind of the number %s', (text, expected) => {
    const value = decodeJson(text);
    expect(typeof value).toBe(typeof expected);
    // `Object.is` tells -0 from 0, which === does not.
    expect(Object.is(value, expected)).toBe(true);
  });

  it('keeps key order, integer-like keys included, and writes it back', () => {
    const text = '{"b":1,"10":2,"2":3,"a":{"z":null,"1":[true,false]}}';
    const value = decodeJson(text) as JsonObject;
    // A plain object would list the integer-like keys first, as '2', '10', 'b', 'a'.
    expect([...value.keys()]).toEqual(['b', '10', '2', 'a']);
    expect([...(value.get('a') as JsonObject).keys()]).toEqual(['z', '1']);
    expect(encodeJson(value)).toBe(text);
  });

  // Setting a key that a Map already holds replaces the value and leaves the key in its place.
  it('takes the last value of a repeated key at its first place', () => {
    const value = decodeJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value.entries()]).toEqual([['a', 3n], ['b', 2n]]);
  });

  it('decodes escapes and non-ASCII text', () => {
    expect(decodeJson('"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 陈"')).toBe('"\\/\b\f\n\r\té😀 陈');
  });

  it.each([
    '', ' ', '{', '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', "{'a':1}", '01', '1.', '.5', '+1', '-', '1e',
    'NaN', 'Infinity', 'tru', 'nul', '"\\x"', '"\\u12"', '"a\nb"', '"open', '[1] 2', '{"a":1}}',
  ])('refuses %j with a syntax error', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('reads deep nesting and refuses absurd nesting with a syntax error, not a stack overflow', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(encodeJson(decodeJson(nested(500)))).toBe(nested(500));
    // The depth has to be refused by a limit of the reader itself, since running out of stack
    // would raise a RangeError instead.
    expect(() => decodeJson(nested(100_000))).toThrow(JsonSyntaxError);
  });
});

/** A decoded value with every kind, order and sign spelt out, for exact comparison. */
const shape = (v: JsonValue): unknown => {
  // Entries become a list of pairs so that their order counts; comparing two Maps directly would
  // ignore it.
  if (v instanceof Map) return { object: [...v].map(([k, x]) => [k, shape(x)]) };
  if (Array.isArray(v)) return { list: v.map(shape) };
  if (typeof v === 'bigint') return { integer: String(v) };
  // `String(-0)` is '0', so the sign has to be written out.
  if (typeof v === 'number') return { number: Object.is(v, -0) ? '-0' : String(v) };
  return v;
};

/**
 * Puts `inner` inside the innermost brackets: `nested(2, '1')` is '[[1]]'.
 */
const nested = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('the reading by the engine\'s parser', () => {
  // The last column says which reader must take the text. The engine's parser turns '[7.0]' and
  // '[7]' into the same 7, rounds 9007199254740993 to 9007199254740992 and moves integer-like keys
  // to the front, so such texts go by hand.
  it.each<[string, string, 'native' | 'by hand']>([
    ['whole numbers and fractions', '[7,-12,-0,0,7.5,-0.25,101.6969,999999999999999,0.000001]', 'native'],
    ['a long fraction some backends write', '{"latitude":3.1489999999999996,"longitude":-101.69690000000001}', 'native'],
    ['a zero fraction', '[7.0]', 'by hand'],
    ['a negative zero fraction', '{"a":-0.0}', 'by hand'],
    ['an exponent', '[1e3]', 'by hand'],
    ['a fraction and an exponent', '[2.5E-1]', 'by hand'],
    ['an exponent that rounds to zero', '[1e-400]', 'by hand'],
    ['an integer beyond 2^53', '[9007199254740993]', 'by hand'],
    ['a huge integer', '{"id":123456789012345678901234567890}', 'by hand'],
    ['a fraction that rounds to a whole number', '[0.99999999999999999]', 'by hand'],
    ['a fraction just above a whole number', '[2.00000000000000001]', 'by hand'],
    ['a long fraction after 7 whole digits', '[1234567.8901234567]', 'by hand'],
    ['number-like texts in strings', '{"at":"2026-12-31T15:59:59.000000Z","v":"1e5 or version 2.0"}', 'native'],
    ['a text that reads like a zero fraction', '{"a":"[1.0]"}', 'by hand'],
    ['integer-like keys', '{"b":1,"10":2,"2":3}', 'by hand'],
    ['a key starting with a digit', '{"a":{"1st":true}}', 'by hand'],
    ['a repeated key and an empty one', '{"a":1,"b":2.5,"":0,"a":{"c":[3]}}', 'native'],
    ['a "__proto__" key', '{"__proto__":{"x":1},"constructor":2,"toString":null}', 'native'],
    ['escapes and non-ASCII text', '["\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 陈","\\ud800"]', 'native'],
    ['nesting and empty containers', '[{},[],{"a":[{"b":{}}],"c":""},[[null,true,false]]]', 'native'],
    ['white space between tokens', '{ "a" :\n [ 1 ,\t2.5 ] }', 'native'],
    ['white space before a zero fraction', '{"a":\n 7.0 }', 'by hand'],
    ['white space before the document', ' [1]', 'by hand'],
    ['a bare number', '7', 'by hand'],
    ['a bare text', '"x"', 'by hand'],
    ['a bare truth value', 'true', 'by hand'],
    ['deep nesting', nested(512), 'native'],
    ['nesting at the limit of the hand reader', nested(513), 'by hand'],
  ])('%s: reads the same as by hand (%s)', (_case, text, way) => {
    const native = decodeNatively(text);
    // Checked apart from the value, because a needless fallback gives the same result and would
    // otherwise go unnoticed, as would a change in which texts fall back.
    expect(native === undefined ? 'by hand' : 'native').toBe(way);
    const byHand = shape(decodeJsonByHand(text));
    if (native !== undefined) expect(shape(native)).toEqual(byHand);
    expect(shape(decodeJson(text))).toEqual(byHand);
  });

  it('reads every answer of the demo backend the same as by hand', () => {
    const dir = join(import.meta.dirname, '../../demo-backend/fixtures');
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const text = readFileSync(join(dir, file), 'utf8');
      const native = decodeNatively(text);
      // Every fixture has to suit the engine's parser. Adding one with a zero fraction such as 7.0
      // or an integer-like key fails here, even though `decodeJson` reads it correctly.
      expect(native, file).toBeDefined();
      expect(shape(native!), file).toEqual(shape(decodeJsonByHand(text)));
    }
  });

  it.each([
    '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', '[01]', '[1.]', '[.5]', '[+1]', '[-]', '[1e]', '[NaN]', '[tru]',
    '["\\x"]', '["\\u12"]', '["a\nb"]', '["open', '[1] 2', '{"a":1}}', '[', '{', '[1 2]', nested(600, '1'),
  ])('refuses %j with the hand reader\'s error', (text) => {
    // Malformed text yields undefined and no exception, which leaves the error to the hand reader.
    expect(decodeNatively(text)).toBeUndefined();
    const error = (read: (t: string) => JsonValue) => {
      try {
        read(text);
      } catch (e) {
        // Syntax errors are reduced to the fields that must agree, position included. Any other
        // error is returned whole, so that it shows up in the comparison.
        return e instanceof JsonSyntaxError ? { name: e.name, message: e.message, position: e.position } : e;
      }
      return 'no error';
    };
    expect(error(decodeJson)).toEqual(error(decodeJsonByHand));
    // Needed beside the equality above, which would also hold if both readers accepted the text
    // and returned 'no error'.
    expect(error(decodeJson)).toMatchObject({ name: 'FormatException' });
  });
});

describe('encodeJson', () => {
  it('writes doubles so that they read back as doubles, integers as integers', () => {
    const value = new Map<string, bigint | number | string>([['n', 16], ['i', 16n], ['f', 0.1], ['s', 'ü']]);
    const text = encodeJson(value);
    // The number 16 is written as '16.0' because '16' would read back as the bigint 16n.
    expect(text).toBe('{"n":16.0,"i":16,"f":0.1,"s":"ü"}');
    expect(decodeJson(text)).toEqual(value);
  });
});
