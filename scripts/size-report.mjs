// Size report of built editions (gzip, per chunk) and the start-up budget: the JavaScript
// loaded before the splash screen shows must stay within 160 kB gzip.
//   node scripts/size-report.mjs [edition ...]   (every built edition when none is named)
//
// Which chunks count is measured, not guessed: the built edition runs in Chromium from a
// small local file server, and every script it fetches until the splash screen is in the
// page counts (the entry chunk, and what start-up imports on demand before it shows).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';

const BUDGET = 160 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves a built edition on a free loopback port. */
function serve(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** The script files (relative to the edition's folder) fetched until the splash screen shows. */
async function scriptsBeforeSplash(browser, root) {
  const server = await serve(root);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // Nothing leaves the machine: an edition's backend address is not asked.
    await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    const scripts = new Set();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-testid="splash"]', { state: 'attached', timeout: 30_000 });
    return scripts;
  } finally {
    await context.close();
    server.close();
  }
}

function report(edition, started) {
  const dir = resolve('dist', edition);
  const rows = readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const raw = readFileSync(join(dir, 'assets', file));
      return { file: `assets/${file}`, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  let start = 0;
  console.log(`Chunks of dist/${edition} (gzip; * loaded before the splash screen shows):`);
  for (const r of rows) {
    const first = started.has(r.file);
    if (first) start += r.gzip;
    console.log(`  ${first ? '*' : ' '} ${kb(r.gzip).padStart(9)}  ${kb(r.raw).padStart(9)} raw  ${r.file}`);
  }
  const unknown = [...started].filter((f) => !rows.some((r) => r.file === f));
  if (unknown.length) console.log(`  (also fetched, not in assets/: ${unknown.join(', ')})`);
  console.log(`Loaded before the splash screen: ${kb(start)} of ${kb(BUDGET)}\n`);
  return start <= BUDGET;
}

const named = process.argv.slice(2);
const editions = named.length
  ? named
  : readdirSync('editions').filter((d) => existsSync(join('editions', d, 'main.ts')));
for (const edition of editions) {
  if (!existsSync(join('dist', edition, 'index.html'))) {
    console.error(`dist/${edition} is not built: run npm run build -- ${edition}`);
    process.exit(2);
  }
}
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
let ok = true;
try {
  for (const edition of editions) {
    const started = await scriptsBeforeSplash(browser, resolve('dist', edition));
    if (!report(edition, started)) {
      console.error(`Start-up JavaScript of ${edition} is over budget.`);
      ok = false;
    }
  }
} finally {
  await browser.close();
}
process.exit(ok ? 0 : 1);
