import { expect, test, type Page } from '@playwright/test';
import { launchWithFakeCamera } from './fakeCamera';
import { backendRequests, consoleLines, rememberMember, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** A remembered member opens the app and goes to the voucher list. */
async function openVouchers(page: Page) {
  await page.clock.install();
  await rememberMember(page);
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'VOUCHERS', exact: true }).click();
  await expect(page.getByRole('button', { name: /Membership: All memberships/ })).toBeVisible();
}

/** Scrolls the list until the voucher's tile is on screen (the list draws only the rows in view). */
async function voucherTile(page: Page, name: string) {
  const tile = page.getByRole('button', { name: new RegExp(`^(Booked )?${name}`) });
  await page.getByRole('button', { name: /Read More/ }).first().waitFor();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40 && !(await tile.isVisible()); i++) await page.mouse.wheel(0, 300);
  return tile;
}

test('a voucher of booking type 1 is reserved with the form, and the form then reads back the reservation', async ({ page }) => {
  await openVouchers(page);
  await (await voucherTile(page, 'Badminton court booking')).click();
  await expect(page.getByRole('button', { name: 'Redeem Now' })).toBeDisabled();
  await page.getByRole('button', { name: 'Reserve Now' }).click();
  await expect(page.getByText('Please enter your reservation details')).toBeVisible();
  await page.getByLabel('Session').fill('Evening');
  await page.getByLabel('Player(s)').selectOption('4');
  await page.getByRole('button', { name: 'Reserve' }).click();
  await expect(page.getByText('Reservation has been submitted. Please wait for merchant to contact you')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Booked' })).toBeVisible();

  const reserve = (await backendRequests(page)).find((r) => r.path === 'vouchers/me/321/reserve')!;
  const fields = new URLSearchParams(reserve.body);
  expect(fields.get('additional_info')).toBe('');
  const detail = JSON.parse(fields.get('booking_detail')!);
  expect(Object.keys(detail)).toEqual(['Session', 'Time', 'Date', 'Player']);
  expect(detail).toMatchObject({ Session: 'Evening', Player: '4' });
  expect(detail.Time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);

  // Still status 1: the reservation waits for the merchant, and the form shows what was sent.
  await page.getByRole('button', { name: 'Reserve Now' }).click();
  await expect(page.getByText('Reservation submitted.')).toBeVisible();
  await expect(page.getByLabel('Session')).toHaveValue('Evening');
  await expect(page.getByLabel('Session')).toBeDisabled();
  await expect(page.getByText('4', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reserve' })).toHaveCount(0);
});

test('a voucher is redeemed by scanning the counter code; the same code again fails with the backend message', async ({ baseURL }) => {
  const camera = await launchWithFakeCamera('CTR-m1x', baseURL!);
  try {
    const first = camera.page;
    const second = await camera.context.newPage();
    const log = [first, second].map(consoleLines);
    const fetched: string[] = [];
    first.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const scannerFiles = () => fetched.filter((p) => /webQrScanner-.*\.js$|zxing_reader-.*\.wasm$/.test(p));
    await resetBackend(first);
    for (const page of [first, second]) {
      await openVouchers(page);
      await (await voucherTile(page, 'Complimentary lunch for two')).click();
      await page.getByRole('button', { name: 'Redeem Now' }).click();
      await expect(page.getByRole('button', { name: 'Scan with QR Code' })).toBeVisible();
    }

    // The scanner's code comes with the screen that offers the scan; the decoder's wasm file with
    // the scan itself; both from the app's own files.
    await expect.poll(() => scannerFiles().filter((p) => p.endsWith('.js'))).toHaveLength(1);
    expect(scannerFiles().filter((p) => p.endsWith('.wasm'))).toEqual([]);
    await first.getByRole('button', { name: 'Scan with QR Code' }).click();
    const confirm = first.getByRole('dialog', { name: 'Confirm Redemption' });
    await expect(confirm).toContainText('Redeem Complimentary lunch for two at Warung Pak Ali.');
    expect(scannerFiles()).toHaveLength(2);
    expect(scannerFiles().every((p) => p.startsWith('/assets/'))).toBe(true);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(first.getByText('The voucher was redeemed.')).toBeVisible();
    await expect(first.getByTestId('redeemed-code')).toHaveText(/^RC\d+$/);
    await expect(first.getByText('Member ID: DRC-2025-0042')).toBeVisible();
    await first.getByRole('button', { name: 'Back' }).click();
    await expect(first.getByRole('button', { name: /Membership: All memberships/ })).toBeVisible();

    await second.getByRole('button', { name: 'Scan with QR Code' }).click();
    await second.getByRole('dialog', { name: 'Confirm Redemption' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(second.getByRole('alert')).toHaveText('This voucher has already been redeemed.');
    await second.getByRole('button', { name: 'Back' }).click();
    await expect(second.getByRole('button', { name: 'Scan with QR Code' })).toBeVisible();

    const sent = (await backendRequests(first)).filter((r) => r.method === 'POST' && r.path.startsWith('vouchers/me/301/'));
    expect(sent.map((r) => `${r.path} ${r.body}`)).toEqual([
      'vouchers/me/301/verify code=CTR-m1x',
      'vouchers/me/301/redeem code=CTR-m1x',
      'vouchers/me/301/verify code=CTR-m1x',
      'vouchers/me/301/redeem code=CTR-m1x',
    ]);
    // The app logs its requests, but never the scanned code.
    expect(log.flat().some((line) => line.includes('/verify'))).toBe(true);
    expect(log.flat().filter((line) => line.includes('CTR-m1x'))).toEqual([]);
  } finally {
    await camera.close();
  }
});

test('without a camera the scan shows the scanner failure and sends nothing', async ({ page }) => {
  await openVouchers(page);
  await (await voucherTile(page, 'Complimentary lunch for two')).click();
  await page.getByRole('button', { name: 'Redeem Now' }).click();
  await page.getByRole('button', { name: 'Scan with QR Code' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'QrScannerError' })).toHaveText(
    /^QrScannerError: (No camera is available on this device\.|The camera permission was refused\.)$/,
  );
  await expect(page.getByRole('button', { name: 'Scan with QR Code' })).toBeVisible();
  expect((await backendRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('vouchers/'))).toEqual([]);
});

test('the redeemed history, opened from the profile, shows a voucher redeemed at the counter', async ({ page }) => {
  const redeem = await page.request.post('/api/vouchers/me/301/redeem', {
    headers: { Authorization: 'demo-remembered-token' },
    form: { code: 'CTR-m1x' },
  });
  const code = (await redeem.json()).vouchers.code as string;
  await page.clock.install();
  await rememberMember(page);
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await page.getByRole('button', { name: 'Redeemed Vouchers' }).click();
  await expect(page.getByRole('button', { name: /Membership: All memberships/ })).toBeVisible();
  await page.getByRole('button', { name: 'Complimentary lunch for two' }).click();
  await expect(page.getByText('Voucher Info', { exact: true })).toBeVisible();
  await expect(page.getByTestId('redeemed-code')).toHaveText(code);
  await expect(page.getByText('Membership ID: DRC-2025-0042')).toBeVisible();
  const lists = (await backendRequests(page)).filter((r) => r.path.startsWith('vouchers/me/list/'));
  expect(lists.map((r) => r.path + r.query)).toEqual(['vouchers/me/list/1?redeemed=1']);
});
