// Size report of built editions (gzip, per chunk) and the size budgets:
// - start-up: the JavaScript and CSS loaded before the splash screen shows, at most 160 kB gzip;
// - splash -> sign-in: the JavaScript fetched from the splash until the sign-in screen is drawn,
//   at most 40 kB gzip (every edition);
// - sign-in -> home: the JavaScript fetched from the tap on "LOGIN" until home is drawn, at most
//   40 kB gzip (the demo edition, against the demo backend).
//   node scripts/size-report.mjs [--all] [edition ...]   (every built edition when none is named;
//   --all also lists every chunk)
//
// Which chunks count is measured, not guessed: the built edition runs in Chromium from a
// small local file server (the demo edition from the demo backend), and every file it fetches
// counts (the entry chunk, and what start-up imports on demand before it shows).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';
import { contentType } from './content-types.mjs';
import { gzipSizeOf, runScreenFlow, startDemoBackend } from './screen-flow.mjs';

const BUDGET = 160 * 1024;
const SCREEN_BUDGET = 40 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** Serves a built edition on a free loopback port. */
function serve(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentType(file) });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** The script and style files (relative to the edition's folder) fetched until the splash screen shows. */
async function scriptsBeforeSplash(browser, root, origin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // Nothing leaves the machine: an edition's backend address is not asked.
    await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    // Times are taken in the page: what start-up loads after the splash is in the page (the
    // next screens' code, fetched once the logo has painted) does not count.
    await page.addInitScript(() => {
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="splash"]')) {
          window.__splashAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__splashAt !== undefined, null, { timeout: 30_000 });
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__splashAt)
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /\.(js|css)$/.test(u.pathname))
        .map((u) => u.pathname.slice(1)),
    );
    return new Set(files);
  } finally {
    await context.close();
  }
}

/** The screen changes after start-up and the JavaScript each fetched; false when one is over budget. */
async function screenBudgets(browser, edition, origin) {
  const changes = await runScreenFlow(browser, origin, { signIn: edition === 'demo' });
  let ok = true;
  for (const change of changes) {
    const size = change.scripts.reduce((n, s) => n + gzipSizeOf(resolve('dist', edition), s), 0);
    console.log(`${change.name}: ${kb(size)} of ${kb(SCREEN_BUDGET)} fetched (${change.scripts.length} files)`);
    if (size > SCREEN_BUDGET) ok = false;
  }
  console.log('');
  return ok;
}

function report(edition, started) {
  const dir = resolve('dist', edition);
  const rows = readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
    .map((file) => {
      const raw = readFileSync(join(dir, 'assets', file));
      return { file: `assets/${file}`, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  let start = 0;
  console.log(
    listChunks
      ? `Chunks of dist/${edition} (gzip; * loaded before the splash screen shows):`
      : `Sizes of dist/${edition} (gzip; npm run size -- --all lists every chunk):`,
  );
  for (const r of rows) {
    const first = started.has(r.file);
    if (first) start += r.gzip;
    if (listChunks) console.log(`  ${first ? '*' : ' '} ${kb(r.gzip).padStart(9)}  ${kb(r.raw).padStart(9)} raw  ${r.file}`);
  }
  const unknown = [...started].filter((f) => !rows.some((r) => r.file === f));
  if (listChunks && unknown.length) console.log(`  (also fetched, not in assets/: ${unknown.join(', ')})`);
  console.log(`Loaded before the splash screen (JavaScript and CSS): ${kb(start)} of ${kb(BUDGET)}\n`);
  return start <= BUDGET;
}

const args = process.argv.slice(2);
const listChunks = args.includes('--all');
const named = args.filter((a) => a !== '--all');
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
    const root = resolve('dist', edition);
    // The demo edition signs in against the demo backend; the others need no backend to reach sign-in.
    const server = edition === 'demo' ? await startDemoBackend(root) : await serve(root);
    const origin = server.origin ?? `http://127.0.0.1:${server.address().port}`;
    try {
      const started = await scriptsBeforeSplash(browser, root, origin);
      if (!report(edition, started)) {
        console.error(`Start-up JavaScript and CSS of ${edition} are over budget.`);
        ok = false;
      }
      if (!(await screenBudgets(browser, edition, origin))) {
        console.error(`A screen change of ${edition} fetches more JavaScript than its budget.`);
        ok = false;
      }
    } finally {
      server.close();
    }
  }
} finally {
  await browser.close();
}
process.exit(ok ? 0 : 1);
