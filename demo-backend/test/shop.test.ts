/*
 * Checks the shop's catalogue and the member's cart through the routes the app calls. The
 * catalogue tests compare answers with each other, such as two pages against the full category,
 * and so depend little on fixed products. The cart tests do rely on seeded lines and stock, and
 * follow a change through the next list and count. Each test takes a new backend from demo(), and
 * requests act as the default member unless a token is given.
 */
import { describe, expect, it } from 'vitest';
import { demoBackend } from './support.ts';

/**
 * Only the fields read here; the casts to it check nothing at run time. In a cart row, id is the
 * product's and cart.id is the line's, and the cart routes expect the latter.
 */
type Row = { id: number; name: string; sold_count: number; category: { id: number }; cart: { id: number; quantity: number } };

const demo = demoBackend;

const names = (rows: Row[]) => rows.map((r) => r.name);

describe('demo shop catalogue', () => {
  it('lists every category with its products; one category pages over 20', async () => {
    const { call } = demo();
    const categories = (await call('GET', 'categories/all?client_id=1')).json as { name: string; products: Row[] }[];
    // A lower bound, so that the catalogue may grow without breaking the test.
    expect(categories.length).toBeGreaterThanOrEqual(3);
    expect(categories.some((c) => c.products.length > 20)).toBe(true);
    expect(categories.some((c) => c.products.length === 0)).toBe(true);
    // Found by its size and not by a fixed id; the check for a category with over 20 products
    // makes the non-null assertion hold.
    const big = categories.find((c) => c.products.length > 20)!;
    const id = big.products[0].category.id;
    // %5B0%5D is an encoded [0], so the parameter is category_id[0], the first entry of a list.
    const first = (await call('GET', `products/list/1?client_id=1&category_id%5B0%5D=${id}`)).json as Row[];
    const second = (await call('GET', `products/list/2?client_id=1&category_id%5B0%5D=${id}`)).json as Row[];
    expect(first).toHaveLength(20);
    // Works as long as this category fits on two pages, that is up to 40 products.
    expect(first.length + second.length).toBe(big.products.length);
    expect([...first, ...second].every((p) => p.category.id === id)).toBe(true);
  });

  it('searches by name and sorts by the chosen order', async () => {
    const { call } = demo();
    // Upper case on purpose: the search has to ignore it.
    const found = (await call('GET', 'products/list/1?query=COFFEE')).json as Row[];
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((p) => /coffee/i.test(p.name))).toBe(true);
    const asc = names((await call('GET', 'products/list/1?sort_by=asc&query=coffee')).json);
    // Sorted on a copy, because sort changes the array in place and would otherwise compare the
    // list with itself.
    expect(asc).toEqual([...asc].sort((a, b) => a.localeCompare(b, 'en')));
    const desc = names((await call('GET', 'products/list/1?sort_by=desc&query=coffee')).json);
    expect(desc).toEqual([...asc].reverse());
    const best = ((await call('GET', 'products/list/1?sort_by=best')).json as Row[]).map((p) => p.sold_count);
    expect(best).toEqual([...best].sort((a, b) => b - a));
    // An unknown order is refused, not silently ignored.
    expect((await call('GET', 'products/list/1?sort_by=price')).status).toBe(422);
    // A blank query lists everything; a sort without a query too.
    expect((await call('GET', 'products/list/1?query=+++')).json).toHaveLength(20);
  });

  it('answers a product with its variants and pictures, 404 for an unknown one', async () => {
    const { call } = demo();
    // toMatchObject ignores extra fields but not extra array entries, so product 1 must have
    // exactly these two variants and two pictures.
    expect((await call('GET', 'products/1')).json).toMatchObject({
      id: 1,
      variants: [{ id: 101 }, { id: 102 }],
      images: [{ raw_image: 'product-1.png' }, { raw_image: 'product-1-2.png' }],
    });
    expect((await call('GET', 'products/999')).status).toBe(404);
  });

  it('keeps the catalogue and the cart to members', async () => {
    const { call } = demo();
    for (const [method, path] of [
      ['GET', 'categories/all'], ['GET', 'products/list/1'], ['POST', 'products/1/add'], ['GET', 'cart/list'],
      ['GET', 'cart/count'], ['POST', 'cart/901/update'], ['POST', 'cart/901/remove'],
    ]) {
      expect((await call(method, path, { token: null })).status, path).toBe(401);
    }
  });
});

describe('demo cart', () => {
  it('adding, updating and removing change the next list and count', async () => {
    const { call } = demo();
    const count = async () => (await call('GET', 'cart/count')).json as number;
    const list = async () => (await call('GET', 'cart/list')).json as Row[];
    // The count is of lines, not of pieces: adding two of variant 101 raises its line from 2 to 4
    // and leaves the count at 4, while a new product makes it 5.
    expect(await count()).toBe(4);
    const added = await call('POST', 'products/1/add', { body: 'variant_id=101&quantity=2' });
    expect(added.json).toMatchObject({ quantity: 4, variant: { id: 101 } });
    expect(await count()).toBe(4);
    const fresh = await call('POST', 'products/2/add', { body: 'quantity=3' });
    expect(fresh.status).toBe(200);
    expect(await count()).toBe(5);
    // The line is found by product id 2, but updating and removing it take the line's own id.
    const line = (await list()).find((p) => p.id === 2)!.cart;
    expect(line.quantity).toBe(3);
    expect((await call('POST', `cart/${line.id}/update`, { body: 'quantity=7' })).json).toMatchObject({ quantity: 7 });
    expect((await list()).find((p) => p.id === 2)!.cart.quantity).toBe(7);
    expect((await call('POST', `cart/${line.id}/remove`)).status).toBe(200);
    expect((await list()).some((p) => p.id === 2)).toBe(false);
    expect(await count()).toBe(4);
    // The line is gone, so removing it a second time is a 404 and not a quiet success.
    expect((await call('POST', `cart/${line.id}/remove`)).status).toBe(404);
  });

  // The first five rows differ in what blocks the purchase: too little stock, none, a missing
  // variant or a foreign one. The update beyond the stock leaves the number open with a pattern,
  // so it does not depend on the exact stock of that product.
  it.each([
    ['beyond the stock left', 'products/6/add', 'quantity=4', 'Only 3 left in stock.'],
    ['a sold-out product', 'products/10/add', 'quantity=1', 'This item is out of stock.'],
    ['a sold-out variant', 'products/1/add', 'variant_id=102&quantity=1', 'This item is out of stock.'],
    ['no variant of a product with variants', 'products/1/add', 'quantity=1', 'Please choose a variant.'],
    ['a variant of another product', 'products/1/add', 'variant_id=1601&quantity=1', 'This variant is not available.'],
    ['no quantity', 'products/2/add', '', 'The quantity must be at least 1.'],
    ['an update beyond the stock', 'cart/903/update', 'quantity=500', expect.stringMatching(/^Only \d+ left in stock\.$/)],
    ['an update to 0', 'cart/903/update', 'quantity=0', 'The quantity must be at least 1.'],
  ])('refuses %s with a message', async (_case, path, body, message) => {
    const { call } = demo();
    // Taken before the request and compared afterwards: a refusal must leave the cart exactly as
    // it was.
    const before = (await call('GET', 'cart/list')).json;
    const answer = await call('POST', path, { body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message });
    expect((await call('GET', 'cart/list')).json).toEqual(before);
  });

  it('keeps a cart per member, and a reset brings back the seeded one', async () => {
    // Both members use the same backend here, so a cart kept for everyone together would show up
    // in the counts.
    const { app, call, signIn } = demo();
    const other = await signIn('noshop@demo.test');
    expect((await call('GET', 'cart/count', { token: other })).json).toBe(0);
    await call('POST', 'products/2/add', { body: 'quantity=1', token: other });
    expect((await call('GET', 'cart/count', { token: other })).json).toBe(1);
    expect((await call('GET', 'cart/count')).json).toBe(4);
    // Takes the cart down to three lines first, so that the 4 after the reset proves the seeded
    // line came back. The default member's token must still work after the reset as well.
    await call('POST', 'cart/901/remove');
    await app.request('/__demo/reset', { method: 'POST' });
    expect((await call('GET', 'cart/count')).json).toBe(4);
  });
});
