/*
 * Covers the chat list, its unread badges and the chat page shown in a frame. Every test enters
 * through openChats, which remembers a member, starts the app under a controlled clock and opens
 * the list. From there the tests change counts in the demo chat database, count the requests the
 * backend recorded, or run code inside the frame to see what it can reach.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, rememberMember, resetBackend } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

async function openChats(page: Page) {
  // The clock is installed before the page loads so that the app's timers run on it.
  // `runFor(2100)` then fires those due in the first 2.1 seconds without a real wait.
  await page.clock.install();
  await rememberMember(page);
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'CHAT', exact: true }).click();
  await expect(page.getByText('CHATS', { exact: true })).toBeVisible();
}

/**
 * Matches the start of the name, so text after it, such as an unread count, does not matter.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

test('the rooms show their live unread counts; a count changed in the chat database changes the badge', async ({ page }) => {
  await openChats(page);
  await expect(card(page, 'Dr. Lim Mei Ling')).toContainText('Chat with Dr. Lim Mei Ling');
  await expect(card(page, 'Dr. Lim Mei Ling').getByLabel('3 unread')).toBeVisible();
  await expect(card(page, 'Dr. Ng Wei Jie').getByLabel('2 unread')).toBeVisible();
  // The front desk has no room in the chat database: no badge.
  await expect(card(page, 'Front desk').locator('.chat-room-badge')).toHaveCount(0);

  // Writes straight to the chat database, past the app, so a changed badge shows that the open
  // list follows the data without a reload.
  const set = (value: number) =>
    page.request.post('/__demo/chatdb/set', {
      data: { path: 'rooms/demo-1-drlim/members/m-aisha/unread_count', value },
    });
  expect((await set(5)).ok()).toBe(true);
  await expect(card(page, 'Dr. Lim Mei Ling').getByLabel('5 unread')).toBeVisible();
  await set(0);
  // A count of zero removes the badge instead of showing "0".
  await expect(card(page, 'Dr. Lim Mei Ling').locator('.chat-room-badge')).toHaveCount(0);
});

test('a room listed without its address is fetched and opens the chat page under the app bar; back closes it', async ({ page }) => {
  await openChats(page);
  await card(page, 'Dr. José Fernández').click();
  const frame = page.frameLocator('iframe[title="Chat"]');
  await expect(frame.getByText('Demo chat room')).toBeVisible();
  await expect(page.getByText('Chat', { exact: true })).toBeVisible();
  const requests = await backendRequests(page);
  // Exactly one request, which the count after the second tap builds on: the record keeps growing,
  // so a repeated fetch would make it 2.
  expect(requests.filter((r) => r.path === 'medical_chats/2')).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('CHATS', { exact: true })).toBeVisible();
  // The second tap opens the room without asking again.
  await card(page, 'Dr. José Fernández').click();
  await expect(page.frameLocator('iframe[title="Chat"]').getByText('Demo chat room')).toBeVisible();
  expect((await backendRequests(page)).filter((r) => r.path === 'medical_chats/2')).toHaveLength(1);
});

test("a chat page comes from a host of its own and can reach neither the app's page nor its session", async ({ page }) => {
  await openChats(page);
  await card(page, 'Dr. Lim Mei Ling').click();
  await expect(page.frameLocator('iframe[title="Chat"]').getByText('Demo chat room')).toBeVisible();
  // A frameLocator finds elements but cannot run code in the frame, so the Frame itself is looked
  // up by its address.
  const frame = page.frames().find((f) => f.url().includes('/demo-chat/rooms/'));
  expect(frame).toBeDefined();
  // The port is the app's and the host is not, which is enough to make it another origin for the
  // browser.
  expect(new URL(frame!.url()).host).toBe(`chat.localhost:${new URL(page.url()).port}`);
  const reach = await frame!.evaluate(() => {
    let parentPage = 'readable';
    try {
      // Reading the parent's document from another origin throws, so reaching the catch is the
      // expected result.
      void window.parent.document.title;
    } catch {
      parentPage = 'blocked';
    }
    let session: string | null;
    try {
      // Its own storage, where the browser allows a framed page any: never the app's.
      session = localStorage.getItem('app.secure.session');
    } catch {
      session = null;
    }
    return { parentPage, session };
  });
  expect(reach).toEqual({ parentPage: 'blocked', session: null });
});
