/*
 * Checks what the app puts on the wire when a member signs in, once from a fresh start and once
 * with an older session in storage. Each test signs in through the screen, keeps the token the
 * backend answered, and then reads the backend's own record of requests. The push-token request
 * serves as the sample of a call made after sign-in, so both tests wait for it before comparing
 * headers and bodies.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** Signs in on the sign-in screen and answers the access token the backend issued. */
async function signIn(page: Page): Promise<string> {
  await page.getByLabel('Email').fill('member@demo.test');
  await page.getByLabel('Password').fill('password123');
  // The wait starts before the click, since an answer arriving earlier would be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'Login' }).click();
  return (await (await answer).json()).access_token;
}

/** The requests after the sign-in, once the device's push token has gone to the backend. */
async function afterSignIn(page: Page) {
  // The push token is sent some time after the sign-in, so the record is read repeatedly until it
  // appears.
  await expect.poll(async () => (await backendRequests(page)).some((r) => r.path === 'pushid')).toBe(true);
  const requests = await backendRequests(page);
  return {
    login: requests.find((r) => r.method === 'POST' && r.path === 'login')!,
    pushId: requests.find((r) => r.method === 'POST' && r.path === 'pushid')!,
  };
}

test('a sign-in sends the form body as written and the new bare token on the next request', async ({ page }) => {
  await page.goto('/');
  const token = await signIn(page);
  const { login, pushId } = await afterSignIn(page);

  expect(login.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(login.body).toBe('email=member%40demo.test&password=password123&client_key=demo-client-key');
  expect(login.authorization).toBeNull();
  expect(pushId.authorization).toBe(token);
});

test("a sign-in while an older session is stored carries that session's token and key", async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs on every page load. The flag, which outlives a reload in the same tab,
    // keeps the older session from being written over the new one.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('app.secure.session', JSON.stringify({ access_token: 'older-token', session_key: 'sk-older', user: null }));
  });
  await page.goto('/');
  const token = await signIn(page);
  const { login, pushId } = await afterSignIn(page);

  expect(login.authorization).toBe('older-token');
  expect(login.body).toBe(
    'email=member%40demo.test&password=password123&session_key=sk-older&client_key=demo-client-key',
  );
  expect(pushId.authorization).toBe(token);
  // Without this, a backend that returned the older token would pass the check above.
  expect(token).not.toBe('older-token');
});
