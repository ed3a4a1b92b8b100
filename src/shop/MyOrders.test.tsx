/*
 * Drives the order list through a fake backend and a real navigation stack, from the JSON of the
 * orders to the text, tags and buttons on their cards. Each test that draws the screen starts with
 * openOrders, which registers the pages before rendering and returns once cards are there. The
 * navigation tests then open and close the payment screen, and tell a reload from no reload by the
 * requests the backend has recorded.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LayoutStandInContext } from '../ui/VirtualView';
import { fakeBackend } from '../test/backend';
import { setTestConfig } from '../test/world';
import { MessageBarHost } from '../ui/messageBar';
import { navigator, NavigationStack } from '../ui/navigation';
import { apiPaths, orderJson } from './checkoutTestKit';
import { productJson } from './testKit';
import { itemCountText, MyOrders } from './MyOrders';
import { PRODUCT_PLACEHOLDER } from './pictures';

/**
 * The given fields are spread last, so they replace the defaults: Beans' price 3.33 and quantity 3
 * take the place of 12.5 and 2.
 */
const line = (statusId: number, statusName: string, fields: Record<string, unknown> = {}) => ({
  price: 12.5, quantity: 2, variant: null, status: { id: statusId, name: statusName }, ...fields,
});

/**
 * Three cases: an order awaiting payment, a paid one whose lines differ in status, and one with
 * null instead of a list of items.
 */
const ORDERS = [
  orderJson(5001, {
    total: 25,
    items: [productJson(1, { name: 'Kopi', items: line(8, 'Pending Payment', { variant: { id: 3, name: 'Less sugar' } }) })],
  }),
  orderJson(5000, {
    total: 99.9,
    status: { id: 11, name: 'Completed' },
    paid_at: '2026-12-23 15:05:00',
    items: [
      productJson(2, { name: 'Kaya', images: [], items: line(11, 'Delivered') }),
      productJson(3, { name: 'Beans', images: null, items: line(10, 'In transit', { price: 3.33, quantity: 3 }) }),
      productJson(4, { name: 'Mochi', items: line(12, 'Cancelled') }),
    ],
  }),
  orderJson(4999, { status: { id: 10, name: 'Shipped' }, items: null }),
];

async function openOrders(pages: unknown[][] = [ORDERS]) {
  setTestConfig();
  const backend = fakeBackend();
  // Pages are numbered from 1 in the path, so the first array answers orders/list/1.
  pages.forEach((page, i) => backend.on(`GET orders/list/${i + 1}`, { json: page }));
  render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 3000, itemHeight: 300 }}>
      <NavigationStack home={() => <MyOrders />} />
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  // Waits for at least one card, so a test for an empty list could not use this helper.
  await screen.findAllByTestId('order-card');
  return { backend, nav: () => navigator() };
}

const card = (id: number) => screen.getByText(`Order #${id}`).closest<HTMLElement>('[data-testid="order-card"]')!;
/**
 * Gives colour and text: the colour is whatever follows the last hyphen of the class attribute, so
 * a class ending in "-red" on a tag reading "Cancelled" gives "red:Cancelled". A further class
 * after the colour would break this.
 */
const tags = (el: HTMLElement) => [...el.querySelectorAll('.order-tag')].map((t) => `${t.className.split('-').pop()}:${t.textContent}`);

describe('MyOrders', () => {
  it('shows each order with its tags, times, lines, counts and total', async () => {
    const { backend } = await openOrders();
    expect(apiPaths(backend)).toEqual(['GET orders/list/1']);

    const unpaid = within(card(5001));
    // The order's only line is Pending Payment too, yet a single tag is expected.
    expect(tags(card(5001))).toEqual(['red:Pending Payment']);
    expect(unpaid.getByText('Placed: 24 Dec 2026 11:00AM')).toBeInTheDocument();
    expect(unpaid.queryByText(/^Paid: /)).toBeNull();
    expect(unpaid.getByText('Variant: Less sugar')).toBeInTheDocument();
    expect(unpaid.getByText('1 item, Total:')).toBeInTheDocument();
    expect(unpaid.getByRole('button', { name: 'Pay Now' })).toBeInTheDocument();
    expect(unpaid.queryByAltText('No picture')).toBeNull();

    const done = within(card(5000));
    // The order's own tag comes first, then one for each line in the order of its items.
    expect(tags(card(5000))).toEqual(['green:Completed', 'green:Delivered', 'red:In transit', 'red:Cancelled']);
    // The backend's 15:05 is expected as 3:05PM on the same day, without a shift between time
    // zones.
    expect(done.getByText('Paid: 23 Dec 2026 3:05PM')).toBeInTheDocument();
    expect(done.getByText('3 items, Total:')).toBeInTheDocument();
    expect(done.getByText('RM99.90')).toBeInTheDocument();
    // The line total is price × quantity, beside the backend's own order total.
    expect(done.getByText('RM9.99')).toBeInTheDocument();
    expect(done.getByText('x 3')).toBeInTheDocument();
    expect(done.queryByText(/^Variant: /)).toBeNull();
    expect(done.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    // Kaya's and Beans' pictures are the placeholder; Mochi has its own.
    expect(done.getAllByAltText('No picture').map((img) => img.getAttribute('src'))).toEqual([PRODUCT_PLACEHOLDER, PRODUCT_PLACEHOLDER]);

    expect(within(card(4999)).getByText('Paid: N/A')).toBeInTheDocument();
    // Null items count as zero and draw no lines, and zero takes the singular "item".
    expect(within(card(4999)).getByText('0 item, Total:')).toBeInTheDocument();
    expect(card(4999).querySelectorAll('.order-line')).toHaveLength(0);
  });

  it.each([
    [0, '0 item, Total:'],
    [1, '1 item, Total:'],
    [2, '2 items, Total:'],
  ])('counts %i products as "%s"', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  it('an order awaiting payment opens the payment screen from its card or its button; others do not', async () => {
    const { backend, nav } = await openOrders();
    fireEvent.click(card(5000));
    expect(nav().depth).toBe(1);
    // The click lands on the title inside the card and has to bubble up to open the payment
    // screen.
    fireEvent.click(screen.getByText('Order #5001'));
    await waitFor(() => expect(nav().depth).toBe(2));
    expect(screen.getByText('Select Payment Method:')).toBeInTheDocument();
    act(() => nav().pop());
    await waitFor(() => expect(nav().depth).toBe(1));
    fireEvent.click(within(card(5001)).getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(nav().depth).toBe(2));
    // Left without paying: no reload.
    act(() => nav().pop());
    // Lets pending promises settle first, so that a reload started by the closing would be among
    // the requests checked next.
    await act(async () => {});
    expect(apiPaths(backend)).toEqual(['GET orders/list/1']);
  });

  it('reloads from page 1 when the payment screen closes with "refresh"', async () => {
    const { backend, nav } = await openOrders();
    fireEvent.click(within(card(5001)).getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(nav().depth).toBe(2));
    // The new answer must be registered before the pop, because closing with "refresh" is what
    // sends the second request.
    backend.on('GET orders/list/1', { json: [orderJson(5001, { status: { id: 9, name: 'Paid' } })] });
    act(() => nav().pop('refresh'));
    await waitFor(() => expect(tags(card(5001))).toEqual(['green:Paid']));
    expect(apiPaths(backend)).toEqual(['GET orders/list/1', 'GET orders/list/1']);
    // Order 5000 is missing from the second answer, so its absence shows that the reload replaces
    // the old list instead of adding to it.
    expect(screen.queryByText('Order #5000')).toBeNull();
  });
});
