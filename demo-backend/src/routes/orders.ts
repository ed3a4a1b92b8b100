/**
 * The member's orders: placing one from the cart (refused beyond the stock
 * left; an order takes its quantities off the stock and empties the cart), paying
 * it and paging the history. Each member has orders of their own, newest
 * first, kept until the next reset; the first member starts with the orders
 * of the fixture.
 */
import type { Hono } from 'hono';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';
import { cartOf, cartProducts, cartStockProblem, takeFromStock } from './cart.ts';

type OrderRow = Json & {
  id: number;
  total: number;
  paid_at: string | null;
  status: Json & { id: number };
  payment_method: Json | null;
  payment_information: string | null;
  updated_at: string;
  items: (Json & { items: Json })[];
};

/** The status of an order, and of its lines, that awaits payment. */
const AWAITING_PAYMENT = { id: 8, name: 'Pending Payment', code: 8 };
const PAID = { id: 9, name: 'Paid', code: 9 };
const PROCESSING = { id: 9, name: 'Processing', code: 9 };

const METHODS: Record<string, Json> = {
  '1': { id: 1, name: 'Credit/Debit Card' },
  '2': { id: 2, name: 'Pay by credit(Pay Later)' },
};

/** Shipping fields that must not be empty; state, country and remark may be. */
const REQUIRED: [string, string][] = [
  ['first_name', 'first name'],
  ['last_name', 'last name'],
  ['address', 'address'],
  ['postcode', 'postcode'],
  ['phone', 'phone'],
  ['email', 'email'],
];

// Keyed by the state's fixture data, which a reset replaces: the orders start afresh with it.
const orderBooks = new WeakMap<DemoState['data'], Map<number, OrderRow[]>>();

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The member's orders, newest first; callers may change them. */
export function ordersOf(state: DemoState, userId: number): OrderRow[] {
  let byMember = orderBooks.get(state.data);
  if (!byMember) {
    byMember = new Map([[state.members[0].user.id, structuredClone(fixture<OrderRow[]>(state, 'orders'))]]);
    orderBooks.set(state.data, byMember);
  }
  let orders = byMember.get(userId);
  if (!orders) {
    orders = [];
    byMember.set(userId, orders);
  }
  return orders;
}

/** The next order number: above every order of every member. */
function nextOrderId(state: DemoState): number {
  let top = Math.max(0, ...fixture<OrderRow[]>(state, 'orders').map((o) => o.id));
  for (const orders of orderBooks.get(state.data)?.values() ?? []) for (const o of orders) top = Math.max(top, o.id);
  return top + 1;
}

export function ordersRoutes(app: Hono, state: DemoState): void {
  app.post(
    '/api/cart/order',
    memberOnly(state, async (c, who) => {
      const fields = await form(c);
      const lines = cartProducts(state, who.user.id);
      if (lines.length === 0) return fail(c, 422, 'Your cart is empty.');
      for (const [key, name] of REQUIRED) {
        if (!fields[key]) return fail(c, 422, `The ${name} field is required.`);
      }
      // What was in stock when it went into the cart may have sold since.
      const shortage = cartStockProblem(state, who.user.id);
      if (shortage) return fail(c, 422, shortage);
      const orders = ordersOf(state, who.user.id);
      const id = nextOrderId(state);
      const time = now();
      let total = 0;
      const items = lines.map(({ cart, ...product }) => {
        const line = cart as Json & { id: number; variant: Json | null; quantity: number };
        const price = product.unit_price as number;
        total += price * line.quantity;
        return {
          ...product,
          items: {
            id: line.id,
            product: null,
            variant: line.variant,
            price,
            quantity: line.quantity,
            status: AWAITING_PAYMENT,
            created_at: time,
            updated_at: time,
          },
        };
      });
      const order: OrderRow = {
        id,
        total: cents(total),
        paid_at: null,
        status: AWAITING_PAYMENT,
        reference_code: `ORD-2026-${String(id).padStart(6, '0')}`,
        first_name: fields.first_name,
        last_name: fields.last_name,
        address: fields.address,
        state: fields.state ?? '',
        postcode: fields.postcode,
        country: fields.country ?? '',
        phone: fields.phone,
        email: fields.email,
        remark: fields.remark ?? '',
        payment_method: null,
        payment_information: null,
        created_at: time,
        updated_at: time,
        items,
      };
      orders.unshift(order);
      takeFromStock(state, who.user.id);
      cartOf(state, who.user.id).length = 0;
      return json(c, order);
    }),
  );

  app.post(
    '/api/orders/:id/pay',
    memberOnly(state, async (c, who) => {
      const order = ordersOf(state, who.user.id).find((o) => String(o.id) === c.req.param('id'));
      if (!order) return fail(c, 404, 'Order not found.');
      const fields = await form(c);
      const method = METHODS[fields.payment_method_id ?? ''];
      if (!method) return fail(c, 422, 'The selected payment method is invalid.');
      if (method.id === 1 && !fields.payment_information) return fail(c, 422, 'The payment information is required.');
      if (order.status.id !== AWAITING_PAYMENT.id) return fail(c, 422, 'This order has already been paid.');
      const time = now();
      order.payment_method = method;
      order.payment_information = method.id === 1 ? fields.payment_information : 'Paid by credit';
      order.status = PAID;
      order.paid_at = time;
      order.updated_at = time;
      for (const product of order.items) product.items = { ...product.items, status: PROCESSING, updated_at: time };
      return json(c, order);
    }),
  );

  app.get(
    '/api/orders/list/:page',
    memberOnly(state, (c, who) => json(c, page(ordersOf(state, who.user.id), c.req.param('page') ?? ''))),
  );
}
