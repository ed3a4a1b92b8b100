/*
 * Checks the chat page together with the embedded web view it draws. One group follows the page
 * from opening to leaving: the spinner, the closing of an older view and of its own, and the
 * refusal of a plain http address. The other renders the web view alone and reads the sandbox of
 * its frame. `webView.isOpen` is shared by all views, which is why one screen's view can be seen
 * closing when another opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../foundation/locale';
import { captureLog } from '../foundation/log';
import { renderScreen, Probe } from '../test/render';
import { setTestConfig } from '../test/world';
import { EmbeddedWebView, webView } from '../ui/webView';
import { ChatPage } from './ChatPage';

describe('ChatPage', () => {
  it('shows the room under the app bar with a spinner until the page has loaded', async () => {
    setTestConfig();
    // This text becomes both the title in the app bar and the title of the frame, by which the
    // test finds it below.
    AppLocale.setTableForTests({ chat: 'Chat' });
    renderScreen(() => <ChatPage url="https://chat.test/r1" />);
    expect(screen.getByText('Chat')).toBeInTheDocument();
    const frame = screen.getByTitle('Chat');
    expect(frame.getAttribute('src')).toBe('https://chat.test/r1');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The test fires the load event itself; until then the spinner has to stay.
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('closes another screen\'s web view on opening, and its own on leaving, saying so in the log', async () => {
    setTestConfig();
    const log = captureLog();
    const { nav } = renderScreen(() => <EmbeddedWebView url="https://other.test/" title="other page" />);
    await waitFor(() => expect(webView.isOpen).toBe(true));
    act(() => void nav().push(() => <ChatPage url="https://chat.test/r1" />));
    // The other view went; the chat page's own is the one open.
    expect(screen.queryByTitle('other page')).not.toBeInTheDocument();
    await waitFor(() => expect(webView.isOpen).toBe(true));
    // Left while still loading: nothing of it stays over the screen below.
    act(() => void nav().clearAndPush(() => <Probe label="below" />));
    // Checked without waiting: the page's clean-up closes the view as it leaves, so this already
    // holds when `act` returns.
    expect(webView.isOpen).toBe(false);
    expect(screen.queryByTitle(/not found|Chat/)).not.toBeInTheDocument();
    expect(log.lines).toContain('WebView Destroyed');
  });

  it('opens nothing for an address that is not secure', () => {
    setTestConfig();
    renderScreen(() => <ChatPage url="http://chat.test/r1" />);
    expect(screen.queryByTitle('chat not found')).not.toBeInTheDocument();
  });
});

describe('the chat page frame', () => {
  // The last column tells whether the frame gets `allow-same-origin`. Together with
  // `allow-scripts`, that would let a page of the app's own origin reach into the app and remove
  // its own sandbox, so such pages go without it. A relative address resolves to the app's origin
  // and counts the same.
  it.each([
    ['a page of its own origin keeps its storage', 'https://chat.test/r1', true],
    ['a page of the app\'s own origin runs as an opaque origin', `${window.location.origin}/demo-chat/rooms/r1`, false],
    ['so does a relative address', '/demo-chat/rooms/r1', false],
  ])('%s', (_, url, sameOrigin) => {
    setTestConfig();
    renderScreen(() => <EmbeddedWebView url={url} title="room" />);
    const sandbox = screen.getByTitle('room').getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });
});
