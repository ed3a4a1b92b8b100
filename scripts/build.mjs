// Builds one edition, or every edition: node scripts/build.mjs [edition ...]
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { shellEdition, writeShellSettings } from './shell-settings.mjs';

const all = readdirSync('editions').filter((d) => existsSync(`editions/${d}/main.ts`));
const wanted = process.argv.slice(2);
const editions = wanted.length ? wanted : all;
for (const name of editions) {
  if (!all.includes(name)) {
    console.error(`Unknown edition "${name}". Editions: ${all.join(', ')}`);
    process.exit(2);
  }
  console.log(`Building edition ${name} into dist/${name}`);
  const r = spawnSync('vite', ['build', '--mode', name, '--logLevel', 'warn'], { stdio: 'inherit', shell: false });
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The phone shells read the edition's own settings from files the build writes beside them.
  if (name === shellEdition()) writeShellSettings(name);
}
// A full build also builds the shared-views harness that the browser tests use.
if (!wanted.length) {
  console.log('Building the shared-views harness into dist/bench');
  const r = spawnSync('vite', ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
