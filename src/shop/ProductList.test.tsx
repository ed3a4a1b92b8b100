/*
 * Drives the product grid through a fake backend and checks, mostly by the exact request lines it
 * receives, when the grid asks for products and with which query. Each test opens the page through
 * a shared helper that registers the answers first, renders, and hands back the backend and a
 * filter for product requests. Tests then act through the search field, the search button and the
 * sort dialog, and compare both the requests and what is on screen. Where timing matters, an
 * answer is held open and released by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SeenRequest } from '../test/backend';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Category } from '../model/shop';
import { ProductList } from './ProductList';
import { deferred } from '../test/deferred';
import { nextTap } from '../test/render';
import { productJson, renderShop, shopWorld } from './testKit';
// Screens these tests open, loaded with the file rather than on first opening.
import './ProductInfo';

/**
 * Ids run on from the first, so products(21, 3) gives 21, 22 and 23 and can follow products(1, 20)
 * without overlap.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => productJson(from + i));

/** A grid over a backend that answers each product page from `answer` (the request's query as sent). */
async function openList(
  category: Record<string, unknown> | null,
  answer: (req: SeenRequest, page: number) => unknown[] | Promise<{ json: unknown }> = () => [],
  { clientId = 3 } = {},
) {
  const backend = shopWorld({ clientId });
  backend.on('GET cart/count', { json: 0 });
  for (let page = 1; page <= 3; page++) {
    // A plain array becomes the JSON body. A promise is passed through as it is, which lets a test
    // hold an answer back or send a body that is not a list.
    backend.on(`GET products/list/${page}`, (req) => {
      const a = answer(req, page);
      return Array.isArray(a) ? { json: a } : a;
    });
  }
  // The category goes through JSON text and the model's reader, so the page gets a record and not
  // the raw literal. Null opens the page as the product search.
  const record = category ? readOne(Category, decodeJson(JSON.stringify(category))) : null;
  const view = renderShop(() => <ProductList category={record} />);
  // This shows only that the page has rendered; tests wait for product requests themselves.
  await waitFor(() => expect(backend.paths()).toContain('GET cart/count'));
  const lists = () => backend.paths().filter((p) => p.startsWith('GET products/list'));
  return { ...view, backend, lists };
}

const field = () => screen.getByRole('textbox', { name: 'Search Product' });
/**
 * The sort dialog has a "Search" button too, so use this only while the dialog is closed and look
 * inside the dialog otherwise.
 */
const searchButton = () => screen.getByRole('button', { name: 'Search' });
const openSort = async () => {
  // "Sort" waits for the dialog it opened before to close.
  await nextTap();
  fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
  return screen.findByRole('dialog', { name: 'Sort by' });
};
/**
 * Picks by visible label but fires the change with the option's value, which is what the dropdown
 * looks up. The choice stays in the dropdown until the dialog's "Search" is pressed.
 */
const choose = (label: string) => {
  const select = screen.getByRole('combobox', { name: 'Sort by' }) as HTMLSelectElement;
  fireEvent.change(select, { target: { value: [...select.options].find((o) => o.text === label)!.value } });
};
const shownSort = () => {
  const select = screen.getByRole('combobox', { name: 'Sort by' }) as HTMLSelectElement;
  return select.options[select.selectedIndex].text;
};
/**
 * Gives an unwanted request 20 ms to show up, so that a following check that nothing was sent
 * means something.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('ProductList', () => {
  it('the search asks nothing until a query or a sort is given, then sends them in order', async () => {
    const { lists } = await openList(null, () => [productJson(1, { name: 'Teh tarik' })]);
    expect(screen.getByText('Search Product', { selector: '.page-title' })).toBeInTheDocument();
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    expect(lists()).toEqual([]);
    // Typing alone does not search; the done key only closes the keyboard.
    fireEvent.change(field(), { target: { value: 'tea' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(lists()).toEqual([]);
    fireEvent.click(searchButton());
    expect(await screen.findByText('Teh tarik')).toBeInTheDocument();
    expect(lists()).toEqual(['GET products/list/1?client_id=3&query=tea']);
    // Blanks are a query, sent as typed.
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.click(searchButton());
    await waitFor(() => expect(lists().at(-1)).toBe('GET products/list/1?client_id=3&query=++'));
  });

  it('a category sends its id; with sort and query all keys go in order', async () => {
    const { lists } = await openList({ id: 7, name: 'Drinks' }, () => [productJson(1)], { clientId: 0 });
    expect(screen.getByText('Drinks', { selector: '.page-title' })).toBeInTheDocument();
    await screen.findByText('Product 1');
    // With client id 0 no client_id key is sent, and the empty query is left out as well.
    expect(lists()).toEqual(['GET products/list/1?category_id%5B0%5D=7']);
  });

  it('the sort dialog: "Latest" at first, "Search" sets it, the close icon and a tap outside keep it, "Cancel" clears it', async () => {
    const { lists } = await openList(null, () => [productJson(1)]);
    await openSort();
    expect(shownSort()).toBe('Latest');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Latest', 'Ascending (A-Z)', 'Descending (Z-A)', 'Best Seller',
    ]);
    // Nothing was chosen, yet "latest" is sent: the dropdown starts on its first choice, and
    // "Search" stores whatever it shows.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(lists()).toEqual(['GET products/list/1?client_id=3&sort_by=latest']));

    await openSort();
    choose('Best Seller');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(lists().at(-1)).toBe('GET products/list/1?client_id=3&sort_by=best'));

    // Closing by the icon or the barrier runs neither button's callback, so the stored sort stays
    // "best", the "Latest" picked in between is lost, and this count must not grow.
    const before = lists().length;
    await openSort();
    expect(shownSort()).toBe('Best Seller');
    choose('Latest');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await openSort();
    expect(shownSort()).toBe('Best Seller');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(lists()).toHaveLength(before);

    await openSort();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    // "Cancel" does reload, but with no category, sort or query the loader returns an empty list
    // without a request.
    expect(lists()).toHaveLength(before);
  });

  it('reads the query when each page is asked for: text typed meanwhile goes with the next page', async () => {
    const first = deferred<{ json: unknown }>();
    const { lists } = await openList({ id: 7 }, (_req, page) => (page === 1 ? first.promise : products(21, 3)));
    // A category without a name: the search title, the category's products.
    expect(screen.getByText('Search Product', { selector: '.page-title' })).toBeInTheDocument();
    // Typed while page 1 is still held open and without pressing "Search", so only the request for
    // page 2 can carry it.
    fireEvent.change(field(), { target: { value: 'tea' } });
    await act(async () => first.resolve({ json: products(1, 20) }));
    expect(await screen.findByText('Product 23')).toBeInTheDocument();
    expect(lists()).toEqual([
      'GET products/list/1?client_id=3&category_id%5B0%5D=7',
      'GET products/list/2?client_id=3&category_id%5B0%5D=7&query=tea',
    ]);
    expect(screen.getAllByTestId('product-cell')).toHaveLength(23);
  });

  it('a search while a page loads drops that answer and loads page 1 of the new query', async () => {
    const first = deferred<{ json: unknown }>();
    const { lists } = await openList({ id: 7, name: 'Drinks' }, (req) =>
      req.query.includes('query=kaya') ? [productJson(9, { name: 'Kaya jar' })] : first.promise,
    );
    // The old request must be out before the search starts, or there would be no late answer to
    // drop.
    await waitFor(() => expect(lists()).toHaveLength(1));
    fireEvent.change(field(), { target: { value: 'kaya' } });
    fireEvent.click(searchButton());
    // The old answer arrives after the new search; its 20 products must neither appear nor lead to
    // a request for page 2.
    await act(async () => first.resolve({ json: products(1, 20) }));
    expect(await screen.findByText('Kaya jar')).toBeInTheDocument();
    expect(screen.queryByText('Product 1')).toBeNull();
    expect(lists()).toEqual([
      'GET products/list/1?client_id=3&category_id%5B0%5D=7',
      'GET products/list/1?client_id=3&category_id%5B0%5D=7&query=kaya',
    ]);
  });

  it('a category of exactly 20 products ends with an empty page 2', async () => {
    const { lists } = await openList({ id: 7, name: 'Drinks' }, (_r, page) => (page === 1 ? products(1, 20) : []));
    await screen.findByText('Product 20');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Time for a page 3 request to appear; the empty page 2 must have ended the loading.
    await settle();
    expect(lists()).toHaveLength(2);
    expect(screen.queryByText('No items available.')).toBeNull();
  });

  it('a card shows the selling price, then the struck list price and the label; a tap opens the product', async () => {
    const { backend } = await openList({ id: 7, name: 'Drinks' }, () => [
      productJson(1, { name: 'On sale', price: 50, unit_price: 40 }),
      productJson(2, { name: 'Plain', images: [] }),
    ]);
    // From 50 down to 40 is 10 off 50, hence -20%. The pattern is open at the start because the
    // picture comes before the name in the card.
    const sale = await screen.findByRole('button', { name: /On sale RM40.00 RM50.00 -20%$/ });
    expect(sale).toHaveTextContent('RM40.00 RM50.00 -20%');
    expect(within(sale).getByText('RM50.00').tagName).toBe('S');
    const plain = screen.getByRole('button', { name: 'Plain RM40.00' });
    expect(plain.querySelector('s')).toBeNull();
    expect(plain.querySelector('img')).toBeNull();
    backend.on('GET products/1', { json: productJson(1, { name: 'On sale' }) });
    fireEvent.click(sale);
    await waitFor(() => expect(backend.paths()).toContain('GET products/1'));
  });

  it('a page that is not a list of products shows its error', async () => {
    let fail = false;
    // The flag is read at each request, so the first load succeeds and the reload gets an object
    // where a list is expected.
    await openList({ id: 7, name: 'Drinks' }, () => (fail ? Promise.resolve({ json: { message: 'Closed' } }) : [productJson(1)]));
    await screen.findByText('Product 1');
    fail = true;
    fireEvent.click(searchButton());
    expect(await screen.findByText(/^TypeError/)).toBeInTheDocument();
  });
});
