// Runs the browser tests: Playwright drives Debian's Chromium against the built demo edition.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync('dist/demo/index.html')) {
  const b = spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
if (!existsSync('dist/bench/index.html')) {
  const b = spawnSync('vite', ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const r = spawnSync('playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: path },
});
if (r.error) console.error(r.error.message);
process.exit(r.status ?? 1);
