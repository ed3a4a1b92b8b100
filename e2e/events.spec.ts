/*
 * Tests the event check-in with a real scan: a separate browser is launched whose camera shows a
 * QR code, and the app has to read it. Both tests go through checkInWithCamera, which prepares the
 * backend, opens the scanner and hands the page to the test's own steps. One code belongs to an
 * event and is followed to the success dialog; the other is refused.
 */
import { expect, test } from '@playwright/test';
import { launchWithFakeCamera, type FakeCameraPage } from './fakeCamera';
import { openHome, tile, topPage, withRewardTiles } from './rewardsSupport';
import { backendRequests, resetBackend } from './support';

/** Opens the check-in from the home screen in a browser whose camera shows `code`; runs `steps`, then closes it. */
async function checkInWithCamera(code: string, baseURL: string, steps: (page: FakeCameraPage['page']) => Promise<void>) {
  const camera = await launchWithFakeCamera(code, baseURL);
  const { page } = camera;
  // This page comes from a browser launched here, not from the test's fixture, so its timeout is
  // set by hand.
  page.setDefaultTimeout(15_000);
  try {
    await resetBackend(page);
    await withRewardTiles(page);
    await openHome(page);
    // The scanner opens by itself and reads the camera's code.
    await tile(page, 'EVENT CHECK-IN').click();
    await steps(page);
  } finally {
    // Runs even when a step fails, so no browser is left open.
    await camera.close();
  }
}

test('check in to an event by scanning its code, and see "Success!"', async ({ baseURL }) => {
  // Launching a browser and decoding the picture come on top of the steps, so the test gets a full
  // minute.
  test.setTimeout(60_000);
  await checkInWithCamera('EVT-GALA-2026', baseURL!, async (page) => {
    const event = topPage(page);
    await expect(event.getByText('Members’ Year-End Gala')).toBeVisible();
    // Written in UTC, shown as written.
    await expect(event.getByText('Date and Time: 2026-12-31 11:00 AM - 2026-12-31 04:00 PM')).toBeVisible();
    await expect(event.getByText('Venue: Grand Ballroom, Menara Demo')).toBeVisible();
    await event.getByRole('button', { name: 'Check In Now' }).click();
    const success = page.getByRole('dialog', { name: 'Success!' });
    await expect(success).toContainText('Welcome! Your lucky-draw number is on your wristband.');
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(tile(page, 'EVENT CHECK-IN')).toBeVisible();
    const posts = (await backendRequests(page)).filter((r) => r.path.startsWith('events/'));
    // The order matters: the scan itself only verifies the code, and "Check In Now" sends the
    // second request. A single tap must not post twice.
    expect(posts.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'POST events/verify code=EVT-GALA-2026',
      'POST events/scan code=EVT-GALA-2026',
    ]);
  });
});

test("scanning an unknown code shows the backend's message and offers the scan again", async ({ baseURL }) => {
  test.setTimeout(60_000);
  await checkInWithCamera('NOT-AN-EVENT', baseURL!, async (page) => {
    await expect(page.getByRole('status').getByText('Invalid QR code. This is not an event code.')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Scan with QR Code' })).toBeVisible();
    // With the code refused there is no event to confirm, so the button must be absent.
    await expect(topPage(page).getByRole('button', { name: 'Check In Now' })).toHaveCount(0);
  });
});
