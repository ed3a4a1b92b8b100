/*
 * Checks `pathSegment` on plain, accented and address-like texts; null in the table marks a text
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './formEncoding';

describe('pathSegment', () => {
  it.each([
    ['Malaysia', 'Malaysia'],
    ['Côte d’Ivoire', 'C%C3%B4te%20d%E2%80%99Ivoire'],
    ['a/../b?x=1#y', 'a%2F..%2Fb%3Fx%3D1%23y'],
    ['...', '...'],
    ['..', null],
    ['.', null],
    ['', ''],
  ])('%j stays one segment: %s', (text, segment) => {
    if (segment === null) {
      expect(() => pathSegment(text)).toThrow(TypeError);
      return;
    }
    expect(pathSegment(text)).toBe(segment);
    // The address parser confirms it: `%2F` is not read as a slash, so `a/../b` climbs no folder.
    expect(new URL(`https://b.test/api/countries/${segment}/states`).pathname).toBe(`/api/countries/${segment}/states`);
  });
});
