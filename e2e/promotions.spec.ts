import { expect, test, type Page } from '@playwright/test';
import { launchWithFakeCamera } from './fakeCamera';
import { openHome, tile, topPage } from './rewardsSupport';
import { backendRequests, resetBackend } from './support';

/** "Year-end member special" at Café Crème Bangsar: not yet in the demo member's wallet. */
const PROMOTION = 'Year-end member special';
/** What the merchant's counter shows. */
const COUNTER_CODE = 'CTR-m2x';

/** From the public list (its second page) to the grab; "OK" leads back to the list. */
async function grab(page: Page) {
  await tile(page, 'PROMOTIONS').click();
  const listed = topPage(page).getByRole('button', { name: new RegExp(PROMOTION) });
  await page.mouse.move(200, 500);
  // Page 2 loads as the list reaches its end.
  for (let i = 0; i < 80 && !(await listed.isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await listed.click();
  await expect(topPage(page).getByText('Valid until: 28 May 2027')).toBeVisible();
  await expect(topPage(page).getByText('Available', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Reserve Now' }).click();
  const done = page.getByRole('dialog', { name: 'Request Successful' });
  await expect(done).toContainText('We have received your request. Thank you!');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(topPage(page).getByText('Promotions', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

test('grab a promotion, redeem it from the wallet by scanning the counter, and find it in the history', async ({ baseURL }) => {
  test.setTimeout(90_000);
  const camera = await launchWithFakeCamera(COUNTER_CODE, baseURL!);
  const { page } = camera;
  page.setDefaultTimeout(15_000);
  try {
    await resetBackend(page);
    await openHome(page);
    await grab(page);

    // The wallet holds it, newest first; scan the counter's code and confirm.
    await tile(page, 'WALLET').click();
    await expect(topPage(page).getByText('My Promotion Wallet')).toBeVisible();
    await topPage(page).getByRole('button', { name: new RegExp(PROMOTION) }).click();
    await expect(topPage(page).getByText('My Promotions', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Scan with QR Scanner' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Promotion' });
    await expect(confirm).toContainText(`Scan and redeem ${PROMOTION} at`);
    await confirm.getByRole('button', { name: 'Confirm' }).click();

    // The result page stands where the wallet list stood: "Done" leads home.
    await expect(topPage(page).getByText('The promotion was redeemed.')).toBeVisible();
    const code = topPage(page).getByTestId('redeemed-code');
    await expect(code).toHaveText(/^RDM-\d+$/);
    const redemptionCode = await code.innerText();
    await expect(topPage(page).getByText(/^Redeemed Date: \d\d \w{3} \d{4} \d{1,2}:\d\d[AP]M$/)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, 'WALLET')).toBeVisible();

    const posts = (await backendRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('promotions/'));
    expect(posts.map((r) => [r.path.replace(/\d{4,}/, 'ID'), r.body])).toEqual([
      ['promotions/23/grab', ''],
      ['promotions/me/ID/verify', `code=${COUNTER_CODE}`],
      ['promotions/me/ID/redeem', `code=${COUNTER_CODE}`],
    ]);
    // Gone from the wallet.
    await tile(page, 'WALLET').click();
    await expect(topPage(page).locator('.offer-tile').first()).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: new RegExp(PROMOTION) })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // The history, from the profile, lists it first; its page shows the same code.
    await tile(page, 'PROFILE').click();
    await topPage(page).getByRole('button', { name: 'Promotion History' }).click();
    await expect(topPage(page).getByText('Promotion History', { exact: true })).toBeVisible();
    const first = topPage(page).locator('.offer-tile').first();
    await expect(first).toContainText(PROMOTION);
    await first.click();
    await expect(topPage(page).getByText('Promotion Info', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('Quantity: 1')).toBeVisible();
    await expect(topPage(page).getByTestId('redeemed-code')).toHaveText(redemptionCode);
  } finally {
    await camera.close();
  }
});
