/*
 * Exercises the member's profile screen: its details and membership cards, the photo, the edit
 * form, the invitation form and a refused read. All tests but the last enter through the same
 * helper, which starts the app with a remembered member and a controlled clock. After acting on
 * the screen, most of them look up the request that resulted and check its body. Photos are
 * recognised by their natural width, which differs between the stored one and the upload.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openHome, rememberMember, resetBackend } from './support';

// Tests change the name, birth date and photo of the same member, and others expect the original
// values.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** A remembered member opens the app and the profile from the home screen. */
async function openProfile(page: Page) {
  // The clock and the remembered member are set up before the page loads, so that the app starts
  // with both in place. Moving the clock 2.1 seconds on then fires the start-up timers.
  await page.clock.install();
  await rememberMember(page);
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Personal Information' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('membership-card');
/** The width of the drawn photo (0 while none is drawn); the demo member's is 800 wide, the upload 240. */
const photoWidth = (page: Page) =>
  page
    .locator('.nav-page:not([hidden])')
    .getByRole('button', { name: 'Change photo' })
    .evaluate((button) => {
      // Hidden images and those still loading are passed over. A failed image counts as complete
      // but has a natural width of 0, so it reads the same as no photo and a poll goes on waiting.
      const img = [...button.querySelectorAll('img')].find((i) => i.style.display !== 'none' && i.complete);
      return img ? img.naturalWidth : 0;
    });

/**
 * Gives the number of requests for each picture, keyed by its path.
 */
async function pictureRequests(page: Page): Promise<Record<string, number>> {
  return (await page.request.get('/__demo/pictures')).json();
}

test('the profile shows the demo member, the referral code and a card per membership; an active one opens its vouchers', async ({ page }) => {
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Ms Aisha Rahman' })).toBeVisible();
  await expect(page.getByText('12 Apr 1990')).toBeVisible();
  await expect(page.getByText('Referral Code : AISHA2024')).toBeVisible();
  await expect(page.getByRole('button', { name: 'My Orders' })).toBeVisible();
  // The array fixes both the number of cards and their order. The texts of a card's parts run
  // together, so 'Reader43' is the name Reader followed by the number 43.
  await expect(cards(page)).toHaveText([
    'Gym BasicHG-000041Exp: 01 Jan 2025',
    'GoldDRC-2025-0042Exp: 01 Jun 2099',
    'Reader43Exp: 01 Jan 2099',
  ]);
  // The first card expired in 2025 and is dimmed; the second runs to 2099 and is not.
  await expect(cards(page).first()).toHaveCSS('opacity', '0.4');
  await expect(cards(page).nth(1)).toHaveCSS('opacity', '1');
  // With force the click skips Playwright's checks that the card can be clicked. The profile must
  // still be on show afterwards.
  await cards(page).first().click({ force: true });
  await expect(page.getByRole('button', { name: 'Personal Information' })).toBeVisible();
  await cards(page).nth(1).click();
  // The card's membership is chosen in the voucher list, which asks for that membership's vouchers.
  await expect(page.getByRole('button', { name: 'Membership: Gold (DRC-2025-0042)' })).toBeVisible();
  // Polled, because the request may be logged after the voucher list appears. The & after 42 rules
  // out an id such as 420.
  await expect
    .poll(async () => (await backendRequests(page)).some((r) => r.path === 'vouchers/me/list/1' && r.query.startsWith('?membership_id=42&')))
    .toBe(true);
});

test("a photo over 10 MB is refused and the member reads the backend's message", async ({ page }) => {
  await openProfile(page);
  const png = readFileSync('public/assets/images/ic_profile.png');
  // A real picture followed by 12 MB of zero bytes, which puts the file over the 10 MB limit.
  const big = Buffer.concat([png, Buffer.alloc(12 * 1024 * 1024)]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: big });
  await expect(page.getByRole('status')).toHaveText('A picture may be at most 10 MB.');
  // The stored photo, 800 wide, must still be there after the refusal.
  await expect.poll(() => photoWidth(page)).toBe(800);
});

test('a new photo picked in the file chooser is uploaded and still shows after a restart', async ({ page }) => {
  await openProfile(page);
  // The photo has to be drawn before its requests are counted, or the count could be taken too
  // early.
  await expect.poll(() => photoWidth(page)).toBe(800);
  expect(await pictureRequests(page)).toMatchObject({ 'thumbnail/member-1.png': 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({
    name: 'new-me.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/images/ic_profile.png'),
  });
  // The width changes from 800 to 240 once the uploaded picture is the one drawn.
  await expect.poll(() => photoWidth(page)).toBe(240);
  const requests = await backendRequests(page);
  const upload = requests.find((r) => r.method === 'POST' && r.path === 'profile/update');
  expect(upload?.contentType).toMatch(/^multipart\/form-data/);
  expect(upload?.body).toContain('name="photo"; filename="new-me.png"');
  // A lower bound: the profile is read at least once more than the single read a start needs, and
  // further reads do no harm.
  expect(requests.filter((r) => r.path === 'profile').length).toBeGreaterThanOrEqual(2);
  // The middle of the file name is not known beforehand, so the key is found by pattern.
  const uploaded = Object.keys(await pictureRequests(page)).find((k) => /^thumbnail\/upload-1-.+\.png$/.test(k));
  expect(uploaded).toBeDefined();

  await page.reload();
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  // After the reload the photo is loaded afresh, so 240 shows that the upload was kept.
  await expect.poll(() => photoWidth(page)).toBe(240);
});

test('editing the name, date of birth, country and state shows on the profile', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Ms Aisha Rahman' }).click();
  await expect(page.getByLabel('First Name')).toHaveValue('Aisha');
  await page.getByLabel('First Name').fill('Aishah');

  // The button's name includes the current value, as in 'Date of Birth 1990-04-20', so only its
  // beginning is matched.
  await page.getByRole('button', { name: /^Date of Birth\b/ }).click();
  const dates = page.getByRole('dialog', { name: 'Select date' });
  // The picker opens on the month of the stored date, 12 April 1990.
  await expect(dates.getByText('April 1990')).toBeVisible();
  await dates.getByRole('button', { name: /20/ }).first().click();
  await dates.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^Date of Birth\b/ })).toHaveAccessibleName('Date of Birth 1990-04-20');

  await page.getByLabel('Country').click();
  const countries = page.getByRole('dialog', { name: 'Select your country' });
  await countries.getByPlaceholder('Search...').fill('singa');
  await countries.getByRole('button', { name: 'Singapore' }).click();
  await expect(page.getByLabel('Country')).toHaveValue('Singapore');
  // Only the flags on show were fetched.
  const flags = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => /\.svg(\?|$)/.test(e.name)).length,
  );
  expect(flags).toBeLessThan(120);

  // The states on offer belong to the country chosen just before, so the country has to come
  // first.
  await page.getByLabel('State').click();
  const states = page.getByRole('dialog', { name: 'Select state' });
  await states.getByRole('button', { name: 'East Region', exact: true }).click();
  await expect(page.getByLabel('State')).toHaveValue('East Region');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  const save = (await backendRequests(page)).find((r) => r.path === 'profile/update');
  const body = new URLSearchParams(save!.body);
  // Checks the names and their order in the URL-encoded body; this save carries no photo.
  expect([...body.keys()]).toEqual([
    'first_name', 'last_name', 'occupation', 'address', 'postcode', 'referral_code',
    'country', 'state', 'date_of_birth', 'client_key',
  ]);
  expect(body.get('country')).toBe('Singapore');
  expect(body.get('date_of_birth')).toBe('1990-04-20');
  // States are asked for by country: Singapore's list is fetched, and Malaysia's is not requested
  // at any point in this test.
  expect((await backendRequests(page)).some((r) => r.path === 'countries/Malaysia/states')).toBe(false);
  expect((await backendRequests(page)).some((r) => r.path === 'countries/Singapore/states')).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  // The profile shows the saved name and date on return, without a restart.
  await expect(page.getByRole('button', { name: 'Ms Aishah Rahman' })).toBeVisible();
  await expect(page.getByText('20 Apr 1990')).toBeVisible();
});

test('the stored birth date picked again after another is what Save sends; the picker loads at the tap', async ({ page }) => {
  // The listener is added before the app opens, so a picker script loaded during start-up would be
  // caught too.
  const pickerCode: string[] = [];
  page.on('request', (r) => {
    if (/\/PickerDialogs-[^/]*\.js$/.test(r.url())) pickerCode.push(r.url());
  });
  await openProfile(page);
  await page.getByRole('button', { name: 'Ms Aisha Rahman' }).click();
  await expect(page.getByLabel('First Name')).toHaveValue('Aisha');
  // Profile editing comes without the date picker's code.
  expect(pickerCode).toEqual([]);

  const field = page.getByRole('button', { name: /^Date of Birth\b/ });
  // Opens the picker, chooses a day of April 1990 and confirms. The helper fits only while the
  // chosen date stays in that month.
  const pick = async (day: string) => {
    await field.click();
    const dates = page.getByRole('dialog', { name: 'Select date' });
    // The calendar has settled on the month on show.
    await expect(dates.getByText('April 1990')).toBeVisible();
    await dates.getByRole('button', { name: new RegExp(`\\b${day}\\b`) }).first().click();
    await dates.getByRole('button', { name: 'OK' }).click();
    // The next pick must not find this dialog while it is still closing.
    await expect(dates).toBeHidden();
  };
  await pick('20');
  expect(pickerCode).toHaveLength(1);
  await expect(field).toHaveAccessibleName('Date of Birth 1990-04-20');
  // The 12th is the stored day. Choosing it after the 20th must replace the 20th, so the save
  // carries 1990-04-12 and not the date picked in between.
  await pick('12');
  await expect(field).toHaveAccessibleName('Date of Birth 1990-04-12');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  const save = (await backendRequests(page)).find((r) => r.path === 'profile/update');
  expect(new URLSearchParams(save!.body).get('date_of_birth')).toBe('1990-04-12');
  // The second opening used the code already loaded.
  expect(pickerCode).toHaveLength(1);
});

test('inviting a friend sends the form and shows the thank-you text', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Invite Friends' }).click();
  await page.getByLabel('Email').fill('lina@example.test');
  await page.getByLabel('First Name').fill('Lina');
  await page.getByLabel('Last Name').fill('Ong');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you for inviting your friends to join our membership!')).toBeVisible();
  const refer = (await backendRequests(page)).find((r) => r.path === 'refer');
  // The blank phone and declaration are sent as empty values, and the @ is encoded as %40.
  expect(refer?.body).toBe('email=lina%40example.test&phone=&declaration=&first_name=Lina&last_name=Ong&client_id=1');
  // The form keeps its entries after it has been sent.
  await expect(page.getByLabel('Email')).toHaveValue('lina@example.test');
});

test('a refused profile read shows "Not Logged In", which leads to the sign-in screen with nothing to go back to', async ({ page }) => {
  // Home first: the splash's own profile check must still pass.
  await openHome(page);
  // From here on each read of the profile is answered with 401. The pattern ends at /profile, so a
  // path such as profile/update is not caught.
  await page.route('**/api/profile', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Unauthenticated.' }) }),
  );
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Not Logged In' });
  await expect(dialog.getByText('You must sign in to continue.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Go To Sign In Page' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The sign-in screen replaces the pages before it, so no Back button may remain.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
