/*
 * Checks the country lookups and the path of an order from cart to payment, including stock limits
 * and ownership. Each test starts a separate backend through demoBackend, so the stock and cart
 * changes one test makes are not carried into the next. Within a test the order of calls matters:
 * placing an order empties the cart, takes pieces off the stock and puts a new order at the head
 * of the list, and later expectations build on that.
 */
import { describe, expect, it } from 'vitest';
import { demoBackend } from './support.ts';

/**
 * Already form-encoded: + is a space and %0A a line break, so the address must come back as "12
 * Jalan Bunga", a new line, then "Ampang". State, country and remark are empty and must still be
 * accepted.
 */
const SHIPPING =
  'client_id=1&first_name=Aisha&last_name=Rahman&address=12+Jalan+Bunga%0AAmpang&postcode=50450' +
  '&state=&country=&phone=0123&email=a%40demo.test&remark=';

const demo = demoBackend;

describe('demo country routes', () => {
  it('filter countries by a part of the name in any case, answering names and flags only', async () => {
    const { call } = demo();
    // LAY sits in the middle of "Malaysia", so this covers both case and position. toEqual also
    // fails if an entry carries a key besides name and svg.
    const found = (await call('GET', 'countries?query=LAY')).json;
    expect(found).toEqual([{ name: 'Malaysia', svg: expect.stringMatching(/^<svg /) }]);
    // An empty query filters nothing out and answers the full list of 11.
    expect((await call('GET', 'countries?query=')).json).toHaveLength(11);
    expect((await call('GET', 'countries/Atlantis/states')).status).toBe(404);
  });

  it.each([
    ['Malaysia', 'kuala', ['Kuala Lumpur']],
    ['malaysia', 'PE', ['Penang', 'Perak', 'Perlis']],
    ['Côte d’Ivoire', '', ['Abidjan', 'Yamoussoukro']],
    ['Brunei', 'tu', ['Tutong']],
  ])('states of %s matching %j', async (country, query, states) => {
    // The country name is encoded because one case holds a space, an accent and a curly
    // apostrophe. An empty query answers both of that country's states.
    const { call } = demo();
    const res = await call('GET', `countries/${encodeURIComponent(country)}/states?query=${query}`);
    expect(res.json).toEqual(states);
  });
});

describe('demo order routes', () => {
  it('places an order from the cart, empties the cart and lists the order first with its lines and total', async () => {
    const { call } = demo();
    const cart = (await call('GET', 'cart/list')).json;
    // With a single line, the total and the line order checked below would prove little.
    expect(cart.length).toBeGreaterThan(1);
    const placed = await call('POST', 'cart/order', { body: SHIPPING });
    expect(placed.status).toBe(200);
    const order = placed.json;
    const lines = cart as unknown as { unit_price: number; cart: { quantity: number } }[];
    // Rounds to whole cents, since sums of decimals drift: 0.1 + 0.2 gives 0.30000000000000004,
    // which becomes 30 and then 0.3.
    const total = Math.round(lines.reduce((sum, p) => sum + p.unit_price * p.cart.quantity, 0) * 100) / 100;
    expect(order).toMatchObject({
      total, status: { id: 8 }, paid_at: null, address: '12 Jalan Bunga\nAmpang', state: '', country: '', remark: '',
    });
    // Each product in the order nests its own line under items. Comparing the two mapped arrays
    // also requires the order to keep the sequence of the cart.
    expect((order.items as unknown as { items: { price: number; quantity: number } }[]).map((p) => p.items)).toEqual(
      lines.map((p) =>
        expect.objectContaining({ price: p.unit_price, quantity: p.cart.quantity }),
      ),
    );
    expect((await call('GET', 'cart/list')).json).toEqual([]);
    const again = await call('POST', 'cart/order', { body: SHIPPING });
    expect(again).toEqual({ status: 422, json: { message: 'Your cart is empty.' } });
    const first = (await call('GET', 'orders/list/1')).json;
    // The new order is included in the 24 listed here: 20 on the first page and 4 on the second.
    expect(first).toHaveLength(20);
    expect(first[0]).toEqual(order);
    expect((await call('GET', 'orders/list/2')).json).toHaveLength(4);
  });

  it('checks an order against the stock left, as a shop would, and takes what it orders off the stock', async () => {
    const { call, signIn } = demo();
    // A second member, whose cart competes for the same stock.
    const other = await signIn('noshop@demo.test');
    // Both carts take what is left (3 honey jars, 3 "Less sweet" cubes); a cart holds no stock.
    for (const body of ['quantity=3', 'variant_id=2902&quantity=3']) {
      const path = body.startsWith('variant') ? 'products/29/add' : 'products/6/add';
      expect((await call('POST', path, { body, token: other })).status).toBe(200);
    }
    expect((await call('POST', 'products/6/add', { body: 'quantity=3' })).status).toBe(200);
    expect((await call('POST', 'products/29/add', { body: 'variant_id=2902&quantity=2' })).status).toBe(200);
    expect((await call('POST', 'cart/order', { body: SHIPPING })).status).toBe(200);

    const honey = (await call('GET', 'products/6')).json;
    // quantity is the whole stock and sold_count what has gone, so 20 - 20 leaves no honey. For
    // the cubes below, 4 - 3 leaves 1.
    expect([honey.quantity, honey.sold_count]).toEqual([20, 20]);
    const cubes = (await call('GET', 'products/29')).json;
    expect(cubes.variants.find((v: { id: number }) => v.id === 2902)).toMatchObject({ quantity: 4, sold_count: 3 });
    // This cart was filled while 3 jars were left; the check at order time is what refuses it now.
    const refused = await call('POST', 'cart/order', { body: SHIPPING, token: other });
    expect(refused).toEqual({ status: 422, json: { message: 'Organic Honey 500 g is out of stock.' } });
    const lines = (await call('GET', 'cart/list', { token: other })).json;
    expect(lines).toHaveLength(2);
    // Taking the honey line out lets the next order get as far as the cubes. 6 is the product id,
    // while the address needs the id of the cart line.
    await call('POST', `cart/${lines.find((p: { id: number }) => p.id === 6).cart.id}/remove`, { token: other });
    expect(await call('POST', 'cart/order', { body: SHIPPING, token: other })).toEqual({
      status: 422,
      json: { message: 'Only 1 left of Milo Energy Cubes (50s) (Less sweet).' },
    });
    // Nothing was ordered: the cart and the stock stay as they were.
    expect((await call('GET', 'cart/count', { token: other })).json).toBe(1);
    expect((await call('GET', 'orders/list/1', { token: other })).json).toEqual([]);
    const lineId = (await call('GET', 'cart/list', { token: other })).json[0].cart.id;
    expect((await call('POST', `cart/${lineId}/update`, { body: 'quantity=2', token: other })).json).toEqual({
      message: 'Only 1 left in stock.',
    });
  });

  it('refuses an order with an empty required field', async () => {
    const { call } = demo();
    // Blanks a single field, so the message must name the postcode. The cart has to survive the
    // refusal.
    const res = await call('POST', 'cart/order', { body: SHIPPING.replace('postcode=50450', 'postcode=') });
    expect(res).toEqual({ status: 422, json: { message: 'The postcode field is required.' } });
    expect((await call('GET', 'cart/list')).json).not.toEqual([]);
  });

  it('records a pay-later choice once; a card payment needs its payment text', async () => {
    const { call } = demo();
    const card = await call('POST', 'orders/5000/pay', { body: 'payment_method_id=1&payment_information=' });
    expect(card).toEqual({ status: 422, json: { message: 'The payment information is required.' } });
    expect((await call('POST', 'orders/5000/pay', { body: 'payment_method_id=3' })).status).toBe(422);
    const paid = await call('POST', 'orders/5000/pay', { body: 'payment_method_id=2' });
    expect(paid.json).toMatchObject({
      id: 5000, status: { id: 9 }, payment_method: { id: 2, name: 'Pay by credit(Pay Later)' }, paid_at: expect.any(String),
    });
    // Reads the order again, so the new status must have been stored and not just put in the
    // payment's answer.
    expect((await call('GET', 'orders/list/1')).json[0]).toMatchObject({ id: 5000, status: { id: 9 } });
    const twice = await call('POST', 'orders/5000/pay', { body: 'payment_method_id=2' });
    expect(twice).toEqual({ status: 422, json: { message: 'This order has already been paid.' } });
  });

  it("keeps orders to their member: another member's order and an unknown one are not found", async () => {
    const { call, signIn } = demo();
    const other = await signIn('noshop@demo.test');
    expect((await call('GET', 'orders/list/1', { token: other })).json).toEqual([]);
    // Another member's order answers 404, the same as the unknown 4242, so the status does not
    // tell that order 5000 exists.
    expect((await call('POST', 'orders/5000/pay', { body: 'payment_method_id=2', token: other })).status).toBe(404);
    expect((await call('POST', 'orders/4242/pay', { body: 'payment_method_id=2' })).status).toBe(404);
    for (const [method, path] of [['POST', 'cart/order'], ['POST', 'orders/5000/pay'], ['GET', 'orders/list/1']]) {
      // A GET request may not carry a body, so the list route gets undefined. The path given to
      // expect names the failing route.
      expect((await call(method, path, { body: method === 'POST' ? '' : undefined, token: null })).status, path).toBe(401);
    }
  });
});
