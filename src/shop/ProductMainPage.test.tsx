import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { device } from '../test/world';
import { ProductMainPage } from './ProductMainPage';
import { pictureFetched, productJson, renderShop, shopWorld } from './testKit';
// Screens these tests open, loaded with the file rather than on first opening.
import './ProductList';
import './ProductInfo';

const category = (id: number, products: unknown[], name = `Category ${id}`) => ({ id, name, products });

async function openShop(categories: unknown[] | { status: number; json?: unknown }, { clientId = 3 } = {}) {
  const backend = shopWorld({ clientId });
  backend.on('GET categories/all', Array.isArray(categories) ? { json: categories } : categories);
  backend.on('GET cart/count', { json: 2 });
  const view = renderShop(() => <ProductMainPage />);
  await waitFor(() => expect(backend.paths()).toContain('GET cart/count'));
  return { ...view, backend };
}

/** A product card by the product's name, which its accessible name holds along with the prices. */
const card = (name: string) => screen.getByText(name, { selector: '.product-card-name' }).closest('button')!;

describe('ProductMainPage', () => {
  it('lists the categories with their cards, prices and ribbons', async () => {
    const { backend } = await openShop([
      category(1, [
        productJson(1, { name: 'On sale', price: 50, unit_price: 40 }),
        productJson(2, { name: 'Full price', price: 40, unit_price: 40 }),
        productJson(3, { name: 'No picture', images: [] }),
      ]),
      category(2, [], 'Empty one'),
    ]);
    expect(await screen.findByText('Category 1')).toBeInTheDocument();
    expect(backend.paths()).toContain('GET categories/all?client_id=3');
    expect(screen.getByText('E-Shop')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Shopping Cart (2)' })).toBeInTheDocument();
    const sale = card('On sale');
    expect(within(sale).getByRole('img', { name: 'Discount -20%' })).toHaveTextContent('-20%');
    expect(within(sale).getByText('RM50.00').tagName).toBe('S');
    expect(sale).toHaveTextContent('RM50.00 RM40.00');
    // The name holds what the card shows, in the order it reads.
    expect(sale).toHaveAccessibleName(/^Discount -20% .*On sale RM50.00 RM40.00$/);
    await waitFor(() => expect(pictureFetched(backend, 'https://backend.test/thumbnail/p1.png')).toBe(true));
    const full = card('Full price');
    expect(within(full).queryByRole('img', { name: /Discount/ })).toBeNull();
    expect(full.querySelector('s')).toBeNull();
    expect(card('No picture').querySelector('img')).toBeNull();
    expect(pictureFetched(backend, 'https://backend.test/thumbnail/p3.png')).toBe(false);
    // A category without products: its header and "MORE", an empty strip.
    expect(screen.getByRole('region', { name: 'Empty one' })).toHaveTextContent('MORE');
  });

  it('sends no query for client id 0, and shows "No items available." for no categories', async () => {
    const { backend } = await openShop([], { clientId: 0 });
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    expect(backend.paths()).toContain('GET categories/all');
  });

  it('shows 25 categories once each; the end of the list asks for nothing more', async () => {
    const many = Array.from({ length: 25 }, (_, i) => category(i + 1, [productJson(i + 1)]));
    const { backend, container } = await openShop(many);
    await screen.findByText('Category 25');
    fireEvent.scroll(container.querySelector('.refreshable-scroller')!);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByRole('region')).toHaveLength(25);
    expect(backend.paths().filter((p) => p.startsWith('GET categories'))).toHaveLength(1);
  });

  it('a failed load shows the error for 4 seconds and no empty text', async () => {
    await openShop({ status: 500 });
    expect(await screen.findByText('Exception: Error 500 occured.')).toBeInTheDocument();
    expect(screen.queryByText('No items available.')).toBeNull();
  });

  it('opens the search, a category grid and a product page; holds the text zoom at 1 while open', async () => {
    device.textZoom.value = 1.3;
    const { backend, nav, unmount } = await openShop([category(7, [productJson(1, { name: 'Kaya' })], 'Spreads')]);
    backend.on('GET products/list/1', { json: [] });
    backend.on('GET products/1', { json: productJson(1, { name: 'Kaya' }) });
    await waitFor(() => expect(device.textZoom.history).toEqual([1]));

    fireEvent.click(screen.getByRole('button', { name: 'MORE Spreads' }));
    expect(await screen.findByText('Spreads', { selector: '.page-title' })).toBeInTheDocument();
    await waitFor(() => expect(backend.paths()).toContain('GET products/list/1?client_id=3&category_id%5B0%5D=7'));
    act(() => nav().pop());

    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Search Product', { selector: '.page-title' })).toBeInTheDocument();
    act(() => nav().pop());

    fireEvent.click(await screen.findByRole('button', { name: /Kaya/ }));
    await waitFor(() => expect(backend.paths()).toContain('GET products/1'));
    act(() => nav().pop());
    expect(device.textZoom.history).toEqual([1]);
    // The last shop screen gone: the member's own zoom comes back.
    unmount();
    await waitFor(() => expect(device.textZoom.history).toEqual([1, 1.3]));
  });
});
