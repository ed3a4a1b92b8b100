/**
 * The member's cart: its lines, their count, a line's quantity and its
 * removal. Each member has a cart of their own, kept until the next reset;
 * the first member starts with the lines of the cart fixture. Other routes
 * (adding a product, placing an order) reach it through `cartOf`.
 */
import type { Hono } from 'hono';
import { fail, form, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';
import { findProduct, stockLeft, type ProductRow, type VariantRow } from './products.ts';

export interface CartLine {
  id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: string;
  updated_at: string;
}

const ACTIVE = { id: 1, name: 'Active', code: 1 };

// Keyed by the state's fixture data, which a reset replaces: the carts start afresh with it.
const carts = new WeakMap<DemoState['data'], Map<number, CartLine[]>>();

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The member's cart lines, in the order they were added; callers may change them. */
export function cartOf(state: DemoState, userId: number): CartLine[] {
  let byMember = carts.get(state.data);
  if (!byMember) {
    byMember = new Map();
    carts.set(state.data, byMember);
    const seed = fixture<(Json & { id: number; cart: Json & { id: number; quantity: number; variant: Json | null } })[]>(
      state,
      'cart',
    );
    byMember.set(
      state.members[0].user.id,
      seed.map((p) => ({
        id: p.cart.id,
        product_id: p.id,
        variant_id: (p.cart.variant?.id as number | undefined) ?? null,
        quantity: p.cart.quantity,
        created_at: String(p.cart.created_at),
        updated_at: String(p.cart.updated_at),
      })),
    );
  }
  let lines = byMember.get(userId);
  if (!lines) {
    lines = [];
    byMember.set(userId, lines);
  }
  return lines;
}

function variantOf(product: ProductRow | null, line: CartLine): VariantRow | null {
  if (line.variant_id === null) return null;
  return product?.variants?.find((v) => v.id === line.variant_id) ?? null;
}

/** A line as the backend writes it: a `Cart` record. */
function cartRecord(state: DemoState, line: CartLine): Json {
  const product = findProduct(state, String(line.product_id));
  return {
    id: line.id,
    product: null,
    variant: variantOf(product, line),
    quantity: line.quantity,
    status: ACTIVE,
    created_at: line.created_at,
    updated_at: line.updated_at,
  };
}

/** The cart as GET "cart/list" answers it: one product per line, carrying its line in "cart". */
export function cartProducts(state: DemoState, userId: number): Json[] {
  const out: Json[] = [];
  for (const line of cartOf(state, userId)) {
    const product = findProduct(state, String(line.product_id));
    if (product) out.push({ ...product, cart: cartRecord(state, line) });
  }
  return out;
}

function stockMessage(left: number): string {
  return left <= 0 ? 'This item is out of stock.' : `Only ${left} left in stock.`;
}

/**
 * How many of a product (and variant) one cart line may hold: what is left of
 * the variant, and of the product once the member's other lines of it are
 * counted, as a shop counts its shelf.
 */
export function lineRoom(state: DemoState, userId: number, product: ProductRow, variant: VariantRow | null): number {
  const variantId = variant?.id ?? null;
  const others = cartOf(state, userId)
    .filter((l) => l.product_id === product.id && l.variant_id !== variantId)
    .reduce((n, l) => n + l.quantity, 0);
  return Math.max(0, Math.min(stockLeft(product) - others, variant ? stockLeft(variant) : Number.POSITIVE_INFINITY));
}

/** Whether an order of every line of the member's cart fits the stock; else the message that says what does not. */
export function cartStockProblem(state: DemoState, userId: number): string | null {
  for (const line of cartOf(state, userId)) {
    const product = findProduct(state, String(line.product_id));
    if (!product) return 'An item in your cart is no longer sold.';
    const variant = variantOf(product, line);
    const room = lineRoom(state, userId, product, variant);
    if (line.quantity > room) {
      const name = variant ? `${product.name} (${variant.name})` : product.name;
      return room <= 0 ? `${name} is out of stock.` : `Only ${room} left of ${name}.`;
    }
  }
  return null;
}

/** Takes an ordered cart's quantities off the stock (products and variants whose stock is kept). */
export function takeFromStock(state: DemoState, userId: number): void {
  for (const line of cartOf(state, userId)) {
    const product = findProduct(state, String(line.product_id));
    if (!product) continue;
    for (const item of [product, variantOf(product, line)]) {
      if (item && item.quantity !== null && item.sold_count !== null) item.sold_count += line.quantity;
    }
  }
}

/** Adds to the member's line of that product and variant (a new line when there is none); a text tells why not. */
export function addToCart(
  state: DemoState,
  userId: number,
  product: ProductRow,
  variant: VariantRow | null,
  quantity: number,
): Json | string {
  const lines = cartOf(state, userId);
  const variantId = variant?.id ?? null;
  const existing = lines.find((l) => l.product_id === product.id && l.variant_id === variantId);
  const room = lineRoom(state, userId, product, variant);
  if ((existing?.quantity ?? 0) + quantity > room) return stockMessage(room - (existing?.quantity ?? 0));
  const time = now();
  let line = existing;
  if (line) {
    line.quantity += quantity;
    line.updated_at = time;
  } else {
    line = { id: state.nextId++, product_id: product.id, variant_id: variantId, quantity, created_at: time, updated_at: time };
    lines.push(line);
  }
  return cartRecord(state, line);
}

export function cartRoutes(app: Hono, state: DemoState): void {
  const findLine = (userId: number, idText: string) => cartOf(state, userId).find((l) => String(l.id) === idText) ?? null;

  app.get('/api/cart/list', memberOnly(state, (c, who) => json(c, cartProducts(state, who.user.id))));

  // The number of lines, as a bare JSON integer.
  app.get('/api/cart/count', memberOnly(state, (c, who) => json(c, cartOf(state, who.user.id).length)));

  app.post(
    '/api/cart/:id/update',
    memberOnly(state, async (c, who) => {
      const line = findLine(who.user.id, c.req.param('id') ?? '');
      if (!line) return fail(c, 404, 'Cart item not found.');
      const fields = await form(c);
      const quantity = Number(fields.quantity);
      if (!/^\d+$/.test(fields.quantity ?? '') || quantity < 1) return fail(c, 422, 'The quantity must be at least 1.');
      const product = findProduct(state, String(line.product_id));
      const left = product ? lineRoom(state, who.user.id, product, variantOf(product, line)) : 0;
      if (quantity > left) return fail(c, 422, stockMessage(left));
      line.quantity = quantity;
      line.updated_at = now();
      return json(c, cartRecord(state, line));
    }),
  );

  app.post(
    '/api/cart/:id/remove',
    memberOnly(state, (c, who) => {
      const lines = cartOf(state, who.user.id);
      const index = lines.findIndex((l) => String(l.id) === c.req.param('id'));
      if (index < 0) return fail(c, 404, 'Cart item not found.');
      const [line] = lines.splice(index, 1);
      return json(c, cartRecord(state, line));
    }),
  );
}
