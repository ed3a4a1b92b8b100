/*
 * Follows a medical profile from creation to editing, together with its emergency contacts and
 * insurance card, and checks both the page and the form bodies that reached the backend. The
 * creation test fills in the form by hand. The contact and card tests post a profile straight to
 * the backend first, then open the page with the same member's token. The editing test uses the
 * default member, who already has a profile. Fields are looked up on the page on show, because
 * earlier pages remain in the document.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, button, openHome, resetBackend } from './support';

// Several tests give the same member a profile, while the creation test needs that member without
// one, so the data must be put back each time.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

const NO_MEDICAL = 'demo-no-medical-token';
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(`demo-backend/images/${name}`) });

/**
 * The birthday picker opens on this month, which the creation test expects as December 2026.
 */
const CLOCK = new Date('2026-12-10T10:00:00');
const top = (page: Page) => page.locator('.nav-page:not([hidden])');
/**
 * Gender, Birthday and Blood type are found here too: they have the textbox role although a tap
 * opens a dialog. The exact match keeps a label from matching a longer one that contains it.
 */
const field = (page: Page, label: string) => top(page).getByRole('textbox', { name: label, exact: true });
const title = (page: Page, text: string) => page.locator('.nav-page:not([hidden]) ion-title', { hasText: text });

/** Gives the member without a profile one through the backend, so the browser starts on the profile page. */
async function createProfileThroughBackend(page: Page) {
  // Values go out in the form the backend takes: 'm' for the gender, the blood type in lower case
  // and the date as year-month-day. The page shows the same kind of values as Male, AB- and 05 Dec
  // 2026.
  const answer = await page.request.post('/api/medical/profile', {
    headers: { Authorization: NO_MEDICAL },
    multipart: {
      profile_image: { name: 'me.png', mimeType: 'image/png', buffer: readFileSync('demo-backend/images/member-1.png') },
      full_name: 'Daniel Tan',
      gender: 'm',
      date_of_birth: '1988-07-01',
      phone: '0162223333',
      blood_type: 'b+',
      height_cm: '178',
      weight_kg: '80',
      allergy: '',
    },
  });
  // A refused profile stops the test here, not later at a tile that will not open.
  expect(answer.ok()).toBeTruthy();
}

/**
 * The member must already have a profile; otherwise the tile brings up the create-profile dialog
 * and the title never appears. Without a token the default member is used.
 */
async function openProfilePage(page: Page, token?: string) {
  await openHome(page, { token: token, time: CLOCK, waitFor: 'MEDICAL' });
  await button(page, 'MEDICAL').click();
  await button(page, 'MEDICAL PROFILE').click();
  await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
}

test('the member without a medical profile creates one from the hub, and then the tiles open', async ({ page }) => {
  await openHome(page, { token: NO_MEDICAL, time: CLOCK, waitFor: 'MEDICAL' });
  await button(page, 'MEDICAL').click();
  const ask = page.getByRole('dialog', { name: 'Your do not have an medical profile' });
  await ask.getByRole('button', { name: 'Create now' }).click();
  await expect(title(page, 'NEW MEDICAL PROFILE')).toBeVisible();
  // Prefilled from the account: the name and phone, no birthday.
  await expect(field(page, 'Full Name')).toHaveValue('Daniel Tan');
  await expect(field(page, 'Contact')).toHaveValue('0162223333');
  await expect(field(page, 'Birthday')).toHaveValue('');

  // Sent too early on purpose of the check: the name and phone are prefilled, but the photo and
  // gender are still missing, so the form stays open with its messages.
  await button(page, 'Update').click();
  await expect(page.getByText('Please upload your photo.')).toBeVisible();
  await expect(page.getByText('Please select your gender.')).toBeVisible();

  // The wait is set up before the tap that opens the chooser, so that the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile photo' }).click();
  await (await chooser).setFiles(picture('member-1.png'));
  // Choosing a picture clears its message at once, without another press of Update.
  await expect(page.getByText('Please upload your photo.')).toHaveCount(0);

  await field(page, 'Gender').click();
  // Without exact, 'Male' would also match 'Female', since names are compared by part and without
  // regard to case.
  await page.getByRole('dialog', { name: 'Gender' }).getByRole('option', { name: 'Male', exact: true }).click();
  await expect(field(page, 'Gender')).toHaveValue('Male');
  await field(page, 'Birthday').click();
  const dates = page.getByRole('dialog', { name: 'Select date' });
  // A birthday starts from the year wheel, on today's month and year; back to the days for the day.
  const toggle = dates.getByRole('button', { name: 'Hide year picker' });
  await expect(toggle).toContainText('December 2026');
  await toggle.click();
  // The word boundaries pick the 5 and pass over 15 and 25.
  await dates.getByRole('button', { name: /\b5\b/ }).first().click();
  await dates.getByRole('button', { name: 'OK' }).click();
  // The field holds the date as year-month-day; the profile page later shows the same day as 05
  // Dec 2026.
  await expect(field(page, 'Birthday')).toHaveValue('2026-12-05');
  await field(page, 'Blood type').click();
  await page.getByRole('dialog', { name: 'Blood type' }).getByRole('option', { name: 'AB-', exact: true }).click();
  await field(page, 'Height(cm)').fill('178');
  // A fraction has to survive the trip to the backend and back, to be shown as 80.5kg.
  await field(page, 'Weight(kg)').fill('80.5');
  await button(page, 'Update').click();

  await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
  const profile = top(page);
  await expect(profile.getByText('Daniel Tan')).toBeVisible();
  await expect(profile.getByText('Male')).toBeVisible();
  await expect(profile.getByText('05 Dec 2026')).toBeVisible();
  await expect(profile.getByLabel('Blood type')).toHaveText('AB-');
  await expect(profile.getByLabel('Weight')).toHaveText('80.5kg');
  await expect(profile.getByRole('img', { name: 'Profile photo' })).toBeVisible();

  // Reading and saving the profile share this path, so the method tells them apart.
  const save = (await backendRequests(page)).find((r) => r.method === 'POST' && r.path === 'medical/profile');
  expect(save?.contentType).toMatch(/^multipart\/form-data/);
  // The '; ' before name keeps filename="..." out of the matches, so the picture part counts once,
  // as profile_image.
  const parts = [...(save?.body ?? '').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
  // The order is part of the check. The allergy was left blank and is still sent.
  expect(parts).toEqual(['full_name', 'gender', 'date_of_birth', 'phone', 'blood_type', 'height_cm', 'weight_kg', 'allergy', 'profile_image']);
  // In a multipart body a blank line separates a part's headers from its value. The option AB-
  // travels as ab-.
  expect(save?.body).toContain('name="blood_type"\r\n\r\nab-\r\n');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page, 'Medic')).toBeVisible();
  // The hub first found no profile. After the creation its tiles must open their pages and not the
  // dialog, with no restart in between.
  await button(page, 'MEDICAL CONDITION').click();
  await expect(title(page, 'MEDICAL CONDITION')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await button(page, 'MEDICAL PROFILE').click();
  await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
  await expect(top(page).getByText('Daniel Tan')).toBeVisible();
});

test('on the profile page the member adds, edits and removes an emergency contact', async ({ page }) => {
  await createProfileThroughBackend(page);
  await openProfilePage(page, NO_MEDICAL);
  await page.getByRole('button', { name: 'Add emergency contact' }).click();
  const form = page.getByRole('dialog', { name: 'Emergency contact' });
  // An empty form is refused in the dialog, which stays open for the next attempts.
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByText('Name cannot be empty')).toBeVisible();
  await form.getByLabel('Name').fill('Ann');
  await form.getByLabel('Relationship').fill('Mother');
  // The dash makes this number invalid; the same digits without it are accepted below, and so is a
  // leading plus.
  await form.getByLabel('Contact').fill('012-3456789');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByText('Invalid phone number')).toBeVisible();
  await form.getByLabel('Contact').fill('0123456789');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Ann(Mother): 0123456789')).toBeVisible();

  // Editing uses the same dialog, now filled with the stored contact, and its button reads Update
  // in place of Add.
  await page.getByRole('button', { name: 'Edit Ann' }).click();
  await expect(form.getByLabel('Name')).toHaveValue('Ann');
  await form.getByLabel('Contact').fill('+60123456789');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Ann(Mother): +60123456789')).toBeVisible();

  await page.getByRole('button', { name: 'Edit Ann' }).click();
  await form.getByRole('button', { name: 'delete this contact' }).click();
  // Removal starts in the edit dialog but takes effect only after this second dialog is confirmed.
  const confirm = page.getByRole('dialog', { name: 'Removing contact' });
  await expect(confirm).toContainText('Are you sure to remove this emergency contact?');
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Ann(Mother): +60123456789')).toHaveCount(0);

  // Three entries for five presses of Add or Update and Remove would be too few if refused forms
  // were sent: the empty name and the dashed number leave no request.
  const posts = (await backendRequests(page)).filter((r) => r.path.startsWith('medical/profile/econtact'));
  // The backend gives out the id, so its digits are replaced by ID before comparing. The plus is
  // sent as %2B because a bare plus in a form body stands for a space.
  expect(posts.map((r) => [r.path.replace(/\d+/, 'ID'), r.body])).toEqual([
    ['medical/profile/econtact', 'name=Ann&relationship=Mother&contact=0123456789'],
    ['medical/profile/econtact/ID', 'name=Ann&relationship=Mother&contact=%2B60123456789'],
    ['medical/profile/econtact/ID/remove', ''],
  ]);
});

test('the member adds a healthcare card with both pictures, opens it and removes it', async ({ page }) => {
  await createProfileThroughBackend(page);
  await openProfilePage(page, NO_MEDICAL);
  await page.getByRole('button', { name: 'Add insurance/medical card' }).click();
  await expect(title(page, 'New insurance/medical card')).toBeVisible();
  await button(page, 'Upload').click();
  await expect(page.getByText('Please upload photo of your healtcare card(front)')).toBeVisible();
  await expect(page.getByText('Please upload photo of your healtcare card(back)')).toBeVisible();
  for (const [side, file] of [['Back of the card', 'client-1.png'], ['Front of the card', 'banner-1.png']]) {
    // Each side needs a new wait, as one waitForEvent resolves for a single chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: side }).click();
    await (await chooser).setFiles(picture(file));
    // The preview must be on show before the next side is chosen or the form is sent.
    await expect(page.getByRole('img', { name: side })).toBeVisible();
  }
  await button(page, 'Upload').click();

  await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
  const box = page.getByRole('button', { name: 'Open insurance/medical card' });
  await expect(box.getByRole('img', { name: 'Card front' })).toBeVisible();
  // The card takes the place of the Add button, which returns once the card is removed.
  await expect(page.getByRole('button', { name: 'Add insurance/medical card' })).toHaveCount(0);
  const upload = (await backendRequests(page)).find((r) => r.path === 'medical/profile/card');
  // Both pictures travel in one request, the back before the front.
  expect([...(upload?.body ?? '').matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual(['image_back', 'image_front']);

  await box.click();
  const viewer = page.getByRole('dialog', { name: 'Insurance/Medical card' });
  await expect(viewer.getByRole('img', { name: 'Card back' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Remove card' }).click();
  // The lookup is kept inside the confirming dialog, because the viewer has a 'Remove card' button
  // that 'Remove' would match as well.
  await page.getByRole('dialog', { name: 'Removing card' }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('button', { name: 'Add insurance/medical card' })).toBeVisible();
  await expect(box).toHaveCount(0);
});

test('a card of two 6 MB photos is taken; a photo over 10 MB is refused with the backend\'s message', async ({ page }) => {
  await createProfileThroughBackend(page);
  await openProfilePage(page, NO_MEDICAL);
  // Pads a real picture with zero bytes up to an exact size: 11 gives 11 × 1024 × 1024 =
  // 11,534,336 bytes. The bytes come after the image data, so it still draws in the preview. The
  // original must be smaller than the size asked for, since Buffer.alloc throws on a negative
  // length.
  const sized = (name: string, mb: number) => {
    const png = readFileSync(`demo-backend/images/${name}`);
    return { name, mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(mb * 1024 * 1024 - png.length)]) };
  };
  // Ends on the profile page whether the card was taken or refused, so the caller has to check
  // which of the two happened.
  const addCard = async (front: ReturnType<typeof sized>, back: ReturnType<typeof sized>) => {
    await page.getByRole('button', { name: 'Add insurance/medical card' }).click();
    await expect(title(page, 'New insurance/medical card')).toBeVisible();
    // With as const each pair keeps its own types, a name and a file. A plain array would make
    // both a union, and neither call below would accept it.
    for (const [side, file] of [['Front of the card', front], ['Back of the card', back]] as const) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: side }).click();
      await (await chooser).setFiles(file);
      await expect(page.getByRole('img', { name: side })).toBeVisible();
    }
    await button(page, 'Upload').click();
    await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
  };
  // One picture over the limit is enough to refuse the card, even with a small one beside it.
  await addCard(sized('client-1.png', 11), sized('banner-1.png', 1));
  await expect(page.getByRole('status')).toHaveText('A picture may be at most 10 MB.');
  await expect(page.getByRole('button', { name: 'Add insurance/medical card' })).toBeVisible();
  // Together these are 12 MB, so the limit of 10 MB applies to each picture and not to their sum.
  await addCard(sized('client-1.png', 6), sized('banner-1.png', 6));
  await expect(page.getByRole('button', { name: 'Open insurance/medical card' })).toBeVisible();
});

test('the member edits the profile and sees the change after a restart', async ({ page }) => {
  await openProfilePage(page);
  await expect(top(page).getByText('Aisha binti Rahman')).toBeVisible();
  // Contacts have buttons such as 'Edit Ann', which a match by part would also find.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(title(page, 'EDIT MEDICAL PROFILE')).toBeVisible();
  await expect(field(page, 'Blood type')).toHaveValue('O+');
  await field(page, 'Allergy').fill('Penicillin; peanuts; dust');
  await field(page, 'Height(cm)').fill('163.5');
  await button(page, 'Update').click();
  await expect(title(page, 'MEDICAL PROFILE')).toBeVisible();
  await expect(top(page).getByText('Penicillin; peanuts; dust')).toBeVisible();
  await expect(top(page).getByLabel('Height')).toHaveText('163.5cm');
  const save = (await backendRequests(page)).find((r) => r.method === 'POST' && r.path === 'medical/profile');
  // An unchanged photo is left out of the save.
  expect(save?.body).not.toContain('name="profile_image"');

  await page.reload();
  // Fires the timers due in the first 2.1 seconds after the reload, so that the app gets past its
  // start.
  await page.clock.runFor(2100);
  await button(page, 'MEDICAL').click();
  await button(page, 'MEDICAL PROFILE').click();
  // The reload dropped what the page held in memory, so the text now comes from stored data.
  await expect(top(page).getByText('Penicillin; peanuts; dust')).toBeVisible();
  await expect(top(page).getByLabel('Height')).toHaveText('163.5cm');
});
