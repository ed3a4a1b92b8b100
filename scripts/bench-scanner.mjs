// The web QR scanner: time from the tap on "Scan with QR Code" (its pointer-up) to the decoded code,
// on Chromium's fake camera showing a real QR code, each run in a fresh browser context (nothing
// cached: the decoder's wasm file is fetched and compiled anew); the time from the camera stream
// starting to the decoded code; and what the tap fetched. The scanner's code comes with the
// redemption screen that offers the scan; the tap is made once that screen has settled.
// Run by hand: npm run bench:scanner [-- runs]   (builds the demo edition first when needed)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';
import { startDemoBackend } from './screen-flow.mjs';
import { fakeCameraArgs, writeQrVideo } from '../e2e/fakeCamera.ts';

const runs = Number(process.argv[2] ?? 10);

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync('dist/demo/index.html')) spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });
// On a free port of its own: benchmarks never meet another server.
const backend = await startDemoBackend('dist/demo');

const { y4m } = await writeQrVideo('CTR-m1x');
const browser = await chromium.launch({ executablePath, args: [...QUIET_FLAGS, ...fakeCameraArgs(y4m)] });
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: backend.origin, permissions: ['camera'] });
    const page = await context.newPage();
    await page.route('**/*', (route) => (route.request().url().startsWith(backend.origin) ? route.continue() : route.abort()));
    await page.request.post('/__demo/reset');
    const profile = await (await page.request.get('/api/profile', { headers: { Authorization: 'demo-remembered-token' } })).json();
    await page.addInitScript((user) => {
      localStorage.setItem('app.pref.rememberMe', 'true');
      localStorage.setItem('app.secure.session', JSON.stringify({ access_token: 'demo-remembered-token', session_key: 'sk', user }));
      addEventListener('pointerup', (e) => (window.__tapAt = e.timeStamp), { capture: true });
    }, profile);
    // The page's real clock (a fake one would also stand in for performance marks): the splash waits its 2 seconds.
    await page.goto('/');
    await page.getByRole('button', { name: 'VOUCHERS', exact: true }).click();
    const tile = page.getByRole('button', { name: /^Complimentary lunch for two/ });
    await page.getByRole('button', { name: /Read More/ }).first().waitFor();
    await page.mouse.move(200, 500);
    for (let n = 0; n < 40 && !(await tile.isVisible()); n++) await page.mouse.wheel(0, 300);
    await tile.click();
    await page.getByRole('button', { name: 'Redeem Now' }).click();
    const scan = page.getByRole('button', { name: 'Scan with QR Code' });
    await scan.waitFor();
    // The member reads the screen before tapping: its code (the scanner's included) has arrived.
    await page.waitForLoadState('networkidle');
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const box = await scan.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog', { name: 'Confirm Redemption' }).waitFor();
    results.push(
      await page.evaluate((before) => {
        const at = (name) => performance.getEntriesByName(name).at(-1).startTime;
        const fetched = performance
          .getEntriesByType('resource')
          .slice(before)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|wasm)$/.test(p));
        return { tap: at('qr-scanner-decoded') - window.__tapAt, stream: at('qr-scanner-decoded') - at('qr-scanner-stream'), fetched };
      }, before),
    );
    await context.close();
  }
} finally {
  await browser.close();
  backend.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (label, xs) =>
  console.log(`${label}: median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`);
const size = (path) => {
  const bytes = readFileSync(`dist/demo${path}`);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`Runs: ${runs}, fake camera 640x480, a fresh context each run`);
line('Tap on "Scan with QR Code" to the decoded code', results.map((r) => r.tap));
line('Camera stream start to the decoded code', results.map((r) => r.stream));
const atTap = [...new Set(results.flatMap((r) => r.fetched))];
console.log(`Fetched after the tap: ${atTap.map((p) => `${p.slice(1)} (${kb(size(p).gzip)} gzip)`).join(', ') || 'nothing'}`);
const files = readdirSync('dist/demo/assets').filter((f) => /^webQrScanner-.*\.js$|^zxing_reader-.*\.wasm$/.test(f));
for (const f of files) {
  const s = size(`/assets/${f}`);
  console.log(`  ${f}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
}
