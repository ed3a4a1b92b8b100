/** Quick fingers: a double tap on a control that sends a request sends it once. */
import { expect, test, type Page } from '@playwright/test';
import { launchWithFakeCamera } from './fakeCamera';
import { openHome as openHomeWithTiles, tile, topPage, withRewardTiles } from './rewardsSupport';
import { backendRequests, button, openHome, resetBackend } from './support';

const requestsTo = async (page: Page, path: string) =>
  (await backendRequests(page)).filter((r) => r.path === path).map((r) => `${r.method} ${r.path}`);

test('a double tap on "Place Order" places one order and opens one payment screen', async ({ page }) => {
  await resetBackend(page);
  await openHome(page);
  await button(page, 'EMALL').click();
  await page.getByRole('button', { name: /^Shopping Cart/ }).first().click();
  await button(page, 'Checkout').click();
  await page.getByRole('checkbox', { name: 'Use information from My Profile' }).check();
  await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toHaveValue('Aisha');

  await button(page, 'Place Order').dblclick();
  await expect(page.getByText('Select Payment Method:')).toBeVisible();
  // Give a second order, had one been sent, the time to come back.
  await page.waitForTimeout(500);
  expect(await requestsTo(page, 'cart/order')).toEqual(['POST cart/order']);
  await expect(page.getByText('Select Payment Method:')).toHaveCount(1);

  // One tap on "Pay Now" as well, and the success dialog's close mark still takes the paid order away.
  await button(page, 'Pay Now').dblclick();
  const done = page.getByRole('dialog', { name: 'Order Completed' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Close' }).click();
  await expect(topPage(page).getByText('No items available.')).toBeVisible();
  expect(await requestsTo(page, 'orders/5001/pay')).toEqual(['POST orders/5001/pay']);
});

test('a double tap on "Check In Now" checks in once and shows one dialog', async ({ baseURL }) => {
  test.setTimeout(60_000);
  const camera = await launchWithFakeCamera('EVT-GALA-2026', baseURL!);
  const { page } = camera;
  page.setDefaultTimeout(15_000);
  try {
    await resetBackend(page);
    await withRewardTiles(page);
    await openHomeWithTiles(page);
    await tile(page, 'EVENT CHECK-IN').click();
    const event = topPage(page);
    await expect(event.getByText('Members’ Year-End Gala')).toBeVisible();
    await event.getByRole('button', { name: 'Check In Now' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Success!' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await requestsTo(page, 'events/scan')).toEqual(['POST events/scan']);
  } finally {
    await camera.close();
  }
});
