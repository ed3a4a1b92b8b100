// Runs the browser tests: Playwright drives Debian's Chromium against the built demo edition.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const path = chromium();
if (!path) {
  console.error('Chromium was not found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH.');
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
