/** What the tests of the checkout, the payment screen and the order history add to the shop's test kit. */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { readOne } from '../model/record';
import { decodeJson } from '../model/json';
import { Order } from '../model/shop';
import { renderScreen } from '../test/render';
import type { FakeBackend } from '../test/backend';
import { Page } from '../ui/Page';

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

/** The requests of the backend's API, without the pictures the screens fetch. */
export const apiPaths = (backend: FakeBackend) => backend.paths().filter((p) => !/^GET \/(thumbnail|image)\//.test(p));

/** A promise the test lets go when it wants. */
export function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
