/*
 * Covers the voucher list together with its membership chooser: the query built for an entry, the
 * entry's texts, and the requests sent on opening and after a choice. The first two groups call
 * the functions directly, while the last renders the screen over a scripted backend. There the
 * voucher requests and the membership requests are filtered out of one log and counted apart,
 * because a choice has to trigger both.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirstLoad } from '../ui/lazyScreen';
import { loadChooserMemberships, loadVoucherPage, voucherQuery } from './calls';
import { MyVoucherList } from './MyVoucherList';
import { allMemberships, entryTitle, myBookings } from './MembershipChooser';
import { client, membershipJson, renderListScreen, rewardsWorld, voucherJson } from './testKit';

/**
 * The client is number 1 and its membership number 12. The stored client id defaults to 3 in these
 * tests, so the three numbers cannot be mistaken for each other in a query.
 */
const GOLD = membershipJson(1, { id: 12, uuid: 'M-0012', expire_at: '2027-06-01 00:00:00', package: { id: 1, name: 'Gold' } });
const GYM = membershipJson(2, { id: 41, uuid: 'G-41', expire_at: '2025-01-01 00:00:00', package: { id: 7, name: 'Gym' } });

const listRequests = (backend: ReturnType<typeof rewardsWorld>) =>
  backend.paths().filter((p) => p.startsWith('GET vouchers/me/list/'));
/**
 * The prefix stops before the query string, so requests with and without "client_id" are both
 * counted.
 */
const membershipRequests = (backend: ReturnType<typeof rewardsWorld>) =>
  backend.paths().filter((p) => p.startsWith('GET memberships/me/list'));

/**
 * Has to wait: while the memberships load, a loading animation stands in place of the button.
 */
const chooser = () => screen.findByRole('button', { name: /^Membership: / });
async function choose(name: string) {
  fireEvent.click(await chooser());
  // Matched by its beginning, since an option's name also contains the expiry line where there is
  // one.
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: new RegExp(`^${name}`) }));
}

function world({ clientId = 3, memberships = [GOLD, GYM] as unknown }: { clientId?: number; memberships?: unknown } = {}) {
  return rewardsWorld({ clientId })
    .on('GET memberships/me/list', { json: memberships })
    .on('GET vouchers/me/list/1', { json: [voucherJson(1)] });
}

describe('voucherQuery', () => {
  const card = client(GOLD);
  const noMembership = client(membershipJson(3, null));
  // The client_id in the query is the stored one, 3, and not the id of the chosen client. It goes
  // along with a membership and is dropped when it is 0. An entry without a membership adds no
  // filter and reads like "All memberships".
  it.each([
    ['All memberships', allMemberships(), 3, 'sort_type=booked_on_top'],
    ['My Bookings', myBookings(), 3, 'filter=booked_only&sort_type=booked_on_top'],
    ['a membership', card, 3, 'membership_id=12&client_id=3&sort_type=booked_on_top'],
    ['a membership, stored client id 0', card, 0, 'membership_id=12&sort_type=booked_on_top'],
    ['a client without membership', noMembership, 3, 'sort_type=booked_on_top'],
  ])('%s', (_case, entry, clientId, expected) => {
    // URLSearchParams brings the query into one string form; the order of the parameters still
    // counts in the comparison.
    expect(new URLSearchParams(voucherQuery(entry, clientId)).toString()).toBe(expected);
  });
});

describe('entry texts', () => {
  // The rows walk down the fallbacks. The package's name comes before the client's, and the uuid
  // before the membership's id, so 43 shows where no uuid is given. Without a membership the
  // number reads "N/A".
  it.each([
    [GOLD, 'Gold (M-0012)'],
    [membershipJson(4, { id: 43, package: null }, { name: 'Quiet Library' }), 'Quiet Library (43)'],
    [membershipJson(3, null, { name: 'Sunvale' }), 'Sunvale (N/A)'],
  ])('%j reads %s', (json, text) => {
    expect(entryTitle(client(json))).toBe(text);
  });
});

describe('MyVoucherList', () => {
  it('opened from home: "All memberships", the plain first page, then every membership behind the two pseudo entries', async () => {
    const backend = world();
    renderListScreen(() => <MyVoucherList membership={null} />);
    await screen.findByText('Voucher 1');
    expect(listRequests(backend)).toEqual(['GET vouchers/me/list/1?sort_type=booked_on_top']);
    expect(membershipRequests(backend)).toEqual(['GET memberships/me/list?client_id=3']);
    expect(await chooser()).toHaveAccessibleName('Membership: All memberships');
    fireEvent.click(await chooser());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // An entry's two lines are separate spans, and textContent joins them without a space. The
    // pseudo entries have no expiry line at all.
    expect(options.map((o) => o.textContent)).toEqual([
      'All memberships',
      'My Bookings',
      'Gold (M-0012)Exp: 01 Jun 2027',
      'Gym (G-41)Exp: 01 Jan 2025',
    ]);
  });

  it('with both answers of the tap in before it draws, its first drawing shows the vouchers and the chooser\'s entries, asking nothing more', async () => {
    const backend = world();
    const firstLoad = { vouchers: new FirstLoad(loadVoucherPage(1, null)), memberships: new FirstLoad(loadChooserMemberships()) };
    // Waiting for both answers before rendering is what allows the plain getBy lookups below. They
    // would fail if the first drawing still showed a loading state.
    await Promise.all([firstLoad.vouchers.answered, firstLoad.memberships.answered]);
    renderListScreen(() => <MyVoucherList membership={null} firstLoad={firstLoad} />);
    expect(screen.getByText('Voucher 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Membership: All memberships' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    fireEvent.click(await chooser());
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(4);
    // One request of each kind, namely those sent before rendering. The screen took over their
    // answers, and opening the menu asks for nothing.
    expect(membershipRequests(backend)).toHaveLength(1);
    expect(listRequests(backend)).toHaveLength(1);
  });

  it('opened from a card: the first page asks for its membership, and the fresh entry shows as chosen', async () => {
    const backend = world();
    renderListScreen(() => <MyVoucherList membership={client(GOLD)} />);
    await screen.findByText('Voucher 1');
    expect(listRequests(backend)[0]).toBe('GET vouchers/me/list/1?membership_id=12&client_id=3&sort_type=booked_on_top');
    // The selection came from the card, and the entries come from the answer as different objects.
    // They are matched by Client.equals, which is also what marks the option as selected.
    await waitFor(async () => expect(await chooser()).toHaveAccessibleName('Membership: Gold (M-0012)'));
    fireEvent.click(await chooser());
    expect(within(screen.getByRole('listbox')).getByRole('option', { selected: true })).toHaveTextContent('Gold (M-0012)');
  });

  it('a failed memberships request still shows the card\'s entry among "All memberships"', async () => {
    const backend = world().on('GET memberships/me/list', { status: 500, json: {} });
    renderListScreen(() => <MyVoucherList membership={client(GOLD)} />);
    await waitFor(async () => expect(await chooser()).toHaveAccessibleName('Membership: Gold (M-0012)'));
    fireEvent.click(await chooser());
    // "My Bookings" is missing because the pseudo entries are put in front when an answer arrives.
    // Until then the entries hold just "All memberships", and the dropdown appends the selected
    // card because it is not among them.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All memberships',
      'Gold (M-0012)Exp: 01 Jun 2027',
    ]);
    expect(membershipRequests(backend)).toHaveLength(1);
  });

  it('choosing "My Bookings" reloads page 1 with the bookings filter and asks for the memberships again', async () => {
    const backend = world({ memberships: [] });
    renderListScreen(() => <MyVoucherList />);
    await screen.findByText('Voucher 1');
    // Waits for the opening request, so that the second one counted at the end can be put down to
    // the choice.
    await waitFor(() => expect(membershipRequests(backend)).toHaveLength(1));
    await choose('My Bookings');
    // Both requests are for page 1: a choice starts the list over with the new filter. The loader
    // reads the selection from a ref that is updated before the reload, so the second request
    // already carries the bookings filter.
    await waitFor(() =>
      expect(listRequests(backend)).toEqual([
        'GET vouchers/me/list/1?sort_type=booked_on_top',
        'GET vouchers/me/list/1?filter=booked_only&sort_type=booked_on_top',
      ]),
    );
    await waitFor(async () => expect(await chooser()).toHaveAccessibleName('Membership: My Bookings'));
    expect(membershipRequests(backend)).toHaveLength(2);
  });

  // Zero stands for no client, and the parameter is left out of both the memberships request and
  // the voucher query.
  it('with a stored client id of 0 no request carries "client_id"', async () => {
    const backend = world({ clientId: 0 });
    renderListScreen(() => <MyVoucherList membership={client(GOLD)} />);
    await screen.findByText('Voucher 1');
    await waitFor(() => expect(membershipRequests(backend)).toEqual(['GET memberships/me/list']));
    expect(listRequests(backend)).toEqual(['GET vouchers/me/list/1?membership_id=12&sort_type=booked_on_top']);
  });
});
