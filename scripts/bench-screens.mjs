// Screen changes of the built demo edition against the demo backend, in Chromium at a 4x CPU
// slowdown with touch taps. Every change runs from a cold start (a fresh browser context: no code
// cached, nothing loaded by an earlier change), and is timed from the tap's pointer-up to the first
// frame that paints the screen's data (not its title; as the browser's Element Timing reports it),
// and from the end of the data's answer to that frame. The JavaScript counted is every script fetched
// from the tap until the screen has settled, in one more cold run per change in which the app's idle
// loading of likely next screens is held off (so nothing the change needs has loaded before the tap).
// Beside each change stands what its first frame costs as markup alone: the screen's page as that
// frame held it (captured in the cold run), drawn with the app's style sheets into a page that runs
// none of the app's code, from a tap to its painted frame. The time after the data less this is what
// the app itself adds; no code that draws that same frame can take less than the markup alone.
// One more row, the reference, times a page that is not the app: it fetches the notification list's
// first page the way the app does and draws it as plain rows, with no framework and nothing else, so
// that its time after the answer is what this browser and machine take for a screen of text alone.
// Run by hand: npm run bench:screens [-- runs] [-- --only NOTIFICATIONS,...]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, QUIET_FLAGS, findChromium } from './chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD, gzipSizeOf, startDemoBackend } from './screen-flow.mjs';
import { printSummary, summarise } from './trace-summary.mjs';

const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1].split(',') : null;
const runs = Math.max(onlyAt === 0 ? 7 : Number(args[0] ?? 7) || 7, only ? 1 : 7);
const CPU = 4;
/** How long the page must stay without a new script before a change counts as settled. */
const SETTLE_MS = 1500;
/** BENCH_TRACE=<dir> writes a performance trace of each change there and prints where its time went. */
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
  'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler', 'toplevel',
  // The compiling of functions on their first call (V8.ParseFunction, V8.CompileIgnition).
  'disabled-by-default-v8.compile',
];

/**
 * The changes measured. `tap` is the button tapped (by its accessible name, or a selector);
 * `before` opens the screen the tap is made on; `data` finds the screen's data on the top page;
 * `answer` matches the address of the request(s) whose answer the data shows.
 */
const CHANGES = [
  { name: 'tap "LOGIN" → home', signIn: true, data: '.grid-item', answer: /\/api\/login$/ },
  { name: 'NOTIFICATIONS', tap: 'NOTIFICATIONS', data: '.notification-row', answer: /\/api\/notifications\/list\/1\b/ },
  { name: 'ABOUT', tap: 'ABOUT', data: '.client-info-name, .client-info-website', answer: /\/api\/memberships\/\d+$/ },
  { name: 'PROFILE', tap: 'PROFILE', data: '.profile-name', answer: /\/api\/profile$/ },
  { name: 'VOUCHERS', tap: 'VOUCHERS', data: '.voucher-item', answer: /\/api\/vouchers\/me\/list\/1\b/ },
  { name: 'PROMOTIONS', tap: 'PROMOTIONS', data: '.offer-tile', answer: /\/api\/promotions\/list\/1\b/ },
  { name: 'WALLET', tap: 'WALLET', data: '.offer-tile', answer: /\/api\/promotions\/me\/list\/1\b/ },
  { name: 'EMALL (shop home)', tap: 'EMALL', data: '.product-card', answer: /\/api\/categories\/all\b/ },
  {
    name: 'product page',
    before: { tap: 'EMALL', data: '.product-card' },
    tap: '.product-card',
    data: '.product-price',
    answer: /\/api\/products\/\d+$/,
  },
  {
    name: 'MY ORDERS',
    before: { tap: 'PROFILE', data: '.profile-name' },
    tap: 'My Orders',
    data: '.order-card',
    answer: /\/api\/orders\/list\/1\b/,
  },
  { name: 'MEDICAL', tap: 'MEDICAL', data: '.medical-grid', answer: /\/api\/medical\/profile$/ },
  // The billing files open on a device that knows the member's medical profile (the hub found it before).
  { name: 'BILLING', tap: 'BILLING', knownMedicalProfile: true, data: '.medical-card', answer: /\/api\/medical\/result\// },
  { name: 'CHAT', tap: 'CHAT', data: '.chat-room', answer: /\/api\/medical_chats\/me\/list$/ },
  { name: 'reference page', reference: true, tap: 'Draw', data: '.reference-row', answer: /\/api\/notifications\/list\/1\b/ },
].filter((c) => !only || only.includes(c.name) || only.includes(c.tap));

/** The demo backend's remembered member. */
const TOKEN = 'demo-remembered-token';
/** Where the reference page is served (by the benchmark itself, on the app's origin). */
const REFERENCE_PATH = '/__bench-reference';
/**
 * The reference page: one button that fetches the notifications' first page with the member's token
 * and draws a row per notification (title and date), in the app's fonts and sizes.
 */
const REFERENCE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:"Roboto","Helvetica Neue",sans-serif}.reference-row{margin:0 8px 5px;padding:12px 16px;border:1px solid #9e9e9e;border-radius:10px}
.reference-row b{display:block;font-size:16px}.reference-row span{display:block;margin-top:4px;font-size:14px;color:rgba(0,0,0,.54)}button{margin:8px;padding:12px 24px}</style></head>
<body><div class="nav-page"><button type="button" id="draw">Draw</button><div id="rows"></div></div><script>
document.getElementById('draw').addEventListener('click', async () => {
  const answer = await fetch('/api/notifications/list/1', { headers: { Accept: 'application/json', Authorization: '${TOKEN}' } });
  const rows = (await answer.json()).map((n) => {
    const row = document.createElement('div');
    row.className = 'reference-row';
    const title = document.createElement('b');
    title.textContent = n.title;
    const date = document.createElement('span');
    date.textContent = n.created_at;
    row.append(title, date);
    return row;
  });
  document.getElementById('rows').replaceChildren(...rows);
});
</script></body></html>`;

/** Installed before the app's scripts run. */
function instrument() {
  const w = window;
  w.__scripts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.endsWith('.js')) w.__scripts.push({ name: new URL(e.name).pathname, at: e.startTime });
    }
  }).observe({ type: 'resource', buffered: true });
  addEventListener('pointerup', (e) => (w.__tapAt = e.timeStamp), { capture: true });
  /** The top page of the stack. */
  const top = () => [...document.querySelectorAll('.nav-page')].filter((p) => !p.hidden).at(-1);
  /** An element of the top page that matches and shows on screen. */
  w.__shown = (selector) => {
    const page = top();
    if (!page) return false;
    return [...page.querySelectorAll(selector)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
  };
  /**
   * The top page as the frame about to paint it holds: its markup, the elements it stands in (from the
   * body down) and the document's and body's attributes, each element's as [name, value] pairs.
   */
  const attributesOf = (el) => [...el.attributes].map((a) => [a.name, a.value]);
  const markupOf = (page) => {
    const around = [];
    for (let el = page.parentElement; el && el !== document.body; el = el.parentElement) around.unshift({ tag: el.localName, attributes: attributesOf(el) });
    const below = [...page.parentElement.children].filter((el) => el !== page).map((el) => el.outerHTML).join('');
    return { page: page.outerHTML, below, around, html: attributesOf(document.documentElement), body: attributesOf(document.body) };
  };
  /**
   * Resolves with the time of the first frame that paints a match: the matches are marked for
   * Element Timing as soon as they are in place, and the browser reports when it painted them.
   * (Two frames after they are in place, where no paint is reported.)
   */
  w.__whenShown = (selector) =>
    new Promise((done) => {
      let seen = false;
      const painted = new PerformanceObserver((list) => {
        const times = list.getEntries().filter((e) => e.identifier === 'bench-data' && e.renderTime > 0).map((e) => e.renderTime);
        if (times.length) finish(Math.min(...times));
      });
      let finished = false;
      const finish = (at) => {
        if (finished) return;
        finished = true;
        painted.disconnect();
        done(at);
      };
      painted.observe({ type: 'element' });
      const check = () => {
        if (seen || !w.__shown(selector)) return;
        seen = true;
        if (w.__keepMarkup) w.__markup = markupOf(top());
        for (const match of top().querySelectorAll(selector)) {
          for (const el of [match, ...match.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-data');
        }
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => finish(performance.now()), 1000)));
      };
      // Looked for once a frame, just before the frame lays out what it paints: looking at every
      // change of the page would force layouts of its own in the middle of the app's work.
      const poll = () => {
        check();
        if (!seen) requestAnimationFrame(poll);
      };
      poll();
    });
}

/** Taps the centre of the top page's button of that accessible name (or the first match of a selector). */
async function tap(page, target) {
  const top = page.locator('.nav-page:not([hidden])').last();
  const el = target.startsWith('.') ? top.locator(target).first() : top.getByRole('button', { name: target, exact: true });
  const box = await el.boundingBox({ timeout: 10_000 }).catch(() => null);
  if (!box) throw new Error(`Nothing to tap: ${target}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A fresh browser context with a phone's window and touch, and a page in it that reaches only the
 * app's origin, where `path` is served as the page `html` (the benchmark's own pages), with the
 * benchmark's instruments installed and the CPU slowed down.
 */
async function openPhonePage(browser, origin, path, html) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === `${origin}${path}`) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    return url.startsWith(origin) ? route.continue() : route.abort();
  });
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp };
}

/** The time of the frame that showed the data, or `failure` should it take more than 30 s. */
function shownWithin(page, shown, failure) {
  return Promise.race([
    shown,
    page.waitForTimeout(30_000).then(() => {
      throw new Error(failure);
    }),
  ]);
}

/** Waits until no script has been fetched for a while: the change has settled. */
async function settle(page) {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => window.__scripts.length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(SETTLE_MS);
  }
}

/**
 * `cold`: the app's idle-time loading of the screens the member is likely to open next is held off
 * (idle callbacks never come), so every script the change needs is fetched after the tap.
 */
async function measure(browser, origin, change, profile, medicalProfileId, { cold = false, keepMarkup = false } = {}) {
  const { context, page, cdp } = await openPhonePage(browser, origin, REFERENCE_PATH, REFERENCE_PAGE);
  try {
    if (cold) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    if (keepMarkup) await page.addInitScript(() => (window.__keepMarkup = true));
    await page.addInitScript(
      ({ user, remember, medicalProfile, token }) => {
        localStorage.setItem('app.pref.rulesAndRegulations', 'true');
        if (medicalProfile !== null) localStorage.setItem('app.pref.medical_profile_id', String(medicalProfile));
        if (!remember) return;
        localStorage.setItem('app.pref.rememberMe', 'true');
        localStorage.setItem('app.secure.session', JSON.stringify({ access_token: token, session_key: 'sk-bench', user }));
      },
      { user: profile, remember: !change.signIn, medicalProfile: change.knownMedicalProfile ? medicalProfileId : null, token: TOKEN },
    );
    await page.goto(change.reference ? `${origin}${REFERENCE_PATH}` : `${origin}/`);
    if (change.reference) {
      await page.getByRole('button', { name: 'Draw', exact: true }).waitFor({ timeout: 30_000 });
    } else if (change.signIn) {
      await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
      const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
      await field('Email').fill(DEMO_EMAIL);
      await field('Password').fill(DEMO_PASSWORD);
    } else {
      await page.waitForFunction(() => window.__shown('.grid-item'), null, { timeout: 30_000 });
    }
    if (change.before) {
      await tap(page, change.before.tap);
      await page.waitForFunction((s) => window.__shown(s), change.before.data, { timeout: 30_000 });
    }
    await settle(page);
    if (TRACE_DIR) await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReturnAsStream' });
    const shown = page.evaluate((s) => window.__whenShown(s), change.data);
    // Should the tap fail, its own error is the one reported.
    shown.catch(() => {});
    await tap(page, change.tap ?? 'Login');
    const drawn = await shownWithin(page, shown, `${change.name}: the data never showed (${change.data})`);
    await settle(page);
    const result = await page.evaluate(
      ({ drawn, answer }) => {
        const at = window.__tapAt;
        const pattern = new RegExp(answer);
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= at && pattern.test(new URL(e.name).pathname) && e.responseEnd <= drawn);
        return {
          ms: drawn - at,
          afterData: answers.length ? drawn - Math.max(...answers.map((e) => e.responseEnd)) : null,
          requestAfter: answers.length ? Math.min(...answers.map((e) => e.startTime)) - at : null,
          scripts: [...new Set(window.__scripts.filter((s) => s.at >= at).map((s) => s.name.slice(1)))],
        };
      },
      { drawn, answer: change.answer.source },
    );
    if (TRACE_DIR && !cold) await writeTrace(cdp, page, change, drawn, result);
    if (keepMarkup) {
      result.markup = await page.evaluate(() => ({
        ...window.__markup,
        sheets: [...document.styleSheets].map((sheet) =>
          sheet.href ? { href: sheet.href } : { text: [...sheet.cssRules].map((rule) => rule.cssText).join('\n') },
        ),
      }));
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Where a screen's first frame is served as markup alone (by the benchmark itself, on the app's origin). */
const MARKUP_PATH = '/__bench-markup';

const escapeAttribute = (value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * A page that holds a screen's first frame as markup, with the app's style sheets, and draws it at a
 * tap on "Draw". It opens as the app stood at the tap: the pages below the screen's are shown. The tap
 * then does what the app's first frame holds: the pages below that the frame hides are hidden, and the
 * screen's page goes into the same elements it stood in, as one piece. No script of the app runs, so
 * what the frame then takes is what this browser needs for that markup alone. (Pictures held as blob
 * addresses, which live only in the app's own page, are left out.)
 */
function markupPage(markup) {
  const attributes = (list) => list.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('');
  const last = markup.around.length - 1;
  const open = markup.around.map((el, i) => `<${el.tag}${attributes(el.attributes)}${i === last ? ' data-bench-host' : ''}>`).join('');
  const close = markup.around.map((el) => `</${el.tag}>`).reverse().join('');
  const sheets = markup.sheets
    .map((sheet) => (sheet.href ? `<link rel="stylesheet" href="${escapeAttribute(sheet.href)}">` : `<style>${sheet.text.replaceAll('</style', '<\\/style')}</style>`))
    .join('');
  const withoutBlobs = (html) => html.replace(/ src="blob:[^"]*"/g, '');
  return `<!doctype html><html${attributes(markup.html)}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${sheets}</head>
<body${attributes(markup.body)}>${open}${close}<template id="bench-below">${withoutBlobs(markup.below)}</template><template id="bench-markup">${withoutBlobs(markup.page)}</template>
<button type="button" id="bench-draw" style="position:fixed;right:0;bottom:0;z-index:2147483647;padding:12px 24px">Draw</button><script>
const host = document.querySelector('[data-bench-host]') ?? document.body;
host.append(document.getElementById('bench-below').content.cloneNode(true));
const toHide = [...host.children].filter((el) => el.hidden);
for (const el of toHide) el.hidden = false;
document.getElementById('bench-draw').addEventListener('click', (e) => {
  window.__drawAt = performance.now();
  e.currentTarget.remove();
  for (const el of toHide) el.hidden = true;
  host.append(document.getElementById('bench-markup').content.cloneNode(true));
});
</script></body></html>`;
}

/** Times the frame that paints a screen's first-frame markup, from the tap on "Draw" that inserts it. */
async function measureMarkup(browser, origin, change, html) {
  const { context, page } = await openPhonePage(browser, origin, MARKUP_PATH, html);
  try {
    await page.goto(`${origin}${MARKUP_PATH}`, { waitUntil: 'load' });
    await settle(page);
    const shown = page.evaluate((s) => window.__whenShown(s), change.data);
    shown.catch(() => {});
    const box = await page.locator('#bench-draw').boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const drawn = await shownWithin(page, shown, `${change.name}: the markup alone never showed its data (${change.data})`);
    return drawn - (await page.evaluate(() => window.__drawAt));
  } finally {
    await context.close();
  }
}

/** Ends the trace, writes it with the change's moments on the trace's clock, and prints its summary. */
async function writeTrace(cdp, page, change, drawn, result) {
  const sync = await page.evaluate(() => {
    performance.mark('bench-sync');
    return performance.now();
  });
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString() : data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(text);
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === 'bench-sync');
  if (!mark) return;
  const toTrace = (ms) => mark.ts + (ms - sync) * 1000;
  const tapAt = drawn - result.ms;
  const answerAt = result.afterData === null ? tapAt : drawn - result.afterData;
  const window = { from: toTrace(answerAt), to: toTrace(drawn), tap: toTrace(tapAt) };
  mkdirSync(TRACE_DIR, { recursive: true });
  const file = `${TRACE_DIR}/${change.name.replace(/[^A-Za-z0-9]+/g, '-')}-${Date.now()}.json`;
  writeFileSync(file, JSON.stringify({ traceEvents: events, benchWindow: window }));
  console.error(`${change.name}: ${result.ms.toFixed(0)} ms after the tap, ${result.afterData?.toFixed(0) ?? '?'} ms after its data (${file})`);
  console.error(' from the tap:');
  printSummary(summarise(trace, window.tap, window.to), window.to - window.tap);
  console.error(' after the answer:');
  printSummary(summarise(trace, window.from, window.to), window.to - window.from);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!existsSync('dist/demo/index.html')) spawnSync('node', ['scripts/build.mjs', 'demo'], { stdio: 'inherit' });

const backend = await startDemoBackend('dist/demo');
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
const results = new Map(CHANGES.map((c) => [c.name, []]));
/** Per change, the scripts a cold start fetches for it. */
const coldScripts = new Map();
/** Per change, the times of its first frame's markup drawn alone. */
const markupTimes = new Map();
try {
  const member = (path) => fetch(`${backend.origin}/api/${path}`, { headers: { Authorization: TOKEN } }).then((r) => r.json());
  const profile = await member('profile');
  const medicalProfileId = (await member('medical/profile')).id ?? null;
  for (let i = 0; i < runs; i++) {
    for (const change of CHANGES) {
      if (process.env.BENCH_VERBOSE) console.error(`run ${i + 1}: ${change.name}`);
      await fetch(`${backend.origin}/__demo/reset`, { method: 'POST' });
      results.get(change.name).push(await measure(browser, backend.origin, change, profile, medicalProfileId));
    }
  }
  for (const change of CHANGES) {
    if (process.env.BENCH_VERBOSE) console.error(`cold: ${change.name}`);
    await fetch(`${backend.origin}/__demo/reset`, { method: 'POST' });
    const cold = await measure(browser, backend.origin, change, profile, medicalProfileId, { cold: true, keepMarkup: true });
    coldScripts.set(change.name, cold.scripts);
    // The same first frame as markup alone, as many times as the change ran.
    const html = markupPage(cold.markup);
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await measureMarkup(browser, backend.origin, change, html));
    markupTimes.set(change.name, times);
  }
} finally {
  await browser.close();
  backend.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (x === null ? '?' : `${x.toFixed(0)} ms`);
console.log(`Screen changes of the demo edition, each from a cold start: ${runs} runs, Chromium, 412x915, touch, CPU slowdown ${CPU}x`);
console.log(
  'change'.padEnd(20),
  'tap → data shown'.padStart(17),
  'range'.padStart(13),
  'after its data'.padStart(15),
  'markup alone'.padStart(13),
  'request at'.padStart(11),
  '  new JS (gzip)',
);
for (const change of CHANGES) {
  const rows = results.get(change.name);
  const times = rows.map((r) => r.ms);
  const after = rows.map((r) => r.afterData).filter((x) => x !== null);
  const start = rows.map((r) => r.requestAfter).filter((x) => x !== null);
  // What a cold start fetches for the change, whatever the timed runs found loaded before the tap.
  const widest = coldScripts.get(change.name);
  const js = widest.reduce((n, s) => n + gzipSizeOf('dist/demo', s), 0);
  console.log(
    change.name.padEnd(20),
    ms(median(times)).padStart(17),
    `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms`.padStart(13),
    (after.length ? ms(median(after)) : '?').padStart(15),
    ms(median(markupTimes.get(change.name))).padStart(13),
    (start.length ? ms(median(start)) : '?').padStart(11),
    `  ${(js / 1024).toFixed(1)} kB in ${widest.length} files`,
  );
  if (process.env.BENCH_VERBOSE) {
    for (const file of widest) console.log(`${' '.repeat(24)}${(gzipSizeOf('dist/demo', file) / 1024).toFixed(1).padStart(6)} kB  ${file}`);
  }
}
