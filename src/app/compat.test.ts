/*
 * Checks installCompat both ways: with the built-in functions deleted it must supply working ones,
 * and with them present it must leave them alone. The tests alter globals shared by the whole run,
 * so the originals are put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCompat } from './compat';

/**
 * Whole descriptors are kept, not just the functions, so restoring also brings back attributes
 * such as being non-enumerable.
 */
const own = {
  hasOwn: Object.getOwnPropertyDescriptor(Object, 'hasOwn')!,
  arrayAt: Object.getOwnPropertyDescriptor(Array.prototype, 'at')!,
  stringAt: Object.getOwnPropertyDescriptor(String.prototype, 'at')!,
};

afterEach(() => {
  Object.defineProperty(Object, 'hasOwn', own.hasOwn);
  Object.defineProperty(Array.prototype, 'at', own.arrayAt);
  Object.defineProperty(String.prototype, 'at', own.stringAt);
});

describe('library functions for older web views', () => {
  it('stands in for Object.hasOwn and at() where the web view lacks them', () => {
    const o = Object as unknown as Record<string, unknown>;
    delete o.hasOwn;
    delete (Array.prototype as unknown as Record<string, unknown>).at;
    delete (String.prototype as unknown as Record<string, unknown>).at;
    installCompat();

    expect(Object.hasOwn({ a: undefined }, 'a')).toBe(true);
    expect(Object.hasOwn(Object.create({ a: 1 }), 'a')).toBe(false);
    // For length 3, index -4 becomes 3 - 4 = -1, still out of range, so the result is undefined
    // rather than wrapping again.
    expect([[1, 2, 3].at(-1), [1, 2, 3].at(0), [1, 2, 3].at(3), [1, 2, 3].at(-4), [].at(-1)]).toEqual([
      3, 1, undefined, undefined, undefined,
    ]);
    // A fractional index is cut towards zero: 1.7 reads index 1, "b".
    expect(['abc'.at(-1), 'abc'.at(1.7)]).toEqual(['c', 'b']);
  });

  it("keeps the web view's own functions", () => {
    installCompat();
    expect(Object.getOwnPropertyDescriptor(Object, 'hasOwn')!.value).toBe(own.hasOwn.value);
    expect(Object.getOwnPropertyDescriptor(Array.prototype, 'at')!.value).toBe(own.arrayAt.value);
  });
});
