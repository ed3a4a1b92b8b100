/**
 * Every main screen passes axe-core's WCAG 2.1 A and AA rules without a serious
 * or critical fault, so that a new screen cannot bring one back unseen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, tile, topPage } from './rewardsSupport';
import { resetBackend } from './support';

// The waits below rely on known demo data, such as three unread messages, so no test may see what
// an earlier one changed.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/**
 * A string has to match the whole name, including case, while a pattern may match part of it. The
 * search stays within topPage, so dialogs are looked up from `page` instead.
 */
const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
const title = (page: Page, text: string) => topPage(page).locator('ion-title', { hasText: text });

/** Scrolls the list until the voucher's tile is on screen (the list draws only the rows in view). */
async function voucherTile(page: Page, name: string) {
  // The tile is found whether or not its name starts with "Booked ". `name` goes into the pattern
  // unescaped, so characters special to a regular expression would change the match.
  const found = page.getByRole('button', { name: new RegExp(`^(Booked )?${name}`) });
  // Scrolling before the first rows are drawn would use up the steps on an empty list.
  await page.getByRole('button', { name: /Read More/ }).first().waitFor();
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(200, 500);
  // Scrolls at most 40 steps of 300 pixels, 12,000 in all. If the tile never shows, the locator is
  // still returned and the caller's click is what fails.
  for (let i = 0; i < 40 && !(await found.isVisible()); i++) await page.mouse.wheel(0, 300);
  return found;
}

async function openShop(page: Page) {
  await tile(page, 'EMALL').click();
  await expect(page.getByRole('heading', { name: 'Food & Drinks' })).toBeVisible();
}

async function openCart(page: Page) {
  await openShop(page);
  await button(page, /^Shopping Cart/).click();
  // An enabled button, not just a visible one, marks the cart as ready for the scan or for the
  // next click.
  await expect(button(page, 'Checkout')).toBeEnabled();
}

/** How to reach each screen from the home screen, and what shows once it has its data. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => {
    // Nothing to open here, since openHome has already run; this just waits for the badge so that
    // it is part of the scan.
    await expect(tile(page, 'NOTIFICATIONS').getByTestId('grid-item-badge')).toBeVisible();
  }],
  ['profile', async (page) => {
    await tile(page, 'PROFILE').click();
    await expect(topPage(page).getByText('Memberships')).toBeVisible();
  }],
  ['profile editing', async (page) => {
    await tile(page, 'PROFILE').click();
    await topPage(page).getByText('Personal Information').click();
    // Waiting for the value, not just the field, keeps the scan from running on a form that is
    // still empty.
    await expect(topPage(page).getByRole('textbox', { name: 'First Name' })).toHaveValue('Aisha');
  }],
  ['vouchers', async (page) => {
    await tile(page, 'VOUCHERS').click();
    await expect(topPage(page).getByRole('button', { name: /Read More/ }).first()).toBeVisible();
  }],
  ['voucher detail', async (page) => {
    await tile(page, 'VOUCHERS').click();
    // The inner await gives the locator once scrolling has ended, and the outer one waits for the
    // click.
    await (await voucherTile(page, 'Badminton court booking')).click();
    await expect(button(page, 'Reserve Now')).toBeVisible();
  }],
  ['wallet', async (page) => {
    await tile(page, 'WALLET').click();
    // `nth` counts from zero, so this passes once the page shows at least two buttons.
    await expect(topPage(page).getByRole('button').nth(1)).toBeVisible();
  }],
  ['shop home', openShop],
  ['product page', async (page) => {
    await openShop(page);
    await button(page, /Kopi Tongkat Ali 3-in-1 \(20 sachets\)/).first().click();
    await expect(topPage(page).locator('.product-prices')).toBeVisible();
  }],
  ['cart', openCart],
  ['checkout', async (page) => {
    await openCart(page);
    await button(page, 'Checkout').click();
    await expect(topPage(page).getByRole('checkbox', { name: 'Use information from My Profile' })).toBeVisible();
  }],
  ['notifications', async (page) => {
    await tile(page, 'NOTIFICATIONS').click();
    await expect(topPage(page).getByRole('button').nth(1)).toBeVisible();
  }],
  ['medical hub', async (page) => {
    await tile(page, 'MEDICAL').click();
    await expect(button(page, 'MEDICAL PROFILE')).toBeVisible();
  }],
  ['medical profile', async (page) => {
    await tile(page, 'MEDICAL').click();
    await button(page, 'MEDICAL PROFILE').click();
    await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
    await expect(button(page, /^Open insurance\/medical card/).getByRole('img', { name: 'Card front' })).toBeVisible();
  }],
  ['chat list', async (page) => {
    await tile(page, 'CHAT').click();
    await expect(topPage(page).getByText('CHATS', { exact: true })).toBeVisible();
    await expect(topPage(page).getByLabel('3 unread')).toBeVisible();
  }],
];

/** The serious and critical faults axe finds on the page as it stands, one line each. */
async function seriousFaults(page: Page, only?: string): Promise<string[]> {
  // Let entrance transitions end: axe measures colours as drawn.
  await page.waitForTimeout(400);
  // The tags do not include one another: the first two select the WCAG 2.0 rules of levels A and
  // AA, the last two those added by 2.1.
  const axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  const result = await (only ? axe.include(only) : axe).analyze();
  // Moderate and minor findings are dropped. A rule broken by three elements gives three lines,
  // and the first line of axe's summary, a general heading, is cut off. Callers compare with an
  // empty list, so a failure prints the faults themselves.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`));
}

test.describe('no serious or critical accessibility fault', () => {
  test('on the sign-in screen', async ({ page }) => {
    // Goes to the address directly instead of through openHome, so the app stops at the sign-in
    // screen.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
    expect(await seriousFaults(page)).toEqual([]);
  });

  // One test is registered per screen, so a fault on one does not keep the others from being
  // scanned.
  for (const [name, reach] of SCREENS) {
    test(`on ${name}`, async ({ page }) => {
      await openHome(page);
      await reach(page);
      expect(await seriousFaults(page)).toEqual([]);
    });
  }

  test('on the message bar with its action', async ({ page }) => {
    await openHome(page);
    await openShop(page);
    await button(page, /Kaya Spread/).first().click();
    await button(page, 'Add to Cart').click();
    // This name is matched without regard to case, so it would also fit the page's own "Add to
    // Cart"; searching inside the dialog keeps the two apart.
    await page.getByRole('dialog', { name: 'Add To Cart' }).getByRole('button', { name: 'Add To Cart' }).click();
    const action = page.getByRole('button', { name: 'Go to Cart' });
    await expect(action).toBeVisible();
    expect(await seriousFaults(page, '.message-bar')).toEqual([]);
    // Still up: axe looked at the bar, not at the empty place where it was.
    await expect(action).toBeVisible();
  });
});
