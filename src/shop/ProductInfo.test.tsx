/*
 * Opens the product page from a small opener screen and plays a member's visit against a fake
 * backend: looking at the product, choosing a variant, picking a quantity and adding to the cart.
 * The opener hands over a product with just an id and a name, and the page fetches the rest, so
 * most tests first wait for something from the fetched product, such as its price, before they
 * tap. Stock limits are checked through the dialogs that open and through the bodies of the add
 * requests. The last tests leave the page for the cart and for the gallery.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Product } from '../model/shop';
import { Button } from '../ui/controls';
import { useNavigator } from '../ui/navigation';
import { device } from '../test/world';
import { ProductInfo } from './ProductInfo';
import { nextTap } from '../test/render';
import { cartJson, pictureFetched, productJson, renderShop, shopWorld } from './testKit';
// Screens these tests open, loaded with the file rather than on first opening.
import './ShoppingCart';
import '../ui/Gallery';

/**
 * What is left of a variant is `quantity` minus `sold_count`: 7 and 4 leave 3, 2 and 2 leave none.
 */
const variant = (id: number, quantity: number | null, sold: number | null, name = `V${id}`) => ({
  id, name, quantity, sold_count: sold,
});

/**
 * `fetched` is either a product body, recognised by its `id`, or a whole response with a status
 * for the failing case. The routes are registered before the page opens, since opening it starts
 * the fetch. The function returns once the request has been made, not once its answer is drawn, so
 * callers wait for the content they need.
 */
async function openProduct(fetched: Record<string, unknown> | { status: number; json?: unknown }, opener = { id: 1, name: 'Opener name' }) {
  const backend = shopWorld();
  backend.on('GET cart/count', { json: 1 });
  backend.on('GET products/1', 'id' in fetched ? { json: fetched } : fetched);
  backend.on('GET cart/list', { json: [cartJson(1)] });
  const product = readOne(Product, decodeJson(JSON.stringify(opener)));
  function Opener() {
    const nav = useNavigator();
    return <Button onClick={() => void nav.push(() => <ProductInfo product={product} />)}>Open product</Button>;
  }
  const view = renderShop(() => <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Open product' }));
  await screen.findByText('Opener name', { selector: '.page-title' });
  await waitFor(() => expect(backend.paths()).toContain('GET products/1'));
  return { ...view, backend };
}

const addToCart = () => fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * The bodies of the add requests in the order sent; an empty list means the cart was never
 * touched.
 */
const adds = (backend: { requests: { method: string; path: string; body: string }[] }) =>
  backend.requests.filter((r) => r.path === 'products/1/add').map((r) => r.body);
/**
 * Finds the option by its visible text and selects it by whatever value the page gave it, so the
 * tests don't depend on how options are numbered. A name that is not on offer throws here.
 */
const chooseVariant = (name: string) => {
  const select = screen.getByRole('combobox', { name: 'Choose variant' }) as HTMLSelectElement;
  fireEvent.change(select, { target: { value: [...select.options].find((o) => o.text === name)!.value } });
};

describe('ProductInfo', () => {
  it('shows the fetched product under the opener\'s name: pictures, ribbon, prices, video, description', async () => {
    // The full price 50 and the selling price 40 give the ribbon its figure: 10 off 50 is 20%. The
    // higher price is the one struck through.
    const { backend } = await openProduct(
      productJson(1, {
        name: 'Fetched name',
        price: 50,
        unit_price: 40,
        url: 'https://video.test/v.mp4',
        images: [{ raw_image: 'a.png' }, { raw_image: 'b.png' }],
        description_html: '<p>Fresh <b>kaya</b>, <a href="javascript:alert(1)">bad</a> <a href="https://x.test/">site</a></p>',
      }),
    );
    expect(await screen.findByText('RM40.00')).toHaveClass('product-price');
    expect(screen.getByText('RM50.00').tagName).toBe('S');
    // The swiper offers one picture at a time; its arrows turn to the others.
    const picture = screen.getByRole('button', { name: /^Picture 1 of 2\b/ });
    await waitFor(() => expect(pictureFetched(backend, 'https://backend.test/image/a.png')).toBe(true));
    expect(within(picture).getByRole('img', { name: 'Discount -20%' })).toBeInTheDocument();
    // The swiper's code arrives after the first picture is drawn.
    fireEvent.click(await screen.findByRole('button', { name: 'Next picture' }));
    expect(screen.getByRole('button', { name: /^Picture 2 of 2\b/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Picture 1 of 2\b/ })).toBeNull();
    // The description's `b` element arrives as a `strong` one, so the markup is converted rather
    // than inserted as it came.
    expect(screen.getByText('kaya').tagName).toBe('STRONG');
    expect(screen.queryByText('Out of Stock')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Choose variant' })).toBeNull();
    fireEvent.click(screen.getByText('bad'));
    fireEvent.click(screen.getByRole('link', { name: 'site' }));
    fireEvent.click(screen.getByRole('button', { name: 'Product video' }));
    // Three taps, two launches, in tap order: the script link in the description opens nothing,
    // while the web link and the video do.
    expect(device.urlLauncher.launched).toEqual(['https://x.test/', 'https://video.test/v.mp4']);
    // Opened once: nothing fetches the product again.
    expect(backend.paths().filter((p) => p === 'GET products/1')).toHaveLength(1);
  });

  // Showing the bar and opening the video are decided separately. An absent address removes the
  // bar; an address that cannot be opened keeps the bar, but a tap on it launches nothing.
  it.each([
    ['absent', null, false, []],
    ['empty', '', true, []],
    ['not a web address', 'javascript:alert(1)', true, []],
  ])('a video address %s (%j): bar shown %s, opened %j', async (_case, url, bar, opened) => {
    // Equal prices mean no discount, so the same rows also check that neither a ribbon nor a
    // struck price is drawn.
    await openProduct(productJson(1, { url, price: 40, unit_price: 40 }));
    await screen.findByText('RM40.00');
    const button = screen.queryByRole('button', { name: 'Product video' });
    expect(!!button).toBe(bar);
    if (button) fireEvent.click(button);
    expect(device.urlLauncher.launched).toEqual(opened);
    expect(screen.queryByRole('img', { name: /Discount/ })).toBeNull();
    expect(document.querySelector('s')).toBeNull();
  });

  it('a sold-out product shows its tag and "Out of stock"', async () => {
    // 5 in stock and 5 sold leave 0. The page's tag is spelled "Out of Stock" and the dialog's
    // title "Out of stock"; string matches are case-sensitive, so the two are not confused.
    const { backend } = await openProduct(productJson(1, { quantity: 5, sold_count: 5 }));
    expect(await screen.findByText('Out of Stock')).toBeInTheDocument();
    addToCart();
    expect(await dialog('Out of stock')).toHaveTextContent('This item is out of stock.');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(adds(backend)).toEqual([]);
  });

  it('a product with variants asks for one, tags a sold-out one, and limits the picker to what is left', async () => {
    const { backend } = await openProduct(
      productJson(1, { quantity: 500, sold_count: 0, variants: [variant(11, 2, 2, 'Gone'), variant(12, 7, 4, 'Few')] }),
    );
    await screen.findByRole('combobox', { name: 'Choose variant' });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['-- Select --', 'Gone', 'Few']);
    addToCart();
    expect(await dialog('Please choose variant')).toHaveTextContent('You must select a variant.');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await nextTap();

    chooseVariant('Gone');
    // A sold-out choice shows the text twice, and it goes again as soon as another option, even
    // the placeholder, is chosen.
    expect(screen.getAllByText('Out of Stock')).toHaveLength(2);
    addToCart();
    await dialog('Out of stock');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await nextTap();

    chooseVariant('-- Select --');
    expect(screen.queryByText('Out of Stock')).toBeNull();
    chooseVariant('Few');
    expect(screen.queryByText('Out of Stock')).toBeNull();
    addToCart();
    const quantity = await dialog('Add To Cart');
    expect(quantity).toHaveTextContent('Enter quantity:');
    const plus = within(quantity).getByRole('button', { name: 'Increase' });
    // Four taps from 1 would give 5, but 7 - 4 = 3 are left, so the picker stops at 3.
    for (let i = 0; i < 4; i++) fireEvent.click(plus);
    expect(within(quantity).getByRole('group', { name: 'Quantity' })).toHaveTextContent('3');
    backend.on('POST products/1/add', { json: { id: 950, quantity: 3 } });
    // The dialog's button is "Add To Cart" and the page's is "Add to Cart"; searching within the
    // dialog makes plain which one is meant.
    fireEvent.click(within(quantity).getByRole('button', { name: 'Add To Cart' }));
    expect(await screen.findByText('Added to cart successfully.')).toBeInTheDocument();
    // The request names the variant by its id, 12, and carries the quantity the picker had stopped
    // at.
    expect(adds(backend)).toEqual(['variant_id=12&quantity=3']);
  });

  it('every quantity dialog starts at 1, whatever the last one was left at', async () => {
    // 30 in stock less 4 sold leaves 26, more than the picker's own ceiling of 10, so here the
    // ceiling is what limits it.
    const { backend } = await openProduct(productJson(1, { quantity: 30, sold_count: 4 }));
    backend.on('POST products/1/add', { json: { id: 950, quantity: 1 } });
    await screen.findByText('RM40.00');
    addToCart();
    const first = await dialog('Add To Cart');
    fireEvent.click(within(first).getByRole('button', { name: 'Increase' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Increase' }));
    // The first dialog is left at 3 and dismissed by a tap beside it. That must neither add
    // anything nor carry the 3 over into the next dialog.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    addToCart();
    const second = await dialog('Add To Cart');
    expect(within(second).getByRole('group', { name: 'Quantity' })).toHaveTextContent('1');
    // 26 left: the picker still stops at 10.
    for (let i = 0; i < 12; i++) fireEvent.click(within(second).getByRole('button', { name: 'Increase' }));
    expect(within(second).getByRole('group', { name: 'Quantity' })).toHaveTextContent('10');
    fireEvent.click(within(second).getByRole('button', { name: 'Add To Cart' }));
    await screen.findByText('Added to cart successfully.');
    addToCart();
    fireEvent.click(within(await dialog('Add To Cart')).getByRole('button', { name: 'Add To Cart' }));
    // Two bodies for three dialogs: the dismissed one sent nothing, and the third began at 1 again
    // although the second had ended at 10.
    await waitFor(() => expect(adds(backend)).toEqual(['quantity=10', 'quantity=1']));
  });

  it('a refused add shows the backend\'s message for 3 seconds', async () => {
    // The spy lets each call through, so timers still run. The duration is read from the call that
    // set the timer, which spares the test a real wait of 3 seconds.
    vi.spyOn(globalThis, 'setTimeout');
    const { backend } = await openProduct(productJson(1));
    backend.on('POST products/1/add', { status: 422, json: { message: 'Only 3 left in stock.' } });
    await screen.findByText('RM40.00');
    addToCart();
    fireEvent.click(within(await dialog('Add To Cart')).getByRole('button', { name: 'Add To Cart' }));
    expect(await screen.findByText('Only 3 left in stock.')).toBeInTheDocument();
    // The way to the cart belongs to the message of a successful add and must be absent from a
    // refusal.
    expect(screen.queryByRole('button', { name: 'Go to Cart' })).toBeNull();
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 3000);
  });

  it('a failed fetch shows its message; "Add to Cart" then does nothing', async () => {
    await openProduct({ status: 404, json: { message: 'Product not found.' } });
    expect(await screen.findByText('Product not found.')).toBeInTheDocument();
    addToCart();
    // A missing dialog can't be waited for, so the test gives a wrongly opened one 20 ms to appear
    // before it checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Go to Cart" puts the cart in the product page\'s place; leaving it shows the opener', async () => {
    const { backend, nav } = await openProduct(productJson(1));
    backend.on('POST products/1/add', { json: { id: 950, quantity: 1 } });
    await screen.findByText('RM40.00');
    addToCart();
    fireEvent.click(within(await dialog('Add To Cart')).getByRole('button', { name: 'Add To Cart' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Go to Cart' }));
    expect(await screen.findByText('Shopping Cart', { selector: '.page-title' })).toBeInTheDocument();
    expect(screen.queryByText('Added to cart successfully.')).toBeNull();
    // The depth of 2 is the opener plus the cart. Had the cart been pushed on top of the product
    // page, it would be 3, and going back would show the product instead of the opener.
    expect(nav().depth).toBe(2);
    // More than one screen may have a Back button in the document; the last one is taken as that
    // of the screen on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Open product' })).toBeVisible();
  });

  it('a picture opens the gallery at that picture', async () => {
    await openProduct(productJson(1, { images: [{ raw_image: 'a.png' }] }));
    fireEvent.click(await screen.findByRole('button', { name: /^Picture 1 of 1\b/ }));
    // A single picture has nothing to turn to.
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    // The gallery's counter gives the position and the number of pictures, so one picture reads
    // 1/1.
    expect(await screen.findByText('1/1')).toBeInTheDocument();
    expect(screen.getByText('Gallery', { selector: '.page-title' })).toBeInTheDocument();
  });
});
