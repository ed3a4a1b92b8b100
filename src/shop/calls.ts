/** The shop's backend calls. */
import { Api } from '../foundation/api';
import { Value } from '../foundation/config';
import { pathSegment } from '../foundation/formEncoding';
import type { JsonValue } from '../model/json';
import { readList, readOne, textList } from '../model/record';
import { Country, Order, Product } from '../model/shop';

/** One product with its variants and pictures; the id is a whole number the caller has checked. */
export async function loadProduct(id: string): Promise<Product> {
  return readOne(Product, await Api.get(`products/${id}`));
}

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

/** The member's whole cart: one product per line, each carrying its line in `cart`. */
export async function loadCart(): Promise<Product[]> {
  return readList(Product, await Api.get('cart/list'));
}

/** Countries whose names match the query. */
export async function loadCountries(query: string): Promise<Country[]> {
  return readList(Country, await Api.get('countries', { query }));
}

/** The names of a country's states that match the query; the country's text goes into the path as one segment. */
export async function loadStates(country: string, query: string): Promise<string[]> {
  const answer = await Api.get(`countries/${pathSegment(country)}/states`, { query });
  return (textList.read(answer) ?? []).filter((name): name is string => name !== null);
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
