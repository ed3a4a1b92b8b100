import { expect, test } from '@playwright/test';
import { launchWithFakeCamera } from './fakeCamera';
import { openHome, tile, topPage } from './rewardsSupport';
import { backendRequests, resetBackend } from './support';

/** "Year-end member special": not yet in the demo member's wallet; the counter shows its code. */
const PROMOTION = 'Year-end member special';
const COUNTER_CODE = 'PRM1022';

test('grab a promotion, redeem it from the wallet by scanning the counter, and find it in the history', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const camera = await launchWithFakeCamera(COUNTER_CODE, baseURL!);
  const { page } = camera;
  page.setDefaultTimeout(15_000);
  try {
    await resetBackend(page);
    await openHome(page);

    // The public list, its second page, the detail and the grab.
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

    // The wallet holds it, newest first; scan the counter's code and confirm.
    await tile(page, 'WALLET').click();
    await expect(topPage(page).getByText('My Promotion Wallet')).toBeVisible();
    await topPage(page).getByRole('button', { name: new RegExp(PROMOTION) }).click();
    await expect(topPage(page).getByText('My Promotions', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Scan with QR Scanner' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Promotion' });
    await expect(confirm).toContainText(`Scan and redeem ${PROMOTION} at`, { timeout: 15_000 });
    await confirm.getByRole('button', { name: 'Confirm' }).click();

    // The result page stands where the wallet list stood.
    await expect(topPage(page).getByText('The promotion was redeemed.')).toBeVisible();
    const code = await topPage(page).getByTestId('redeemed-code').innerText();
    expect(code).toMatch(/^RDM-\d+$/);
    await expect(topPage(page).getByText(/^Redeemed Date: \d\d \w{3} \d{4} \d{1,2}:\d\d[AP]M$/)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Done' }).click();
    await expect(tile(page, 'WALLET')).toBeVisible();

    const posts = (await backendRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('promotions/'));
    expect(posts.map((r) => [r.path.replace(/\d{4,}/, 'ID'), r.body])).toEqual([
      ['promotions/23/grab', ''],
      ['promotions/me/ID/verify', `code=${COUNTER_CODE}`],
      ['promotions/me/ID/redeem', `code=${COUNTER_CODE}`],
    ]);

    // The history lists it first; its page shows the same code.
    await tile(page, 'PROFILE').click();
    await topPage(page).getByRole('button', { name: 'Promotion History' }).click();
    await expect(topPage(page).getByText('Promotion History', { exact: true })).toBeVisible();
    const tiles = topPage(page).locator('.offer-tile');
    await expect(tiles.first()).toContainText(PROMOTION);
    await tiles.first().click();
    await expect(topPage(page).getByText('Promotion Info', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('Quantity: 1')).toBeVisible();
    await expect(topPage(page).getByTestId('redeemed-code')).toHaveText(code);
  } finally {
    await camera.close();
  }
});
