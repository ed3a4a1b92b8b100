/*
 * Checks the editions as they lie in the repository: each folder with a `main.ts` has its
 * configuration asset read and its pictures looked up, and its page is then filled from
 * `index.html`. A new edition is therefore covered without a change here. The last group needs no
 * edition and compares the content security policy for made-up backend addresses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../model/json';
import { AppConfig } from './config';
import { contentSecurityPolicy, editionPage, fillPage } from '../../editions/page';

const root = resolve(import.meta.dirname, '../..');
const editions = readdirSync(join(root, 'editions')).filter((d) => existsSync(join(root, 'editions', d, 'main.ts')));

/** Where a built edition finds an asset path: its own public files first, then the shared ones. */
const assetExists = (edition: string, path: string) =>
  existsSync(join(root, 'editions', edition, 'public', path)) || existsSync(join(root, 'public', path));

/**
 * Searches the entry's source as text and does not run it. The path must be a single-quoted
 * literal assigned to `App.configFile` to be found; otherwise the default path is used.
 */
const configPath = (edition: string) => {
  const entry = readFileSync(join(root, 'editions', edition, 'main.ts'), 'utf8');
  return /App\.configFile\s*=\s*'([^']+)'/.exec(entry)?.[1] ?? 'config/default.json';
};

describe.each(editions)('edition %s', (edition) => {
  it('has a configuration asset that reads and carries what start-up needs', () => {
    const path = configPath(edition);
    expect(assetExists(edition, path)).toBe(true);
    // The edition's own file wins over a shared one of the same path, in the same order as
    // `assetExists`.
    const file = existsSync(join(root, 'editions', edition, 'public', path))
      ? join(root, 'editions', edition, 'public', path)
      : join(root, 'public', path);
    const config = AppConfig.fromJson(decodeJson(readFileSync(file, 'utf8')) as JsonObject);
    expect(config.app_api_base_url).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
    expect(typeof config.app_select_client).toBe('boolean');
    expect(typeof config.app_multi_lang).toBe('boolean');
    expect(config.app_asset?.logo_padding).not.toBeNull();

    // Pictures are optional, so null and empty paths are dropped; a path that is given must lead
    // to a file.
    const pictures = [
      config.app_asset?.logo,
      config.app_asset?.splash_sub_logo,
      ...(config.dashboard_module ?? []).map((m) => m?.icon),
      ...(config.medical_record_module ?? []).map((m) => m?.icon),
    ].filter((p): p is string => !!p);
    // Comparing the list itself, not its length, makes a failure name the absent pictures.
    expect(pictures.filter((p) => !assetExists(edition, p))).toEqual([]);
  });
});

describe.each(editions)('the built page of edition %s', (edition) => {
  it('is titled with the app name, names an icon the edition serves, and carries the policy before any script', () => {
    const page = editionPage(edition);
    // Read from the edition's own public folder alone, with no fall-back to the shared one.
    const config = JSON.parse(readFileSync(join(root, 'editions', edition, 'public', configPath(edition)), 'utf8'));
    expect(page.title).toBe(config.app_name);
    expect(page.icon).not.toBeNull();
    expect(existsSync(join(root, 'editions', edition, 'public', page.icon!))).toBe(true);
    const html = fillPage(readFileSync(join(root, 'index.html'), 'utf8'), page, { withPolicy: true });
    expect(html).toContain(`<title>${config.app_name}</title>`);
    expect(html).toContain(`<link rel="icon" type="image/png" href="./${page.icon}" />`);
    // A policy in a meta element governs only what follows it in the page, so a script placed
    // above it would run without the policy.
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(policyAt).toBeGreaterThan(0);
    expect(policyAt).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain(`connect-src 'self' ${new URL(config.app_api_base_url).origin}`);
  });
});

describe('the content security policy', () => {
  // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the key
  // `img-src` with `'self'` and `data:`. The sources keep their order, so the comparisons below
  // depend on it.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

  it('lets scripts come only from the app itself, whatever the edition', () => {
    for (const backend of ['https://api.club.example', 'http://127.0.0.1:8787']) {
      const policy = directives(contentSecurityPolicy({ backend, chatDatabase: 'https://club-chat.firebaseio.com' }));
      // `'wasm-unsafe-eval'` lets WebAssembly compile but still forbids `eval` of text.
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
    }
  });

  it.each([
    [
      'an https backend with a chat database',
      { backend: 'https://api.club.example/v2', chatDatabase: 'https://club-chat.europe-west1.firebasedatabase.app/' },
      {
        'connect-src': ["'self'", 'https://api.club.example', 'https://club-chat.europe-west1.firebasedatabase.app',
          'wss://club-chat.europe-west1.firebasedatabase.app', 'wss://*.europe-west1.firebasedatabase.app'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://api.club.example'],
        'frame-src': ['https:'],
      },
    ],
    [
      'the demo backend over http, no chat database',
      { backend: 'http://127.0.0.1:8787' },
      {
        'connect-src': ["'self'", 'http://127.0.0.1:8787'],
        'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787'],
        // Never the app's or the backend's own origin: the demo's chat pages have a host of their own.
        'frame-src': ['https:', 'http://*.localhost:*'],
      },
    ],
    [
      'a broken backend address',
      { backend: 'javascript:alert(1)', chatDatabase: '' },
      { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'], 'frame-src': ['https:'] },
    ],
  ])('%s', (_, sources, expected) => {
    const policy = directives(contentSecurityPolicy(sources));
    // Only the directives named in the row are compared; the name is passed along so that a
    // failure tells which one differs.
    for (const [name, values] of Object.entries(expected)) expect(policy.get(name), name).toEqual(values);
    expect(policy.get('media-src')).toEqual(["'self'", 'mediastream:', 'blob:']);
  });
});
