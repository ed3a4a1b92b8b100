// Runs the browser tests: Playwright drives Debian's Chromium against the built demo edition,
// served by a demo backend of their own on DEMO_BACKEND_PORT, or on a free port when it is not
// set (so that a demo started with `npm start` may keep 8787 meanwhile).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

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
const port = process.env.DEMO_BACKEND_PORT || String(await freePort());
console.log(`Browser tests against the demo backend on http://127.0.0.1:${port}/`);
const r = spawnSync('playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: path, DEMO_BACKEND_PORT: port },
});
if (r.error) console.error(r.error.message);
process.exit(r.status ?? 1);
