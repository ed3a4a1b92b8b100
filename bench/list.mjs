// The paging list and grid driven to their end in Chromium: 2,000 rows in 100 pages from the demo backend.
// - DOM nodes and JS heap while the views fill up: the notification list (the real screen), the paging
//   list of plain rows, a plain list of every row (what virtualising saves) and the shop's product grid;
// - the grid's two columns: where each ends once every card has been laid out, and whether the last
//   screen shows cards in both;
// - frames while scrolling down with a 4x CPU slowdown: the 95th percentile of the frame time and the
//   share of frames over 50 ms, at a fling's speed (pictures wait for it to slow down) and, for the
//   grid, at a reading pace (pictures load as their cards come in);
// - the picture cache: how soon each picture fetched while scrolling is stored on the device.
// Run by hand: npm run bench:list   (builds the harness into dist/bench first; the demo backend listens on
// BENCH_PORT or DEMO_BACKEND_PORT when set, else on a free port)
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';

const CPU_SLOWDOWN = 4;
const FLING_SPEED = 2500; // px/s: pictures wait while a list moves this fast
const READING_SPEED = 800; // px/s: pictures load as their cards come in
const SCROLL_SECONDS = 8;
const VIEWPORT = { width: 412, height: 915 };

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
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
    try {
      await page.waitForFunction((n) => window.__bench.received > n || window.__bench.requested.includes(101), received, {
        timeout: 15_000,
      });
    } catch (e) {
      const state = await page.evaluate((sel) => {
        const s = document.querySelector(sel);
        const cells = [...s.querySelectorAll('.virtual-cell')].map((c) => Number(c.dataset.index));
        return { scrollTop: s.scrollTop, scrollHeight: s.scrollHeight, cells: `${Math.min(...cells)}-${Math.max(...cells)}`, ...window.__bench };
      }, SCROLLER);
      throw new Error(`No next page after ${received} rows: ${JSON.stringify({ ...state, requested: state.requested.slice(-3) })}`, { cause: e });
    }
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

/** Frame times while the view scrolls down from the top at `speed`, at the CPU slowdown. */
async function scrollFrames(page, cdp, speed) {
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
      { sel: SCROLLER, speed, seconds: SCROLL_SECONDS },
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
 * The product grid in a fresh browser, down at a reading pace (pictures load as their cards come in)
 * at the CPU slowdown until 120 new pictures have been fetched: for each picture, the time from its
 * download's end to its row in the device's index, followed every 100 ms until all are stored (or 15 s).
 */
async function pictureStores(browser) {
  const { context, page, cdp } = await open(browser, 'products');
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const stored = page.evaluate(() => {
      window.__stored = new Map();
      window.__watching = setInterval(async () => {
        const keys = await (await caches.open('pictures')).keys();
        for (const k of keys) {
          const path = new URL(k.url).pathname;
          if (!path.startsWith('/__picture-cache/rows/')) continue;
          const url = decodeURIComponent(path.slice('/__picture-cache/rows/'.length));
          if (!window.__stored.has(url)) window.__stored.set(url, performance.now());
        }
      }, 100);
    });
    await stored;
    await page.evaluate(
      async ({ sel, speed }) => {
        const s = document.querySelector(sel);
        const fetched = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/__bench/backend/thumbnail/')).length;
        const started = performance.now();
        let last = started;
        let position = s.scrollTop;
        while (fetched() < 120 && performance.now() - started < 20_000) {
          const now = await new Promise((r) => requestAnimationFrame(r));
          position += (speed * (now - last)) / 1000;
          last = now;
          s.scrollTop = position;
        }
      },
      { sel: SCROLLER, speed: READING_SPEED },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await page.evaluate(async () => {
      const fetched = () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/__bench/backend/thumbnail/'));
      const started = performance.now();
      while (fetched().some((e) => !window.__stored.has(e.name)) && performance.now() - started < 15_000) {
        await new Promise((r) => setTimeout(r, 100));
      }
      clearInterval(window.__watching);
      const delays = fetched().map((e) => (window.__stored.get(e.name) ?? Infinity) - e.responseEnd).sort((a, b) => a - b);
      return {
        fetched: delays.length,
        stored: delays.filter(Number.isFinite).length,
        withinSecond: delays.filter((d) => d <= 1000).length,
        p95: delays[Math.floor(delays.length * 0.95)],
        longest: delays.at(-1),
      };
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
      // Frames from the top down: at a fling's speed, and for the grid also at a reading pace (pictures loading).
      for (const speed of view === 'plain' ? [] : view === 'products' ? [FLING_SPEED, READING_SPEED] : [FLING_SPEED]) {
        const f = await scrollFrames(page, cdp, speed);
        console.log(`  scrolling down at ${speed} px/s, ${CPU_SLOWDOWN}x CPU slowdown, ${f.frames} frames: p95 ${f.p95.toFixed(1)} ms,` +
          ` median ${f.median.toFixed(1)} ms, longest ${f.max.toFixed(1)} ms, ${(f.over50 * 100).toFixed(1)}% over 50 ms`);
      }
    } finally {
      await context.close();
    }
  }
  const p = await pictureStores(browser);
  const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'never');
  console.log(`\npicture cache (product grid at ${READING_SPEED} px/s, fresh device, ${CPU_SLOWDOWN}x CPU slowdown): ${p.fetched} new pictures` +
    ` fetched, ${p.stored} stored, ${p.withinSecond} within 1 s of their download; p95 ${ms(p.p95)}, longest ${ms(p.longest)}`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  await serverExit;
}
