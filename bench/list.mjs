// The paging list and grid driven to their end in Chromium: 2,000 rows in 100 pages from the demo backend.
// - DOM nodes and JS heap while the views fill up: the notification list (the real screen), the paging
//   list of plain rows, a plain list of every row (what virtualising saves) and the shop's product grid;
// - the grid's two columns: where each ends once every card has been laid out, and whether the last
//   screen shows cards in both;
// - frames while scrolling down at a fling's speed with a 4x CPU slowdown: the 95th percentile of the
//   frame time and the share of frames over 50 ms;
// - the picture cache: how soon the pictures shown while scrolling are stored on the device.
// Run by hand: npm run bench:list   (builds the harness into dist/bench first; the demo backend listens on
// BENCH_PORT or DEMO_BACKEND_PORT when set, else on a free port)
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from '../scripts/chromium.mjs';

const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 2500; // px/s
const SCROLL_SECONDS = 8;
const VIEWPORT = { width: 412, height: 915 };

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The harness is built from the code as it stands: a stale build would measure old code.
const built = spawnSync('npm', ['run', 'build:bench'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.BENCH_PORT || process.env.DEMO_BACKEND_PORT || 0) || (await freePort());
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['demo-backend/src/main.ts', '--port', String(port)], { stdio: ['ignore', 'ignore', 'inherit'] });
const serverExit = new Promise((resolve) => server.once('exit', resolve));

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error(`The demo backend stopped (is port ${port} taken?)`);
    try {
      if ((await fetch(`${origin}/__bench/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The demo backend did not answer on ${origin}`);
}

const SCROLLER = '.ion-page:not([hidden]) .refreshable-scroller';

async function open(browser, view) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.6, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/__bench/?view=${view}`);
  await page.waitForFunction(() => window.__bench.received >= 20, null, { timeout: 30_000 });
  return { context, page, cdp };
}

const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/** Scrolls to the end, waits for the next page, again, until the empty page 101 has ended the list. */
async function driveToEnd(page, cdp, rowSelector) {
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await page.evaluate(
      (selector) => ({
        nodes: document.getElementsByTagName('*').length,
        rows: document.querySelectorAll(selector).length,
        held: window.__bench.received,
      }),
      rowSelector,
    );
    return { ...dom, heapMB: heap.usedSize / 1048576 };
  };
  const started = Date.now();
  const samples = [];
  let maxNodes = 0;
  for (;;) {
    const { requested, received } = await page.evaluate(() => ({ ...window.__bench }));
    if (requested.includes(101)) break;
    await page.evaluate((sel) => {
      const s = document.querySelector(sel);
      s.scrollTop = s.scrollHeight;
    }, SCROLLER);
    await page.waitForFunction((n) => window.__bench.received > n || window.__bench.requested.includes(101), received, {
      timeout: 15_000,
    });
    await page.evaluate(frames);
    maxNodes = Math.max(maxNodes, await page.evaluate(() => document.getElementsByTagName('*').length));
    const now = await page.evaluate(() => window.__bench.received);
    if (now % 500 === 0 && !samples.some((s) => s.held === now)) samples.push(await sample());
  }
  return { driveMs: Date.now() - started, samples, maxNodes, end: await sample() };
}

/**
 * From the top to the bottom in steps of a screen, so that every card is laid out once: where each
 * column's last card ends, and which columns show a card on the last screen.
 */
async function gridColumns(page, cellSelector) {
  return page.evaluate(
    async ({ sel, cellSelector }) => {
      const s = document.querySelector(sel);
      const ends = new Map();
      const record = () => {
        const box = s.getBoundingClientRect();
        for (const cell of s.querySelectorAll(cellSelector)) {
          const r = cell.getBoundingClientRect();
          const column = Math.round(r.left - box.left);
          const bottom = r.bottom - box.top + s.scrollTop;
          ends.set(column, Math.max(ends.get(column) ?? 0, bottom));
        }
      };
      const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      s.scrollTop = 0;
      await twoFrames();
      for (;;) {
        record();
        if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) break;
        s.scrollTop += s.clientHeight;
        await twoFrames();
      }
      // Settle at the very end, then see which columns the last screen shows.
      await twoFrames();
      s.scrollTop = s.scrollHeight;
      await twoFrames();
      record();
      const box = s.getBoundingClientRect();
      const onLastScreen = new Set();
      for (const cell of s.querySelectorAll(cellSelector)) {
        const r = cell.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom) onLastScreen.add(Math.round(r.left - box.left));
      }
      const columns = [...ends.keys()].sort((a, b) => a - b);
      return {
        ends: columns.map((c) => Math.round(ends.get(c))),
        onLastScreen: columns.map((c) => onLastScreen.has(c)),
        height: s.scrollHeight,
      };
    },
    { sel: SCROLLER, cellSelector },
  );
}

/** Frame times while the view scrolls down from the top at a fling's speed, at the CPU slowdown. */
async function scrollFrames(page, cdp) {
  await page.evaluate(async (sel) => {
    document.querySelector(sel).scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
  }, SCROLLER);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const deltas = await page.evaluate(
      ({ sel, speed, seconds }) =>
        new Promise((done) => {
          const s = document.querySelector(sel);
          const times = [];
          let position = s.scrollTop;
          let last = null;
          let start = null;
          const step = (now) => {
            if (last !== null) {
              times.push(now - last);
              position += (speed * (now - last)) / 1000;
              s.scrollTop = position;
            } else start = now;
            last = now;
            const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
            if (now - start < seconds * 1000 && !atEnd) requestAnimationFrame(step);
            else done(times);
          };
          requestAnimationFrame(step);
        }),
      { sel: SCROLLER, speed: SCROLL_SPEED, seconds: SCROLL_SECONDS },
    );
    const sorted = [...deltas].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    const over50 = deltas.filter((d) => d > 50).length / deltas.length;
    const median = sorted[Math.floor(sorted.length / 2)];
    return { frames: deltas.length, p95, over50, median, max: sorted[sorted.length - 1] };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The product grid in a fresh browser: scrolls past new pictures at the CPU slowdown, then counts how many
 * of the pictures it fetched are stored on the device (have their row in the index), every 100 ms until
 * all are (or 15 s have passed).
 */
async function pictureStores(browser) {
  const { context, page, cdp } = await open(browser, 'products');
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Down the grid at a reading pace until 150 new pictures have been fetched (or 20 s have passed).
    await page.evaluate(async (sel) => {
      const s = document.querySelector(sel);
      const fetched = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/__bench/backend/thumbnail/')).length;
      const started = performance.now();
      let last = started;
      let position = s.scrollTop;
      while (fetched() < 150 && performance.now() - started < 20_000) {
        const now = await new Promise((r) => requestAnimationFrame(r));
        position += (1500 * (now - last)) / 1000;
        last = now;
        s.scrollTop = position;
      }
    }, SCROLLER);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await page.evaluate(async () => {
      const shown = new Set(
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/__bench/backend/thumbnail/')),
      );
      const started = performance.now();
      const counts = [];
      for (;;) {
        const cache = await caches.open('pictures');
        const rows = (await cache.keys()).filter((k) => new URL(k.url).pathname.startsWith('/__picture-cache/rows/')).length;
        const at = performance.now() - started;
        counts.push({ at, rows });
        if (rows >= Math.min(shown.size, 200) || at > 15_000) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      const within = (ms) => counts.filter((c) => c.at <= ms).at(-1)?.rows ?? 0;
      return { shown: shown.size, atEnd: counts[0].rows, withinSecond: within(1000), all: counts.at(-1).rows, lastAt: counts.at(-1).at };
    });
  } finally {
    await context.close();
  }
}

await waitForServer();
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
const names = {
  notifications: 'notification list (the screen: RefreshableListView of notification rows)',
  list: 'RefreshableListView of plain rows',
  plain: 'plain list (every row in the page, not virtualised)',
  products: 'product grid (RefreshableGridView, 2 columns of product cards)',
};
const CELLS = { products: '[data-testid="product-cell"]', notifications: '.notification-row' };
try {
  console.log(`2,000 rows in 100 pages of 20, phone viewport ${VIEWPORT.width}x${VIEWPORT.height}, Chromium`);
  for (const view of ['notifications', 'list', 'plain', 'products']) {
    const { context, page, cdp } = await open(browser, view);
    try {
      const cells = CELLS[view] ?? '[data-testid="row"]';
      const drive = await driveToEnd(page, cdp, cells);
      console.log(`\n${names[view]}: driven to the end in ${(drive.driveMs / 1000).toFixed(1)} s, at most ${drive.maxNodes} DOM elements`);
      console.log('  rows held   rows in DOM   DOM elements   JS heap (MB, after GC)');
      for (const s of [...drive.samples, drive.end]) {
        console.log(`  ${String(s.held).padStart(9)}   ${String(s.rows).padStart(11)}   ${String(s.nodes).padStart(12)}   ${s.heapMB.toFixed(1).padStart(8)}`);
      }
      if (view === 'products') {
        const grid = await gridColumns(page, cells);
        const apart = Math.max(...grid.ends) - Math.min(...grid.ends);
        console.log(`  columns end at ${grid.ends.map((e) => `${e} px`).join(' and ')} (${apart} px apart, content ${grid.height} px);` +
          ` the last screen shows cards in ${grid.onLastScreen.filter(Boolean).length} of ${grid.ends.length} columns`);
      }
      if (view !== 'plain') {
        const f = await scrollFrames(page, cdp);
        console.log(`  scrolling down at ${SCROLL_SPEED} px/s, ${CPU_SLOWDOWN}x CPU slowdown, ${f.frames} frames: p95 ${f.p95.toFixed(1)} ms,` +
          ` median ${f.median.toFixed(1)} ms, longest ${f.max.toFixed(1)} ms, ${(f.over50 * 100).toFixed(1)}% over 50 ms`);
      }
    } finally {
      await context.close();
    }
  }
  const p = await pictureStores(browser);
  console.log(`\npicture cache (product grid, fresh device, ${CPU_SLOWDOWN}x CPU slowdown while scrolling): ${p.shown} new pictures fetched;` +
    ` stored when the scrolling stopped: ${p.atEnd}, within 1 s: ${p.withinSecond}, all ${p.all} after ${(p.lastAt / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  await serverExit;
}
