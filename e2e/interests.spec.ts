/*
 * Follows one member through an interest from start to finish: list, detail, swiped pictures,
 * gallery, and a request with a contact number. The steps build on each other, as each leaves the
 * screen or picture that the next one needs. At the end the backend's request log is compared with
 * the walk, to show that nothing was loaded or sent more often than expected.
 */
import { expect, test } from '@playwright/test';
import { openHome, tile, topPage, withRewardTiles } from './rewardsSupport';
import { backendRequests, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await withRewardTiles(page);
});

test('open an interest, swipe its pictures, open the gallery, and send a request with a remark', async ({ page }) => {
  await openHome(page);
  await tile(page, 'INTERESTS').click();
  await expect(topPage(page).getByText('Interests', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: /Durian orchard tour/ }).click();

  const detail = topPage(page);
  await expect(detail.getByText('Durian orchard tour, Bentong', { exact: true }).first()).toBeVisible();
  await expect(detail.getByText('Recently posted')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Facebook' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Show In Map' })).toBeVisible();

  // Swipe from the first picture to the second with a finger's drag.
  const slides = detail.locator('.interest-swiper');
  const box = (await slides.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so x has no effect for that type.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  // Each event is awaited, so the moves arrive in order. The finger travels left from 80% to 20%
  // of the width, which brings in the next picture.
  for (let x = 0.7; x >= 0.2; x -= 0.1) await touch('touchMove', box.x + box.width * x);
  await touch('touchEnd', box.x + box.width * 0.2);
  await expect(detail.getByRole('group', { name: 'Picture 2 of 3' })).toBeVisible();
  await detail.getByRole('button', { name: 'Next picture' }).click();
  await expect(detail.getByRole('group', { name: 'Picture 3 of 3' })).toBeVisible();

  // The gallery opens at the tapped picture, over a dark background.
  await detail.getByRole('button', { name: 'Picture 3 of 3' }).click();
  await expect(topPage(page).getByText('3/3')).toBeVisible();
  const shown = topPage(page).getByRole('img', { name: 'Picture 3 of 3' });
  // A broken picture also counts as complete, but its natural width is 0. Asking for more than 0
  // therefore demands one that really loaded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // The request with a contact number.
  await topPage(page).getByRole('button', { name: 'I am interested!' }).click();
  const dialog = page.getByRole('dialog', { name: 'I am interested!' });
  await dialog.getByRole('textbox', { name: 'Enter your contact no' }).fill('0123456789');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  const submitted = page.getByRole('dialog', { name: 'Request Submitted' });
  await expect(submitted).toContainText('Thank you! Please wait while our customer service get back to you.');
  await submitted.getByRole('button', { name: 'OK' }).click();
  await expect(topPage(page).getByText('Interests', { exact: true })).toBeVisible();

  const requests = await backendRequests(page);
  // The whole list is compared, so a second page or a repeated load of the first would fail here.
  expect(requests.filter((r) => r.path.startsWith('interests/list/')).map((r) => r.path + r.query)).toEqual([
    'interests/list/1?client_id=1',
  ]);
  // Comparing with a one-element array demands exactly one POST, while objectContaining ignores
  // the other recorded fields. The contact number travels as the remark.
  expect(requests.filter((r) => r.method === 'POST' && r.path.startsWith('interests/'))).toEqual([
    expect.objectContaining({ path: 'interests/1/like', body: 'remark=0123456789', authorization: 'demo-remembered-token' }),
  ]);
  // The detail was fetched on opening and again when the gallery closed.
  expect(requests.filter((r) => r.path === 'interests/1')).toHaveLength(2);
});
