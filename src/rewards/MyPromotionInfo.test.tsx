/*
 * Drives the redemption of a wallet promotion from the scanner press to the result page, and
 * renders the success page alone for records with gaps. The stack is built as opener, wallet list
 * and wallet page, so the depth after a redemption tells which pages were replaced. The scanner is
 * a fake device whose next code is set before each press, and the backend's answers to the check
 * and the redemption decide which way the flow goes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Promotion } from '../model/rewards';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { NavigationStack } from '../ui/navigation';
import { Page } from '../ui/Page';
import { MyPromotionInfo, RedeemPromotionSummary } from './MyPromotionInfo';
import { expectTitle, offersWorld, promotionJson, renderOffers, topPage, walletJson } from './offersTestKit';

const CODE = 'PRM7';
const read = (json: unknown) => readOne(Promotion, decodeJson(JSON.stringify(json)));
/**
 * Its description differs from the one the backend returns for promotion 7, so the dialog's text
 * reveals which record it quotes.
 */
const listed = read(walletJson(7, {}, { description: 'Listed description' }));

/** Opener → wallet list → wallet page, as the app leaves the stack. */
async function openWallet(backend: ReturnType<typeof offersWorld>) {
  // Registered before the page is pushed, because the page fetches the promotion when it opens;
  // the fetched description is then the sign that loading is over.
  backend.on('GET promotions/7', { json: promotionJson(7, { description: 'Fetched description' }) });
  const view = renderOffers(() => <Page title="Opener" />);
  act(() => void view.nav().push(() => <Page title="Wallet list" />));
  act(() => void view.nav().push(() => <MyPromotionInfo promotion={listed} />));
  await screen.findByText('Fetched description');
  await expectTitle('My Promotions');
  return view;
}

const scan = (code = CODE) => {
  // The code has to be in place before the click, since the press starts the scan. The button is
  // looked up on the top page because the pages beneath stay on the stack.
  device.qrScanner.next = code;
  fireEvent.click(topPage().getByRole('button', { name: 'Scan with QR Scanner' }));
};

describe('MyPromotionInfo', () => {
  it('checks the code by the member copy, quotes the listed description, and puts the result where the wallet list stood', async () => {
    const backend = offersWorld();
    const { nav } = await openWallet(backend);
    expect(screen.getByText('Valid until: 28 Jan 2027')).toBeInTheDocument();
    // The paths carry 507, the id of the member's copy, and not the promotion's own id 7, which
    // serves the detail fetch.
    backend
      .on('POST promotions/me/507/verify', { json: walletJson(7) })
      .on('POST promotions/me/507/redeem', { json: walletJson(7, { redeemed_at: '2026-12-26 14:05:00', uuid: 'RDM-9' }) });
    scan();
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Promotion' });
    expect(dialog).toHaveTextContent('Scan and redeem Listed description ?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await expectTitle('Redeem Promotion');
    expect(screen.getByText('The promotion was redeemed.')).toBeInTheDocument();
    expect(screen.getByText('Redeemed Date: 26 Dec 2026 2:05PM')).toBeInTheDocument();
    expect(screen.getByTestId('redeemed-code')).toHaveTextContent('RDM-9');
    // The order matters as well as the content: the check goes out before the redemption, and both
    // send the scanned code as a form body.
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['promotions/me/507/verify', `code=${CODE}`],
      ['promotions/me/507/redeem', `code=${CODE}`],
    ]);
    // Three pages stood here before. The wallet page and the wallet list are gone and the result
    // page was added, which leaves the opener and the result: 3 - 2 + 1 = 2. "Done" therefore
    // lands on the opener.
    expect(nav().depth).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expectTitle('Opener');
  });

  it('a rejected code shows the message and no dialog; a failed redemption opens the failure page over the wallet page', async () => {
    const backend = offersWorld();
    const { nav } = await openWallet(backend);
    backend.on('POST promotions/me/507/verify', { status: 422, json: { message: 'Invalid code.' } });
    scan('WRONG');
    await waitFor(() => expect(messageBar.current?.text).toBe('Invalid code.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Registering the check again replaces the 422 answer above, so the second scan gets as far as
    // the dialog and fails at the redemption.
    backend
      .on('POST promotions/me/507/verify', { json: walletJson(7) })
      .on('POST promotions/me/507/redeem', { status: 422, json: {} });
    scan();
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await expectTitle('Redeem Promotion');
    // The body has no message, so the text is built from the status. It is not empty, and the
    // page's own PROMOTION_REDEEM_FAILED fallback does not come into play.
    expect(screen.getByRole('alert')).toHaveTextContent('Error 422 occured.');
    expect(screen.getByRole('img', { name: 'Not redeemed' })).toBeInTheDocument();
    expect(screen.queryByText(/Redeemed Date/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // One pop is enough to return to the wallet page: a failure adds its page on top and removes
    // nothing, so the member can scan again.
    act(() => nav().pop());
    await expectTitle('My Promotions');
  });

  // Each row blanks one of the two fields and keeps the other, which shows that the fallbacks work
  // independently.
  it.each([
    ['no code', { uuid: null, redeemed_at: '2026-12-26 09:00:00' }, 'No codes available.', '26 Dec 2026 9:00AM'],
    ['no redemption time', { uuid: 'RDM-1', redeemed_at: null }, 'RDM-1', 'N/A'],
  ])('the success page of a copy with %s', (_case, copy, code, date) => {
    offersWorld();
    render(<NavigationStack home={() => <RedeemPromotionSummary promotion={read(walletJson(7, copy))} />} />);
    expect(screen.getByTestId('redeemed-code')).toHaveTextContent(code);
    expect(screen.getByText(`Redeemed Date: ${date}`)).toBeInTheDocument();
  });

  // promotionJson is read without a member copy, so both values are missing at once. The check for
  // "null" covers the whole page, because a null put into a template string would show up as that
  // word.
  it('the success page of an answer without the member copy shows the fallbacks, never "null"', () => {
    offersWorld();
    render(<NavigationStack home={() => <RedeemPromotionSummary promotion={read(promotionJson(7))} />} />);
    expect(screen.getByTestId('redeemed-code')).toHaveTextContent('No codes available.');
    expect(screen.getByText('Redeemed Date: N/A')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('null');
  });
});
