/*
 * Takes a member from the home screen to notifications, contact, club page, special code, sign-out
 * and quitting, and then tests the banner carousel. Each test begins with openHome, directly or
 * through openCarousel, acts on visible controls and checks the screen, the stored session or the
 * backend's request log. The carousel group rewrites the configuration answer before the app loads
 * it. Its tests then move the page's clock forward in steps and pause in real time between turns,
 * since a turn must finish animating before the next can start.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openHome, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

const tile = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });
const badge = (page: Page) => tile(page, 'NOTIFICATIONS').getByTestId('grid-item-badge');

test('a remembered member lands on the home screen with the unread badge', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('Demo Rewards', { exact: true })).toBeVisible();
  await expect(badge(page)).toHaveText('5');
  const requests = await backendRequests(page);
  const subscribe = requests.find((r) => r.path === 'clients/1/subscribe_notification_topic');
  // With the optional chaining a request that was never sent fails as undefined against 'POST',
  // instead of breaking off with a TypeError.
  expect(subscribe?.method).toBe('POST');
  expect(requests.some((r) => r.path === 'notifications/unread_count' && r.query === '?client_id=1')).toBe(true);
  // With the demo's own configuration the home screen asks for no banners. The carousel group
  // below changes the dashboard style first.
  expect(requests.some((r) => r.path === 'banner')).toBe(false);
});

test('reading a notification lowers the badge on return', async ({ page }) => {
  await openHome(page);
  await expect(badge(page)).toHaveText('5');
  await tile(page, 'NOTIFICATIONS').click();
  // A locator is looked up anew at each use, so the same constant finds the row again after the
  // return from the detail screen.
  const first = page.getByRole('button', { name: /Year-end party/ });
  await expect(first).toHaveClass(/notification-unread/);
  await first.click();
  await expect(page.getByRole('heading', { name: /#25/ })).toBeVisible();
  await expect(page.getByText('Year-end party', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // This pattern cannot match the earlier state by accident: "notification-unread" does not
  // contain "notification-read".
  await expect(first).toHaveClass(/notification-read/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge(page)).toHaveText('4');
});

test('the notification list pages on to its second page', async ({ page }) => {
  await openHome(page);
  await tile(page, 'NOTIFICATIONS').click();
  await expect(page.getByRole('button', { name: /#25/ })).toBeVisible();
  // Rows stand 5 apart; only the first has room above it.
  const rows = page.locator('.notification-row');
  const first = (await rows.nth(0).boundingBox())!;
  const second = (await rows.nth(1).boundingBox())!;
  const third = (await rows.nth(2).boundingBox())!;
  // The gap is the next row's top minus this row's bottom edge (y + height). Rounding absorbs
  // fractions of a pixel.
  expect(Math.round(second.y - (first.y + first.height))).toBe(5);
  expect(Math.round(third.y - (second.y + second.height))).toBe(5);
  // The word boundary keeps "#1" from also matching "#10" to "#19".
  const last = page.getByRole('button', { name: /#1\b/ });
  // isVisible answers at once without waiting, so the loop scrolls until the row is there, ten
  // times at most. The expectation after it does the waiting if the row is still on its way.
  for (let i = 0; i < 10 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 2000);
  await expect(last).toBeVisible();
  const paths = (await backendRequests(page)).map((r) => r.path + r.query);
  expect(paths).toContain('notifications/list/2?client_id=1');
});

test('contact, about and special code open with the demo data', async ({ page }) => {
  await openHome(page);

  await tile(page, 'CONTACT US').click();
  const contact = page.getByRole('dialog', { name: 'Contact Us' });
  await expect(contact).toContainText('How would you like to contact us?');
  await expect(contact).toContainText('+60 3-1234 5678');
  await expect(contact).toContainText('care@demo.test');
  await contact.getByRole('button', { name: 'Close' }).click();
  // Waiting until the dialog is gone keeps it from covering the tile that is clicked next.
  await expect(contact).toHaveCount(0);

  await tile(page, 'ABOUT').click();
  await expect(page.getByText('About Us', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Demo Rewards Club' })).toBeVisible();
  await expect(page.getByText('Vouchers every month')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up Now' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(page.getByText('You already hold a membership of this club.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await tile(page, 'SPECIAL CODE').click();
  const code = page.getByRole('dialog', { name: 'Special Code' });
  await expect(code).toContainText('please show the following unique code to our counter. Thank you');
  await expect(code.getByTestId('special-code')).toHaveText('DRC-7Q4K');
  // The expired membership and the client without one are passed over.
  await expect(code).toContainText('Membership ID: DRC-2025-0042');
  // The id stays on one line: it does not break at its hyphens.
  const id = code.getByText('DRC-2025-0042', { exact: true });
  // Inline text has one client rectangle per line it is drawn on, so an id broken at a hyphen
  // would give 2.
  expect(await id.evaluate((e) => e.getClientRects().length)).toBe(1);
  await code.getByRole('button', { name: 'Done' }).click();
  await expect(code).toHaveCount(0);
});

test('sign-out leads to the sign-in screen with nothing to go back to', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm Logout?' })).toContainText('Are you sure you want to log out?');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByLabel('Password')).toBeVisible();
  const logout = (await backendRequests(page)).find((r) => r.path === 'logout');
  // The whole body is compared: the platform field is sent, with an empty value.
  expect(logout?.body).toBe('platform=');
  expect(await page.evaluate(() => localStorage.getItem('app.secure.session'))).toBeNull();
  // localStorage holds strings, so the preference reads back as 'false' and not as a boolean.
  expect(await page.evaluate(() => localStorage.getItem('app.pref.rememberMe'))).toBe('false');
  // Nothing lies below the sign-in screen: the back action leaves the app.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('body[data-app-closed="true"]')).toHaveCount(1);
  await expect(tile(page, 'PROFILE')).toHaveCount(0);
});

test('quitting asks first; a member who stays signed in leaves without signing out', async ({ page }) => {
  await openHome(page);
  // Going back from the home screen does not leave at once: it opens the question, and only "Yes"
  // marks the app as closed.
  await page.goBack();
  const quit = page.getByRole('dialog', { name: 'Confirm Quit?' });
  await expect(quit).toContainText('Are you sure you want to quit?');
  await quit.getByRole('button', { name: 'No' }).click();
  await expect(quit).toHaveCount(0);
  await expect(tile(page, 'PROFILE')).toBeVisible();

  await page.goBack();
  await page.getByRole('dialog', { name: 'Confirm Quit?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('body[data-app-closed="true"]')).toHaveCount(1);
  expect((await backendRequests(page)).some((r) => r.path === 'logout')).toBe(false);
  // Together with the missing logout request this shows that quitting keeps the session for the
  // next start.
  expect(await page.evaluate(() => localStorage.getItem('app.secure.session'))).not.toBeNull();
});

test.describe('the carousel dashboard (style 3)', () => {
  test.beforeEach(async ({ page }) => {
    // The route must stand before openHome loads the configuration. The real answer is fetched and
    // only dashboard_style is replaced, so the other settings stay as served.
    await page.route('**/config/demo.json', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      await route.fulfill({ json: { ...config, dashboard_style: 3 } });
    });
  });

  // Waits for four dots and the badge before a test moves the clock, so that turns are timed with
  // the data already on screen. The "% 4" sums further down rest on this count.
  async function openCarousel(page: Page) {
    await openHome(page);
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
    await expect(page.getByTestId('banner-dot')).toHaveCount(4);
    await expect(tile(page, 'NOTIFICATIONS').getByTestId('grid-item-badge')).toHaveText('5');
  }

  // Positions count from 0, and the answer is -1 while no dot is marked as current.
  const currentDot = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.banner-dot')].findIndex((d) => d.classList.contains('banner-dot-current')),
    );

  /** Moves the page's time in small steps until the carousel turns; answers the banner then current. */
  async function nextTurn(page: Page, limitMs = 6000): Promise<number> {
    const from = await currentDot(page);
    // Steps of 100 ms let a turn be noticed soon after it happens, so the waits that follow can be
    // reckoned from it. The limit of 6 seconds covers the 5-second interval with one to spare; it
    // counts only the time added here, not the real time that flows by as well.
    for (let waited = 0; waited < limitMs; waited += 100) {
      await page.clock.runFor(100);
      const now = await currentDot(page);
      if (now !== from) return now;
    }
    throw new Error('The carousel did not turn');
  }

  /**
   * Lets the 800 ms slide animation end in real time (the page's time flows on
   * meanwhile); the carousel does not start a turn while one is animating.
   */
  const settle = (page: Page) => page.waitForTimeout(900);

  test('turns every 5 seconds, wraps around, and waits 7 seconds after a touch', async ({ page }) => {
    await openCarousel(page);
    expect(await currentDot(page)).toBe(0);
    expect(await nextTurn(page)).toBe(1);
    await settle(page);
    // The next turn comes 5 seconds after the last one.
    await page.clock.runFor(3500);
    // About 900 ms from settle and 3500 ms make 4.4 seconds since the turn, short of the 5 that
    // are due. The further 1000 ms bring it to about 5.4 seconds, past the mark.
    expect(await currentDot(page)).toBe(1);
    await page.clock.runFor(1000);
    await expect.poll(() => currentDot(page)).toBe(2);
    await settle(page);
    expect(await nextTurn(page)).toBe(3);
    await settle(page);
    // After the last banner comes the first.
    expect(await nextTurn(page)).toBe(0);
    await settle(page);

    // A touch about a second after a turn: the turn due 4 seconds later does not come,
    // the next one comes 7 seconds after the touch.
    await page.getByTestId('banner-carousel').dispatchEvent('pointerdown');
    await page.clock.runFor(6500);
    // 6.5 seconds after the touch is past the turn that was due before it, yet short of 7. Another
    // second crosses that limit.
    expect(await currentDot(page)).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => currentDot(page)).toBe(1);
  });

  test('turns on by itself after the member comes back from another screen', async ({ page }) => {
    await openCarousel(page);
    // Leaves in the middle of a turn, for long enough that further turns fall due meanwhile.
    expect(await nextTurn(page)).toBe(1);
    await tile(page, 'PROFILE').click();
    await expect(page.getByText('Memberships')).toBeVisible();
    await page.clock.runFor(12_000);
    // More than one screen can be in the page at once, each with its own Back button, so the last
    // one is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
    // The banner shown on return is read, not assumed, and the turns are judged from there. If it
    // is 3, the next two are 0 and 1.
    const back = await currentDot(page);
    expect(await nextTurn(page)).toBe((back + 1) % 4);
    await settle(page);
    expect(await nextTurn(page)).toBe((back + 2) % 4);
  });

  test('a product banner opens the product page', async ({ page }) => {
    await openCarousel(page);
    // Dots count from 0 and button names from 1, so one turn to dot 1 brings up "Banner 2 of 4".
    expect(await nextTurn(page)).toBe(1);
    await settle(page);
    await page.getByRole('button', { name: /Banner 2 of 4/ }).click();
    await expect(page.getByText('Kopi Tongkat Ali 3-in-1 (20 sachets)').first()).toBeVisible();
    expect((await backendRequests(page)).some((r) => r.path === 'products/1')).toBe(true);
  });

  test('a picture banner opens the gallery', async ({ page }) => {
    await openCarousel(page);
    expect(await nextTurn(page)).toBe(1);
    // Without this pause the first slide would still be animating, and the carousel would not
    // start the next turn.
    await settle(page);
    expect(await nextTurn(page)).toBe(2);
    await settle(page);
    await page.getByRole('button', { name: /Banner 3 of 4/ }).click();
    await expect(page.getByText('Gallery', { exact: true })).toBeVisible();
    await expect(page.getByText('1/1')).toBeVisible();
  });
});
