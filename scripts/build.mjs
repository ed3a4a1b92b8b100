// Builds editions for the web, or the phone shells' edition for the shells:
//   node scripts/build.mjs [edition ...]   web builds into dist/<edition>/ (every edition when none is named)
//   node scripts/build.mjs --shell         the shells' edition into dist/shell/<edition>/, with the
//                                          edition's payment settings and the shells' settings files
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { shellEdition, writeShellSettings } from './shell-settings.mjs';

const all = readdirSync('editions').filter((d) => existsSync(`editions/${d}/main.ts`));
const args = process.argv.slice(2);
const shell = args.includes('--shell');
const wanted = args.filter((a) => a !== '--shell');

function build(name, env = {}) {
  const r = spawnSync('vite', ['build', '--mode', name, '--logLevel', 'warn'], {
    stdio: 'inherit',
    shell: false,
    env: { ...process.env, ...env },
  });
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (shell) {
  const name = shellEdition();
  if (!name || !all.includes(name) || wanted.some((w) => w !== name)) {
    console.error(`The phone shells carry the edition "${name}" (capacitor.config.ts webDir); no other can be built for them.`);
    process.exit(2);
  }
  console.log(`Building edition ${name} for the phone shells into dist/shell/${name}`);
  build(name, { APP_BUILD_TARGET: 'shell' });
  // The shells read the edition's own settings from files the build writes beside them.
  writeShellSettings(name);
  process.exit(0);
}

const editions = wanted.length ? wanted : all;
for (const name of editions) {
  if (!all.includes(name)) {
    console.error(`Unknown edition "${name}". Editions: ${all.join(', ')}`);
    process.exit(2);
  }
  console.log(`Building edition ${name} for the web into dist/${name}`);
  // A web build never carries the shells' settings: nothing may set the shell target from outside.
  build(name, { APP_BUILD_TARGET: 'web' });
}
// A full build also builds the shared-views harness that the browser tests use.
if (!wanted.length) {
  console.log('Building the shared-views harness into dist/bench');
  const r = spawnSync('vite', ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
