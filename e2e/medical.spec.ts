/*
 * Walks the medical hub as a member would and then compares what was on screen with the requests
 * the backend logged. Tests begin on the home screen at one fixed time and go through the hub,
 * because opening it is what reads the medical profile that the tiles depend on. The member with a
 * profile reaches records, billing, conditions and appointments. The member without one meets the
 * same dialog at each tile. Request lists are mostly compared whole and in order, so an extra or
 * repeated call fails a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, button, openHome, resetBackend } from './support';

// The exact lists further down hold only if requests logged by an earlier test are gone.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/**
 * Without a zone the text is read as local time. The calendar test relies on this month: it
 * expects December 2026 on opening.
 */
const CLOCK = new Date('2026-12-10T10:00:00');
/**
 * Pages left behind stay in the document with the hidden attribute, so the search is limited to
 * the one on show. A string in hasText matches any part of the title and ignores case.
 */
const title = (page: Page, text: string) => page.locator('.nav-page:not([hidden]) .page-title', { hasText: text });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Your do not have an medical profile' });
const card = (page: Page, name: string) => page.getByRole('article', { name });

async function openHub(page: Page) {
  await button(page, 'MEDICAL').click();
  await expect(title(page, 'Medic')).toBeVisible();
  // 'Medic' also fits longer titles such as MEDICAL RECORD; the tile shows that this is the hub.
  await expect(button(page, 'MEDICAL PROFILE')).toBeVisible();
}

test('the member opens the records of a category, shares a result and views another', async ({ page, context }) => {
  // Reading the clipboard back with readText needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, { time: CLOCK, waitFor: 'MEDICAL' });
  await openHub(page);
  await expect(dialog(page)).toHaveCount(0);
  await button(page, 'MEDICAL RECORD').click();
  await expect(title(page, 'MEDICAL RECORD')).toBeVisible();
  await expect(button(page, 'RADIOLOGY')).toBeVisible();
  await button(page, 'LAB RESULTS').click();
  await expect(title(page, 'Lab Results')).toBeVisible();
  await expect(card(page, 'Full blood count')).toContainText('08 Dec 2026');
  await expect(card(page, 'Lipid profile')).toContainText('01 Dec 2025');

  // The browser has no share sheet here: the link goes to the clipboard.
  await card(page, 'Full blood count').getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  // Read only after the message has appeared, since the copy is asynchronous and an earlier read
  // could find the old content.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/[0-9a-f]+$/);

  // The wait starts before the click; a popup that opened first would be missed. It is awaited
  // after the click.
  const popup = page.waitForEvent('popup');
  await card(page, 'Vitamin D level').getByRole('button', { name: 'View' }).click();
  const viewed = await popup;
  await expect(viewed.getByRole('heading', { name: 'Vitamin D level' })).toBeVisible();
  // Viewing makes a link of its own and does not reuse the shared one.
  expect(viewed.url()).not.toBe(copied);

  const requests = await backendRequests(page);
  // The profile is read once for the whole visit, and opening the category adds a single call.
  expect(requests.filter((r) => r.path.startsWith('medical/')).map((r) => r.path)).toEqual([
    'medical/profile',
    'medical/result/LAB/all',
  ]);
  // The bodies follow the clicks: Share on the blood count sent 21, then View on the vitamin D
  // result sent 22 with view=1.
  expect(requests.filter((r) => r.path === 'share/new').map((r) => r.body)).toEqual([
    'module=medical_result&value=21',
    'module=medical_result&value=22&view=1',
  ]);
});

test('the billing tile opens the billing files by type once the hub has found the profile', async ({ page }) => {
  await openHome(page, { time: CLOCK, waitFor: 'MEDICAL' });
  await openHub(page);
  // BILLING is pressed after leaving the hub, when the profile has already been read.
  await page.getByRole('button', { name: 'Back' }).click();
  await button(page, 'BILLING').click();
  await expect(title(page, 'BILLING')).toBeVisible();
  await expect(card(page, 'Invoice – Physiotherapy')).toContainText('Klinik Sejahtera');
  expect((await backendRequests(page)).map((r) => r.path)).toContain('medical/result/type/BILLING/all');
});

test('the conditions list', async ({ page }) => {
  await openHome(page, { time: CLOCK, waitFor: 'MEDICAL' });
  await openHub(page);
  await button(page, 'MEDICAL CONDITION').click();
  await expect(title(page, 'MEDICAL CONDITION')).toBeVisible();
  await expect(card(page, 'Seasonal allergic rhinitis')).toContainText('Cetirizine 10 mg once daily');
  await expect(card(page, 'Seasonal allergic rhinitis')).toContainText('14 Sep 2026');
  await expect(card(page, 'Migraine')).toContainText('08 Mar 2024');
});

test('the appointments calendar moves forward and back with its marks and the day list', async ({ page }) => {
  await openHome(page, { time: CLOCK, waitFor: 'MEDICAL' });
  await openHub(page);
  await button(page, 'APPOINTMENT').click();
  await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
  // The leading ^ keeps '8 December 2026' from matching '28 December 2026', and the closing \b
  // still allows a suffix such as ', 2 appointments'.
  const day = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  const list = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
  await expect(day('28 December 2026')).toHaveAccessibleName('28 December 2026, 2 appointments');
  await expect(day('28 December 2026').getByTestId('calendar-mark')).toHaveCount(2);
  await expect(day('8 December 2026').getByTestId('calendar-mark')).toHaveCount(1);
  // Nothing is listed on opening, although the month has marks.
  await expect(list).toHaveCount(0);
  await day('28 December 2026').click();
  await expect(list).toHaveCount(2);
  await expect(list.nth(0)).toContainText('28 Dec 2026 2:30PM');
  await expect(list.nth(0)).toContainText('Dental check-up');
  await expect(list.nth(1)).toContainText('Follow-up: vitamin D');

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('heading', { name: 'January 2027' })).toBeVisible();
  // Dated the 5th, timed on the 6th: the mark and the list fall on different days.
  await expect(day('5 January 2027').getByTestId('calendar-mark')).toHaveCount(1);
  await day('5 January 2027').click();
  await expect(list).toHaveCount(0);
  await day('6 January 2027').click();
  await expect(list).toHaveCount(1);
  await expect(list.first()).toContainText('Lab review');

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
  await expect(day('28 December 2026').getByTestId('calendar-mark')).toHaveCount(2);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  const months = (await backendRequests(page)).filter((r) => r.path.startsWith('medical/appointments/')).map((r) => r.path);
  // Going back to December asks for it again, so a month is not kept after leaving it. Months are
  // sent without a leading zero.
  expect(months).toEqual(['medical/appointments/2026/12', 'medical/appointments/2027/1', 'medical/appointments/2026/12']);
});

test('a member without a medical profile gets the create-profile dialog on opening and on every tile', async ({ page }) => {
  await openHome(page, { token: 'demo-no-medical-token', time: CLOCK, waitFor: 'MEDICAL' });
  await button(page, 'MEDICAL').click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Medical profile is needed to continue');
  await dialog(page).getByRole('button', { name: 'Later' }).click();
  for (const tile of ['MEDICAL PROFILE', 'MEDICAL CONDITION', 'MEDICAL RECORD', 'APPOINTMENT', 'CHAT WITH PHYSICIAN']) {
    await button(page, tile).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Later' }).click();
    // The dialog must be gone before the next tile is pressed, or the next visibility check could
    // pass on the old one.
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page, 'Medic')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await button(page, 'BILLING').click();
  await expect(dialog(page)).toBeVisible();
  const paths = (await backendRequests(page)).map((r) => r.path);
  // Seven dialogs, one from the hub, five from its tiles and one from BILLING, cost a single
  // profile read, and no tile asked for its data.
  expect(paths.filter((p) => p.startsWith('medical/'))).toEqual(['medical/profile']);
});
