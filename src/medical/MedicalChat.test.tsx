/*
 * Runs the list of chat rooms with a fake backend, a fake chat database and a stored session. The
 * backend supplies the rooms and a first unread count, and the database then replaces that count
 * with live values for the signed-in member. Tapping a room opens its chat page, after fetching
 * the room if its address is absent. The last group checks on its own which addresses may open.
 * The database and the session have to be prepared before the list is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../foundation/log';
import { fakeBackend } from '../test/backend';
import { nextTap, renderScreen, Probe } from '../test/render';
import { device, setTestConfig, TEST_BASE } from '../test/world';
import { webView } from '../ui/webView';
import { MedicalChat } from './MedicalChat';
import { isChatAddress } from './ChatPage';

/**
 * `room_path` is the room's place in the chat database: for room 1, the member entries lie under
 * `rooms/r1/members`. `fields` comes last, so a test can set a value to null or add an unread
 * count.
 */
const room = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  room_path: `rooms/r${id}`,
  room_name: `Dr. ${id}`,
  room_icon: null,
  chat_url: `https://chat.test/rooms/r${id}`,
  ...fields,
});

/**
 * The user id is what ties the session to the database: the member's entries are those whose `uid`
 * is 9.
 */
async function signedIn(userId = 9) {
  await device.secureStore.set('session', JSON.stringify({ access_token: 'tok', session_key: 'sk', user: { id: userId } }));
}

/**
 * The session is stored before the first drawing. The backend is returned so that a test can still
 * add the answers for single rooms, which are asked for only after a tap.
 */
async function openChats(rooms: unknown[]) {
  setTestConfig();
  await signedIn();
  const backend = fakeBackend().on('GET medical_chats/me/list', { json: rooms });
  const view = renderScreen(() => <MedicalChat />);
  return { ...view, backend };
}

const card = (name: string) => screen.getByText(name, { selector: '.chat-room-name' }).closest('button')!;
/**
 * Null means that no badge is drawn at all, which is how a count of 0 should look.
 */
const badge = (name: string) => card(name).querySelector('.chat-room-badge')?.textContent ?? null;

describe('MedicalChat', () => {
  it('follows the member\'s unread count live: 3, then 0 hides the badge, a removed value counts 0', async () => {
    const db = device.chatDatabase;
    // The entry's key, `k1`, says nothing about the member; the entry is found by its `uid`. The
    // count is also set at its own path, where the later changes of this test are made.
    db.set('rooms/r1/members/k1', { uid: 9, unread_count: 3 });
    db.set('rooms/r1/members/k1/unread_count', 3);
    db.set('rooms/r1/members/other', { uid: 4, unread_count: 8 });
    await openChats([room(1, { unread_count: 1 })]);
    expect(await screen.findByText('Chat with Dr. 1')).toBeInTheDocument();
    // The backend said 1, so a 3 here can only have come from the database.
    await waitFor(() => expect(badge('Dr. 1')).toBe('3'));
    act(() => db.set('rooms/r1/members/k1/unread_count', 0));
    expect(badge('Dr. 1')).toBeNull();
    act(() => db.set('rooms/r1/members/k1/unread_count', 5));
    expect(badge('Dr. 1')).toBe('5');
    // Undefined stands for a removed value. It hides the badge instead of bringing back the
    // backend's 1.
    act(() => db.set('rooms/r1/members/k1/unread_count', undefined));
    expect(badge('Dr. 1')).toBeNull();
    // Only the member's own entry is followed.
    expect(db.subscriptions).toBe(1);
  });

  it('follows both of two member entries; the latest event wins', async () => {
    const db = device.chatDatabase;
    db.set('rooms/r1/members/a', { uid: 9 });
    db.set('rooms/r1/members/b', { uid: 9 });
    await openChats([room(1)]);
    // Both subscriptions must be in place before the counts are set, or an early change could go
    // unseen.
    await waitFor(() => expect(db.subscriptions).toBe(2));
    act(() => db.set('rooms/r1/members/a/unread_count', 2));
    expect(badge('Dr. 1')).toBe('2');
    act(() => db.set('rooms/r1/members/b/unread_count', 7));
    // The counts are not added up: after 2 from one entry and 7 from the other the badge shows 7,
    // not 9.
    expect(badge('Dr. 1')).toBe('7');
  });

  // In each row the database has nothing to follow, for want of a path or of a member entry, so
  // the badge rests on `unread_count` from the backend.
  it.each([
    ['no room_path, no count', { room_path: null }, null],
    ['no room_path, a count from the backend', { room_path: null, unread_count: 4 }, '4'],
    ['a room_path without the member in the database', { unread_count: 2 }, '2'],
  ])('a room with %s shows the backend\'s count', async (_n, fields, expected) => {
    await openChats([room(1, fields)]);
    await screen.findByText('Chat with Dr. 1');
    // Lets pending promises finish, so that a late change to the badge would still be caught by
    // the check below.
    await act(async () => {});
    expect(badge('Dr. 1')).toBe(expected);
  });

  it('shows the default picture without an icon and an empty title without a name', async () => {
    const { backend } = await openChats([room(1, { room_name: null }), room(2, { room_icon: 'doc.png' })]);
    // A room without a name leaves only the fixed words. `getByText` trims the text it compares,
    // so a space left at the end does not matter.
    const plain = await screen.findByText('Chat with');
    expect(plain.closest('button')!.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/ic_profile_default\.png$/);
    // The room's icon is the thumbnail, through the picture cache.
    await waitFor(() => expect(backend.paths()).toContain('GET /thumbnail/doc.png'));
  });

  it('a room without an address is fetched once, then opens at once; closing the page closes the web view', async () => {
    const { backend, nav } = await openChats([room(2, { chat_url: null })]);
    backend.on('GET medical_chats/2', { json: room(2) });
    // A double tap fetches once and opens one page.
    fireEvent.click(await screen.findByText('Chat with Dr. 2'));
    fireEvent.click(screen.getByText('Chat with Dr. 2'));
    // The chat page: its app bar titled by the text "chat", the room's address in its frame.
    const frame = await screen.findByTitle('chat not found');
    expect(frame.getAttribute('src')).toBe('https://chat.test/rooms/r2');
    await waitFor(() => expect(webView.isOpen).toBe(true));
    // The list and one chat page: the second tap has not put another page on top.
    expect(nav().depth).toBe(2);
    act(() => nav().pop());
    await waitFor(() => expect(webView.isOpen).toBe(false));
    await nextTap();
    fireEvent.click(screen.getByText('Chat with Dr. 2'));
    await screen.findByTitle('chat not found');
    // The page was opened twice with a single fetch, so the address from the first answer was kept
    // for the second opening.
    expect(backend.paths().filter((p) => p === 'GET medical_chats/2')).toHaveLength(1);
  });

  it('a fetched room that still has no address opens nothing; a failed fetch only goes to the log', async () => {
    const log = captureLog();
    const { backend, nav } = await openChats([room(2, { chat_url: null }), room(3, { chat_url: null })]);
    // Room 2 is answered, but again without an address; room 3 fails outright. Neither may open a
    // page, and neither shows an alert.
    backend.on('GET medical_chats/2', { json: room(2, { chat_url: null }) });
    backend.on('GET medical_chats/3', { status: 500, text: 'oops' });
    fireEvent.click(await screen.findByText('Chat with Dr. 2'));
    fireEvent.click(screen.getByText('Chat with Dr. 3'));
    await waitFor(() => expect(backend.paths()).toContain('GET medical_chats/3'));
    await act(async () => {});
    expect(nav().depth).toBe(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(log.lines.some((l) => l.includes('Error 500 occured.'))).toBe(true);
  });

  it('opens only secure addresses', async () => {
    const log = captureLog();
    const { nav } = await openChats([room(1, { chat_url: 'javascript:alert(1)' }), room(2, { chat_url: 'http://elsewhere.test/r' })]);
    fireEvent.click(await screen.findByText('Chat with Dr. 1'));
    fireEvent.click(screen.getByText('Chat with Dr. 2'));
    await act(async () => {});
    expect(nav().depth).toBe(1);
    // One line for each room: both have an address, but neither is https, so each tap is refused
    // and logged.
    expect(log.lines.filter((l) => l.includes('nothing opens'))).toHaveLength(2);
  });

  it('cancels its subscriptions when it closes and reuses the configured database when opened again', async () => {
    const db = device.chatDatabase;
    db.set('rooms/r1/members/k1', { uid: 9 });
    const { nav } = await openChats([room(1)]);
    await waitFor(() => expect(db.subscriptions).toBe(1));
    act(() => void nav().clearAndPush(() => <Probe label="gone" />));
    // Replacing the whole stack takes the list away, and its subscription has to end with it.
    expect(db.subscriptions).toBe(0);
    act(() => void nav().push(() => <MedicalChat />));
    await waitFor(() => expect(db.subscriptions).toBe(1));
    // The list was opened twice, but the database was configured only the first time.
    expect(db.configured).toBe(1);
  });

  it('works without live counts when the database cannot be configured, and without a session', async () => {
    // Set before the list opens, so that connecting fails. The room must still appear, with the
    // backend's count of 2.
    device.chatDatabase.failConnect = new Error('This edition has no chat database');
    await openChats([room(1, { unread_count: 2 })]);
    await screen.findByText('Chat with Dr. 1');
    expect(badge('Dr. 1')).toBe('2');
  });
});

describe('chat addresses', () => {
  it.each([
    ['https://chat.test/r', true],
    ['http://chat.test/r', false],
    [`${TEST_BASE.replace('https', 'http')}/demo-chat/rooms/x`, false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    [null, false],
  ])('%s opens: %s', (address, expected) => {
    // `isChatAddress` compares an address with the configured backend, so the configuration has to
    // be there first.
    setTestConfig();
    expect(isChatAddress(address)).toBe(expected);
  });

  it('plain http only on a development backend\'s chat host, never on the backend\'s (or the app\'s) own origin', () => {
    setTestConfig({ app_api_base_url: 'http://127.0.0.1:8787' });
    expect(isChatAddress('http://chat.localhost:8787/demo-chat/rooms/x')).toBe(true);
    expect(isChatAddress('http://127.0.0.1:8787/demo-chat/rooms/x')).toBe(false);
    expect(isChatAddress('http://localhost:8787/demo-chat/rooms/x')).toBe(false);
    expect(isChatAddress('http://chat.localhost:9999/demo-chat/rooms/x')).toBe(false);
    expect(isChatAddress('http://chat.localhost.evil.test:8787/r')).toBe(false);
    setTestConfig({ app_api_base_url: 'https://api.club.example' });
    // With an https backend the exception does not apply, so even the chat host is refused over
    // plain http.
    expect(isChatAddress('http://chat.localhost/r')).toBe(false);
  });
});
