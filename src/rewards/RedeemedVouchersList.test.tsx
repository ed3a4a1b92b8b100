/*
 * Tests the list of redeemed vouchers and the page of a single one against a fake backend. The
 * list tests follow two kinds of request separately, memberships and vouchers, because choosing a
 * membership sets off both. The page tests give the backend one record, or an error, and check
 * what is shown, including the fallbacks for missing fields.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RedeemedVoucher } from './RedeemedVoucher';
import { RedeemedVouchersList } from './RedeemedVouchersList';
import { membershipJson, renderListScreen, rewardsWorld, topPage, voucher, voucherJson } from './testKit';
import { renderScreen } from '../test/render';

/**
 * The two memberships differ on purpose: this one is labelled by its uuid and has an expiry, while
 * READER is labelled by its number, 43, and has none.
 */
const GOLD = membershipJson(1, { id: 12, uuid: 'M-0012', expire_at: '2027-06-01 00:00:00', package: { id: 1, name: 'Gold' } });
const READER = membershipJson(4, { id: 43, package: { id: 9, name: 'Reader' } });

const redeemed = (id: number) => voucherJson(id, {}, { redeemed_at: '2026-11-15 19:30:00' });

/**
 * Sets up both lists a screen needs; a test overrides only the client id or the memberships reply.
 * The object cast lets a failing reply with a status take the place of the default.
 */
function world({ clientId = 3, memberships = { json: [GOLD, READER] } as object } = {}) {
  return rewardsWorld({ clientId })
    .on('GET memberships/me/list', memberships)
    .on('GET vouchers/me/list/1', { json: [redeemed(1), redeemed(2)] });
}

/**
 * Matched by prefix, so the lookup does not depend on which membership the button currently names.
 */
const chooser = () => screen.findByRole('button', { name: /^Membership: / });
/**
 * Filtering by prefix keeps the order within one kind of request without fixing how the two kinds
 * interleave.
 */
const paths = (backend: ReturnType<typeof rewardsWorld>, prefix: string) => backend.paths().filter((p) => p.startsWith(prefix));

describe('RedeemedVouchersList', () => {
  it('lists redeemed vouchers for all memberships, then for the chosen one, fetching the memberships on each choice', async () => {
    const backend = world();
    renderListScreen(() => <RedeemedVouchersList />);
    expect(await screen.findByRole('button', { name: 'Voucher 1' })).toBeInTheDocument();
    await waitFor(() => expect(paths(backend, 'GET memberships')).toEqual(['GET memberships/me/list?client_id=3']));
    fireEvent.click(await chooser());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // No "My Bookings"; an entry without expiry keeps an empty second line.
    expect(options.map((o) => o.textContent)).toEqual(['All memberships', 'Gold (M-0012)Exp: 01 Jun 2027', 'Reader (43)']);
    expect(options[2].querySelector('.client-entry-expiry')).toHaveTextContent(/^$/);
    // Option 1 is Gold, whose id 12 has to appear as membership_id in the second voucher request.
    // The first request, for all memberships, carries no such parameter.
    fireEvent.click(options[1]);
    await waitFor(() =>
      expect(paths(backend, 'GET vouchers')).toEqual([
        'GET vouchers/me/list/1?redeemed=1',
        'GET vouchers/me/list/1?membership_id=12&redeemed=1',
      ]),
    );
    // Waits for a second membership request, since a choice refreshes the memberships as well as
    // the vouchers.
    await waitFor(() => expect(paths(backend, 'GET memberships')).toHaveLength(2));
  });

  // The vouchers must still be listed when the memberships fail, so the chooser is reduced to its
  // fixed entry instead of blocking the screen.
  it('a failed memberships request leaves "All memberships" alone; a client id of 0 sends no query', async () => {
    const backend = world({ clientId: 0, memberships: { status: 500, json: {} } });
    renderListScreen(() => <RedeemedVouchersList />);
    await screen.findByRole('button', { name: 'Voucher 1' });
    fireEvent.click(await chooser());
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['All memberships']);
    expect(paths(backend, 'GET memberships')).toEqual(['GET memberships/me/list']);
  });

  it('a member without redeemed vouchers sees the empty view', async () => {
    // Registers the voucher route again, so the empty list is served in place of the two default
    // vouchers.
    world().on('GET vouchers/me/list/1', { json: [] });
    renderListScreen(() => <RedeemedVouchersList />);
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
  });
});

describe('RedeemedVoucher', () => {
  it('fetches once and shows quantity 1, the membership id, the date and the code', async () => {
    // Voucher 1 is requested as 101, the id of the member's copy. The auto_renew_count of 4 is
    // there to show that "Quantity: 1" is not taken from the record.
    const backend = rewardsWorld().on('GET vouchers/me/101', {
      json: voucherJson(1, {}, { redeemed_at: '2026-11-15 19:30:00', code: 'RC8005', auto_renew_count: 4 }),
    });
    const { nav } = renderScreen(() => <RedeemedVoucher voucher={voucher(1)} />);
    await screen.findByText('Quantity: 1');
    const page = topPage();
    expect(page).toHaveTextContent('Membership ID: M-0012');
    expect(page).toHaveTextContent('Redeemed Date: 15 Nov 2026 7:30PM');
    expect(within(page).getByTestId('redeemed-code')).toHaveTextContent('RC8005');
    fireEvent.click(within(page).getByRole('button', { name: 'Terms and Conditions' }));
    await screen.findByTestId('html-view');
    act(() => nav().back());
    // Picture requests are filtered out. The single path left shows that neither opening the terms
    // nor coming back fetched the voucher again.
    expect(backend.paths().filter((p) => !p.startsWith('GET /image/'))).toEqual(['GET vouchers/me/101']);
  });

  it('without membership, date or code: no membership line, "N/A" and an empty box', async () => {
    // All three fields are null at once, so each fallback has to work without help from the
    // others.
    rewardsWorld().on('GET vouchers/me/101', { json: voucherJson(1, {}, { membership: null, redeemed_at: null, code: null }) });
    renderScreen(() => <RedeemedVoucher voucher={voucher(1)} />);
    await screen.findByText('Redeemed Date: N/A');
    expect(topPage()).not.toHaveTextContent('Membership ID');
    expect(screen.getByTestId('redeemed-code')).toHaveTextContent(/^$/);
  });

  it('a failed fetch shows its message', async () => {
    // This reply has a message of its own, and that text is what the page must show.
    rewardsWorld().on('GET vouchers/me/101', { status: 404, json: { message: 'Voucher not found.' } });
    renderScreen(() => <RedeemedVoucher voucher={voucher(1)} />);
    expect(await screen.findByText('Voucher not found.')).toBeInTheDocument();
  });
});
