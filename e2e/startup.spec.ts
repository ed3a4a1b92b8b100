/*
 * Checks the three ways a start can go: to the sign-in screen, to home with a remembered session,
 * or nowhere when the configuration cannot be read. Where timing matters, the clock is installed
 * before the page opens and then moved by hand.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, rememberMember, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a fresh start shows the splash screen, then the sign-in screen after 2 seconds', async ({ page }) => {
  // Listening starts before the page opens, or the first lines would be missed.
  const log = consoleLines(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The two steps enclose the 2-second mark: no sign-in screen at 1900 ms, and there at 2100 ms.
  await page.clock.runFor(1900);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.getByText('Sign In').first()).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(log).toContain('Demo main()');
  expect(log).toContain('en');
});

test('a remembered, valid session leads to the home screen', async ({ page }) => {
  await rememberMember(page);
  await page.goto('/');
  await expect(page.getByText('Demo Rewards', { exact: true })).toBeVisible({ timeout: 5000 });
});

test('a broken configuration leaves the splash screen loading for good', async ({ page }) => {
  // Set up before the page opens, so the app's first request for its configuration already gets
  // text that does not parse.
  await page.route('**/config/demo.json', (route) => route.fulfill({ body: '{ not json', contentType: 'application/json' }));
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The bar runs in the brand colour on white.
  const colours = await page.getByRole('progressbar').evaluate((bar) => ({
    track: getComputedStyle(bar).backgroundColor,
    bar: getComputedStyle(bar.querySelector('span > span')!).backgroundColor,
  }));
  expect(colours).toEqual({ track: 'rgb(255, 255, 255)', bar: 'rgb(46, 125, 154)' });
  // Well past the 2 seconds of a normal start, so a late change of screen would show.
  await page.clock.runFor(5000);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo' })).toHaveCount(0);
  await expect(page.getByText('Sign In')).toHaveCount(0);
});
