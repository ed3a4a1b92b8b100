/**
 * What a member sees, measured: labels on their fields' frames, pictures inside
 * their boxes, names and captions on the lines they are given.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, tile, topPage } from './rewardsSupport';
import { resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The check turns that into a
  // readable failure before the value is used as a Box.
  const b = await locator.boundingBox();
  expect(b, 'the element is drawn').not.toBeNull();
  return b!;
}

/** Whether the inner box lies within the outer one (to half a pixel). */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** How many lines the element's text is drawn on. */
const lineCount = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents gives a rectangle for each piece of text on each line. Pieces that
    // share a rounded top count as one line: tops of 100.2, 100.4 and 116 make two lines. Empty
    // rectangles are left out.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

/**
 * A date or time input's label sits on the top edge of its own frame, within
 * its width, and the field is as tall as a text field on the same form.
 */
async function expectPickerField(page: Page, label: string, textField: string) {
  // The button's name starts with the label and may go on, for instance with the chosen value. The
  // label goes into the pattern unescaped, so it must not contain characters with a meaning in
  // regular expressions.
  const field = topPage(page).getByRole('button', { name: new RegExp(`^${label}\\b`) });
  const frame = await box(field.getByTestId('picker-box'));
  const caption = await box(field.getByText(label, { exact: true }));
  // The two checks together make the caption straddle the frame's top edge. With the frame at 100,
  // a caption from 92 to 108 passes, and one from 102 to 118 fails.
  expect(caption.y).toBeLessThan(frame.y);
  expect(caption.y + caption.height).toBeGreaterThan(frame.y);
  expect(caption.x).toBeGreaterThan(frame.x);
  expect(caption.x + caption.width).toBeLessThan(frame.x + frame.width);
  // The row is found by the text field it contains, and its height is the yardstick for the
  // picker's frame.
  const other = await box(topPage(page).locator('.md-field-row', { has: page.getByRole('textbox', { name: textField }) }));
  expect(Math.abs(frame.height - other.height)).toBeLessThanOrEqual(1);
  // No underline below the frame: the field ends where its frame does.
  expect(Math.abs((await box(field)).y + (await box(field)).height - (frame.y + frame.height))).toBeLessThanOrEqual(1);
}

test('the date of birth on profile editing is labelled on its own frame and as tall as the fields around it', async ({ page }) => {
  await openHome(page);
  await tile(page, 'PROFILE').click();
  await topPage(page).getByText('Personal Information').click();
  // Waiting for the member's name makes sure that the form is filled before anything is measured.
  await expect(topPage(page).getByRole('textbox', { name: 'First Name' })).toHaveValue('Aisha');
  await expectPickerField(page, 'Date of Birth', 'Address');
});

test('the reservation form labels its date and time on their frames', async ({ page }) => {
  await openHome(page);
  await tile(page, 'VOUCHERS').click();
  // The optional "Booked " lets the voucher be found whether or not its button name carries that
  // prefix.
  const voucher = page.getByRole('button', { name: /^(Booked )?Badminton court booking/ });
  await page.getByRole('button', { name: /Read More/ }).first().waitFor();
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the list.
  // The loop then scrolls at most 40 times 300, that is 12,000 pixels.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40 && !(await voucher.isVisible()); i++) await page.mouse.wheel(0, 300);
  await voucher.click();
  await topPage(page).getByRole('button', { name: 'Reserve Now' }).click();
  await expect(page.getByText('Please enter your reservation details')).toBeVisible();
  await expectPickerField(page, 'Date', 'Session');
  await expectPickerField(page, 'Time', 'Session');
});

test('the healthcare card box holds both pictures side by side; the viewer scales them down whole', async ({ page }) => {
  await openHome(page);
  await tile(page, 'MEDICAL').click();
  await topPage(page).getByRole('button', { name: 'MEDICAL PROFILE', exact: true }).click();
  const cardBox = topPage(page).getByRole('button', { name: /^Open insurance\/medical card/ });
  const front = cardBox.getByRole('img', { name: 'Card front' });
  const back = cardBox.getByRole('img', { name: 'Card back' });
  await expect(back).toBeVisible();
  const outer = await box(cardBox);
  const [f, b] = [await box(front), await box(back)];
  expect(inside(f, outer)).toBe(true);
  expect(inside(b, outer)).toBe(true);
  // Side by side means that the front's right edge does not pass the back's left edge.
  expect(f.x + f.width).toBeLessThanOrEqual(b.x);
  // Evenly spaced: each picture centred in its half.
  expect(Math.abs(f.x + f.width / 2 - (outer.x + outer.width / 4))).toBeLessThan(4);
  // The halves have their centres at one and three quarters of the box. In a box 300 wide starting
  // at 0 these are 75 and 225, with less than 4 pixels of deviation allowed.
  expect(Math.abs(b.x + b.width / 2 - (outer.x + (outer.width * 3) / 4))).toBeLessThan(4);

  await cardBox.click();
  const viewer = page.getByRole('dialog', { name: 'Insurance/Medical card' });
  for (const side of ['Card front', 'Card back']) {
    const picture = viewer.getByRole('img', { name: side });
    await expect(picture).toBeVisible();
    expect(inside(await box(picture), await box(viewer))).toBe(true);
    // Scaled, never cropped: drawn in the picture's own proportions, no larger than itself.
    const fit = await picture.evaluate((img: HTMLImageElement) => ({
      drawn: img.clientWidth / img.clientHeight,
      own: img.naturalWidth / img.naturalHeight,
      wider: img.clientWidth > img.naturalWidth,
      fit: getComputedStyle(img).objectFit,
    }));
    // One decimal of precision allows a difference below 0.05, enough for sizes rounded to whole
    // pixels.
    expect(fit.drawn).toBeCloseTo(fit.own, 1);
    expect(fit.wider).toBe(false);
    // With 'none' the picture would keep its natural size and be cropped by a smaller box.
    expect(fit.fit).not.toBe('none');
  }
});

test('the medical profile editor fills its 200 × 200 photo frame', async ({ page }) => {
  await openHome(page);
  await tile(page, 'MEDICAL').click();
  await topPage(page).getByRole('button', { name: 'MEDICAL PROFILE', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Edit', exact: true }).click();
  const frame = topPage(page).locator('.medical-photo-frame');
  const photo = frame.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  const [outer, inner] = [await box(frame), await box(photo)];
  // Zero decimals means within half a pixel of 200.
  expect(outer.width).toBeCloseTo(200, 0);
  expect(outer.height).toBeCloseTo(200, 0);
  // The picture fills the frame inside its 1-point border.
  expect(inner.width).toBeGreaterThanOrEqual(197);
  // A border of 1 on both sides leaves 198 of the 200, and the bound of 197 grants one more pixel
  // for rounding.
  expect(inner.height).toBeGreaterThanOrEqual(197);
  // The contact is typed on the text keyboard.
  await expect(topPage(page).getByRole('textbox', { name: 'Contact' })).not.toHaveAttribute('inputmode');
});

test('shop home cards give a product name two lines at most, cut with an ellipsis', async ({ page }) => {
  const long = 'Kopi Tongkat Ali 3-in-1 with ginseng, ginger and a long name that cannot fit (20 sachets)';
  await page.route('**/api/categories/all*', async (route) => {
    const categories = await (await route.fetch()).json();
    // Only this entry is renamed. The short name must still appear on another card, because it is
    // measured first. The two texts part after "3-in-1", so the text filter cannot take one for
    // the other.
    categories[0].products[1].name = long;
    await route.fulfill({ json: categories });
  });
  await openHome(page);
  await tile(page, 'EMALL').click();
  const name = (text: string) => topPage(page).locator('.product-card-name', { hasText: text });
  await expect(name('Kopi Tongkat Ali 3-in-1 (20 sachets)')).toBeVisible();
  // The short name needs exactly two lines, which shows that the second line is really used and
  // names are not cut after the first.
  expect(await lineCount(name('Kopi Tongkat Ali 3-in-1 (20 sachets)'))).toBe(2);

  const cut = name(long);
  const clamp = await cut.evaluate((el) => ({
    shown: el.clientHeight,
    whole: el.scrollHeight,
    clamp: getComputedStyle(el).webkitLineClamp,
    wrap: getComputedStyle(el).whiteSpace,
  }));
  expect(clamp).toMatchObject({ clamp: '2', wrap: 'normal' });
  // scrollHeight covers the whole text and clientHeight only the visible part, so the difference
  // proves that something was cut off.
  expect(clamp.whole).toBeGreaterThan(clamp.shown);
  expect((await box(cut)).height).toBeLessThanOrEqual(33);
});

test.describe('on a phone 360 wide', () => {
  // The size holds for this group alone and applies from the start, so the app is laid out for the
  // narrow screen on its first load.
  test.use({ viewport: { width: 360, height: 780 } });

  test("the profile's button captions stay on one line", async ({ page }) => {
    await openHome(page);
    await tile(page, 'PROFILE').click();
    await expect(topPage(page).getByText('Memberships')).toBeVisible();
    for (const caption of ['Redeemed Vouchers', 'Invite Friends', 'My Promotion Wallet', 'Promotion History', 'My Orders']) {
      // The second argument of expect names the caption in a failure, since all five share this
      // line.
      expect(await lineCount(topPage(page).getByRole('button', { name: caption, exact: true })), caption).toBe(1);
    }
  });
});

test("the appointments calendar's day circles stand apart, each day's marks under its circle", async ({ page }) => {
  // The month whose appointments the demo holds.
  await page.clock.setFixedTime(new Date('2026-12-10T10:00:00'));
  await openHome(page);
  await tile(page, 'MEDICAL').click();
  await topPage(page).getByRole('button', { name: 'APPOINTMENT', exact: true }).click();
  // evaluateAll below does not wait for anything, so the marks must be on screen before the days
  // are measured.
  await expect(topPage(page).getByRole('button', { name: /, 2 appointments$/ }).getByTestId('calendar-mark')).toHaveCount(2);
  const days = await topPage(page)
    .locator('.month-calendar-day-in')
    .evaluateAll((list) =>
      list.map((day) => {
        // A day's circle is whichever of its elements draws the round frame.
        const circle = [day, ...day.querySelectorAll('*')].find((e) => {
          const style = getComputedStyle(e);
          // All three conditions are needed: an element can have round corners without drawing any
          // border.
          return style.borderTopLeftRadius === '50%' && style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0;
        })!;
        const marks = [...day.querySelectorAll('[data-testid="calendar-mark"]')];
        // toJSON turns each rectangle into a plain object that can be handed from the page to the
        // test.
        return { circle: circle.getBoundingClientRect().toJSON() as Box, marks: marks.map((m) => m.getBoundingClientRect().toJSON() as Box) };
      }),
    );
  const circles = days.map((d) => d.circle);
  // Circles of the same row and of the same column do not touch.
  for (let i = 1; i < circles.length; i++) {
    const [a, b] = [circles[i - 1], circles[i]];
    // Neighbours in the list can be the last day of one row and the first of the next. Their tops
    // differ, so such a pair is skipped.
    if (Math.abs(a.y - b.y) < 1) expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(2);
  }
  for (let i = 7; i < circles.length; i++) {
    // Seven places back in the list is the same column one row higher, for example 9 and 2. This
    // relies on the days being listed in order, seven to a full row.
    const [a, b] = [circles[i - 7], circles[i]];
    expect(b.y - (a.y + a.height)).toBeGreaterThanOrEqual(2);
  }
  const markedDays = days.filter((d) => d.marks.length > 0);
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(markedDays.length).toBeGreaterThan(0);
  for (const { circle, marks } of markedDays) {
    for (const mark of marks) expect(mark.y).toBeGreaterThanOrEqual(circle.y + circle.height);
  }
});
