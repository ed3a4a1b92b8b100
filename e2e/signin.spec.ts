/*
 * Takes the demo app through signing up, signing in, resetting a password and the Facebook
 * sign-in, each from the sign-in screen that follows the splash screen. The tests compare three
 * things: the screen, the requests the backend recorded, and the session and preferences kept in
 * localStorage. Some tests write those localStorage entries before the app starts, to begin as a
 * member who has already accepted the rules or has an old session. The backend is reset before
 * each test, so the expected request lists hold only that test's traffic.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** The home screen, by its app bar title (the edition's app name). */
const home = (page: Page) => page.getByText(/^(Demo Rewards|Home)$/).first();

/** Opens the app and waits for the splash screen to make way for the sign-in screen. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 5000 });
}

/** A field of the screen on top: the screens below stay in the page, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Only submits the form. The outcome differs by test, home or an error message, so the caller must
 * wait for its own.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Text of the first paragraph of an HTML text, tags removed. */
const firstParagraph = (html: string) => /<p>(.*?)<\/p>/s.exec(html)![1].replace(/<[^>]+>/g, '');

test('a new member signs up with a phone, verifies the code, accepts the rules and lands on home', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // The sign-up screen is pushed once its code has loaded: until then the sign-in screen's fields are the visible ones.
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await field(page, 'Email').fill('new.member@demo.test');
  await field(page, 'Password').fill('secret12');
  await field(page, 'Repeat Password').fill('secret12');
  await field(page, 'First Name').fill('Nur');
  await field(page, 'Last Name').fill('Aziz');
  await field(page, 'Phone').fill('0123456789');
  await page.getByRole('button', { name: 'Register' }).click();

  const dialog = page.getByRole('dialog', { name: 'Verify Phone' });
  // Only the first four digits of the number typed above stay readable.
  await expect(dialog).toContainText('0123xxxxx');
  const code = dialog.getByRole('textbox', { name: 'Enter 4-digit verification code here' });
  await code.fill('0000');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('The verification code is invalid.');
  await code.fill('1234');
  // Typing a new code does not clear the old error; it stays until "Verify" is pressed again.
  await expect(dialog.getByRole('alert')).toHaveText('The verification code is invalid.');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(page.getByText('Rules and Regulations')).toBeVisible();
  // The phone check has already stored a session, before the rules are accepted. Its token is used
  // here to ask the backend for the rules, so the expected text need not be written into the test.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('app.secure.session')!).access_token);
  const client = await (await page.request.get('/api/clients/1', { headers: { Authorization: token } })).json();
  await expect(page.getByText(firstParagraph(client.rules_and_regulations))).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(home(page)).toBeVisible();
  // Role queries skip hidden elements, so a count of 0 means the button is no longer on show, even
  // if its screen is still in the document.
  await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);

  const requests = await backendRequests(page);
  const paths = requests.map((r) => `${r.method} ${r.path}`);
  // The two verify calls are the wrong code and the right one. The order matters below as well,
  // where the entries are picked by position: 0 is the registration and 3 the push registration.
  expect(paths.slice(0, 4)).toEqual(['POST register', 'POST verify', 'POST verify', 'POST pushid']);
  expect(paths).toContain('GET clients/1');
  // The body is compared as one string, so field order and encoding count: @ travels as %40. The
  // client_key is added by the app, not typed by the member.
  expect(requests[0].body).toBe(
    'email=new.member%40demo.test&password=secret12&password_confirmation=secret12' +
      '&first_name=Nur&last_name=Aziz&phone=0123456789&client_key=demo-client-key',
  );
  // The completion runs with the session the phone check stored.
  expect(requests[3].authorization).toBe(token);
  expect(await page.evaluate(() => localStorage.getItem('app.pref.rulesAndRegulations'))).toBe('true');
});

test('a member who signs in with "remember me" goes straight to home after a restart', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, the later reload included.
  // With the rules marked as accepted, signing in leads directly to home.
  await page.addInitScript(() => localStorage.setItem('app.pref.rulesAndRegulations', 'true'));
  await openSignIn(page);
  await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await signIn(page, 'member@demo.test', 'password123');
  await expect(home(page)).toBeVisible();

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  const paths = (await backendRequests(page)).map((r) => `${r.method} ${r.path}`);
  // A single login over both loads shows that the restart used the stored session instead of
  // sending the password again.
  expect(paths.filter((p) => p === 'POST login')).toHaveLength(1);
  expect(paths).toContain('GET profile');
});

test('a wrong password shows the backend\'s message for 4 seconds and keeps the form', async ({ page }) => {
  // The clock has to be in place before the page loads, so that both the splash screen and the
  // message bar run on it.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await signIn(page, 'member@demo.test', 'not-the-password');
  const bar = page.getByRole('status').filter({ hasText: 'These credentials do not match our records.' });
  await expect(bar).toBeVisible();
  // The two steps close in on the 4-second limit: the bar is still there after 3800 ms and gone
  // after 4200 ms.
  await page.clock.runFor(3800);
  await expect(bar).toBeVisible();
  await page.clock.runFor(400);
  await expect(bar).toHaveCount(0);
  await expect(field(page, 'Email')).toHaveValue('member@demo.test');
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  // A refused sign-in must not leave a session behind.
  expect(await page.evaluate(() => localStorage.getItem('app.secure.session'))).toBeNull();
});

test('the address is checked as typed, and a double tap signs in once', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app.pref.rulesAndRegulations', 'true'));
  await openSignIn(page);
  // The trailing space is deliberate: the address is not trimmed before the check, so this one is
  // refused.
  await field(page, 'Email').fill('member@demo.test ');
  await field(page, 'Password').fill('password123');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('The E-mail Address must be a valid email address.')).toBeVisible();

  await field(page, 'Email').fill('member@demo.test');
  await page.getByRole('button', { name: 'Login' }).dblclick();
  await expect(home(page)).toBeVisible();
  const paths = (await backendRequests(page)).map((r) => `${r.method} ${r.path}`);
  // The count covers the whole test, so it proves two things: the refused address never reached
  // the backend, and the double click sent one login instead of two.
  expect(paths.filter((p) => p === 'POST login')).toHaveLength(1);
  expect(paths.filter((p) => p === 'POST pushid')).toHaveLength(1);
});

test('the password reset confirms with "Email Sent"', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('button', { name: 'Send Password Reset Email' })).toBeVisible();
  await field(page, 'Email').fill('member@demo.test');
  await page.getByRole('button', { name: 'Send Password Reset Email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Email Sent' });
  await expect(dialog).toContainText('We have sent a password reset email to your mailbox:');
  await expect(dialog).toContainText('member@demo.test');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const forgot = (await backendRequests(page)).filter((r) => r.path === 'password/forgot');
  // Comparing the whole list also proves that the request was sent exactly once.
  expect(forgot.map((r) => r.body)).toEqual(['email=member%40demo.test']);
});

test('the backend receives the bare token as "Authorization" and the form body exactly as sent', async ({ page }) => {
  // An earlier session is still stored, but the member did not ask to stay signed in.
  const profile = await (await page.request.get('/api/profile', { headers: { Authorization: 'demo-remembered-token' } })).json();
  // The profile is passed as an argument because the script runs in the page, where the test's
  // variables do not exist.
  await page.addInitScript((user) => {
    // The script runs again on every load. This mark in sessionStorage, which survives a reload,
    // stops it from overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('app.pref.rememberMe', 'false');
    localStorage.setItem('app.pref.rulesAndRegulations', 'true');
    localStorage.setItem(
      'app.secure.session',
      JSON.stringify({ access_token: 'demo-remembered-token', session_key: 'sk-demo', user }),
    );
  }, profile);
  await openSignIn(page);
  await signIn(page, 'member@demo.test', 'password123');
  await expect(home(page)).toBeVisible();

  const requests = await backendRequests(page);
  const login = requests.find((r) => r.path === 'login')!;
  // The login request still carries the old session's token, with no "Bearer" before it, and its
  // session_key goes into the body below.
  expect(login.authorization).toBe('demo-remembered-token');
  expect(login.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(login.body).toBe('email=member%40demo.test&password=password123&session_key=sk-demo&client_key=demo-client-key');

  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('app.secure.session')!).access_token);
  expect(token).toMatch(/^tok-/);
  const push = requests.find((r) => r.path === 'pushid')!;
  // By now the new session has replaced the old one, so this call must carry the new token, not
  // the remembered one.
  expect(push.authorization).toBe(token);
  // The platform is sent empty on the web. The device id is "web-" and 36 hex digits or hyphens,
  // the length of a UUID.
  expect(push.body).toMatch(/^platform=&device_id=web-[0-9a-f-]{36}$/);
  // Signing in without ticking the box leaves the preference off.
  expect(await page.evaluate(() => localStorage.getItem('app.pref.rememberMe'))).toBe('false');
});

test('Facebook sign-in on the web answers the demo account without loading Facebook', async ({ page }) => {
  const outside: string[] = [];
  // Registered before the app opens, so that requests made during start-up are caught as well.
  // Anything not addressed to the local server is collected and must be absent at the end.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url());
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await expect(page.getByText('Rules and Regulations')).toBeVisible();
  const fb = (await backendRequests(page)).find((r) => r.path === 'fb')!;
  expect(fb.body).toBe('fb_id=demo-fb-user&fb_token=demo-fb-token&client_key=demo-client-key');
  // Signing in this way turns "remember me" on without the box being ticked.
  expect(await page.evaluate(() => localStorage.getItem('app.pref.rememberMe'))).toBe('true');

  // Declining the rules returns to sign-in and forgets "remember me"; the session stays.
  await page.getByRole('button', { name: 'Disagree' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('app.pref.rememberMe'))).toBe('false');
  expect(await page.evaluate(() => localStorage.getItem('app.secure.session'))).toContain('facebook@demo.test');
  expect(outside).toEqual([]);
});
