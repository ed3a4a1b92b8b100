// The screen changes that the size budgets measure, driven in Chromium: what loads while the
// splash screen shows, splash end -> sign-in drawn and tap "LOGIN" -> home drawn, with the script
// files each change fetched; and the demo backend that the size report and the benchmarks start.
import { serve } from '@hono/node-server';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DEMO_EMAIL = 'member@demo.test';
export const DEMO_PASSWORD = 'password123';

/** Starts the demo backend serving a built edition on a free loopback port. */
export async function startDemoBackend(appDir) {
  const { createDemoApp } = await import('../demo-backend/src/app.ts');
  const { app } = createDemoApp({ appDir });
  return new Promise((ok) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      ok({ origin: `http://127.0.0.1:${info.port}`, close: () => server.close() }),
    );
  });
}

/** Gzip size of a fetched script of the built edition (0 when it is not one of its files). */
export function gzipSizeOf(root, path) {
  const file = join(resolve(root), path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** Installed before the app's scripts run: watches for each drawn screen. */
function instrument() {
  const w = window;
  w.__scripts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.initiatorType === 'script' || e.name.endsWith('.js')) w.__scripts.push({ name: new URL(e.name).pathname, at: e.startTime });
    }
  }).observe({ type: 'resource', buffered: true });
  /** Resolves with the time two frames after the top page matches the test (so it has been painted). */
  w.__whenTop = (test) =>
    new Promise((done) => {
      const top = () => {
        const pages = [...document.querySelectorAll('.nav-page')].filter((p) => !p.hidden);
        return pages[pages.length - 1];
      };
      const check = () => {
        const page = top();
        if (!page || !test(page)) return false;
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    });
}

const hasButton = (text) => `(page) => [...page.querySelectorAll('button, ion-button')].some((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

/** Scripts fetched between two page times. */
async function scriptsBetween(page, from, to) {
  const all = await page.evaluate(() => window.__scripts);
  return [...new Set(all.filter((s) => s.at >= from - 1 && s.at <= to).map((s) => s.name.slice(1)))];
}

/**
 * Opens the app signed out, waits for the sign-in screen and signs in the demo member. `cpu` is
 * the slowdown rate. Answers one record per change: { name, ms, scripts }; the first is what
 * loads while the splash screen shows (from its first frame to the moment it makes way).
 */
export async function runScreenFlow(browser, origin, { cpu = 1, signIn = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    await page.addInitScript(instrument);
    // The rules were accepted on this device before: sign-in leads straight to home.
    await page.addInitScript(() => localStorage.setItem('app.pref.rulesAndRegulations', 'true'));
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const changes = [];
    await page.goto(`${origin}/`);
    const splashShown = await page.evaluate(() =>
      new Promise((done) => {
        const check = () => document.querySelector('[data-testid="splash"]') && done(performance.now());
        if (!check()) new MutationObserver((_m, o) => check() && o.disconnect()).observe(document, { childList: true, subtree: true });
      }),
    );
    const signInDrawn = await page.evaluate(`window.__whenTop(${hasButton('Login')})`);
    const splashEnd = await page.evaluate(() => performance.getEntriesByName('splash-end')[0]?.startTime ?? null);
    if (splashEnd === null) throw new Error('The splash screen did not make way');
    changes.push({ name: 'while the splash screen shows', ms: splashEnd - splashShown, scripts: await scriptsBetween(page, splashShown, splashEnd), duringSplash: true });
    changes.push({ name: 'splash end → sign-in drawn', ms: signInDrawn - splashEnd, scripts: await scriptsBetween(page, splashEnd, signInDrawn) });
    if (!signIn) return changes;

    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Email').fill(DEMO_EMAIL);
    await field('Password').fill(DEMO_PASSWORD);
    const homeDrawn = page.evaluate(`window.__whenTop((page) => page.querySelector('.grid-item, .carousel-dashboard') !== null)`);
    const tapped = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Login' && b.offsetParent);
      const at = performance.now();
      button.click();
      return at;
    });
    const home = await homeDrawn;
    changes.push({ name: 'tap "LOGIN" → home drawn', ms: home - tapped, scripts: await scriptsBetween(page, tapped, home) });
    return changes;
  } finally {
    await context.close();
  }
}
