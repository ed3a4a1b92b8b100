/** The shop's stock paths against the demo backend, which counts its stock as a shop would. */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openHome, resetBackend } from './support';

const TOKEN = 'demo-remembered-token';
/**
 * The tests below order exactly this number, so the stock must be 3 after a reset.
 */
const HONEY = 6; // Organic Honey 500 g: 3 left

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/**
 * A string must match the whole name; a pattern is for names with a changing part, such as the
 * cart's count.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * Calls the backend directly, without the app's screens. A refused call fails the test at once and
 * names its path.
 */
async function post(page: Page, path: string, token: string, form?: Record<string, string>) {
  const r = await page.request.post(`/api/${path}`, { headers: { Authorization: token }, form });
  expect(r.ok(), path).toBeTruthy();
  return r.json();
}

test("an order of more than the stock left shows the shop's message and places nothing", async ({ page }) => {
  // The member's cart holds the last 3 jars of honey; meanwhile another member buys them.
  const lines: { cart: { id: number } }[] = await (await page.request.get('/api/cart/list', { headers: { Authorization: TOKEN } })).json();
  // The cart is emptied first, so that honey alone decides whether the order goes through.
  for (const line of lines) await post(page, `cart/${line.cart.id}/remove`, TOKEN);
  await post(page, `products/${HONEY}/add`, TOKEN, { quantity: '3' });
  const other = (await post(page, 'login', '', { email: 'noshop@demo.test', password: 'password123' })).access_token as string;
  // Both carts now hold 3 of the same 3 jars: adding to a cart reserves nothing. The order below
  // takes the stock from 3 to 0.
  await post(page, `products/${HONEY}/add`, other, { quantity: '3' });
  const shipping = { first_name: 'Wei', last_name: 'Tan', address: '1 Jalan', postcode: '50450', phone: '0123', email: 'w@demo.test' };
  await post(page, 'cart/order', other, shipping);

  // The first entry is taken as the newest order. Its id is compared again at the end.
  const before = (await (await page.request.get('/api/orders/list/1', { headers: { Authorization: TOKEN } })).json())[0];
  await openHome(page);
  await button(page, 'EMALL').click();
  await button(page, /^Shopping Cart/).first().click();
  await button(page, 'Checkout').click();
  await field(page, 'First Name').fill('Aisha');
  await field(page, 'Last Name').fill('Rahman');
  await field(page, 'Address').fill('12 Jalan Bunga');
  await field(page, 'Postcode').fill('50450');
  await field(page, 'Phone Number').fill('0123');
  await field(page, 'Email').fill('member@demo.test');
  await button(page, 'Place Order').click();
  await expect(page.getByRole('status').filter({ hasText: 'Organic Honey 500 g is out of stock.' })).toBeVisible();
  await expect(page.getByText('Select Payment Method:')).toHaveCount(0);
  // The other member's order has the same path, so the token tells them apart. One entry shows
  // that the app did send the order and the backend refused it.
  const orders = (await backendRequests(page)).filter((r) => r.path === 'cart/order' && r.authorization === TOKEN);
  expect(orders).toHaveLength(1);
  const newest = (await (await page.request.get('/api/orders/list/1', { headers: { Authorization: TOKEN } })).json())[0];
  // The same id on top means that the refused order left no entry behind.
  expect(newest.id).toBe(before.id);
});
