import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_BASE, setTestConfig } from '../test/world';
import { encodePicturePath, pictureUrl } from './pictures';

beforeEach(() => setTestConfig());

describe('picture addresses', () => {
  it.each([
    ['banner-1.png', '/image/banner-1.png'],
    ['banners/2025/a b.png', '/image/banners/2025/a%20b.png'],
    ['../__demo/reset', '/image/..%2F__demo%2Freset'],
    ['a/./b', '/image/a%2F.%2Fb'],
    ['..', '/image/'],
    ['x.png?size=big#top', '/image/x.png%3Fsize%3Dbig%23top'],
    ['%2E%2E/x', '/image/%252E%252E/x'],
  ])('the name %j stays inside the size folder as %s', (name, path) => {
    // Parsed as the browser does: dot segments and percent-encoded dots are resolved.
    const url = new URL(pictureUrl('image', name));
    expect(url.origin).toBe(new URL(TEST_BASE).origin);
    expect(url.pathname).toBe(path);
    expect(url.search + url.hash).toBe('');
  });

  it('keeps the folder alone when the name is absent, for both sizes', () => {
    expect(pictureUrl('thumbnail', null)).toBe(`${TEST_BASE}/thumbnail/`);
    expect(pictureUrl('image', '')).toBe(`${TEST_BASE}/image/`);
    expect(encodePicturePath('a/b.png')).toBe('a/b.png');
  });
});
