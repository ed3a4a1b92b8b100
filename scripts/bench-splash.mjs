// Time from navigation to the splash screen's first paint, in Chromium with a 4x CPU slowdown.
// Run by hand: npm run bench:splash [-- runs]   (builds the demo edition first when needed)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';
import { startDemoBackend } from './screen-flow.mjs';

/**
 * Runs come from the first argument, 7 by default; an odd count gives the median one true middle
 * value.
 */
const runs = Number(process.argv[2] ?? 7);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

if (!existsSync('dist/demo/index.html')) spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });
// On a free port of its own: benchmarks never meet another server.
const backend = await startDemoBackend('dist/demo');

const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    // A new context for each run starts with empty cache and storage, so a run can't profit from
    // files an earlier one loaded.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation below, so the whole load runs at a quarter of the CPU speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Runs before the page's own scripts, so the observer is already watching when the splash
    // element is added.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) {
          observer.disconnect();
          // The first callback comes before the frame holding the splash is painted, the second at
          // the next frame, so the time is taken after that paint. performance.now() counts from
          // the start of the navigation, so nothing is subtracted.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              window.__splashPaint = performance.now();
            }),
          );
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${backend.origin}/`);
    await page.waitForFunction(() => window.__splashPaint !== undefined, null, { timeout: 30000 });
    const t = await page.evaluate(() => ({
      splash: window.__splashPaint,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    results.push(t);
    await context.close();
  }
} finally {
  // Runs after a failed or timed-out run too; a backend left listening would keep the process
  // alive.
  await browser.close();
  backend.close();
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this takes the upper middle value: with 4 runs, index 2 of the sorted copy.
  return s[Math.floor(s.length / 2)];
};
console.log(`Runs: ${runs}, CPU slowdown 4x, phone viewport`);
console.log(`Splash screen first paint: median ${median(results.map((r) => r.splash)).toFixed(0)} ms`);
const fcps = results.map((r) => r.fcp).filter((x) => x !== null);
if (fcps.length) console.log(`First contentful paint:   median ${median(fcps).toFixed(0)} ms`);
