import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonSyntaxError, type JsonObject } from './json';

describe('decodeJson', () => {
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
    expect(Object.is(value, expected)).toBe(true);
  });

  it('keeps key order, integer-like keys included, and writes it back', () => {
    const text = '{"b":1,"10":2,"2":3,"a":{"z":null,"1":[true,false]}}';
    const value = decodeJson(text) as JsonObject;
    expect([...value.keys()]).toEqual(['b', '10', '2', 'a']);
    expect([...(value.get('a') as JsonObject).keys()]).toEqual(['z', '1']);
    expect(encodeJson(value)).toBe(text);
  });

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
    expect(() => decodeJson(nested(100_000))).toThrow(JsonSyntaxError);
  });
});

describe('encodeJson', () => {
  it('writes doubles so that they read back as doubles, integers as integers', () => {
    const value = new Map<string, bigint | number | string>([['n', 16], ['i', 16n], ['f', 0.1], ['s', 'ü']]);
    const text = encodeJson(value);
    expect(text).toBe('{"n":16.0,"i":16,"f":0.1,"s":"ü"}');
    expect(decodeJson(text)).toEqual(value);
  });
});
