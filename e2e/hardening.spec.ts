/*
 * Drives the app in a browser through its loading, its content security policy, failed sign-ins,
 * repeated taps and a banner picture name with a climbing path. Routes and listeners go in before
 * the navigation or tap they must catch, because Playwright hands them only what happens
 * afterwards. Results are read from the screen and from two request logs: what the browser asks
 * for, and what backendRequests reports as received. The sign-in failures share openSignIn, which
 * puts the page's clock under the test's control so that a long timeout passes quickly.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openHome, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** Records every breach of the page's security policy, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The array hangs on window because a later page.evaluate cannot reach this script's local
    // variables. Each new document starts with an empty one.
    (window as unknown as { policyBreaches: string[] }).policyBreaches = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // This list lives in the test process, so it outlasts a navigation. One breach can show up in
  // both lists, so the joined result suits "none" and "some" checks, not counting.
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) console.push(m.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyBreaches: string[] }).policyBreaches)),
    ...console,
  ];
}

const tile = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openSignIn(page: Page) {
  // The clock must be in place before the page loads, or timers set during start-up would run on
  // real time.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await field(page, 'Email').fill('member@demo.test');
  await field(page, 'Password').fill('password123');
}

test('the page has the app name as title and the edition icon, and every load finds what it asks for', async ({ page }) => {
  // Collecting starts before goto, so the document itself and its first requests are covered too.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 5000 });
  await expect(page).toHaveTitle('Demo Rewards');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // getAttribute gives the href as written, which may be relative, so it is resolved against the
  // page's address first.
  const served = await page.request.get(new URL(icon!, page.url()).href);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(missing).toEqual([]);
});

test('the app works under its security policy, which refuses scripts from anywhere but the app', async ({ page }) => {
  const breaches = await watchPolicy(page);
  await openHome(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon is part of the match: it proves that the directive ends here and grants
  // nothing more, such as 'unsafe-inline'.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");

  await tile(page, 'NOTIFICATIONS').click();
  await page.getByRole('button', { name: /Year-end party/ }).click();
  await expect(page.getByText('Year-end party', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 'ABOUT').click();
  await expect(page.getByRole('heading', { name: 'Demo Rewards Club' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 'SPECIAL CODE').click();
  await expect(page.getByTestId('special-code')).toHaveText('DRC-7Q4K');
  // A backend picture loads.
  const loaded = await page.evaluate(
    () =>
      new Promise<boolean>((ok) => {
        const img = new Image();
        img.onload = () => ok(true);
        img.onerror = () => ok(false);
        img.src = '/image/banner-1.png';
      }),
  );
  expect(loaded).toBe(true);
  // This has to be read before the inline script below, which adds a breach of its own.
  expect(await breaches()).toEqual([]);

  // An inline script is refused.
  await page.evaluate(() => {
    // A permitted inline script runs as soon as it is appended, so reading inlineRan straight
    // afterwards is conclusive.
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  expect((await breaches()).some((b) => b.startsWith('script-src-elem inline'))).toBe(true);
});

test.describe('failures a member can read', () => {
  test('a sign-in without an answer fails after 30 seconds with a message, and the overlay goes', async ({ page }) => {
    await page.route('**/api/login', () => {
      // never answered
    });
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // The clock also flows on by itself, so stopping at 29 seconds leaves a margin before the
    // limit. The next step brings the total to at least 30.5 seconds.
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.getByText('The server took too long to answer. Please try again.')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });

  // "as const" keeps 'abort' and the status codes as literal types, so the comparison below
  // narrows answer to a number for fulfill.
  for (const [name, answer, message] of [
    ['a lost connection', 'abort', 'Cannot reach the server. Please check your connection and try again.'],
    ["a proxy's 429 page", 429, 'Error 429 occured.'],
    ['an empty 200 answer', 200, "The server's answer could not be read."],
  ] as const) {
    test(`${name} shows "${message}"`, async ({ page }) => {
      await page.route('**/api/login', (route) =>
        answer === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: answer, contentType: 'text/html', body: answer === 200 ? '' : '<html>Too Many Requests</html>' }),
      );
      await openSignIn(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    });
  }
});

test('"Sign Up Now" sends one sign-up however often it is tapped during a slow answer', async ({ page }) => {
  await openHome(page);
  await page.route('**/api/memberships/1/signup', async (route) => {
    // The answer is held back for 700 ms of real time, so that further taps can fall while the
    // first request is pending.
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await tile(page, 'ABOUT').click();
  const signUp = page.getByRole('button', { name: 'Sign Up Now' });
  for (let i = 0; i < 3; i++) await signUp.click();
  await expect(page.getByText('You already hold a membership of this club.')).toBeVisible();
  const sent = (await backendRequests(page)).filter((r) => r.path === 'memberships/1/signup');
  expect(sent).toHaveLength(1);
});

test('a banner picture name cannot reach another address of the backend', async ({ page }) => {
  // The carousel dashboard, with a banner whose picture name climbs out of the picture folder.
  await page.route('**/config/demo.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, dashboard_style: 3 } });
  });
  await page.route('**/api/banner', (route) =>
    route.fulfill({ json: [{ id: 1, name: 'Sale', action: 'image', raw_image: '../__demo/reset' }] }),
  );
  // URL parsing resolves ".." segments: "/image/../__demo/reset" would be logged as
  // "/__demo/reset". An encoded slash is no separator, so "..%2F__demo%2Freset" stays one segment
  // below /image/.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openHome(page);
  await expect(page.getByRole('button', { name: /Banner 1 of 1/ })).toBeVisible();
  // The Set folds repeated loads of the same picture into one entry, and polling allows for a
  // request that starts after the banner button shows.
  await expect.poll(() => [...new Set(asked.filter((p) => p.startsWith('/image/')))]).toEqual(['/image/..%2F__demo%2Freset']);
  expect(asked.filter((p) => p.startsWith('/__demo/'))).toEqual([]);
});
