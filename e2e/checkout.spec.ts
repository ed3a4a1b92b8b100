/*
 * Follows a purchase from the cart through checkout and payment to the order history, along with
 * an order refused for an empty cart and a late payment of an existing order. Screens are driven
 * as a member would, while cartLines and removeLines go directly to the backend to prepare the
 * cart or change it behind the app's back. At the end of a flow the recorded requests show what
 * was sent and how often, which the screens alone cannot tell.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openHome, resetBackend } from './support';

/**
 * Sent with the direct cart requests, so that they act on the cart of the member whose screens are
 * open.
 */
const TOKEN = 'demo-remembered-token';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Pages stack up and covered ones may stay in the document, so the last one not hidden is taken as
 * the one in front.
 */
const topPage = (page: Page) => page.locator('.nav-page:not([hidden])').last();

/** The member's cart lines as the backend holds them. */
async function cartLines(page: Page): Promise<{ name: string; cart: { id: number } }[]> {
  return (await page.request.get('/api/cart/list', { headers: { Authorization: TOKEN } })).json();
}

/**
 * Keeps the first `keep` lines and removes the rest; 0 empties the cart. The list is read once
 * before the loop, so removals do not shift which lines are picked.
 */
async function removeLines(page: Page, keep: number) {
  for (const line of (await cartLines(page)).slice(keep)) {
    const r = await page.request.post(`/api/cart/${line.cart.id}/remove`, { headers: { Authorization: TOKEN } });
    expect(r.ok()).toBeTruthy();
  }
}

async function openCart(page: Page) {
  await button(page, 'EMALL').click();
  await button(page, /^Shopping Cart/).first().click();
  // Waits until the cart can be checked out, so a test that then changes the cart elsewhere does
  // so after the page has loaded it.
  await expect(button(page, 'Checkout')).toBeEnabled();
}

async function openMyOrders(page: Page) {
  await button(page, 'PROFILE').click();
  await button(page, 'My Orders').click();
  await expect(topPage(page).getByText(/^Order #/).first()).toBeVisible();
}

/**
 * The text is matched as a substring, so an id that begins another one, such as 500 beside 5000,
 * would find both cards.
 */
const orderCard = (page: Page, id: number) => topPage(page).getByTestId('order-card').filter({ hasText: `Order #${id}` });

test('a cart of two lines becomes an order paid later, which the order history lists with its lines and total', async ({ page }) => {
  await removeLines(page, 2);
  // Read before ordering, because the order empties the cart and the names are needed later for
  // the history.
  const lines = await cartLines(page);
  await openHome(page);
  await openCart(page);
  await button(page, 'Checkout').click();

  await page.getByRole('checkbox', { name: 'Use information from My Profile' }).check();
  // Waits for the profile's values to arrive, so they cannot overwrite what is typed next.
  await expect(field(page, 'First Name')).toHaveValue('Aisha');
  await expect(field(page, 'Country')).toHaveValue('Malaysia');

  // A country and a state picked from the suggestions.
  await button(page, 'Clear Country').click();
  // Types key by key, as the suggestions respond to typing.
  await field(page, 'Country').pressSequentially('Sing');
  const countries = page.getByRole('listbox', { name: 'Country suggestions' });
  await expect(countries.getByRole('option')).toHaveText(['Singapore']);
  await expect(countries.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await countries.getByRole('option', { name: 'Singapore' }).click();
  await expect(field(page, 'Country')).toHaveValue('Singapore');
  await button(page, 'Clear State').click();
  await field(page, 'State').click();
  const states = page.getByRole('listbox', { name: 'State suggestions' });
  // All three states are offered before anything is typed; "North" then narrows them to two.
  await expect(states.getByRole('option')).toHaveCount(3);
  await field(page, 'State').pressSequentially('North');
  await expect(states.getByRole('option')).toHaveText(['North Region', 'North-East Region']);
  await states.getByRole('option', { name: 'North-East Region' }).click();
  await expect(field(page, 'State')).toHaveValue('North-East Region');

  // The amount appears twice on this page, hence `first()`. Its text is kept because the page
  // closes, and is compared with the payment bar and the order card.
  const total = lines.length === 2 ? await topPage(page).locator('.checkout-total-amount').first().textContent() : null;
  await button(page, 'Place Order').click();
  await expect(page.getByText('Select Payment Method:')).toBeVisible();
  await expect(page.locator('.pay-bar-total')).toHaveText(total!);
  await button(page, 'Pay Now').click();
  const dialog = page.getByRole('dialog', { name: 'Order Completed' });
  await expect(dialog).toContainText('You will receive an email from us regarding the payment method.');
  await dialog.getByRole('button', { name: 'Ok' }).click();

  // The checkout closes with the payment screen; the cart, read again, is empty.
  await expect(topPage(page).getByText('No items available.')).toBeVisible();
  const requests = await backendRequests(page);
  const order = requests.find((r) => r.path === 'cart/order')!;
  // Compares the whole body, so field order and encoding count too: spaces become "+", "@" becomes
  // "%40", and the empty remark is still sent. The country and state are the picked ones, not the
  // profile's.
  expect(order.body).toBe(
    'client_id=1&first_name=Aisha&last_name=Rahman&address=12+Jalan+Bunga&postcode=50450' +
      '&state=North-East+Region&country=Singapore&phone=0123456789&email=member%40demo.test&remark=',
  );
  expect(requests.some((r) => r.path === 'countries' && r.query === '?query=Sing')).toBe(true);
  expect(requests.some((r) => r.path === 'countries/Singapore/states' && r.query === '?query=North')).toBe(true);
  const pay = requests.filter((r) => r.path === 'orders/5001/pay');
  // Comparing the full list also proves that the order was paid once.
  expect(pay.map((r) => r.body)).toEqual(['payment_method_id=2']);

  // Back to the home screen, then the order history through the profile.
  while (!(await button(page, 'PROFILE').isVisible())) await button(page, 'Back').last().click();
  await openMyOrders(page);
  const card = orderCard(page, 5001);
  await expect(card).toContainText('Paid');
  for (const line of lines) await expect(card).toContainText(line.name);
  await expect(card).toContainText(`2 items, Total:${total}`);
  await expect(card.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
});

test("an order of an emptied cart shows the backend's message and opens no payment screen", async ({ page }) => {
  await openHome(page);
  await openCart(page);
  // The cart empties elsewhere while it is open.
  await removeLines(page, 0);
  await button(page, 'Checkout').click();
  // The checkout reads the cart afresh, so both amounts are zero although the cart page still
  // offered "Checkout".
  await expect(topPage(page).locator('.checkout-total-amount')).toHaveText(['RM0.00', 'RM0.00']);
  await field(page, 'First Name').fill('Aisha');
  await field(page, 'Last Name').fill('Rahman');
  await field(page, 'Address').fill('12 Jalan Bunga');
  await field(page, 'Postcode').fill('50450');
  await field(page, 'Phone Number').fill('0123');
  await field(page, 'Email').fill('member@demo.test');
  await button(page, 'Place Order').click();
  await expect(page.getByRole('status').filter({ hasText: 'Your cart is empty.' })).toBeVisible();
  await expect(page.getByText('Select Payment Method:')).toHaveCount(0);
  // The member stays on the checkout, with the form still open after the refusal.
  await expect(button(page, 'Place Order')).toBeVisible();
});

test('"Pay Now" on an order awaiting payment opens the payment screen, and the list reloads after paying', async ({ page }) => {
  await openHome(page);
  await openMyOrders(page);
  const card = orderCard(page, 5000);
  await expect(card.locator('.order-tag').first()).toHaveText('Pending Payment');
  await card.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Select Payment Method:')).toBeVisible();
  await expect(page.locator('.pay-bar-total')).toHaveText('RM44.90');
  await button(page, 'Pay Now').click();
  await page.getByRole('dialog', { name: 'Order Completed' }).getByRole('button', { name: 'Ok' }).click();
  // The locator is looked up again on each try, so it finds the card drawn after the reload.
  await expect(orderCard(page, 5000).locator('.order-tag').first()).toHaveText('Paid');
  await expect(orderCard(page, 5000).getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  const requests = await backendRequests(page);
  // One load when the history opened and one after paying; a third would mean a needless reload.
  expect(requests.filter((r) => r.path === 'orders/list/1')).toHaveLength(2);
  expect(requests.filter((r) => r.path === 'orders/5000/pay').map((r) => r.body)).toEqual(['payment_method_id=2']);
});
