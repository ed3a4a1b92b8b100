// Screen changes of the built demo edition against the demo backend, in Chromium at a 4x CPU
// slowdown: splash end -> sign-in drawn, tap "LOGIN" -> home drawn, tap a tile -> its screen
// drawn, with the JavaScript each change fetched. Run by hand: npm run bench:screens [-- runs]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';
import { gzipSizeOf, runScreenFlow, startDemoBackend } from './screen-flow.mjs';

const runs = Math.max(7, Number(process.argv[2] ?? 7));
// The demo dashboard's tiles, in order; each module screen is measured as it lands.
const TILES = ['NOTIFICATIONS', 'ABOUT', 'PROFILE', 'VOUCHERS', 'PROMOTIONS', 'WALLET', 'EMALL', 'MEDICAL', 'BILLING', 'CHAT'];

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync('dist/demo/index.html')) spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });

const backend = await startDemoBackend('dist/demo');
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
const byChange = new Map();
try {
  for (let i = 0; i < runs; i++) {
    await fetch(`${backend.origin}/__demo/reset`, { method: 'POST' });
    const changes = await runScreenFlow(browser, backend.origin, { cpu: 4, tiles: TILES });
    for (const c of changes) {
      const entry = byChange.get(c.name) ?? { times: [], scripts: c.scripts };
      entry.times.push(c.ms);
      byChange.set(c.name, entry);
    }
  }
} finally {
  await browser.close();
  backend.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
console.log(`Screen changes of the demo edition: ${runs} runs, Chromium, 412x915, CPU slowdown 4x`);
console.log('change'.padEnd(44), 'median'.padStart(8), 'range'.padStart(14), 'JS fetched (first run, gzip)');
for (const [name, { times, scripts }] of byChange) {
  const js = scripts.reduce((n, s) => n + gzipSizeOf('dist/demo', s), 0);
  const range = `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)}`;
  console.log(name.padEnd(44), `${median(times).toFixed(0)} ms`.padStart(8), `${range} ms`.padStart(14), `${(js / 1024).toFixed(1)} kB in ${scripts.length} files`);
}
