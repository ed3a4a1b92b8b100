/*
 * Checks the voucher page through its two buttons and the reservation paths behind them.
 * `openInfo` answers the detail request with a given voucher and waits until the page shows it;
 * the tests then read the buttons or go on to reserve. A reservation goes through a free-text
 * dialog or, for booking type 1, a form, and each path has its own place for failures. A
 * successful answer becomes the voucher on show, so later checks read the page as redrawn from it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { messageBar } from '../ui/messageBar';
import { renderScreen } from '../test/render';
import { needsReservation, quantityText, reservationPrompt, VoucherInfo } from './VoucherInfo';
import { rewardsWorld, topPage, voucher, voucherJson } from './testKit';

const BOOKING = { Session: 'Morning', Time: '09:00 AM', Date: '2027-01-09', Player: '2' };

/**
 * Opens the page with `answer` as the fetched voucher. The Redeem button appears once the detail
 * request has succeeded, so waiting for it also waits out the loading state; a test of a failed
 * request can't use this helper.
 */
async function openInfo(answer: object, { config = {} }: { config?: Record<string, unknown> } = {}) {
  const backend = rewardsWorld({ config }).on('GET vouchers/me/105', { json: answer });
  const view = renderScreen(() => <VoucherInfo voucher={voucher(5)} />);
  await screen.findByRole('button', { name: /Redeem/ });
  return { ...view, backend };
}

/**
 * Looks in the top page alone, because the form is pushed over this one. The pattern matches both
 * "Redeem Now" and "Redeemed".
 */
const redeemButton = () => within(topPage()).getByRole('button', { name: /^Redeem/ });
/**
 * The label is what the locale gives for a key without a text in this setup. The query returns
 * null when there is no button, which lets the tests check for its absence.
 */
const reserveButton = () => within(topPage()).queryByRole('button', { name: 'reserve_now not found' });

describe('quantityText', () => {
  // -1 has to be caught before one is added, or it would read 0. A missing count and 0 both read
  // 1, the first by its own branch and the second as 0 + 1.
  it.each([
    [null, '1'],
    [-1, '\u221E'],
    [0, '1'],
    [2, '3'],
    [4, '5'],
  ])('%s reads %s', (count, text) => expect(quantityText(count)).toBe(text));
});

describe('VoucherInfo buttons', () => {
  // `fields` changes the voucher and `copy` the member's copy of it; the last two columns are
  // whether Redeem is disabled and whether the reserve button shows. The two don't always go
  // together: a redeemed voucher that requires no reservation is disabled without offering one.
  // Status code 2 and a booking are both needed to confirm a reservation, so status 2 alone still
  // blocks redemption.
  it.each([
    ['needs a reservation, none sent', { required_reserve: true }, {}, 'Redeem Now', true, true],
    ['reservation sent, still status 1', { required_reserve: true }, { additional_info: 'x' }, 'Redeem Now', true, true],
    ['reservation confirmed (status 2 with a booking)', { required_reserve: true }, { status: { code: 2 }, booking_detail: BOOKING }, 'Redeem Now', false, false],
    ['status 2 without a booking still needs one', { required_reserve: true }, { status: { code: 2 } }, 'Redeem Now', true, true],
    ['no reservation required, any status', { required_reserve: null }, { status: { code: 3 } }, 'Redeem Now', false, false],
    ['redeemed', { required_reserve: true }, { redeemed_at: '2026-11-15 19:30:00' }, 'Redeemed', true, true],
    ['redeemed, no reservation required', {}, { redeemed_at: '2026-11-15 19:30:00' }, 'Redeemed', true, false],
  ])('%s', async (_case, fields, copy, label, disabled, reserve) => {
    await openInfo(voucherJson(5, fields, copy));
    expect(redeemButton()).toHaveTextContent(label);
    expect(redeemButton()).toHaveProperty('disabled', disabled);
    expect(reserveButton() !== null).toBe(reserve);
  });

  it('shows the quantity, the membership id and no "null" for a copy without membership', async () => {
    await openInfo(voucherJson(5, {}, { auto_renew_count: -1, membership: null }));
    expect(topPage()).toHaveTextContent('Quantity: \u221E');
    expect(topPage()).not.toHaveTextContent('Membership ID');
    expect(topPage()).not.toHaveTextContent('null');
  });

  it('an answer without the member copy counts as unavailable and shows no "null"', async () => {
    // Drops the member's copy from the answer only. The voucher the page is opened with still has
    // its copy, whose id addresses the request.
    const { vouchers: _copy, ...bare } = voucherJson(5, { required_reserve: true });
    await openInfo(bare);
    expect(redeemButton()).toBeDisabled();
    // The voucher does require a reservation, but the button also needs a member copy, so it stays
    // hidden.
    expect(reserveButton()).toBeNull();
    expect(topPage()).not.toHaveTextContent('null');
  });

  it('a failed detail request shows the backend message in place of the page', async () => {
    // Rendered directly, since no Redeem button will ever appear for `openInfo` to wait for.
    rewardsWorld().on('GET vouchers/me/105', { status: 404, json: { message: 'Voucher not found.' } });
    renderScreen(() => <VoucherInfo voucher={voucher(5)} />);
    expect(await screen.findByText('Voucher not found.')).toBeInTheDocument();
  });

  it('needsReservation ignores a voucher that does not require one', () => {
    // The copy is not confirmed at status 1, yet the result is false because the requirement
    // itself is missing.
    expect(needsReservation(voucher(1, { required_reserve: false }, { status: { code: 1 } }))).toBe(false);
  });
});

describe('reservation dialog', () => {
  it.each([
    ['brackwell', 'Enter your reservation (Date, session, time, player(s)).'],
    [null, 'Enter your reservation (Name, no. of pax, date etc).'],
  ])('identifier %s asks: %s', async (identifier, ask) => {
    // The prompt reads the identifier from the app's configuration when it is called, so the world
    // must be set up first.
    rewardsWorld({ config: { identifier } });
    expect(reservationPrompt()).toBe(`${ask}\nThe management will revert to you soon.`);
  });

  it('Submit twice sends one request with the empty text; success closes the dialog and shows the booked voucher', async () => {
    let answer!: (value: object) => void;
    const { backend } = await openInfo(voucherJson(5, { required_reserve: true }));
    // Holds the response back until the test calls `answer`, which keeps the reservation in flight
    // for the second tap and the progress check.
    backend.on('POST vouchers/me/105/reserve', () => new Promise((r) => (answer = (v) => r({ json: v }))));
    fireEvent.click(reserveButton()!);
    const dialog = await screen.findByRole('dialog', { name: 'Make a Reservation' });
    const submit = within(dialog).getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    const posts = () => backend.requests.filter((r) => r.method === 'POST');
    await waitFor(() => expect(posts()).toHaveLength(1));
    // An empty text is not refused on the page; the field is sent with nothing in it.
    expect(posts()[0].body).toBe('additional_info=');
    expect(within(dialog).getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    await act(async () => answer(voucherJson(5, { required_reserve: true }, { additional_info: 'Table for 2' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(messageBar.current).toMatchObject({
      text: 'Reservation has been submitted. Please wait for merchant to contact you',
      durationMs: 4000,
    });
    expect(screen.getByRole('img', { name: 'Booked' })).toBeInTheDocument();
    // The answered voucher carries the reservation text and so shows the stamp, but its status is
    // not 2 yet, so redemption stays blocked and the reserve button remains.
    expect(redeemButton()).toBeDisabled();
    fireEvent.click(reserveButton()!);
    // The text comes from the answered copy, not from typing: nothing was entered in the first
    // dialog.
    expect(within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Reservation' })).toHaveValue('Table for 2');
  });

  it('a failure shows in the dialog, which stays open with the typed text; the church wording on success', async () => {
    const { backend } = await openInfo(voucherJson(5, { required_reserve: true }), { config: { is_church: true } });
    backend.on('POST vouchers/me/105/reserve', { status: 422, json: { message: 'Fully booked.' } });
    fireEvent.click(reserveButton()!);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Two, Friday' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    // While the dialog is open a failure is shown inside it and not in the message bar, so the
    // typed text stays at hand for another try.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Fully booked.');
    expect(within(dialog).getByRole('textbox')).toHaveValue('Two, Friday');
    expect(within(dialog).queryByRole('progressbar')).toBeNull();

    // Takes over from the 422 answer, so the same open dialog can be submitted again and succeed.
    backend.on('POST vouchers/me/105/reserve', { json: voucherJson(5, { required_reserve: true }, { additional_info: 'Two, Friday' }) });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(messageBar.current?.text).toBe('Reservation has been submitted. Please wait for the church to contact you. Thank you.'));
    // The body is form-encoded: the comma becomes %2C and the space a plus sign.
    expect(backend.requests.filter((r) => r.method === 'POST').at(-1)!.body).toBe('additional_info=Two%2C+Friday');
  });

  it('booking type 1 sends the form\'s answers as JSON; a failure then goes to the message bar', async () => {
    const { backend, nav } = await openInfo(voucherJson(5, { required_reserve: true, booking_type_id: 1 }));
    backend.on('POST vouchers/me/105/reserve', { status: 500, text: 'oops' });
    fireEvent.click(reserveButton()!);
    // `topPage()` is called after the form's text has appeared; called earlier, it would still
    // give the voucher page beneath.
    await within(await screen.findByText('Please enter your reservation details').then(() => topPage())).findByRole('button', { name: 'Reserve' });
    fireEvent.change(within(topPage()).getByLabelText('Session'), { target: { value: 'Evening' } });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(backend.requests.some((r) => r.method === 'POST')).toBe(true));
    const fields = new URLSearchParams(backend.requests.at(-1)!.body);
    // The free text is sent along with the form's answers, even though no dialog was opened to
    // fill it.
    expect([...fields.keys()]).toEqual(['additional_info', 'booking_detail']);
    expect(Object.keys(JSON.parse(fields.get('booking_detail')!))).toEqual(['Session', 'Time', 'Date', 'Player']);
    // Only the session was changed, so the player count of 1 is the form's own starting value.
    expect(JSON.parse(fields.get('booking_detail')!)).toMatchObject({ Session: 'Evening', Player: '1' });
    // The form has closed before the request is sent and no dialog is open, so the failure has the
    // message bar as its place, for 2000 ms.
    await waitFor(() => expect(messageBar.current?.durationMs).toBe(2000));
    expect(nav().depth).toBe(1);
  });
});
