/*
 * Drives the demo shop in a browser and checks both what the screen shows and which requests
 * reached the demo backend. Every test starts from a reset backend and goes through openShop,
 * which leaves it on the shop's home with a clock the test can move. From there it clicks its way
 * to the cart, the search or a product page. Screens that were left stay in the document, so
 * locators that could also match a covered screen are narrowed to visible elements.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, rememberMember, resetBackend } from './support';

// The tests change the cart and read back the recorded requests, so both need a known starting
// point; the expected four cart lines depend on it.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** A remembered member on the shop's home, reached from the dashboard's eMall tile. */
async function openShop(page: Page) {
  // Installed before the page loads, so that the app's timers are created on this clock. The 2100
  // ms below then carry it past the 2-second splash screen.
  await page.clock.install();
  await rememberMember(page);
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'EMALL', exact: true }).click();
  await expect(page.locator('.page-title', { hasText: 'E-Shop' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Food & Drinks' })).toBeVisible();
}

/**
 * The accessible name carries the number of lines, as in "Shopping Cart (4)", so only its start is
 * matched.
 */
const cartButton = (page: Page) => page.getByRole('button', { name: /^Shopping Cart/ }).locator('visible=true');
/**
 * A cart line is a group named after its product, so buttons and totals looked up inside it belong
 * to that product alone.
 */
const line = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const total = (page: Page) => page.getByTestId('cart-total').locator('visible=true');

test('from the shop home to the cart: a variant in quantity 2, then change and remove lines', async ({ page }) => {
  await openShop(page);
  // The seeded cart holds four lines.
  await expect(cartButton(page)).toHaveAccessibleName('Shopping Cart (4)');

  await page.getByRole('button', { name: 'MORE Food & Drinks' }).click();
  await expect(page.locator('.page-title', { hasText: 'Food & Drinks' })).toBeVisible();
  await page.getByRole('button', { name: 'Kopi Tongkat Ali 3-in-1 (20 sachets)' }).click();
  // Both prices sit in one element, so their texts are compared run together: RM15.90, then
  // RM18.90.
  await expect(page.locator('.product-prices')).toHaveText('RM15.90RM18.90');

  await page.getByRole('combobox', { name: 'Choose variant' }).selectOption({ label: 'Less sugar' });
  // The message shows in two places for this variant. Going back to "Original" must clear both
  // before the product can be added.
  await expect(page.getByText('Out of Stock')).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Choose variant' }).selectOption({ label: 'Original' });
  await expect(page.getByText('Out of Stock')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add To Cart' });
  await dialog.getByRole('button', { name: 'Increase' }).click();
  await expect(dialog.getByRole('group', { name: 'Quantity' })).toHaveText('2');
  await dialog.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(page.getByText('Added to cart successfully.')).toBeVisible();
  // Checks what the shop was really asked for, not just the success message: the variant goes out
  // as its id, with the quantity set in the dialog.
  const add = (await backendRequests(page)).find((r) => r.path === 'products/1/add');
  expect(add?.body).toBe('variant_id=101&quantity=2');

  await page.getByRole('button', { name: 'Go to Cart' }).click();
  await expect(page.locator('.page-title', { hasText: 'Shopping Cart' })).toBeVisible();
  // The seeded line of the same variant held 2: now 4 of it.
  const kopi = line(page, 'Kopi Tongkat Ali 3-in-1 (20 sachets)');
  await expect(kopi).toContainText('Variant: Original');
  // Four at RM15.90 make RM63.60. The other three lines come to RM153.00, which gives the total of
  // RM216.60.
  await expect(kopi.getByTestId('line-total')).toHaveText('RM63.60');
  await expect(total(page)).toHaveText('RM216.60');

  await kopi.getByRole('button', { name: 'Decrease' }).click();
  // One fewer takes RM15.90 off both sums: 63.60 becomes 47.70, and 216.60 becomes 200.70.
  await expect(kopi.getByTestId('line-total')).toHaveText('RM47.70');
  await expect(total(page)).toHaveText('RM200.70');

  // Remove every line: the empty cart shows RM0.00 and a disabled "Checkout".
  for (let left = 4; left > 0; left--) {
    // Waiting for the count makes sure the previous removal has finished before the next click.
    // Only groups that contain a line total are counted, which keeps other named groups out.
    await expect(page.getByRole('group', { name: /\S/ }).filter({ has: page.getByTestId('line-total') })).toHaveCount(left);
    await page.getByRole('button', { name: 'Remove from cart' }).first().click();
    await page.getByRole('dialog', { name: 'Remove from Cart?' }).getByRole('button', { name: 'Yes' }).click();
  }
  await expect(page.getByText('No items available.')).toBeVisible();
  await expect(total(page)).toHaveText('RM0.00');
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeDisabled();

  // Leaving the cart shows the category grid that opened the product page.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await expect(page.locator('.page-title', { hasText: 'Food & Drinks' })).toBeVisible();
  // The category holds 22 products: the grid's end brings the second page.
  await page.locator('.refreshable-scroller').locator('visible=true').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByRole('button', { name: 'Asam Laksa Instant Bowl (4s)' })).toBeVisible();
  const paths = (await backendRequests(page)).map((r) => `${r.method} ${r.path}${r.query}`);
  // One request per page, in this order: coming back from the cart must not load the list again.
  // %5B0%5D is the encoded form of [0], so the filter reads category_id[0]=1.
  expect(paths.filter((p) => p.startsWith('GET products/list/'))).toEqual([
    'GET products/list/1?client_id=1&category_id%5B0%5D=1',
    'GET products/list/2?client_id=1&category_id%5B0%5D=1',
  ]);
});

test('the badge on the shop home counts the cart and follows it after the cart closes', async ({ page }) => {
  await openShop(page);
  await expect(cartButton(page)).toHaveAccessibleName('Shopping Cart (4)');
  await cartButton(page).click();
  await expect(page.locator('.page-title', { hasText: 'Shopping Cart' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove from cart' }).first().click();
  await page.getByRole('dialog', { name: 'Remove from Cart?' }).getByRole('button', { name: 'Yes' }).click();
  // Three buttons left means the removal has gone through before the cart is closed.
  await expect(page.getByRole('button', { name: 'Remove from cart' })).toHaveCount(3);
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // Closing the cart does not update the badge at once: it still says 4 while the cart holds 3.
  // The new count is expected only after the clock has moved on by 7 seconds.
  await expect(cartButton(page)).toHaveAccessibleName('Shopping Cart (4)');
  await page.clock.runFor(7_000);
  await expect(cartButton(page)).toHaveAccessibleName('Shopping Cart (3)');
});

test('search by name, then sort the results', async ({ page }) => {
  await openShop(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.page-title', { hasText: 'Search Product' })).toBeVisible();
  await expect(page.getByText('No items available.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search Product' }).fill('coffee');
  // The shop's home underneath has a Search button too, hence the visible filter.
  await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').click();
  const cells = page.getByTestId('product-cell');
  await expect(cells).toHaveCount(2);
  await expect(cells.first()).toContainText('Single-origin Coffee Beans 250 g');

  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('dialog', { name: 'Sort by' }).getByRole('combobox', { name: 'Sort by' }).selectOption({ label: 'Descending (Z-A)' });
  await page.getByRole('dialog', { name: 'Sort by' }).getByRole('button', { name: 'Search' }).click();
  // In descending order the hit starting with W comes before the one starting with S, so the first
  // cell changes.
  await expect(cells.first()).toContainText('White Coffee 3-in-1 (15 sachets)');
  // The unsorted search used the same path, so the last match is the sorted one. It must still
  // carry the search word beside the sort order.
  const last = (await backendRequests(page)).filter((r) => r.path === 'products/list/1').at(-1);
  expect(last?.query).toBe('?client_id=1&sort_by=desc&query=coffee');
});

test('the product page: its pictures turn round in the swiper, by the arrows and by a swipe; its description is formatted', async ({ page }) => {
  await openShop(page);
  await page.getByRole('button', { name: 'MORE Food & Drinks' }).click();
  await expect(page.locator('.page-title', { hasText: 'Food & Drinks' })).toBeVisible();
  await page.getByRole('button', { name: 'Kopi Tongkat Ali 3-in-1 (20 sachets)' }).click();
  const description = page.locator('.markdown-view').locator('visible=true');
  await expect(description.locator('strong')).toHaveText('Kopi Tongkat Ali 3-in-1 (20 sachets)');
  await expect(description.getByRole('listitem')).toHaveText(['Genuine product', '7-day returns']);

  // A picture counts as shown when at least 90% of it lies in the viewport, so one that is still
  // sliding in does not pass early. The word boundary keeps "of 2" from matching a name with "of
  // 20".
  const shown = (n: number) => page.getByRole('button', { name: new RegExp(`^Picture ${n} of 2\\b`) });
  const marks = page.locator('.product-swiper-mark');
  await expect(shown(1)).toBeInViewport({ ratio: 0.9 });
  await expect(marks.nth(0)).toHaveClass(/product-swiper-mark-on/);
  await page.getByRole('button', { name: 'Next picture' }).click();
  await expect(shown(2)).toBeInViewport({ ratio: 0.9 });
  await expect(marks.nth(1)).toHaveClass(/product-swiper-mark-on/);
  // From the last picture on to the first, and back.
  await page.getByRole('button', { name: 'Next picture' }).click();
  await expect(shown(1)).toBeInViewport({ ratio: 0.9 });
  await page.getByRole('button', { name: 'Previous picture' }).click();
  await expect(shown(2)).toBeInViewport({ ratio: 0.9 });

  // A swipe to the left turns on.
  const box = (await page.locator('.product-swiper').boundingBox())!;
  // The drag runs from 80% to 20% of the swiper's width: at 400 px, from 320 to 80. The eight
  // steps send moves in between instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Picture 2 is the last one, so turning on from it wraps round to picture 1.
  await expect(shown(1)).toBeInViewport({ ratio: 0.9 });
  await expect(marks.nth(0)).toHaveClass(/product-swiper-mark-on/);

  // A tap opens the gallery at the picture on show.
  await shown(1).click();
  await expect(page.getByText('1/2')).toBeVisible();
});
