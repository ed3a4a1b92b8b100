// The shared views where the browser matters: scrolling, pulling, swiping and the pickers,
// on the views harness (/__bench/) against the demo backend's 2,000-row list.
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** A one-finger drag on the touch screen, in small steps as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 20) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const pagesAsked = async (page: Page) =>
  (await backendRequests(page)).filter((r) => r.path.startsWith('bench/items/')).map((r) => Number(r.path.split('/').pop()));

test('the list asks for the next page when scrolled to the end, and a pull from the top starts over', async ({ page }) => {
  await page.goto('/__bench/?view=list&delay=400');
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
  expect(await pagesAsked(page)).toEqual([1]);
  // Only the rows on screen are built.
  expect(await page.getByTestId('row').count()).toBeLessThan(20);

  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toBeHidden();
  expect(await pagesAsked(page)).toEqual([1, 2]);
  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText('Row 40', { exact: true })).toBeVisible();

  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = 0));
  // Page 1 again takes a while, long enough to see where the indicator settles.
  await page.route('**/bench/items/1?*', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await drag(page, { x: 200, y: 250 }, { x: 200, y: 650 });
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  // The indicator stands 40 px below the list's top while page 1 loads.
  const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
  await expect(indicator).toBeVisible();
  const belowTop = (el: Element) => Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top);
  await expect.poll(() => indicator.evaluate(belowTop)).toBe(40);
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
  await expect(indicator).toBeHidden();
  expect(await pagesAsked(page)).toEqual([1, 2, 3, 1]);
});

test('a failed page shows the failure for 4 seconds and keeps the rows', async ({ page }) => {
  await page.goto('/__bench/?view=list&fail=2');
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText('Exception: Error 500 occured.')).toBeVisible();
  await expect(page.getByText('Row 20', { exact: true })).toBeVisible();
  await expect(page.getByText('Exception: Error 500 occured.')).toBeHidden({ timeout: 6000 });
});

test('the gallery opens at its picture, pages sideways and stops at the last one', async ({ page }) => {
  await page.goto('/__bench/?view=gallery');
  await page.getByRole('button', { name: 'Open gallery' }).click();
  await expect(page.getByText('Gallery', { exact: true }).last()).toBeVisible();
  const counter = page.locator('.gallery-counter');
  await expect(counter).toHaveText('2/5');
  await expect(page.getByAltText('Picture 2 of 5')).toBeVisible();
  for (const expected of ['3/5', '4/5', '5/5', '5/5']) {
    await drag(page, { x: 350, y: 450 }, { x: 40, y: 450 });
    await expect(counter).toHaveText(expected);
    // Let the page settle before the next swipe.
    await page.waitForTimeout(500);
  }
  await drag(page, { x: 40, y: 450 }, { x: 350, y: 450 });
  await expect(counter).toHaveText('4/5');
  // A double tap zooms the picture in, another zooms it out.
  const slide = page.locator('.swiper-slide-active');
  const doubleTap = async () => {
    await page.waitForTimeout(500);
    await page.touchscreen.tap(200, 450);
    await page.waitForTimeout(100);
    await page.touchscreen.tap(200, 450);
  };
  await doubleTap();
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
  await doubleTap();
  await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);
  await expect(counter).toHaveText('4/5');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: 'Open gallery' })).toBeVisible();
});

test('the date input opens the picker on its date and shows the picked one; cancelling changes nothing', async ({ page }) => {
  await page.goto('/__bench/?view=picker');
  const field = page.getByRole('button', { name: /^Date\b/ });
  await expect(field).toHaveAccessibleName('Date 2024-01-05');
  await field.click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog.getByText('January 2024')).toBeVisible();
  await dialog.getByRole('button', { name: /20/ }).first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveAccessibleName('Date 2024-01-20');
  await expect(page.getByTestId('picked')).toContainText('2024-01-20');

  await field.click();
  await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: /21/ }).first().click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveAccessibleName('Date 2024-01-20');
});

test('a dialog taller than the screen scrolls inside its box, the header with it', async ({ page }) => {
  await page.goto('/__bench/?view=dialog');
  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Long Dialog' });
  const viewport = page.viewportSize()!;
  const box = (await dialog.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const title = dialog.getByRole('heading', { name: 'Long Dialog' });
  await expect(title).toBeInViewport();
  await dialog.getByRole('button', { name: 'OK' }).scrollIntoViewIfNeeded();
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport();
  await expect(title).not.toBeInViewport();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('the grid asks for the next page when its last tile comes into view, and a pull from the top starts over', async ({ page }) => {
  // A screen on which the first page's last tile lies well below the area the grid builds.
  await page.setViewportSize({ width: 412, height: 700 });
  await page.goto('/__bench/?view=grid&delay=300');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expect(page.getByText('Row 2', { exact: true })).toBeVisible();
  // The last tile lies below the screen: nothing more yet.
  await page.waitForTimeout(700);
  expect(await pagesAsked(page)).toEqual([1]);

  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await pagesAsked(page)).slice(0, 2)).toEqual([1, 2]);
  await expect(page.getByText('Row 21', { exact: true })).toBeAttached();

  await page.locator('.refreshable-scroller').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(700);
  const before = (await pagesAsked(page)).length;
  await drag(page, { x: 200, y: 250 }, { x: 200, y: 650 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  expect((await pagesAsked(page)).slice(before)).toEqual([1]);
});

test('the grid puts each tile in the shortest column, so columns of tiles of two heights end together', async ({ page }) => {
  await page.goto('/__bench/?view=products');
  const scroller = page.locator('.refreshable-scroller');
  // Three pages, then down the whole grid a screen at a time, noting where each column's lowest tile ends.
  const received = () => page.evaluate(() => window.__bench.received);
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return received();
    })
    .toBeGreaterThanOrEqual(60);
  const { ends, tallest } = await scroller.evaluate(async (el) => {
    const ends = new Map<number, number>();
    let tallest = 0;
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (el.scrollTop = 0; ; el.scrollTop += el.clientHeight) {
      await frames();
      const box = el.getBoundingClientRect();
      for (const cell of el.querySelectorAll('.virtual-cell')) {
        const r = cell.getBoundingClientRect();
        const column = Math.round(r.left - box.left);
        ends.set(column, Math.max(ends.get(column) ?? 0, r.bottom - box.top + el.scrollTop));
        tallest = Math.max(tallest, r.height);
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    return { ends: [...ends.values()], tallest };
  });
  expect(ends).toHaveLength(2);
  expect(Math.abs(ends[0] - ends[1])).toBeLessThanOrEqual(tallest);
});

test('the time input opens the picker on the current time and shows the picked time', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 5, 1, 9, 41));
  await page.goto('/__bench/?view=picker');
  const field = page.getByRole('button', { name: /^Time\b/ });
  await expect(field).toHaveAccessibleName('Time');
  await field.click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveAccessibleName('Time 9:41 AM');
  await expect(page.getByTestId('picked')).toContainText('9:41');
});

test('backend HTML shows as text: nothing in it runs, and a web link opens outside the app', async ({ page, context }) => {
  await context.route('https://shop.test/**', (route) => route.fulfill({ body: 'terms' }));
  const html = [
    '<h2>Rules</h2>',
    '<p>Valid <b>once</b>.<img src="x" onerror="window.__ran = 1"></p>',
    '<svg><script>window.__ran = 2</script></svg>',
    '<p onclick="window.__ran = 3"><a href="javascript:window.__ran = 4">Trap</a></p>',
    '<p style="position:fixed;inset:0;background:red">Styled</p>',
    '<p><a href="https://shop.test/terms">Full terms</a></p>',
  ].join('');
  await page.goto(`/__bench/?view=html&text=${encodeURIComponent(html)}`);
  await expect(page.getByRole('heading', { name: 'Rules' })).toBeVisible();
  await page.getByText('Trap').click();
  await page.getByText('Styled').click();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await page.locator('.markdown-view [style], .markdown-view script, .markdown-view svg').count()).toBe(0);
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Full terms' }).click();
  await expect.poll(async () => (await opened).url()).toBe('https://shop.test/terms');
  await expect(page.getByRole('heading', { name: 'Rules' })).toBeVisible();
  expect(page.url()).toContain('/__bench/');
});

test('an absent text shows "No terms and conditions available." over the background picture', async ({ page }) => {
  await page.goto('/__bench/?view=html');
  await expect(page.getByText('No terms and conditions available.')).toBeVisible();
  const background = await page.getByTestId('html-view').evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toContain('assets/images/bg_tnc.png');
  const loaded = await page.evaluate(
    (url) => new Promise((resolve) => Object.assign(new Image(), { onload: () => resolve(true), onerror: () => resolve(false), src: url })),
    background.slice(5, -2),
  );
  expect(loaded).toBe(true);
});
