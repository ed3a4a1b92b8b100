/*
 * Checks which files the backend hands out over HTTP and how it counts picture requests. The first
 * test builds a throwaway app folder with a neighbour beside it, to show that encoded paths cannot
 * leave the served folders; the second follows the counters up to a reset.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

describe('files served by the demo backend', () => {
  it('serves the built app and pictures, and nothing beside their folders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(dir, 'app'));
    // The name begins with "app" as well, so comparing path prefixes without a separator would let
    // this neighbour through.
    mkdirSync(join(dir, 'app2'));
    writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'app2', 'secret.txt'), 'not for the app');
    const { app } = createDemoApp({ appDir: join(dir, 'app') });

    const index = await app.request('/');
    expect(index.status).toBe(200);
    expect(await index.text()).toBe('<p>app</p>');
    expect((await app.request('/image/banner-1.png')).headers.get('content-type')).toBe('image/png');

    // The slashes are written as %2F because plain ../ steps would be resolved by URL parsing
    // before a route saw them.
    for (const path of ['/..%2Fapp2%2Fsecret.txt', '/image/..%2F..%2Fsrc%2Fapp.ts', '/thumbnail/..%2Fimages2%2Fx.png']) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });

  it('counts picture requests by size and name until a reset; pictures need no session', async () => {
    const { app } = createDemoApp();
    expect((await app.request('/image/banner-1.png')).status).toBe(200);
    await app.request('/image/banner-1.png');
    await app.request('/thumbnail/banner-1.png');
    // A picture that does not exist is counted too.
    await app.request('/image/none.png');
    expect(await (await app.request('/__demo/pictures')).json()).toEqual({
      'image/banner-1.png': 2,
      'thumbnail/banner-1.png': 1,
      'image/none.png': 1,
    });
    await app.request('/__demo/reset', { method: 'POST' });
    expect(await (await app.request('/__demo/pictures')).json()).toEqual({});
  });
});
