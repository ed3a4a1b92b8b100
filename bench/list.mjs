// The paging list driven to its end in Chromium: 2,000 rows in 100 pages from the demo backend.
// DOM nodes and JS heap while scrolling, for RefreshableListView and for a plain list of every row;
// then the shop's product grid (RefreshableGridView, two columns of product cards) through 2,000 products.
// Run by hand: npm run bench:list   (builds the harness into dist/bench first when needed)
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 8898);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

if (!existsSync('dist/bench/index.html')) {
  const b = spawnSync('npm', ['run', 'build:bench'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const server = spawn('node', ['demo-backend/src/main.ts', '--port', String(port)], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 1500));

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function measure(view, rowSelector = '[data-testid="row"]') {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await page.evaluate((selector) => ({
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll(selector).length,
      held: window.__bench.received,
    }), rowSelector);
    return { ...dom, heapMB: heap.usedSize / 1048576 };
  };
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${port}/__bench/?view=${view}`);
  await page.waitForFunction(() => window.__bench.received >= 20);
  const samples = [];
  let maxNodes = 0;
  // Scroll to the end, wait for the next page, again, until the empty page 101 has ended the list.
  for (;;) {
    const { requested, received } = await page.evaluate(() => ({ ...window.__bench }));
    if (requested.includes(101)) break;
    await page.evaluate(() => {
      const s = document.querySelector('.refreshable-scroller');
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForFunction((n) => window.__bench.received > n || window.__bench.requested.includes(101), received, {
      timeout: 10000,
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    maxNodes = Math.max(maxNodes, nodes);
    const now = await page.evaluate(() => window.__bench.received);
    if (now % 500 === 0 && !samples.some((s) => s.held === now)) samples.push(await sample());
  }
  const driveMs = Date.now() - started;
  // Then back through the whole list in screen-sized steps.
  const steps = await page.evaluate(() => Math.ceil(document.querySelector('.refreshable-scroller').scrollHeight / 800));
  for (let i = steps; i >= 0; i -= Math.max(1, Math.floor(steps / 40))) {
    await page.evaluate((y) => (document.querySelector('.refreshable-scroller').scrollTop = y), i * 800);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    maxNodes = Math.max(maxNodes, await page.evaluate(() => document.getElementsByTagName('*').length));
  }
  const end = await sample();
  await context.close();
  return { view, samples, end, maxNodes, driveMs };
}

try {
  const results = [await measure('list'), await measure('plain'), await measure('products', '[data-testid="product-cell"]')];
  console.log('2,000 rows in 100 pages of 20, phone viewport 412x915, Chromium');
  const names = {
    list: 'RefreshableListView (virtualised)',
    plain: 'plain list (every row in the page)',
    products: 'product grid (RefreshableGridView, 2 columns of product cards)',
  };
  for (const r of results) {
    const name = names[r.view];
    console.log(`\n${name}: driven to the end in ${(r.driveMs / 1000).toFixed(1)} s, at most ${r.maxNodes} DOM elements`);
    console.log('  rows held   rows in DOM   DOM elements   JS heap (MB, after GC)');
    for (const s of [...r.samples, r.end]) {
      console.log(`  ${String(s.held).padStart(9)}   ${String(s.rows).padStart(11)}   ${String(s.nodes).padStart(12)}   ${s.heapMB.toFixed(1).padStart(8)}`);
    }
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
