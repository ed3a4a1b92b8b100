import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { memoryFile } from '../foundation/localFile';
import { Client } from '../model/account';
import { DateTime } from '../model/datetime';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { isActiveMembership, membershipNumber, membershipTitle, Profile } from './Profile';
import { accountWorld, profileUser, storedSession, storeSession, apiPaths, pictureFetches } from './testKit';

vi.mock('./Login', async () => {
  const { Page } = await import('../ui/Page');
  return { Login: () => <Page title="Sign-in screen" /> };
});
vi.mock('../rewards/MyVoucherList', async () => {
  const { Page } = await import('../ui/Page');
  return {
    MyVoucherList: ({ membership }: { membership: Client | null }) => (
      <Page title={`Vouchers of membership ${membership?.memberships?.id}`} />
    ),
  };
});

const DAY = 86_400_000;
const at = (ms: number) => {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

function client(id: number, membership: Record<string, unknown> | null, name = `Club ${id}`) {
  return { id, name, memberships: membership };
}
const membership = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  uuid: `M-${id}`,
  expire_at: at(DAY),
  package: { id: 1, name: `Package ${id}` },
  status: { id: 1, name: 'Active', code: 1 },
  ...fields,
});

async function open(user: Record<string, unknown> = profileUser(), config: Record<string, unknown> = {}) {
  const backend = accountWorld(config).on('GET profile', { json: user });
  storeSession(user);
  const view = renderScreen(() => <Profile />);
  await screen.findByText('Personal Information');
  return { ...view, backend };
}

const profileRequests = (paths: string[]) => paths.filter((p) => p === 'GET profile').length;

describe('membership cards', () => {
  const read = (json: unknown) => readOne(Client, decodeJson(JSON.stringify(json)));

  it.each([
    ['expiring tomorrow with status 1', membership(1), true],
    ['expired yesterday', membership(1, { expire_at: at(-DAY) }), false],
    ['without expiry', membership(1, { expire_at: null }), false],
    ['with status 2', membership(1, { status: { id: 2 } }), false],
    ['without status', membership(1, { status: null }), false],
  ])('a membership %s is active: %s', (_what, m, active) => {
    expect(isActiveMembership(read(client(1, m)).memberships)).toBe(active);
  });

  it('an expiry exactly now is inactive', () => {
    const now = DateTime.local(2026, 12, 26, 10);
    expect(isActiveMembership(read(client(1, membership(1, { expire_at: '2026-12-26 10:00:00' }))).memberships, now)).toBe(false);
  });

  it.each([
    ['the package name', membership(1), 'Package 1', 'M-1'],
    ['the client name without a package', membership(2, { package: null }), 'Club 1', 'M-2'],
    ['the empty text for a package without a name', membership(3, { package: { id: 9 } }), '', 'M-3'],
    ['the id without a uuid', membership(4, { uuid: null }), 'Package 4', '4'],
  ])('the title is %s', (_what, m, title, number) => {
    const c = read(client(1, m));
    expect(membershipTitle(c)).toBe(title);
    expect(membershipNumber(c.memberships)).toBe(number);
  });

  it('draws active cards opaque and tappable, others faded; a tap opens that membership\'s vouchers', async () => {
    const { nav } = await open(
      profileUser({
        memberships: [
          client(1, membership(41, { expire_at: at(-DAY) })),
          client(2, membership(42)),
          client(3, membership(43, { expire_at: null, package: null }), 'Book Club'),
        ],
      }),
    );
    const cards = screen.getAllByTestId('membership-card');
    expect(cards).toHaveLength(3);
    expect(cards.map((c) => c.classList.contains('membership-card-inactive'))).toEqual([true, false, true]);
    // Inactive cards are disabled controls, which is how assistive technology reads their dimmed text.
    expect(cards.map((c) => (c as HTMLButtonElement).disabled)).toEqual([true, false, true]);
    expect(cards[2]).toHaveTextContent('Book ClubM-43Exp: N/A');
    expect(cards[1]).toHaveTextContent(/^Package 42M-42Exp: \d\d [A-Z][a-z]{2} \d{4}$/);
    fireEvent.click(cards[0]);
    expect(nav().depth).toBe(1);
    fireEvent.click(cards[1]);
    expect(await screen.findByText('Vouchers of membership 42')).toBeInTheDocument();
  });
});

describe('Profile', () => {
  it('shows the loading animation first, then the member; coming back shows the last profile while it reloads', async () => {
    let answer: (v: unknown) => void = () => {};
    const backend = accountWorld().on('GET profile', () => new Promise((r) => (answer = (v) => r({ json: v }))));
    const { nav } = renderScreen(() => <Profile />);
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => answer(profileUser()));
    expect(await screen.findByText('Ms Aisha Rahman')).toBeInTheDocument();
    expect(screen.getByText('12 Apr 1990')).toBeInTheDocument();
    expect(screen.getByText('0123456789')).toBeInTheDocument();
    expect(screen.getByText('Memberships')).toBeInTheDocument();
    expect(screen.queryAllByTestId('membership-card')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Redeemed Vouchers' }));
    // The redeemed-voucher history, with its membership chooser.
    expect(await screen.findByRole('button', { name: 'Membership: All memberships' })).toBeInTheDocument();
    expect(profileRequests(apiPaths(backend))).toBe(1);
    act(() => nav().pop());
    await waitFor(() => expect(profileRequests(apiPaths(backend))).toBe(2));
    expect(screen.getByText('Ms Aisha Rahman')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    await act(async () => answer(profileUser({ first_name: 'Aishah' })));
    expect(await screen.findByText('Ms Aishah Rahman')).toBeInTheDocument();
  });

  it('an older answer that comes late does not replace the newer one', async () => {
    const answers: ((v: unknown) => void)[] = [];
    accountWorld().on('GET profile', () => new Promise((r) => answers.push((v) => r({ json: v }))));
    const { nav } = renderScreen(() => <Profile />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0](profileUser()));
    fireEvent.click(await screen.findByRole('button', { name: 'Invite Friends' }));
    await screen.findByText('Invite your friends and help us grow our community!');
    act(() => nav().pop());
    await waitFor(() => expect(answers).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'My Promotion Wallet' }));
    await screen.findByText('My Promotion Wallet', { selector: 'ion-title' });
    act(() => nav().pop());
    await waitFor(() => expect(answers).toHaveLength(3));
    await act(async () => answers[2](profileUser({ first_name: 'Newest' })));
    await act(async () => answers[1](profileUser({ first_name: 'Older' })));
    expect(screen.getByText('Ms Newest Rahman')).toBeInTheDocument();
  });

  it('shows "N/A" for a missing date of birth, phone or e-mail, and the default picture without a photo', async () => {
    await open(profileUser({ date_of_birth: null, phone: null, email: null, raw_image: null, declaration: null }));
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    const photo = screen.getByRole('button', { name: 'Change photo' });
    expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/ic_profile_default\.png$/);
  });

  it('shows the thumbnail of the photo, and the error icon when it cannot be loaded', async () => {
    const { backend } = await open();
    expect(await screen.findByTestId('picture-error')).toBeInTheDocument();
    expect(pictureFetches(backend)).toEqual(['/thumbnail/member-1.png']);
  });

  it.each([
    [{}, {}, false],
    [{ referral_module: false }, {}, false],
    [{ referral_module: true }, { referral_code: null }, false],
    [{ referral_module: true }, { referral_code: '' }, false],
    [{ referral_module: true }, {}, true],
  ])('configuration %j and member %j: referral line %s', async (config, fields, shown) => {
    await open(profileUser(fields), config);
    expect(screen.queryByText('Referral Code : AISHA2024') !== null).toBe(shown);
  });

  it.each([
    [null, false],
    [['wallet'], false],
    [['wallet', 'my_order'], true],
  ])('profile_buttons %j: "My Orders" %s', async (buttons, shown) => {
    await open(profileUser(), { profile_buttons: buttons });
    expect(screen.queryByRole('button', { name: 'My Orders' }) !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByRole('button', { name: 'My Orders' }));
      // The order history's own page (its first load may take a while on a busy machine).
      expect(await screen.findByText('My Orders', { selector: 'ion-title' }, { timeout: 10000 })).toBeInTheDocument();
    }
  });

  it('the name line and the "Personal Information" bar open the profile editing', async () => {
    const { nav, backend } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Ms Aisha Rahman' }));
    expect(await screen.findByText('Edit Profile')).toBeInTheDocument();
    await waitFor(() => expect(profileRequests(apiPaths(backend))).toBe(2));
    act(() => nav().pop());
    fireEvent.click(await screen.findByRole('button', { name: 'Personal Information' }));
    expect(await screen.findByText('Edit Profile')).toBeInTheDocument();
  });

  it('a failed profile read shows "Not Logged In" over a blank body; its button leaves the sign-in screen alone', async () => {
    const backend = accountWorld().on('GET profile', { status: 401, json: { message: 'Unauthenticated.' } });
    const { nav } = renderScreen(() => <Profile />);
    const dialog = await screen.findByRole('dialog', { name: 'Not Logged In' });
    expect(screen.queryByText('Personal Information')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go To Sign In Page' }));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(nav().depth).toBe(1);
    expect(profileRequests(apiPaths(backend))).toBe(1);
  });

  it('a read that fails after the member has left opens no dialog', async () => {
    const pending: (() => void)[] = [];
    const backend = accountWorld().on(
      'GET profile',
      () => new Promise((r) => pending.push(() => r({ status: 401, json: { message: 'Unauthenticated.' } }))),
    );
    const { nav } = renderScreen(() => <Page title="Home screen" />);
    act(() => void nav().push(() => <Profile />));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => nav().pop());
    await act(async () => pending[0]());
    expect(apiPaths(backend)).toEqual(['GET profile']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a picked photo is uploaded, the profile read again, and the session gets the upload\'s answer', async () => {
    const { backend } = await open();
    backend.on('POST profile/update', { json: profileUser({ raw_image: 'upload-9.png', first_name: 'Uploaded' }) });
    device.galleryPicker.picks.push(memoryFile('me.jpg', 'JPEG'));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(profileRequests(apiPaths(backend))).toBe(2));
    expect(apiPaths(backend)).toEqual(['GET profile', 'POST profile/update', 'GET profile']);
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toContain('name="photo"; filename="me.jpg"');
    await waitFor(async () => expect((await storedSession())?.user).toMatchObject({ first_name: 'Uploaded' }));
  });

  it('a refused upload shows the backend\'s message for 2 seconds and asks nothing more', async () => {
    const { backend } = await open();
    backend.on('POST profile/update', { status: 422, json: { message: 'The photo is too large.' } });
    device.galleryPicker.picks.push(memoryFile('big.jpg', 'JPEG'));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByText('The photo is too large.')).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    expect(apiPaths(backend)).toEqual(['GET profile', 'POST profile/update']);
    expect((await storedSession())?.user).toMatchObject({ raw_image: 'member-1.png' });
  });
});
