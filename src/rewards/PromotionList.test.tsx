/*
 * Runs the promotion list against a fake backend and checks, for each mode, the request that goes
 * out, the title shown and the page a tile tap opens. Replies are registered before the step that
 * needs them, the screen is rendered, and apiCalls is then compared as an ordered list, so an
 * extra request fails a test as surely as a missing one. The second test covers the tile texts and
 * the return from a pushed page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiCalls, expectTitle, offersWorld, promotionJson, renderOffers, topPage, walletJson } from './offersTestKit';
import { PromotionList } from './PromotionList';

describe('PromotionList', () => {
  it.each([
    // mode flags, stored client id, given title → first request, title, what a tap fetches, the page it opens
    [{ isMyList: false, isHistory: false }, 0, undefined, 'GET promotions/list/1', 'Promotions', 'GET promotions/2', 'Promotions'],
    [{ isMyList: false, isHistory: false }, 12, 'Deals', 'GET promotions/list/1?client_id=12', 'Deals', 'GET promotions/2', 'Promotions'],
    [{ isMyList: true, isHistory: false }, 12, null, 'GET promotions/me/list/1?client_id=12&flag=valid', 'My Promotion Wallet', 'GET promotions/2', 'My Promotions'],
    [{ isMyList: false, isHistory: true }, 0, null, 'GET promotions/me/list/1?flag=redeemed', 'Promotion History', 'GET promotions/me/502', 'Promotion Info'],
    [{ isMyList: true, isHistory: true }, 3, null, 'GET promotions/me/list/1?client_id=3&flag=redeemed', 'Promotion History', 'GET promotions/me/502', 'Promotion Info'],
    [{ isMyList: true, isHistory: true }, 3, 'Used', 'GET promotions/me/list/1?client_id=3&flag=redeemed', 'Used', 'GET promotions/me/502', 'Promotion Info'],
  ])('%o with client id %s and title %s asks for %s', async (mode, clientId, title, request, shownTitle, opened, openedTitle) => {
    const backend = offersWorld({ storedClientId: clientId });
    // Replies are registered without the query: 'GET promotions/list/1?client_id=12' becomes 'GET
    // promotions/list/1'. Without a '?' the end is undefined, so slice keeps the whole text.
    const route = request.slice(0, request.includes('?') ? request.indexOf('?') : undefined);
    // A 404 is enough for the tapped item, since only the opened page's title and request are
    // checked. In history mode that request carries 502, the id of the member's record, instead of
    // the promotion's own 2.
    backend.on(route, { json: [walletJson(1), walletJson(2)] }).on(opened, { status: 404, json: { message: 'Gone' } });
    renderOffers(() => <PromotionList {...mode} title={title} />);
    await screen.findByText('Promotion 2');
    await expectTitle(shownTitle);
    expect(apiCalls(backend)).toEqual([request]);
    fireEvent.click(screen.getByText('Promotion 2').closest('button')!);
    await expectTitle(openedTitle);
    await waitFor(() => expect(apiCalls(backend)).toEqual([request, opened]));
  });

  it('shows each tile with the shortened description and "Read More"; coming back sends nothing', async () => {
    const backend = offersWorld();
    // The descriptions sit on both sides of the limit: 30 characters stay whole, 31 are cut to 30
    // plus "...", and null has to end up as empty text.
    backend.on('GET promotions/list/1', {
      json: [
        promotionJson(1, { description: 'x'.repeat(30) }),
        promotionJson(2, { description: 'y'.repeat(31) }),
        promotionJson(3, { description: null }),
      ],
    });
    const { nav } = renderOffers(() => <PromotionList isMyList={false} isHistory={false} />);
    await screen.findByText('Promotion 3');
    expect(screen.getByText('x'.repeat(30))).toBeInTheDocument();
    expect(screen.getByText(`${'y'.repeat(30)}...`)).toBeInTheDocument();
    expect(screen.getAllByText('Read More')).toHaveLength(3);
    expect(document.body.textContent).not.toContain('null');
    backend.on('GET promotions/1', { json: promotionJson(1) });
    fireEvent.click(screen.getByText('Promotion 1').closest('button')!);
    // The page opens once its request has gone out.
    await waitFor(() => topPage().getByText('Valid until: 28 Jan 2027'));
    act(() => nav().pop());
    await expectTitle('Promotions');
    // The stack is back on the list here, so a reload on return would show up as a third call.
    expect(apiCalls(backend)).toEqual(['GET promotions/list/1?client_id=1', 'GET promotions/1']);
  });
});
