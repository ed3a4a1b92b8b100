import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../model/json';
import { AppConfig } from './config';

const root = resolve(import.meta.dirname, '../..');
const editions = readdirSync(join(root, 'editions')).filter((d) => existsSync(join(root, 'editions', d, 'main.ts')));

/** Where a built edition finds an asset path: its own public files first, then the shared ones. */
const assetExists = (edition: string, path: string) =>
  existsSync(join(root, 'editions', edition, 'public', path)) || existsSync(join(root, 'public', path));

const configPath = (edition: string) => {
  const entry = readFileSync(join(root, 'editions', edition, 'main.ts'), 'utf8');
  return /App\.configFile\s*=\s*'([^']+)'/.exec(entry)?.[1] ?? 'config/default.json';
};

describe.each(editions)('edition %s', (edition) => {
  it('has a configuration asset that reads and carries what start-up needs', () => {
    const path = configPath(edition);
    expect(assetExists(edition, path)).toBe(true);
    const file = existsSync(join(root, 'editions', edition, 'public', path))
      ? join(root, 'editions', edition, 'public', path)
      : join(root, 'public', path);
    const config = AppConfig.fromJson(decodeJson(readFileSync(file, 'utf8')) as JsonObject);
    expect(config.app_api_base_url).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
    expect(typeof config.app_select_client).toBe('boolean');
    expect(typeof config.app_multi_lang).toBe('boolean');
    expect(config.app_asset?.logo_padding).not.toBeNull();

    const pictures = [
      config.app_asset?.logo,
      config.app_asset?.splash_sub_logo,
      ...(config.dashboard_module ?? []).map((m) => m?.icon),
      ...(config.medical_record_module ?? []).map((m) => m?.icon),
    ].filter((p): p is string => !!p);
    expect(pictures.filter((p) => !assetExists(edition, p))).toEqual([]);
  });
});
