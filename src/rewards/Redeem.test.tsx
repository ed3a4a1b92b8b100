/*
 * Drives the counter redemption from the scan button to the result page, with a fake scanner and a
 * fake backend. A test sets device.qrScanner.next, taps scan, and then follows the chain of verify
 * request, confirmation dialog, redeem request and result page, stopping it at a different point
 * each time. What was sent is read from the recorded POSTs, what was shown from the message bar,
 * the dialog and the top page. The last group renders the result page alone to cover its
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { captureLog } from '../foundation/log';
import { QrScannerError } from '../platform/qrScanner';
import { messageBar } from '../ui/messageBar';
import { Probe, renderScreen } from '../test/render';
import { device } from '../test/world';
import { Redeem, RedeemSummary } from './Redeem';
import { readVoucher, rewardsWorld, topPage, voucher, voucherJson } from './testKit';

const CODE = 'COUNTER-7F3A';

/** Opener → detail → redemption screen, as the voucher list leaves the stack. */
async function openRedeem(backend = rewardsWorld()) {
  // Two pages are put below the redemption screen so that a test can tell which of them a finished
  // redemption removes. Each push gets its own act, so one page is rendered before the next goes
  // on top.
  const view = renderScreen(() => <Probe label="Opener" />);
  await act(async () => {
    void view.nav().push(() => <Probe label="Detail" />);
  });
  await act(async () => {
    void view.nav().push(() => <Redeem voucher={voucher(5)} />);
  });
  await screen.findByRole('button', { name: 'Scan with QR Code' });
  return { ...view, backend };
}

/**
 * The search is limited to the top page, so that nothing on a page lower in the stack can match.
 */
const scan = () => fireEvent.click(within(topPage()).getByRole('button', { name: 'Scan with QR Code' }));
/**
 * Verify and redeem are both POSTs, so this filter leaves out GETs such as those for pictures.
 */
const posts = (backend: ReturnType<typeof rewardsWorld>) => backend.requests.filter((r) => r.method === 'POST');

describe('Redeem', () => {
  // Both answers mean that there is no code: null when the member backs out, '' when the scan
  // yields no text. Neither may reach the verify request.
  it.each([
    ['backs out', null],
    ['answers an empty text', ''],
  ])('sends nothing and shows nothing when the scanner %s', async (_case, answer) => {
    const { backend } = await openRedeem();
    device.qrScanner.next = answer;
    scan();
    await waitFor(() => expect(device.qrScanner.calls).toHaveLength(1));
    expect(device.qrScanner.calls[0]).toMatchObject({ autoFocusIntervalMs: 200, forceAutoFocus: true, torch: true });
    // The scanner call is recorded before its answer has been dealt with. This empty act lets the
    // pending promises run, so that the two checks below would notice a request or message that
    // came late.
    await act(async () => {});
    expect(posts(backend)).toEqual([]);
    expect(messageBar.current).toBeNull();
  });

  it('shows the scanner failure in full for 2 seconds', async () => {
    await openRedeem();
    device.qrScanner.next = new QrScannerError('permission-denied', 'The camera permission was refused.');
    scan();
    // The text is the error's name followed by its message, not the message alone.
    await waitFor(() => expect(messageBar.current?.text).toBe('QrScannerError: The camera permission was refused.'));
    expect(messageBar.current?.durationMs).toBe(2000);
  });

  it('a rejected code shows the backend message, hides the overlay and opens no dialog', async () => {
    // The path uses 105, the id of the member's own copy inside voucher 5, and not the voucher's
    // id.
    const backend = rewardsWorld().on('POST vouchers/me/105/verify', { status: 422, json: { message: 'Wrong counter.' } });
    await openRedeem(backend);
    device.qrScanner.next = CODE;
    scan();
    await waitFor(() => expect(messageBar.current?.text).toBe('Wrong counter.'));
    expect(messageBar.current?.durationMs).toBe(2000);
    // The overlay covers the screen while the code is being checked, so a failure has to remove it
    // too, or the member could not scan again.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts(backend)[0].body).toBe(`code=${CODE}`);
  });

  it('the confirmation stays on an outside tap, and Cancel sends nothing', async () => {
    const backend = rewardsWorld().on('POST vouchers/me/105/verify', { json: voucherJson(5) });
    await openRedeem(backend);
    device.qrScanner.next = CODE;
    scan();
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Redemption' });
    expect(dialog).toHaveTextContent('Redeem Description of voucher 5 ?');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A tap on the barrier must not count as an answer; the dialog leaves only through its
    // buttons.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The one POST is the check made before the dialog opened; Cancel adds no redeem request.
    expect(posts(backend).map((r) => r.path)).toEqual(['vouchers/me/105/verify']);
  });

  it('Confirm redeems once with the checked code and puts the result where the detail stood; the code is never logged', async () => {
    const log = captureLog();
    // The third argument overrides fields of the member's copy. Its membership has no uuid, so the
    // result page falls back to the number and shows 'Member ID: 12'.
    const redeemed = voucherJson(5, {}, { redeemed_at: '2026-12-20 14:05:00', code: 'RDM-889', membership: { id: 12 } });
    const backend = rewardsWorld()
      .on('POST vouchers/me/105/verify', { json: voucherJson(5) })
      .on('POST vouchers/me/105/redeem', { json: redeemed });
    const { nav } = await openRedeem(backend);
    device.qrScanner.next = CODE;
    scan();
    // The button is looked up once and kept, so both clicks below hit the same element even if the
    // first one closes the dialog.
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await screen.findByText('The voucher was redeemed.');
    // Path and body are compared together and in order: one check, then one redemption despite the
    // double tap, both with the scanned code.
    expect(posts(backend).map((r) => `${r.path} ${r.body}`)).toEqual([
      `vouchers/me/105/verify code=${CODE}`,
      `vouchers/me/105/redeem code=${CODE}`,
    ]);
    const page = topPage();
    expect(page).toHaveTextContent('Redeemed Date: 20 Dec 2026 2:05PM');
    expect(within(page).getByTestId('redeemed-code')).toHaveTextContent('RDM-889');
    expect(page).toHaveTextContent('Member ID: 12');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Opener, then the result page: the detail and the redemption screen are gone.
    expect(nav().depth).toBe(2);
    act(() => nav().back());
    expect(topPage()).toHaveTextContent('Opener');
    log.stop();
    // Capturing began before the screen was opened, so these lines span the whole run, both
    // requests included.
    expect(log.lines.join('\n')).not.toContain(CODE);
  });

  it('a failed redemption opens the failure page over the redemption screen', async () => {
    const backend = rewardsWorld()
      .on('POST vouchers/me/105/verify', { json: voucherJson(5) })
      .on('POST vouchers/me/105/redeem', { status: 409, json: { message: 'This voucher has already been redeemed.' } });
    const { nav } = await openRedeem(backend);
    device.qrScanner.next = CODE;
    scan();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // The failure page is found by its alert role, which sets it apart from the success page that
    // shares the same layout component.
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('This voucher has already been redeemed.');
    expect(topPage()).not.toHaveTextContent('Code:');
    expect(within(topPage()).getByRole('img', { name: 'Not redeemed' })).toBeInTheDocument();
    // Unlike a success, a failure leaves the redemption screen in the stack, so going back allows
    // another scan.
    act(() => nav().back());
    expect(within(topPage()).getByRole('button', { name: 'Scan with QR Code' })).toBeInTheDocument();
  });
});

describe('RedeemSummary', () => {
  // Columns are the case name, the message, the overrides for the member's copy and the expected
  // texts. The messages '', null and undefined are all falsy, so each case gives a success page.
  it.each([
    ['an empty message is a success page', '', { membership: { id: 12 } }, ['The voucher was redeemed.', 'Member ID: 12']],
    ['no membership: no member id', null, { membership: null, redeemed_at: null, code: null }, ['Redeemed Date: N/A']],
    ['a membership with its uuid', undefined, { membership: { id: 12, uuid: 'M-0012' } }, ['Member ID: M-0012']],
  ])('%s', (_case, message, copy, texts) => {
    // Called for its effect alone: it sets up the world that the rendered page runs in, and no
    // request is checked here.
    rewardsWorld();
    renderScreen(() => <RedeemSummary voucher={readVoucher(voucherJson(1, {}, copy))} message={message} />);
    for (const text of texts) expect(topPage()).toHaveTextContent(text);
    // Only the second case has a null membership. Its code is null as well, so the code box must
    // be there but empty.
    if (copy.membership === null) {
      expect(topPage()).not.toHaveTextContent('Member ID');
      expect(screen.getByTestId('redeemed-code')).toHaveTextContent(/^$/);
    }
  });
});
