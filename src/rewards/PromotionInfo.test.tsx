/*
 * Exercises the public promotion page: the availability label, the fetched details, the terms page
 * and the grab with its dialog. In most tests the page is pushed over a list page, so that leaving
 * it can be observed. The page is opened with a listed record and then fetches the promotion by
 * id; the tests vary the fetched answer and leave the listed record alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readOne } from '../model/record';
import { decodeJson } from '../model/json';
import { Promotion } from '../model/rewards';
import { messageBar } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { nextTap } from '../test/render';
import { apiCalls, expectTitle, offersWorld, promotionJson, renderOffers, topPage } from './offersTestKit';
import { PromotionInfo } from './PromotionInfo';

const listed = (id = 7) => readOne(Promotion, decodeJson(JSON.stringify(promotionJson(id))));

/** The public list stands below the detail page, as in the app. */
function openDetail(backend: ReturnType<typeof offersWorld>, fields: Record<string, unknown> = {}) {
  // The given fields go into the fetched answer and not into the listed record, so a text such as
  // "Fresh title" proves that the fetched one is shown. The answer is registered before the push
  // because the page fetches on opening.
  backend.on('GET promotions/7', { json: promotionJson(7, fields) });
  const view = renderOffers(() => <Page title="The list" />);
  act(() => void view.nav().push(() => <PromotionInfo promotion={listed()} />));
  return view;
}

describe('PromotionInfo', () => {
  // With a quantity of 100, 51 remaining still reads "Available" and 50 already "Selling Fast", so
  // the half belongs to the lower step. An unknown remaining count reads "Available" even with a
  // quantity given, while 0 of 0 is "Sold Out" and does not trip over the division.
  it.each([
    [null, null, 'Available'],
    [100, 51, 'Available'],
    [100, 50, 'Selling Fast'],
    [100, 30, 'Last Call'],
    [100, 0, 'Sold Out'],
    [20, null, 'Available'],
    [0, 0, 'Sold Out'],
  ])('quantity %s with %s remaining reads "%s"', async (quantity, remaining, text) => {
    openDetail(offersWorld(), { quantity, remaining });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows the fetched promotion, its validity or "N/A", and the terms page; coming back fetches again', async () => {
    const backend = offersWorld();
    const { nav } = openDetail(backend, { title: 'Fresh title', valid_until: null });
    expect(await screen.findByText('Fresh title')).toBeInTheDocument();
    await expectTitle('Promotions');
    expect(screen.getByText('Valid until: N/A')).toBeInTheDocument();
    expect(screen.getByText('Description of promotion 7')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    await expectTitle('Terms and Conditions');
    // Searched on the top page, because the promotion page stays on the stack beneath the terms.
    expect(await topPage().findByText('Terms of 7')).toBeInTheDocument();
    act(() => nav().pop());
    // The exact list shows two things: returning from the terms page fetches the promotion a
    // second time, and the terms page sends no API call of its own.
    await waitFor(() => expect(apiCalls(backend)).toEqual(['GET promotions/7', 'GET promotions/7']));
  });

  it('a failed fetch shows the backend\'s message', async () => {
    const backend = offersWorld();
    backend.on('GET promotions/7', { status: 404, json: { message: 'Promotion not found.' } });
    renderOffers(() => <PromotionInfo promotion={listed()} />);
    expect(await screen.findByText('Promotion not found.')).toBeInTheDocument();
  });

  // The configured value is a text key, not the label itself. "vouchers" resolves to "Vouchers",
  // an unknown key shows as "not found", and without a configured key the button reads "Reserve
  // Now".
  it.each([
    [{}, 'Reserve Now'],
    [{ promotion_reserve_now_text: 'vouchers' }, 'Vouchers'],
    [{ promotion_reserve_now_text: 'grab_it' }, 'grab_it not found'],
  ])('with the configuration %o the grab button reads "%s"', async (config, label) => {
    openDetail(offersWorld({ config }));
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
  });

  it('two quick presses grab once and show one dialog, whose "OK" returns to the list', async () => {
    const backend = offersWorld();
    openDetail(backend);
    backend.on('POST promotions/7/grab', { json: promotionJson(7) });
    const grab = await screen.findByRole('button', { name: 'Reserve Now' });
    // Both clicks come before any await, so the second one arrives while the first grab is still
    // unanswered.
    fireEvent.click(grab);
    fireEvent.click(grab);
    await screen.findByRole('dialog', { name: 'Request Successful' });
    // Gives a second dialog time to appear; counting right after the first one was found could
    // miss it.
    await nextTap();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const grabs = backend.requests.filter((r) => r.path === 'promotions/7/grab');
    expect(grabs.map((r) => [r.method, r.body])).toEqual([['POST', '']]);
    expect(screen.getByText('We have received your request. Thank you!')).toBeInTheDocument();
    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // "OK" closes the dialog and the promotion page with it, unlike the close mark in the next
    // test.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expectTitle('The list');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the dialog\'s close mark leaves the page open; a failed grab shows the message for 2 seconds', async () => {
    const backend = offersWorld();
    openDetail(backend);
    backend.on('POST promotions/7/grab', { json: promotionJson(7) });
    fireEvent.click(await screen.findByRole('button', { name: 'Reserve Now' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expectTitle('Promotions');
    // Replaces the successful answer, so the same page that has just grabbed once now gets a
    // refusal.
    backend.on('POST promotions/7/grab', { status: 422, json: { message: 'You have already grabbed this promotion.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reserve Now' }));
    expect(await screen.findByText('You have already grabbed this promotion.')).toBeInTheDocument();
    // The message bar counts in milliseconds, so 2000 is the 2 seconds of the title.
    expect(messageBar.current?.durationMs).toBe(2000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
