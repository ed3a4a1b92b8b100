/*
 * Checks the page of a redeemed promotion against a fake backend that answers for record 607. The
 * page is opened with a list entry, fetches the member's record by the id nested in that entry,
 * and has to show what was fetched. The cases cover a full record, records with missing fields and
 * a failed request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Promotion } from '../model/rewards';
import { apiCalls, expectTitle, offersWorld, promotionJson, renderOffers, topPage, walletJson } from './offersTestKit';
import { RedeemedPromotion } from './RedeemedPromotion';

/**
 * Goes through JSON and the model reader, so the page receives a real decoded entry. The promotion
 * is 7 and the member's record 607, which shows which id is requested; the quantity of 50 must not
 * replace the fixed "Quantity: 1".
 */
const listed = readOne(Promotion, decodeJson(JSON.stringify(walletJson(7, { id: 607 }, { quantity: 50 }))));

/**
 * The redemption is unknown so that a test can pass an incomplete record.
 */
function open(redemption: unknown) {
  const backend = offersWorld().on('GET promotions/me/607', { json: redemption });
  const view = renderOffers(() => <RedeemedPromotion promotion={listed} />);
  return { ...view, backend };
}

describe('RedeemedPromotion', () => {
  it('shows the fetched redemption with "Quantity: 1" and its code; coming back from the terms sends nothing', async () => {
    const { backend, nav } = open({
      id: 607,
      redeemed_at: '2026-11-07 13:15:00',
      uuid: 'RDM-000607',
      promotion: promotionJson(7, { description: 'What was redeemed' }),
    });
    expect(await screen.findByText('What was redeemed')).toBeInTheDocument();
    await expectTitle('Promotion Info');
    expect(screen.getByText('Quantity: 1')).toBeInTheDocument();
    expect(screen.getByText('Redeemed Date: 07 Nov 2026 1:15PM')).toBeInTheDocument();
    expect(screen.getByTestId('redeemed-code')).toHaveTextContent('RDM-000607');
    // This page shows the description but not the promotion's title.
    expect(screen.queryByText('Promotion 7')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    await expectTitle('Terms and Conditions');
    expect(await topPage().findByText('Terms of 7')).toBeInTheDocument();
    act(() => nav().pop());
    await expectTitle('Promotion Info');
    // One call in total: the terms come from the record already fetched, and returning does not
    // load it again.
    expect(apiCalls(backend)).toEqual(['GET promotions/me/607']);
  });

  // Null fields and absent fields have to end in the same fallbacks.
  it.each([
    ['no code, no time and no promotion', { id: 607, redeemed_at: null, uuid: null, promotion: null }],
    ['only its id', { id: 607 }],
  ])('a redemption with %s shows the fallbacks, never "null"', async (_case, redemption) => {
    open(redemption);
    expect(await screen.findByText('No Codes Available.')).toBeInTheDocument();
    expect(screen.getByText('Redeemed Date: N/A')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('null');
  });

  it('a failed fetch shows its message', async () => {
    const backend = offersWorld().on('GET promotions/me/607', { status: 500, json: {} });
    renderOffers(() => <RedeemedPromotion promotion={listed} />);
    // The reply carries no message, so the text is built from the status code.
    expect(await screen.findByText('Error 500 occured.')).toBeInTheDocument();
    await waitFor(() => expect(apiCalls(backend)).toHaveLength(1));
  });
});
