import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../ui/navigation';
import { Button } from '../ui/controls';
import type { SeenRequest } from '../test/backend';
import { nextTap } from '../test/render';
import { ShoppingCart } from './ShoppingCart';
import { apiPaths, cartJson, pictureFetched, renderShop, shopWorld } from './testKit';
// Screens these tests open, loaded with the file rather than on first opening.
import './CheckOut';
import { deferred } from '../test/deferred';

const CART = [
  cartJson(1, { id: 901, quantity: 2, variant: { id: 101, name: 'Original' } }, { price: 50, unit_price: 40 }),
  cartJson(2, { id: 902, quantity: 1 }, { price: 12, unit_price: 12, images: [] }),
  cartJson(3, { id: 903, quantity: 12 }, { price: 5.5, unit_price: 5.5 }),
];

async function openCart(cart: unknown[] = CART) {
  const backend = shopWorld();
  let lines = cart;
  backend.on('GET cart/list', () => ({ json: lines }));
  const view = renderShop(() => <ShoppingCart />);
  await screen.findByText(cart.length ? 'Product 1' : 'No items available.');
  return { ...view, backend, setLines: (l: unknown[]) => (lines = l) };
}

const row = (name: string) => screen.getByRole('group', { name });
const total = () => screen.getByTestId('cart-total').textContent;
const checkout = () => screen.getByRole('button', { name: 'Checkout' });
const posts = (requests: SeenRequest[]) => requests.filter((r) => r.method === 'POST').map((r) => `${r.path} ${r.body}`);

describe('ShoppingCart', () => {
  it('shows every line once with its prices, variant, line total and the cart total', async () => {
    const { backend, container } = await openCart();
    expect(apiPaths(backend)).toEqual(['GET cart/list']);
    expect(total()).toBe('RM158.00');
    expect(checkout()).toBeEnabled();
    const first = row('Product 1');
    expect(first).toHaveTextContent('RM40.00');
    expect(within(first).getByText('RM50.00').tagName).toBe('S');
    expect(first).toHaveTextContent('-20%');
    expect(first).toHaveTextContent('Variant: Original');
    expect(within(first).getByTestId('line-total')).toHaveTextContent('RM80.00');
    const second = row('Product 2');
    expect(second).not.toHaveTextContent('Variant:');
    expect(second.querySelector('s')).toBeNull();
    expect(within(second).getByAltText('No picture')).toHaveAttribute('src', 'assets/images/product_placeholder.png');
    await waitFor(() => expect(pictureFetched(backend, 'https://backend.test/thumbnail/p1.png')).toBe(true));
    expect(within(first).queryByAltText('No picture')).toBeNull();
    // Above the picker's maximum: the quantity shows; plus does nothing, minus lowers it.
    expect(within(row('Product 3')).getByRole('group', { name: 'Quantity' })).toHaveTextContent('12');
    fireEvent.click(within(row('Product 3')).getByRole('button', { name: 'Increase' }));
    // Scrolling to the end asks for no second page of the whole cart.
    fireEvent.scroll(container.querySelector('.refreshable-scroller')!);
    await new Promise((r) => setTimeout(r, 20));
    expect(apiPaths(backend)).toEqual(['GET cart/list']);
  });

  it('a quantity change updates the line total on its answer and the total from a fresh cart', async () => {
    const { backend, setLines } = await openCart();
    backend.on('POST cart/901/update', { json: { id: 901, quantity: 3 } });
    setLines([{ ...CART[0], cart: { id: 901, quantity: 3 } }, CART[1], CART[2]]);
    fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Increase' }));
    await waitFor(() => expect(total()).toBe('RM198.00'));
    expect(within(row('Product 1')).getByTestId('line-total')).toHaveTextContent('RM120.00');
    expect(posts(backend.requests)).toEqual(['cart/901/update quantity=3']);
    expect(backend.paths().filter((p) => p === 'GET cart/list')).toHaveLength(2);
  });

  it('sends one change of a line at a time, then only the latest, and never shows an older answer', async () => {
    const { backend } = await openCart();
    const answers: ReturnType<typeof deferred<{ json: unknown }>>[] = [];
    backend.on('POST cart/901/update', () => {
      const d = deferred<{ json: unknown }>();
      answers.push(d);
      return d.promise;
    });
    const plus = within(row('Product 1')).getByRole('button', { name: 'Increase' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0].resolve({ json: { id: 901, quantity: 3 } }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The answer for 3 came while 5 waited: the line still shows its last confirmed total.
    expect(within(row('Product 1')).getByTestId('line-total')).toHaveTextContent('RM80.00');
    await act(async () => answers[1].resolve({ json: { id: 901, quantity: 5 } }));
    await waitFor(() => expect(within(row('Product 1')).getByTestId('line-total')).toHaveTextContent('RM200.00'));
    expect(posts(backend.requests)).toEqual(['cart/901/update quantity=3', 'cart/901/update quantity=5']);
  });

  it('a failed change shows nothing and keeps the totals', async () => {
    const { backend } = await openCart();
    backend.on('POST cart/901/update', { status: 422, json: { message: 'Only 2 left in stock.' } });
    fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Increase' }));
    await waitFor(() => expect(posts(backend.requests)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(within(row('Product 1')).getByTestId('line-total')).toHaveTextContent('RM80.00');
    expect(within(row('Product 1')).getByRole('group', { name: 'Quantity' })).toHaveTextContent('3');
    expect(total()).toBe('RM158.00');
    expect(screen.queryByText('Only 2 left in stock.')).toBeNull();
  });

  it('removes a line after "Yes"; "No", the close icon and a tap outside send nothing', async () => {
    const { backend, setLines } = await openCart([CART[0]]);
    const trash = () => within(row('Product 1')).getByRole('button', { name: 'Remove from cart' });
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'No' })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
      () => fireEvent.click(screen.getByTestId('dialog-barrier')),
    ]) {
      fireEvent.click(trash());
      expect(await screen.findByRole('dialog', { name: 'Remove from Cart?' })).toHaveTextContent(
        'Are you sure you want to remove this item from cart?',
      );
      close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(posts(backend.requests)).toEqual([]);
    backend.on('POST cart/901/remove', { json: { id: 901, quantity: 2 } });
    setLines([]);
    fireEvent.click(trash());
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    expect(posts(backend.requests)).toEqual(['cart/901/remove ']);
    expect(total()).toBe('RM0.00');
    expect(checkout()).toBeDisabled();
  });

  it.each([
    ['an update is under way', ['update', 'remove']],
    ['a removal is under way', ['remove', 'update']],
  ])('a removal wins over the line\'s other changes while %s; its answer refreshes the list and the total', async (_, order) => {
    const { backend, setLines } = await openCart([CART[0], CART[1]]);
    const answers: (() => void)[] = [];
    const held = (json: unknown) => () => new Promise<{ json: unknown }>((ok) => answers.push(() => ok({ json })));
    backend.on('POST cart/901/update', held({ id: 901, quantity: 3 }));
    backend.on('POST cart/901/remove', held({ id: 901, quantity: 2 }));
    const plus = () => fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Increase' }));
    const remove = async () => {
      fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Remove from cart' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
      await nextTap();
    };
    for (const step of order) {
      if (step === 'update') plus();
      else await remove();
    }
    // Changes after the removal was asked for go nowhere.
    plus();
    await waitFor(() => expect(answers).toHaveLength(1));
    setLines([CART[1]]);
    await act(async () => answers[0]());
    if (order[0] === 'update') {
      await waitFor(() => expect(answers).toHaveLength(2));
      await act(async () => answers[1]());
    }
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Product 1' })).toBeNull());
    await waitFor(() => expect(total()).toBe('RM12.00'));
    const sent = posts(backend.requests);
    expect(sent.at(-1)).toBe('cart/901/remove ');
    expect(sent.filter((p) => p.startsWith('cart/901/remove'))).toHaveLength(1);
    expect(sent).toEqual(order[0] === 'update' ? ['cart/901/update quantity=3', 'cart/901/remove '] : ['cart/901/remove ']);
  });

  it('a failed removal lets the line change again', async () => {
    const { backend } = await openCart([CART[0]]);
    backend.on('POST cart/901/remove', { status: 500, text: '' });
    backend.on('POST cart/901/update', { json: { id: 901, quantity: 3 } });
    fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Remove from cart' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(posts(backend.requests)).toEqual(['cart/901/remove ']));
    await nextTap();
    fireEvent.click(within(row('Product 1')).getByRole('button', { name: 'Increase' }));
    await waitFor(() => expect(posts(backend.requests)).toEqual(['cart/901/remove ', 'cart/901/update quantity=3']));
    expect(row('Product 1')).toBeInTheDocument();
  });

  it('an empty cart, and a cart that fails to load, leave "Checkout" disabled', async () => {
    const { unmount } = await openCart([]);
    expect(total()).toBe('RM0.00');
    expect(checkout()).toBeDisabled();
    unmount();

    const backend = shopWorld();
    backend.on('GET cart/list', { status: 500, text: '' });
    renderShop(() => <ShoppingCart />);
    expect(await screen.findByText('Exception: Error 500 occured.')).toBeInTheDocument();
    expect(checkout()).toBeDisabled();
  });

  it('closes with "Cancelled" by its back arrow and with nothing by the device back; reloads after the checkout', async () => {
    const backend = shopWorld();
    backend.on('GET cart/list', { json: CART });
    const results: unknown[] = [];
    function Opener() {
      const nav = useNavigator();
      return <Button onClick={() => void nav.push(() => <ShoppingCart />).then((r) => results.push(r))}>Open cart</Button>;
    }
    const { nav } = renderShop(() => <Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Open cart' }));
    await screen.findByText('Product 1');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(results).toEqual(['Cancelled']));

    fireEvent.click(screen.getByRole('button', { name: 'Open cart' }));
    await screen.findByText('Product 1');
    fireEvent.click(checkout());
    expect(await screen.findByRole('button', { name: 'Place Order' })).toBeInTheDocument();
    // The checkout reads the cart once for itself.
    const cartReads = () => backend.paths().filter((p) => p === 'GET cart/list').length;
    await waitFor(() => expect(cartReads()).toBe(3));
    // Closing the checkout reads the cart again.
    act(() => nav().back());
    await waitFor(() => expect(cartReads()).toBe(4));
    act(() => nav().back());
    await waitFor(() => expect(results).toEqual(['Cancelled', undefined]));
  });
});
