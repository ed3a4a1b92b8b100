// The web QR scanner: time from the camera stream starting to the decoded code, on Chromium's fake
// camera showing a real QR code, each run in a fresh browser context (the decoder's wasm file is
// fetched and compiled anew); and the size of the scanner's JavaScript and wasm, loaded only when
// the scanner opens. Run by hand: npm run bench:scanner [-- runs]   (builds the demo edition first when needed)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { fakeCameraArgs, writeQrVideo } from '../e2e/fakeCamera.ts';

const runs = Number(process.argv[2] ?? 10);
const port = Number(process.env.BENCH_PORT ?? 8899);
const base = `http://127.0.0.1:${port}`;

if (!existsSync('dist/demo/index.html')) spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });
const server = spawn('node', ['demo-backend/src/main.ts', '--port', String(port), '--app', 'dist/demo'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 1500));

const { y4m } = await writeQrVideo('CTR-m1x');
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...fakeCameraArgs(y4m)],
});
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, permissions: ['camera'] });
    const page = await context.newPage();
    await page.request.post('/__demo/reset');
    const profile = await (await page.request.get('/api/profile', { headers: { Authorization: 'demo-remembered-token' } })).json();
    await page.addInitScript((user) => {
      localStorage.setItem('app.pref.rememberMe', 'true');
      localStorage.setItem('app.secure.session', JSON.stringify({ access_token: 'demo-remembered-token', session_key: 'sk', user }));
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
    await page.getByRole('button', { name: 'Scan with QR Code' }).click();
    await page.getByRole('dialog', { name: 'Confirm Redemption' }).waitFor();
    times.push(
      await page.evaluate(() => {
        const at = (name) => performance.getEntriesByName(name).at(-1).startTime;
        return at('qr-scanner-decoded') - at('qr-scanner-stream');
      }),
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
const files = readdirSync('dist/demo/assets').filter((f) => /^webQrScanner-.*\.js$|^zxing_reader-.*\.wasm$/.test(f));
const size = (f) => {
  const bytes = readFileSync(`dist/demo/assets/${f}`);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};
const total = files.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
console.log(`Runs: ${runs}, fake camera 640x480, a fresh context each run`);
console.log(`Camera stream start to decoded code: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)})`);
for (const f of files) console.log(`  ${f}: ${(size(f).raw / 1024).toFixed(1)} kB raw, ${(size(f).gzip / 1024).toFixed(1)} kB gzip`);
console.log(`Scanner JS + wasm: ${(total.raw / 1024).toFixed(1)} kB raw, ${(total.gzip / 1024).toFixed(1)} kB gzip`);
