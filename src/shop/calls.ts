/** The shop's backend calls. */
import { Api } from '../foundation/api';
import { Value } from '../foundation/config';
import { clientQuery } from '../foundation/helpers';
import { settings } from '../foundation/settings';
import type { JsonValue } from '../model/json';
import { readList, readOne } from '../model/record';
import { Cart, Category, Country, Order, Product } from '../model/shop';

/** One product with its variants and pictures; the id is a whole number the caller has checked. */
export async function loadProduct(id: string): Promise<Product> {
  return readOne(Product, await Api.get(`products/${id}`));
}

// ---- Catalogue and cart (shop screens) ----

/** Every category with its products; the backend does not page them. */
export async function loadCategories(): Promise<Category[]> {
  const clientId = await settings.clientId();
  return readList(Category, await Api.get('categories/all', clientQuery(clientId)));
}

export interface ProductQuery {
  /** The category's id; none for the search over every product. */
  categoryId?: number | null;
  /** The sort's value ("latest", "asc", "desc", "best"); none for the backend's order. */
  sortBy?: string | null;
  /** The member's text as typed; the empty text sends none. */
  query?: string;
}

/** The query of the product list, its keys in the backend's order. */
export function productListQuery(clientId: number, { categoryId, sortBy, query }: ProductQuery): Map<string, string> {
  const params = new Map(Object.entries(clientQuery(clientId)));
  if (categoryId !== null && categoryId !== undefined) params.set('category_id[0]', String(categoryId));
  if (sortBy) params.set('sort_by', sortBy);
  if (query) params.set('query', query);
  return params;
}

/** One page (from 1) of the products of a category, a search or a sort. */
export async function loadProducts(page: number, query: ProductQuery): Promise<Product[]> {
  const clientId = await settings.clientId();
  return readList(Product, await Api.get(`products/list/${page}`, productListQuery(clientId, query)));
}

/** Puts a quantity of a product (of one variant, when given) into the cart; answers the cart line. */
export async function addToCart(productId: number, variantId: number | null, quantity: number): Promise<Cart> {
  const fields = new Map<string, string>();
  if (variantId !== null) fields.set('variant_id', String(variantId));
  fields.set('quantity', String(quantity));
  return readOne(Cart, await Api.post(`products/${productId}/add`, fields));
}

/** The whole cart: one product per line, each carrying its line in `cart`. */
export async function loadCart(): Promise<Product[]> {
  return readList(Product, await Api.get('cart/list'));
}

/** The cart's total: the selling price times the quantity of each line, added in order. */
export function cartTotal(lines: Product[]): number {
  let total = 0;
  for (const line of lines) total += (line.unitPrice ?? 0) * (line.cart?.quantity ?? 0);
  return total;
}

/** Sets a line's quantity; answers the changed line. */
export async function updateCartLine(lineId: number, quantity: number): Promise<Cart> {
  return readOne(Cart, await Api.post(`cart/${lineId}/update`, { quantity: String(quantity) }));
}

/** Removes a line from the cart; answers the removed line. */
export async function removeCartLine(lineId: number): Promise<Cart> {
  return readOne(Cart, await Api.post(`cart/${lineId}/remove`));
}

/** The number the cart badge shows. */
export async function loadCartCount(): Promise<number> {
  const answer = await Api.get('cart/count');
  if (typeof answer !== 'bigint') throw new TypeError('The cart count is not a whole number');
  return Number(answer);
}

// ---- End of catalogue and cart ----

// ---- Checkout, payment and order history ----

/** The fields of a new order's shipping form, as the member typed them. */
export interface ShippingFields {
  firstName: string;
  lastName: string;
  address: string;
  postcode: string;
  state: string;
  country: string;
  phone: string;
  email: string;
  remark: string;
}

/** An answer that should be one order; anything else fails with a message a member can read. */
function orderOf(answer: JsonValue): Order {
  try {
    return readOne(Order, answer);
  } catch (error) {
    if (error instanceof TypeError) throw new Error('The order in the answer could not be read.', { cause: error });
    throw error;
  }
}

/** Countries whose names match the query. */
export async function loadCountries(query: string): Promise<Country[]> {
  return readList(Country, await Api.get('countries', { query }));
}

/** Turns the member's cart into an order shipped to the given address; the configuration's client id goes with it. */
export async function placeOrder(shipping: ShippingFields): Promise<Order> {
  const fields = new Map<string, string>([
    ['client_id', String(Value.client)],
    ['first_name', shipping.firstName],
    ['last_name', shipping.lastName],
    ['address', shipping.address],
    ['postcode', shipping.postcode],
    ['state', shipping.state],
    ['country', shipping.country],
    ['phone', shipping.phone],
    ['email', shipping.email],
    ['remark', shipping.remark],
  ]);
  return orderOf(await Api.post('cart/order', fields));
}

/** How an order is paid: on credit (pay later), or by card with the payment gateway's answer. */
export type Payment = { methodId: 2 } | { methodId: 1; paymentInformation: string };

/** Tells the backend how the order is paid; answers the order as it now stands. */
export async function payOrder(order: Order, payment: Payment): Promise<Order> {
  if (order.id === null) throw new TypeError('The order has no id.');
  const fields = new Map<string, string>([['payment_method_id', String(payment.methodId)]]);
  if (payment.methodId === 1) fields.set('payment_information', payment.paymentInformation);
  return orderOf(await Api.post(`orders/${order.id}/pay`, fields));
}

/** One page (from 1) of the member's orders, as the backend sends them. */
export async function loadOrders(page: number): Promise<Order[]> {
  return readList(Order, await Api.get(`orders/list/${page}`));
}

// ---- End of checkout, payment and order history ----
