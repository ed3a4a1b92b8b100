/*
 * Runs the home screen against a fake backend and a test device, from the start requests through
 * sign-out and quitting to unmounting. The usual order is signIn, then homeWorld with its tiles
 * and routes, then openHome, because the screen sends its start requests as soon as it shows and
 * needs the routes by then. Tests that expect an empty body render Home themselves, as openHome
 * waits for a tile. Outcomes are read from the recorded requests, the stored values and the exit
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocale } from '../foundation/locale';
import { NotificationBloc } from '../foundation/notificationBloc';
import { captureLog } from '../foundation/log';
import { nextTap, renderScreen } from '../test/render';
import { device } from '../test/world';
import { ClientInfo, NotificationList, Profile } from '../app/screens';
import { Home } from './Home';
import { MODULES, TEXTS, homeWorld, signIn } from './testKit';

/**
 * The profile tile is the one openHome waits for, and the notification tile carries the badge.
 */
const tiles = [MODULES.profile, MODULES.notification];

/** The sign-in screen is on top. */
const signInShown = () =>
  waitFor(() => expect(document.querySelector('.nav-page:not([hidden]) .login-page')).not.toBeNull(), { timeout: 5000 });

/**
 * Null means that no badge is on the page, so one helper serves both the shown and the missing
 * case.
 */
function badge() {
  return screen.queryByTestId('grid-item-badge')?.textContent ?? null;
}

/**
 * Needs a world in which the dashboard shows the profile tile; otherwise the wait for the button
 * times out.
 */
async function openHome() {
  AppLocale.setTableForTests(TEXTS);
  const view = renderScreen(() => <Home />);
  await screen.findByRole('button', { name: 'PROFILE' });
  return view;
}

describe('Home start', () => {
  it("once the dashboard shows, loads the code of its tiles' screens in idle moments, asking the backend nothing", async () => {
    signIn();
    const backend = homeWorld(tiles, { topic: 'club-news' }).on('GET notifications/unread_count', { json: 7 });
    await openHome();
    await waitFor(() => expect(badge()).toBe('7'));
    // Taken once the badge shows the count, so the start requests are already in the list; the
    // comparison at the end then proves that loading screen code added none.
    const asked = backend.paths();
    await waitFor(() => expect([Profile.loaded, NotificationList.loaded]).toEqual([true, true]), { timeout: 5000 });
    // A screen no tile opens stays unloaded.
    expect(ClientInfo.loaded).toBe(false);
    expect(backend.paths()).toEqual(asked);
  });

  it('subscribes to the client topic, then shows the unread count; no banner request for style 1', async () => {
    signIn();
    const backend = homeWorld(tiles, { topic: 'club-news' }).on('GET notifications/unread_count', { json: 7 });
    await openHome();
    expect(screen.getByText('Demo Rewards')).toBeInTheDocument();
    await waitFor(() => expect(badge()).toBe('7'));
    // The client is named in the path, so the body checked below is empty.
    const subscribe = backend.requests.find((r) => r.path === 'clients/1/subscribe_notification_topic');
    expect(subscribe?.method).toBe('POST');
    expect(subscribe?.body).toBe('');
    expect(backend.paths()).toContain('GET notifications/unread_count?client_id=1');
    // Banners are asked for in style 3, as a later test shows.
    expect(backend.paths().some((p) => p.includes('banner'))).toBe(false);
    expect(device.push.topics).toEqual(['club-news']);
  });

  it.each([[''], [null]])('a client topic of %j subscribes nothing and asks no count; the stream still feeds the badge', async (topic) => {
    signIn();
    const backend = homeWorld(tiles, { topic });
    await openHome();
    // Without this wait the checks for missing requests could pass simply because nothing had been
    // sent yet.
    await waitFor(() => expect(backend.paths()).toContain('POST clients/1/subscribe_notification_topic'));
    expect(device.push.topics).toEqual([]);
    expect(backend.paths().some((p) => p.includes('unread_count'))).toBe(false);
    expect(badge()).toBeNull();
    // Puts a count straight on the stream, with no request involved; act lets React apply the
    // resulting update.
    act(() => NotificationBloc.instance.add(4));
    await waitFor(() => expect(badge()).toBe('4'));
  });

  // Zero is treated in two ways: it stays in the subscription path as clients/0, but the count
  // request leaves client_id out, where an id of 1 would add ?client_id=1.
  it('client id 0 keeps 0 in the path and sends the count request without a query', async () => {
    signIn({ clientId: 0 });
    const backend = homeWorld(tiles, { clientId: 0, topic: 't' }).on('GET notifications/unread_count', { json: 2 });
    await openHome();
    await waitFor(() => expect(backend.paths()).toContain('GET notifications/unread_count'));
    expect(backend.paths()).toContain('POST clients/0/subscribe_notification_topic');
  });

  it.each([[null], [4]])('dashboard style %s leaves the body empty while the start requests still run', async (style) => {
    signIn();
    const backend = homeWorld(tiles, { style, topic: 't' }).on('GET notifications/unread_count', { json: 1 });
    AppLocale.setTableForTests(TEXTS);
    renderScreen(() => <Home />);
    // The count request follows the subscription, so seeing it shows that the start sequence ran
    // on although there is no dashboard to draw.
    await waitFor(() => expect(backend.paths()).toContain('GET notifications/unread_count?client_id=1'));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'PROFILE' })).toBeNull();
  });

  it('a count on the stream while the request runs is replaced by the later answer', async () => {
    signIn();
    // The route stores its resolve function here, so the test decides when the count arrives. The
    // empty function only fills the variable until then.
    let answer: (v: { json: number }) => void = () => {};
    homeWorld(tiles, { topic: 't' }).on('GET notifications/unread_count', () => new Promise((r) => (answer = r)));
    await openHome();
    act(() => NotificationBloc.instance.add(9));
    await waitFor(() => expect(badge()).toBe('9'));
    // The last value to arrive wins: the badge goes from the stream's 9 to the answer's 3.
    await act(async () => answer({ json: 3 }));
    await waitFor(() => expect(badge()).toBe('3'));
  });

  it('a failing subscription or count leaves the screen working and logs the error', async () => {
    signIn();
    // Capturing has to begin before the screen renders, as the failure belongs to its start
    // requests.
    const log = captureLog();
    homeWorld(tiles).on('POST clients/1/subscribe_notification_topic', { status: 500, text: 'oops' });
    await openHome();
    await waitFor(() => expect(log.lines).toContain('Exception: Error 500 occured.'));
    log.stop();
    expect(screen.getByRole('button', { name: 'PROFILE' })).toBeInTheDocument();
  });

  it('style 3 with a failing banner request shows no banners, no lasting spinner, and working tiles', async () => {
    signIn();
    const backend = homeWorld(tiles, { style: 3 }).on('GET banner', { status: 500, text: '' });
    await openHome();
    expect(backend.paths()).toContain('GET banner');
    // The spinner has to go even though the request behind it failed.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'PROFILE' }));
    // The first opening of a screen loads its code, which can take a while on a busy machine.
    await waitFor(() => expect(document.querySelector('.nav-page:not([hidden]) .page-title')).toHaveTextContent('Profile'), {
      timeout: 10000,
    });
  });
});

describe('Home session', () => {
  it('with no stored session the body stays empty and no dialog opens', async () => {
    // signIn is left out, so no session is stored. This case stays silent, unlike a stored session
    // that cannot be read, which opens a dialog in the next test.
    homeWorld(tiles);
    AppLocale.setTableForTests(TEXTS);
    renderScreen(() => <Home />);
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'PROFILE' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an unreadable session opens one "Not Logged In" dialog that leads to sign-in with nothing below', async () => {
    homeWorld(tiles);
    // The value is present but is not valid JSON, which makes the session unreadable rather than
    // absent.
    device.secureStore.values.set('session', '{ broken');
    const { nav } = renderScreen(() => <Home />);
    const dialog = await screen.findByRole('dialog', { name: 'Not Logged In' });
    expect(dialog).toHaveTextContent('You must sign in to continue.');
    // Further rebuilds read the session again; the dialog stays single.
    act(() => NotificationBloc.instance.add(5));
    // A short real pause gives a second dialog time to appear; without it the check for a single
    // one could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The barrier does not close this dialog, unlike the sign-out and quit questions: the only way
    // on is its button.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Not Logged In' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go To Sign In Page' }));
    await signInShown();
    // A depth of 1 means sign-in took the place of the home screen, so there is no page to go back
    // to.
    expect(nav().depth).toBe(1);
  });
});

/**
 * Waits for the named dialog, then looks for the button on the whole screen, so the button's name
 * must be unique while the dialog is open. The closing nextTap sets this press apart from whatever
 * the test does next.
 */
async function confirmIn(dialogName: string, button: string) {
  await screen.findByRole('dialog', { name: dialogName });
  fireEvent.click(screen.getByRole('button', { name: button }));
  await nextTap();
}

/**
 * Reads the device's stores afresh on each call, so a snapshot taken inside a request handler can
 * be compared with a later one. rememberMe is kept as text, hence 'true' rather than true, and is
 * null when nothing was stored.
 */
function stored() {
  return {
    session: device.secureStore.values.has('session'),
    rememberMe: device.preferences.values.get('rememberMe') ?? null,
  };
}

describe('Home sign-out', () => {
  it('tells the backend with the platform word, forgets the member, then opens sign-in with nothing below', async () => {
    signIn({ rememberMe: true });
    device.device.word = 'android';
    // Filled by the logout handler with what the device held at the moment the request arrived.
    const seen: ReturnType<typeof stored>[] = [];
    const backend = homeWorld(tiles).on('POST logout', () => {
      seen.push(stored());
      return { json: { message: 'ok' } };
    });
    const { nav } = await openHome();
    // The member's photo, downloaded while signed in.
    const photo = 'https://backend.test/thumbnail/member.png';
    backend.on('GET /thumbnail/member.png', { text: 'png', headers: { 'content-type': 'image/png' } });
    const cache = await device.pictureCache.open();
    // Acquiring the photo downloads it through the cache, and releasing ends this use of it.
    // Waiting for the cache to settle completes its work before the sign-out begins.
    (await cache.acquire(photo)).release();
    await device.pictureCache.cache.settled();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await confirmIn('Confirm Logout?', 'Yes');
    await signInShown();
    expect(backend.requests.find((r) => r.path === 'logout')?.body).toBe('platform=android');
    // The session and the remembered choice were still there when the request arrived, and are
    // changed only afterwards. That order is what lets a failed sign-out leave the member signed
    // in.
    expect(seen).toEqual([{ session: true, rememberMe: 'true' }]);
    expect(stored()).toEqual({ session: false, rememberMe: 'false' });
    expect(nav().depth).toBe(1);
    // The cache kept none of it: the next member's app downloads it afresh.
    const again = await cache.acquire(photo);
    expect(again.fromDevice).toBe(false);
    again.release();
  });

  it('"No" or a tap outside changes nothing', async () => {
    signIn();
    const backend = homeWorld(tiles);
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await confirmIn('Confirm Logout?', 'No');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('dialog', { name: 'Confirm Logout?' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both ways of declining come before this check, so it covers the two together.
    expect(backend.paths().some((p) => p.includes('logout'))).toBe(false);
  });

  it('while a sign-out is on its way, "Log out" asks nothing and the back action\'s sign-out sends nothing more', async () => {
    signIn();
    let answer!: () => void;
    // The route stays unanswered until answer is called, which keeps the sign-out in flight while
    // the member tries two more ways out.
    const backend = homeWorld(tiles).on('POST logout', () => new Promise((ok) => (answer = () => ok({ json: { message: 'ok' } }))));
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await confirmIn('Confirm Logout?', 'Yes');
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await nextTap();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The back action still asks its own question during a sign-out, but its "Yes" sends no second
    // request, as the count at the end shows.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await confirmIn('Confirm Quit?', 'Yes');
    answer();
    await signInShown();
    expect(backend.paths().filter((p) => p === 'POST logout')).toHaveLength(1);
  });

  it('with the backend unreachable the member stays signed in on the home screen, without a message', async () => {
    signIn({ rememberMe: true });
    // fetch rejects with a TypeError when it gets no answer, so this route imitates a lost
    // connection and not a refusal by the backend.
    homeWorld(tiles).on('POST logout', new TypeError('Failed to fetch'));
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await confirmIn('Confirm Logout?', 'Yes');
    // The overlay's absence marks the end of the attempt; the stored values are compared after
    // that.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(stored()).toEqual({ session: true, rememberMe: 'true' });
    expect(screen.getByRole('button', { name: 'PROFILE' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '' })).toBeNull();
  });
});

describe('Home quit', () => {
  // Browsers fire popstate on a back navigation; sending the event by hand reaches the screen's
  // back handling without real history.
  function back() {
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
  }

  it('the back action asks first; "No" and a tap outside keep the app open', async () => {
    signIn();
    homeWorld(tiles);
    await openHome();
    back();
    await confirmIn('Confirm Quit?', 'No');
    back();
    await screen.findByRole('dialog', { name: 'Confirm Quit?' });
    expect(screen.getByText('Are you sure you want to quit?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The test device counts exits instead of closing anything, so 0 shows that neither way of
    // declining went through.
    expect(device.appControl.exits).toBe(0);
    expect(screen.getByRole('button', { name: 'PROFILE' })).toBeInTheDocument();
  });

  it('a member who stays signed in quits at once: no request, the session kept', async () => {
    signIn({ rememberMe: true });
    const backend = homeWorld(tiles);
    await openHome();
    back();
    await confirmIn('Confirm Quit?', 'Yes');
    await waitFor(() => expect(device.appControl.exits).toBe(1));
    // Checked after the exit, by which time a sign-out that comes before quitting would have been
    // recorded.
    expect(backend.paths().some((p) => p.includes('logout'))).toBe(false);
    expect(stored()).toEqual({ session: true, rememberMe: 'true' });
  });

  it('otherwise quitting signs out first, then closes the app', async () => {
    signIn({ rememberMe: false });
    device.device.word = 'ios';
    const backend = homeWorld(tiles).on('POST logout', () => {
      // Checking inside the handler fixes the order: when the request arrives, the app must not
      // have been closed yet.
      expect(device.appControl.exits).toBe(0);
      return { json: {} };
    });
    await openHome();
    back();
    await confirmIn('Confirm Quit?', 'Yes');
    await waitFor(() => expect(device.appControl.exits).toBe(1));
    expect(backend.requests.find((r) => r.path === 'logout')?.body).toBe('platform=ios');
    expect(stored()).toEqual({ session: false, rememberMe: 'false' });
  });

  it('when the sign-out fails the app stays open and the member signed in', async () => {
    signIn({ rememberMe: false });
    homeWorld(tiles).on('POST logout', new TypeError('Failed to fetch'));
    await openHome();
    back();
    await confirmIn('Confirm Quit?', 'Yes');
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // Quitting depends on the sign-out here: closing after a failed one would leave a session on
    // the device for a member who did not choose to stay signed in.
    expect(device.appControl.exits).toBe(0);
    expect(stored().session).toBe(true);
  });
});

describe('Home dispose', () => {
  it('closes the unread-count stream so the next home screen can listen', async () => {
    signIn();
    homeWorld(tiles);
    const { unmount } = await openHome();
    // Kept from before unmounting, because afterwards NotificationBloc.instance gives a different
    // object and the closed one could no longer be reached through it.
    const channel = NotificationBloc.instance;
    unmount();
    expect(channel.isClosed).toBe(true);
    expect(NotificationBloc.instance).not.toBe(channel);
  });
});
