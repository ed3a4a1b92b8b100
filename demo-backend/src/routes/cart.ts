/**
 * The member's cart, as far as the orders need it until the shop's own cart
 * routes land: each member's lines, the first member's seeded from the cart
 * fixture, and GET "cart/list".
 */
import type { Hono } from 'hono';
import { json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

type CartProduct = Json & { id: number; cart: Json & { id: number } };

const carts = new WeakMap<DemoState['data'], Map<number, CartProduct[]>>();

/** The member's cart lines (products carrying their line); callers may change them. */
export function cartOf(state: DemoState, userId: number): CartProduct[] {
  let byMember = carts.get(state.data);
  if (!byMember) {
    byMember = new Map([[state.members[0].user.id, structuredClone(fixture<CartProduct[]>(state, 'cart'))]]);
    carts.set(state.data, byMember);
  }
  let lines = byMember.get(userId);
  if (!lines) {
    lines = [];
    byMember.set(userId, lines);
  }
  return lines;
}

/** The cart as GET "cart/list" answers it. */
export function cartProducts(state: DemoState, userId: number): Json[] {
  return cartOf(state, userId);
}

export function cartRoutes(app: Hono, state: DemoState): void {
  app.get('/api/cart/list', memberOnly(state, (c, who) => json(c, cartProducts(state, who.user.id))));
}
