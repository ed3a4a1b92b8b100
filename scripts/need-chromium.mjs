// The test command's first step: the size report and the browser tests drive Debian's Chromium.
// Without it, it is installed when this machine can (root and apt-get); otherwise the run stops
// here, at once, with the line that says how to get it.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_MISSING, findChromium, onPath } from './chromium.mjs';

/** What to do: 'ready' (found), 'install' (apt-get can install it) or 'stop'. */
export function chromiumStep({ found, root, aptGet }) {
  if (found) return 'ready';
  return root && aptGet ? 'install' : 'stop';
}

export function needChromium(env = process.env) {
  const step = chromiumStep({
    found: findChromium(env) !== null,
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get', env) !== null,
  });
  if (step === 'ready') return 0;
  if (step === 'install') {
    console.log("Chromium was not found: installing Debian's chromium (apt-get install chromium)");
    const options = { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
    const steps = [['update', '-qq'], ['install', '-y', '-qq', 'chromium']];
    for (const args of steps) {
      const r = spawnSync('apt-get', args, options);
      if (r.status !== 0) break;
    }
    if (findChromium(env) !== null) return 0;
  }
  console.error(CHROMIUM_MISSING);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(needChromium());
