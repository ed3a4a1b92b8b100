/** What the tests of the checkout, the payment screen and the order history share. */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { readOne } from '../model/record';
import { decodeJson } from '../model/json';
import { Order } from '../model/shop';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { Page } from '../ui/Page';

/** Stores a signed-in member with the given fields. */
export function signInMember(user: Record<string, unknown> = {}): void {
  const session = { access_token: 'tok-1', session_key: 'sk-1', user: { id: 1, first_name: 'Aisha', ...user } };
  device.secureStore.values.set('session', JSON.stringify(session));
}

/** A product as the backend sends it inside a cart or an order. */
export function productJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: `Product ${id}`,
    price: 10,
    unit_price: 10,
    images: [{ id: id * 10, raw_image: `product-${id}.png` }],
    ...fields,
  };
}

export function orderJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    total: 28.33,
    paid_at: null,
    created_at: '2026-12-24 11:00:00',
    status: { id: 8, name: 'Pending Payment' },
    items: [],
    ...fields,
  };
}

export const readOrder = (json: unknown) => readOne(Order, decodeJson(JSON.stringify(json)));

/** Opens a screen over a plain page, as its opener would; the result is what the screen closed with. */
export function openOver(screen: () => ReactNode) {
  const view = renderScreen(() => <Page title="Opener" />);
  const outcome: { closed: boolean; value?: unknown } = { closed: false };
  act(() => {
    void view.nav().push(screen).then((value) => {
      outcome.closed = true;
      outcome.value = value;
    });
  });
  return { ...view, outcome };
}

/** A promise the test lets go when it wants. */
export function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
