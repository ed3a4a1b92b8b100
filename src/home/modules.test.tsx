/*
 * Drives the home screen's tiles through a rendered Home and checks what a tap opens, asks or
 * requests; firstValidMembership alone is called directly. A test stores a session with signIn,
 * sets the configuration and the backend's replies with homeWorld, and only then calls openHome.
 * From there it taps a tile by its upper-case caption and looks at the top page's title, the open
 * dialog or the requests the fake backend recorded. The stored session and preferences live in the
 * shared device object, so they too are written before the screen is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocale } from '../foundation/locale';
import { captureLog } from '../foundation/log';
import { Client } from '../model/account';
import { DateTime } from '../model/datetime';
import { decodeJson } from '../model/json';
import { readList } from '../model/record';
import { loadEveryScreen, renderScreen } from '../test/render';
import { device } from '../test/world';
import { Home } from './Home';
import { firstValidMembership } from './modules';
import { MODULES, TEXTS, homeWorld, module, signIn } from './testKit';

// Every screen's code loads once, before the tests: each test then waits only for the screen it
// opens to draw, however long a busy machine takes to load code.
beforeAll(loadEveryScreen, 120_000);

/**
 * Waits for the title to appear on some page, hidden ones included, whereas topTitle reads the
 * visible page at once and needs a waitFor around it.
 */
const pageTitled = (title: string) => screen.findByText(title, { selector: 'ion-title' });

/**
 * Needs signIn and homeWorld to have run. It waits for at least two named buttons, so a test that
 * wants one tile still configures a second.
 */
async function openHome() {
  AppLocale.setTableForTests(TEXTS);
  const view = renderScreen(() => <Home />);
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /./ }).length).toBeGreaterThan(1));
  return view;
}

/** The app-bar title of the page on top. */
const topTitle = () => document.querySelector('.nav-page:not([hidden]) ion-title')?.textContent ?? null;

/**
 * The match is on the whole caption with case, so callers pass 'PROFILE' for the text 'Profile'.
 * It throws when no button or more than one fits.
 */
const tile = (caption: string) => screen.getByRole('button', { name: caption });

describe('module table', () => {
  // Columns are the module name, its text key and the expected page title. Interest and promotion
  // take their title from the text key, which is why "no_such_key" yields "no_such_key not found";
  // the wallet passes no title although it opens the same screen as promotion.
  it.each([
    ['profile', 'profile', 'Profile'],
    ['emall', 'emall', 'E-Shop'],
    ['my_order', 'my_order', 'My Orders'],
    ['scan_qr', 'scan_qr', 'Scan Event QR Code'],
    ['interest', 'interest', 'Interests'],
    ['interest', 'no_such_key', 'no_such_key not found'],
    ['voucher', 'vouchers', 'Vouchers'],
    ['promotion', 'promotions', 'Promotions'],
    ['wallet', 'wallet', 'My Promotion Wallet'],
    ['about', 'about', 'About Us'],
    ['medical', 'medical', 'Medic'],
    ['chat', 'chat', 'CHATS'],
    ['notification', 'notification', 'Notification'],
  ])('"%s" (text key %s) opens "%s"', async (name, lang, title) => {
    signIn();
    homeWorld([module(name, lang), MODULES.contact])
      .on('GET memberships/1', { json: { id: 1, name: 'Club' } })
      .on('GET notifications/list/1', { json: [] });
    await openHome();
    // Builds the caption as the tile shows it: "chat" gives "CHAT ROOM", while "my_order" has no
    // entry in TEXTS and gives "MY_ORDER NOT FOUND".
    fireEvent.click(tile(((TEXTS as Record<string, string>)[lang] ?? `${lang} not found`).toUpperCase()));
    await waitFor(() => expect(topTitle()).toBe(title));
  });

  // The three names differ from the table by case, by a trailing space and by a missing
  // underscore. Icon and text key stay those of the profile, so the caption is still PROFILE.
  it.each([['Profile'], ['profile '], ['scanqr']])('a name outside the table (%j) shows its tile, whose tap does nothing', async (name) => {
    signIn();
    const backend = homeWorld([{ ...MODULES.profile, module: name }, MODULES.contact]);
    const { nav } = await openHome();
    // Counted after the home screen has opened, so its own start-up requests don't blur the
    // comparison.
    const before = backend.requests.length;
    fireEvent.click(tile('PROFILE'));
    // Nothing happening can't be awaited, so a short pause gives a wrongly opened page or request
    // time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav().depth).toBe(1);
    expect(backend.requests.length).toBe(before);
  });
});

describe('the shop tile', () => {
  // The shop stands first so that leaving it out shifts the rest: Profile moves from position 1 to
  // 0. Looking up the tapped position in the unfiltered list would open the shop instead.
  const modules = [MODULES.emall, MODULES.profile, MODULES.contact];

  it('is left out of the grid for a member without the shop, and the tile after it opens its own module', async () => {
    signIn({ user: { emall_module: 0 } });
    homeWorld(modules);
    await openHome();
    expect(screen.queryByRole('button', { name: 'EMALL' })).toBeNull();
    fireEvent.click(tile('PROFILE'));
    await waitFor(() => expect(topTitle()).toBe('Profile'));
  });

  // A null flag falls back to 1 and 2 is above 0, so both count as allowed; only a number of 0 or
  // less hides the tile.
  it.each([[{ emall_module: null }], [{ emall_module: 2 }]])('shows for member %j', async (user) => {
    signIn({ user });
    homeWorld(modules);
    await openHome();
    fireEvent.click(tile('EMALL'));
    await waitFor(() => expect(topTitle()).toBe('E-Shop'));
  });

  // The flag filters the list in getDashboardModules and is not checked again in
  // getActionByModule, so a tile that is shown opens the shop even with the flag at 0.
  it('shows in the style-3 tile pages even for a member without the shop', async () => {
    signIn({ user: { emall_module: 0 } });
    homeWorld(modules, { style: 3 });
    await openHome();
    fireEvent.click(tile('EMALL'));
    await waitFor(() => expect(topTitle()).toBe('E-Shop'));
  });
});

describe('billing and the medical profile', () => {
  const modules = [module('billing'), module('chat'), MODULES.contact];

  // With nothing stored, the profile id has to read as a number not above 0. A null id means the
  // store could not be opened, and would end the tap without this dialog.
  it('without a cached profile asks for one; "Later" closes, the dialog ignores taps outside', async () => {
    signIn();
    homeWorld(modules);
    const { nav } = await openHome();
    fireEvent.click(tile('BILLING'));
    // The accessible name is the label showCreateProfileDialog passes, so its wording has to stay
    // the same in both places.
    await screen.findByRole('dialog', { name: 'Your do not have an medical profile' });
    expect(screen.getByText('Medical profile is needed to continue')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav().depth).toBe(1);
  });

  it('"Create now" opens the editor; leaving it unsaved opens nothing more, a saved profile opens the profile', async () => {
    signIn();
    homeWorld(modules).on('GET profile', { json: { id: 1, first_name: 'Ann', last_name: 'Lee' } });
    const { nav } = await openHome();
    fireEvent.click(tile('BILLING'));
    fireEvent.click(await screen.findByRole('button', { name: 'Create now' }));
    expect(await pageTitled('NEW MEDICAL PROFILE')).toBeInTheDocument();
    // Popping without a value makes the editor's push answer undefined, which
    // showCreateProfileDialog takes as not saved. Depth 1 means only the home page is left.
    nav().pop();
    await new Promise((r) => setTimeout(r, 10));
    expect(nav().depth).toBe(1);

    fireEvent.click(tile('BILLING'));
    fireEvent.click(await screen.findByRole('button', { name: 'Create now' }));
    await pageTitled('NEW MEDICAL PROFILE');
    // The popped value becomes the result of the push; any truthy value counts as saved and leads
    // on to the profile page.
    nav().pop({ id: 3 });
    expect(await pageTitled('MEDICAL PROFILE')).toBeInTheDocument();
  });

  it('with a cached profile opens the billing files', async () => {
    signIn();
    // Preferences hold text; 12 is above 0, so openWithMedicalProfile pushes the page without
    // asking.
    device.preferences.values.set('medical_profile_id', '12');
    homeWorld(modules);
    await openHome();
    fireEvent.click(tile('BILLING'));
    await waitFor(() => expect(topTitle()).toBe('BILLING'));
  });

  it('"chat" needs no medical profile', async () => {
    signIn();
    homeWorld(modules);
    await openHome();
    fireEvent.click(tile('CHAT ROOM'));
    await waitFor(() => expect(topTitle()).toBe('CHATS'));
  });
});

describe('contact', () => {
  it('fetches the edition client and shows its phone and e-mail, empty when absent', async () => {
    signIn();
    // Client 7 instead of the default 1 shows that the requested id comes from the configuration.
    const backend = homeWorld([MODULES.contact, MODULES.profile], { clientId: 7 })
      .on('GET client/7', { json: { id: 7, user_contact_phone: '+60 3-1234', user_contact_email: null } });
    await openHome();
    fireEvent.click(tile('CONTACT'));
    const dialog = await screen.findByRole('dialog', { name: 'Contact Us' });
    expect(dialog).toHaveTextContent('How would you like to contact us?');
    expect(dialog).toHaveTextContent('+60 3-1234');
    fireEvent.click(screen.getByRole('button', { name: 'Send e-mail' }));
    // The null e-mail reaches the dialog as an empty string, so the launched address has nothing
    // after "mailto:".
    expect(device.urlLauncher.launched).toEqual(['mailto:']);
    expect(backend.paths()).toContain('GET client/7');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('with the backend unreachable the overlay goes and nothing else happens', async () => {
    signIn();
    // A TypeError is what fetch rejects with when the network fails; contact logs it and returns
    // before any dialog.
    homeWorld([MODULES.contact, MODULES.profile]).on('GET client/1', new TypeError('Failed to fetch'));
    await openHome();
    fireEvent.click(tile('CONTACT'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status', { name: '' })).toBeNull();
  });
});

describe('tiles that send a request', () => {
  it.each([
    ['CONTACT', MODULES.contact, 'GET client/1'],
    ['SPECIAL CODE', MODULES.discount, 'POST discount/code'],
  ])('%s ignores taps while its request runs', async (caption, tileModule, route) => {
    signIn();
    // Set only once the backend receives the request, which the test awaits before calling it.
    // Until then the reply stays pending, so all three taps fall within one running request.
    let answer!: () => void;
    // The refusal lets both actions finish without a dialog, leaving just the overlay and the
    // request count to check.
    const backend = homeWorld([tileModule, MODULES.profile]).on(route, () =>
      new Promise((ok) => (answer = () => ok({ status: 422, json: { message: 'Not now.' } }))),
    );
    await openHome();
    for (let i = 0; i < 3; i++) fireEvent.click(tile(caption));
    await waitFor(() => expect(answer).toBeDefined());
    answer();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(backend.paths().filter((p) => p === route)).toEqual([route]);
  });
});

describe('one guard per tile', () => {
  it('a tap on "Contact" while the special code loads opens the contact dialog; the overlay stays for the code', async () => {
    signIn();
    let answerCode!: () => void;
    const backend = homeWorld([MODULES.discount, MODULES.contact, MODULES.profile])
      .on('POST discount/code', () => new Promise((ok) => (answerCode = () => ok({ status: 422, json: { message: 'Not now.' } }))))
      .on('GET client/1', { json: { id: 1, user_contact_phone: '123', user_contact_email: 'a@b.c' } });
    await openHome();
    fireEvent.click(tile('SPECIAL CODE'));
    await waitFor(() => expect(answerCode).toBeDefined());
    fireEvent.click(tile('CONTACT'));
    expect(await screen.findByRole('dialog', { name: 'Contact Us' })).toBeInTheDocument();
    // The client's request has already finished here, yet the overlay must remain because the
    // code's request is still running.
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    answerCode();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(backend.paths().filter((p) => p === 'GET client/1' || p === 'POST discount/code')).toEqual([
      'POST discount/code',
      'GET client/1',
    ]);
  });
});

describe('special code', () => {
  // Each argument becomes the single membership of one client, despite the plural field name;
  // client ids count up from 1.
  const clientsJson = (...memberships: unknown[]) =>
    memberships.map((m, i) => ({ id: i + 1, name: `Club ${i + 1}`, memberships: m }));
  // Goes through JSON text so that decodeJson and readList build the clients, expiry dates
  // included, as model objects.
  const read = (json: unknown) => readList(Client, decodeJson(JSON.stringify(json)));
  const now = DateTime.parse('2026-12-26 10:00:00');

  // The last column is the membership's id, not the client's: in the third row client 3 holds
  // membership 6. Expiry must lie strictly after now, so 10:00:00 fails and 10:00:01 passes.
  it.each([
    ['the first of two valid memberships', [{ id: 1, expire_at: '2027-01-01 00:00:00' }, { id: 2, expire_at: '2028-01-01' }], 1],
    ['not one expiring exactly now', [{ id: 1, expire_at: '2026-12-26 10:00:00' }, { id: 2, expire_at: '2026-12-26 10:00:01' }], 2],
    ['past clients without a membership or an expiry', [null, { id: 5 }, { id: 6, expire_at: '2027-01-01' }], 6],
    ['none when all expired', [{ id: 1, expire_at: '2020-01-01' }], null],
    ['none for an empty list', [], null],
  ])('takes %s', (_case, memberships, id) => {
    expect(firstValidMembership(read(clientsJson(...memberships)), now)?.id ?? null).toBe(id);
  });

  const modules = [MODULES.discount, MODULES.profile];

  // The action compares with the real clock, hence expiry dates far in the past and future. The
  // first two clients are passed over, and the null uuid makes the dialog fall back to 43.
  it('shows the code and the membership id (the numeric id without a uuid)', async () => {
    signIn();
    const backend = homeWorld(modules)
      .on('POST discount/code', { json: { id: 9, code: 'DRC-7Q4K' } })
      .on('GET memberships/me/list', {
        json: clientsJson(null, { id: 1, expire_at: '2020-01-01' }, { id: 43, expire_at: '2099-01-01', uuid: null }),
      });
    await openHome();
    fireEvent.click(tile('SPECIAL CODE'));
    const dialog = await screen.findByRole('dialog', { name: 'Special Code' });
    expect(dialog).toHaveTextContent('please show the following unique code to our counter. Thank you');
    expect(screen.getByTestId('special-code')).toHaveTextContent('DRC-7Q4K');
    expect(dialog).toHaveTextContent('Membership ID: 43');
    // The home screen's earlier requests are cut off; the code is asked for before the
    // memberships.
    expect(backend.paths().slice(-2)).toEqual(['POST discount/code', 'GET memberships/me/list']);
    expect(backend.requests.find((r) => r.path === 'discount/code')?.body).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The membership without an expiry is passed over, so the code that was fetched is never shown.
  it('without a valid membership says so', async () => {
    signIn();
    homeWorld(modules)
      .on('POST discount/code', { json: { id: 9, code: 'X' } })
      .on('GET memberships/me/list', { json: clientsJson(null, { id: 2 }) });
    await openHome();
    fireEvent.click(tile('SPECIAL CODE'));
    const dialog = await screen.findByRole('dialog', { name: 'No Valid Memberships' });
    expect(dialog).toHaveTextContent(
      'Sorry, you do not have any active memberships. Please contact Lifestyle department for renewal.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused code shows the backend message for 2 seconds and no dialog; a bare refusal shows nothing', async () => {
    signIn();
    const backend = homeWorld(modules).on('POST discount/code', { status: 422, json: { message: 'No code for you.' } });
    await openHome();
    const log = captureLog();
    fireEvent.click(tile('SPECIAL CODE'));
    expect(await screen.findByText('No code for you.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log.lines).toContain('Exception: No code for you.');
    log.stop();
    // The refusal throws inside loadDiscountCode, so the memberships are not asked for.
    expect(backend.paths()).not.toContain('GET memberships/me/list');

    backend.on('POST discount/code', { status: 422, json: {} });
    fireEvent.click(tile('SPECIAL CODE'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // The message stays for 2000 ms, longer than waitFor's default of one second, so the limit is
    // raised.
    await waitFor(() => expect(screen.queryByText('No code for you.')).toBeNull(), { timeout: 3000 });
  });

  // Only a flag of exactly true gives the tile an action; unlike the shop's flag, a null one does
  // not count as allowed.
  it.each([[{ has_active_membership: false }], [{ has_active_membership: null }]])('does nothing for member %j', async (user) => {
    signIn({ user });
    const backend = homeWorld(modules);
    await openHome();
    const before = backend.requests.length;
    fireEvent.click(tile('SPECIAL CODE'));
    await new Promise((r) => setTimeout(r, 10));
    expect(backend.requests.length).toBe(before);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
