/** The configuration reference (docs/configuration.md) lists what the app reads, and no more. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getActionByModule, type ModuleContext } from '../home/modules';
import { Session, User } from '../model/account';
import type { JsonValue } from '../model/json';
import { AppConfig, type DashboardModule } from './config';

const page = readFileSync(resolve(import.meta.dirname, '../../docs/configuration.md'), 'utf8');

/** The first column of the tables in the page's section of that title. */
function listed(title: string): string[] {
  const start = page.indexOf(`\n${title}\n`);
  expect(start, `section "${title}"`).toBeGreaterThanOrEqual(0);
  const rest = page.slice(start + title.length + 2);
  const end = rest.search(/\n#{2,3} /);
  const section = end < 0 ? rest : rest.slice(0, end);
  return [...section.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1]);
}

/** A JSON object that notes each key read from it, under its own path. */
class Watched extends Map<string, JsonValue> {
  constructor(
    entries: [string, JsonValue][],
    private readonly path: string,
    private readonly seen: Set<string>,
  ) {
    super(entries);
  }
  override get(key: string): JsonValue | undefined {
    this.seen.add(this.path + key);
    return super.get(key);
  }
}

/** Every key the configuration reader takes, nested records included. */
function keysRead(): string[] {
  const seen = new Set<string>();
  const nested = (path: string) => new Watched([], path, seen);
  const asset = new Watched(
    [
      ['app_asset', nested('app_asset.')],
      ['dashboard_module', [nested('dashboard_module[].')]],
      ['medical_record_module', [nested('medical_record_module[].')]],
    ],
    '',
    seen,
  );
  AppConfig.fromJson(asset);
  return [...seen];
}

describe('docs/configuration.md', () => {
  it('lists every key of the configuration asset that the app reads, and only those', () => {
    expect(listed('## The keys').sort()).toEqual(keysRead().sort());
  });

  it('lists module names that each open something', () => {
    const names = listed('### Module names');
    expect(names.length).toBeGreaterThan(10);
    const member = Session.create({ user: User.create({ hasActiveMembership: true }) });
    const modules: DashboardModule[] = names.map((module) => ({ icon: null, lang: null, module, is_image_only: null }));
    const ctx = {} as ModuleContext;
    const dead = names.filter((_, i) => getActionByModule(modules, i, member, ctx) === null);
    expect(dead).toEqual([]);
  });
});
