/*
 * Renders the notification list in a navigation stack, answers its requests from a fake backend
 * and checks what a tap does to the row, the request log, the unread-count stream and the stack.
 * The rows are built as backend JSON, and opening the list sets the client id, serves the pages
 * and waits for the first row. A mark-as-read answer is registered after the list has opened but
 * before the tap, because the tap starts that request. The tests of the single page skip the list
 * and decode a notification from JSON themselves.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NotificationBloc } from '../foundation/notificationBloc';
import { fakeBackend } from '../test/backend';
import { render } from '@testing-library/react';
import { LayoutStandInContext } from '../ui/VirtualView';
import { navigator, NavigationStack } from '../ui/navigation';
import { MessageBarHost } from '../ui/messageBar';
import { renderScreen } from '../test/render';
import { device, setTestConfig } from '../test/world';
import { NotificationList } from './NotificationList';
import { NotificationPage } from './NotificationPage';
import { Notification } from '../model/home';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';

/**
 * A notification as the backend sends it, unread unless fields says otherwise, since fields is
 * spread last and replaces whole entries. The member's copy has its own id, 100 above the
 * notification's, so a test can tell which of the two a request carries. The day stays within 1 to
 * 9 for a valid date: id 21 gives 21 % 9 + 1 = 4, so 2026-12-04.
 */
function note(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Title ${id}`,
    body: `<p>Body ${id}</p>`,
    user_notification: { id: 100 + id, user_id: 1, notification_id: id, read_at: null },
    created_at: `2026-12-0${(id % 9) + 1} 09:00:00`,
    ...fields,
  };
}

const readNote = (id: number) => ({ ...note(id), user_notification: { id: 100 + id, read_at: '2026-12-20 10:00:00' } });

/** Collects what the list publishes on the unread-count stream. */
function published(): number[] {
  // The array fills as events arrive, so a test takes it before the tap whose count it checks.
  // Nulls are skipped, as the home screen's listener skips them.
  const values: number[] = [];
  NotificationBloc.instance.listen((v) => v !== null && values.push(v));
  return values;
}

/**
 * Serves pages[0] as page 1, pages[1] as page 2, and so on. A first page that isn't empty must
 * hold note 1, because the wait below looks for its title.
 */
async function openList(pages: unknown[][], { clientId = 4 } = {}) {
  // Set before the render, because the list's first request already carries the client id.
  setTestConfig({ client_id: clientId });
  const backend = fakeBackend();
  pages.forEach((page, i) => backend.on(`GET notifications/list/${i + 1}`, { json: page }));
  // jsdom lays nothing out: the list is told a tall viewport and rows of 100.
  const view = render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <NavigationStack home={() => <NotificationList />} />
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  await screen.findByText(pages[0].length ? 'Title 1' : 'No items available.');
  return { ...view, backend, nav: () => navigator() };
}

/**
 * The button around the title carries both the click handler and the read or unread class. The
 * lookup throws if the title occurs twice, so tests leave the opened page, whose heading repeats
 * it, before looking up the row again.
 */
const row = (title: string) => screen.getByText(title).closest('button')!;

describe('NotificationList', () => {
  it('reading marks the notification, publishes the new count, opens the page and takes the read look', async () => {
    const counts = published();
    const { backend, nav } = await openList([[note(1), readNote(2)]]);
    expect(screen.getByText('Notification')).toBeInTheDocument();
    expect(backend.paths()[0]).toBe('GET notifications/list/1?client_id=4');
    expect(row('Title 1')).toHaveClass('notification-unread');
    expect(row('Title 2')).toHaveClass('notification-read');
    // 101 is the id of the member's copy (100 + 1), not of the notification.
    backend.on('POST notifications/101/mark_as_read', {
      json: { unread_count: 6, user_notification: { id: 101, read_at: '2026-12-26 10:00:00' } },
    });
    fireEvent.click(row('Title 1'));
    expect(await screen.findByRole('heading', { name: 'Title 1' })).toBeInTheDocument();
    // The page is pushed without waiting for the mark-as-read answer, so the count can arrive
    // after the heading is there.
    await waitFor(() => expect(counts).toEqual([6]));
    expect(backend.requests.at(-1)?.body).toBe('client_id=4');
    act(() => nav().pop());
    // markAsRead replaces the member's copy on the same notification object, and the row then
    // redraws itself from it.
    await waitFor(() => expect(row('Title 1')).toHaveClass('notification-read'));
  });

  it('a read notification is still marked, and its count still published', async () => {
    const counts = published();
    // Comes out as one page of note 1 and the read note 2; note 1 is there for openList to wait
    // on.
    const { backend } = await openList([[readNote(2)]].map((p) => [note(1), ...p]));
    backend.on('POST notifications/102/mark_as_read', {
      json: { unread_count: 1, user_notification: { id: 102, read_at: '2026-12-20 10:00:00' } },
    });
    fireEvent.click(row('Title 2'));
    await waitFor(() => expect(counts).toEqual([1]));
    expect(await screen.findByRole('heading', { name: 'Title 2' })).toBeInTheDocument();
  });

  it('a second tap while the row is being marked sends nothing and opens no second page', async () => {
    const { backend, nav } = await openList([[note(1)]]);
    let answer!: () => void;
    // The answer stays open until the test calls answer, so the row is still being marked when the
    // second click comes. answer is assigned when the request reaches the backend, which is what
    // the wait below relies on.
    backend.on('POST notifications/101/mark_as_read', () =>
      new Promise((ok) => (answer = () => ok({ json: { unread_count: 0, user_notification: { id: 101, read_at: 'x' } } }))),
    );
    const first = row('Title 1');
    fireEvent.click(first);
    fireEvent.click(first);
    await waitFor(() => expect(answer).toBeDefined());
    answer();
    // The list plus one page: the second tap returned before its push.
    await waitFor(() => expect(nav().depth).toBe(2));
    expect(backend.paths().filter((p) => p.includes('mark_as_read'))).toHaveLength(1);
  });

  it('client id 0 leaves "client_id" out of the query and out of the body', async () => {
    const { backend } = await openList([[note(1)]], { clientId: 0 });
    expect(backend.paths()[0]).toBe('GET notifications/list/1');
    backend.on('POST notifications/101/mark_as_read', { json: { unread_count: 0, user_notification: { id: 101, read_at: 'x' } } });
    fireEvent.click(row('Title 1'));
    await waitFor(() => expect(backend.requests.at(-1)?.path).toBe('notifications/101/mark_as_read'));
    expect(backend.requests.at(-1)?.body).toBe('');
  });

  // In both cases markAsRead throws before it publishes or replaces anything. Without a count, the
  // type check on unread_count rejects the answer although its user_notification is well formed.
  it.each([
    ['an error status', { status: 500, text: '' }],
    ['an answer without a count', { json: { user_notification: { id: 101, read_at: 'x' } } }],
  ])('a failed mark-as-read (%s) shows nothing, keeps the row and publishes nothing', async (_case, answer) => {
    const counts = published();
    const { backend, nav } = await openList([[note(1)]]);
    backend.on('POST notifications/101/mark_as_read', answer);
    fireEvent.click(row('Title 1'));
    expect(await screen.findByRole('heading', { name: 'Title 1' })).toBeInTheDocument();
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // Something that must not happen can't be waited for, so the failure gets a moment to run its
    // course before the checks.
    await new Promise((r) => setTimeout(r, 20));
    act(() => nav().pop());
    expect(row('Title 1')).toHaveClass('notification-unread');
    expect(counts).toEqual([]);
    expect(screen.queryByRole('status', { name: '' })).toBeNull();
  });

  it('shortens the plain text of the body to 100 characters, tags dropped and references decoded', async () => {
    // The limit applies to the text without its tags: the first body is 107 characters long with
    // them and still stays whole, while 101 letters are cut to 100 plus three dots.
    const hundred = 'a'.repeat(100);
    await openList([
      [
        note(1, { body: `<p>${hundred}</p>` }),
        note(2, { body: `<p>${hundred}b</p>` }),
        note(3, { body: '<p>Fish &amp; <b>chips</b> &lt;today&gt;</p>' }),
      ],
    ]);
    expect(screen.getByText(hundred)).toBeInTheDocument();
    expect(screen.getByText(`${hundred}...`)).toBeInTheDocument();
    expect(row('Title 3')).toHaveTextContent('Fish & chips');
    expect(row('Title 3')).not.toHaveTextContent('<');
  });

  it('leaves 50 below the last row while more may follow, 5 once the list has ended', async () => {
    const full = Array.from({ length: 20 }, (_, i) => note(i + 1));
    const { container, unmount } = await openList([full, [note(21)]]);
    // Searches the whole document, so the same helper also serves the second list, which has its
    // own container.
    const spaces = () => [...document.querySelectorAll('.notification-row-space')];
    const last = spaces().at(-1)!;
    expect(container.contains(last)).toBe(true);
    expect(last).toHaveClass('notification-row-last');
    expect(spaces().filter((s) => s.classList.contains('notification-row-last'))).toHaveLength(1);
    // Without this the first list's rows would still be in the document, and both the title lookup
    // and the count of 2 would fail.
    unmount();

    // A short first page ends the list: no row keeps the larger space.
    await openList([[note(1), note(2)]]);
    expect(spaces()).toHaveLength(2);
    expect(spaces().some((s) => s.classList.contains('notification-row-last'))).toBe(false);
  });
});

describe('NotificationPage', () => {
  it('shows the time as sent, the title and the body as formatted text whose web links open outside', () => {
    const body =
      '<p>Hi <b>there</b>, <a href="https://x.test/n">read</a>, <a href="mailto:a@x.test">mail</a>, <a href="tel:123">call</a></p>';
    // Built through the JSON decoder and the record reader, as a backend answer would be. The time
    // is deliberately no date: it must appear unchanged.
    const notification = readOne(Notification, decodeJson(JSON.stringify(note(1, { body, created_at: '3 days ago' }))));
    renderScreen(() => <NotificationPage notification={notification} />);
    expect(screen.getByText('3 days ago')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Title 1' })).toBeInTheDocument();
    expect(screen.getByText('there').tagName).toBe('STRONG');
    // The mail and phone links are clicked as well, so the exact comparison below fails if either
    // of them is launched.
    fireEvent.click(screen.getByRole('link', { name: 'mail' }));
    fireEvent.click(screen.getByRole('link', { name: 'call' }));
    fireEvent.click(screen.getByRole('link', { name: 'read' }));
    expect(device.urlLauncher.launched).toEqual(['https://x.test/n']);
  });

  it('an empty body shows nothing under the title', () => {
    const notification = readOne(Notification, decodeJson(JSON.stringify(note(1, { body: null }))));
    const { container } = renderScreen(() => <NotificationPage notification={notification} />);
    // If the view were missing, this would be undefined rather than an empty string, so the check
    // also proves that it was drawn.
    expect(container.querySelector('.markdown-view')?.textContent).toBe('');
  });
});
