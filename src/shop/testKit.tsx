/** What the shop's tests share: product and cart fixtures, a signed-in member and a screen on its stack. */
import { render } from '@testing-library/react';
import { LayoutStandInContext } from '../ui/VirtualView';
import { signIn } from '../home/testKit';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { stubResizeObserver } from '../test/render';
import { setTestConfig } from '../test/world';
import { MessageBarHost } from '../ui/messageBar';
import { navigator, NavigationStack, type Factory } from '../ui/navigation';

const ACTIVE = { id: 1, name: 'Active', code: 1 };

export function productJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Product ${id}`,
    description_html: `<p>About product ${id}</p>`,
    url: null,
    price: 40,
    unit_price: 40,
    quantity: 100,
    sold_count: 0,
    status: ACTIVE,
    images: [{ id: id * 10, raw_image: `p${id}.png` }],
    variants: [],
    ...fields,
  };
}

/** One element of the cart list: a product carrying its line. */
export function cartJson(
  id: number,
  line: { id?: number; quantity?: number; variant?: Record<string, unknown> | null } = {},
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return productJson(id, {
    ...fields,
    cart: { id: line.id ?? 900 + id, quantity: line.quantity ?? 1, variant: line.variant ?? null, status: ACTIVE },
  });
}

/** A signed-in member, a configuration for the client, a backend with nothing set up yet. */
export function shopWorld({ clientId = 3 }: { clientId?: number } = {}): FakeBackend {
  stubResizeObserver();
  setTestConfig({ client_id: clientId });
  signIn({ clientId });
  return fakeBackend();
}

/** A screen on a navigation stack, with a tall viewport so paging views lay out their rows. */
export function renderShop(home: Factory) {
  const view = render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 4000, itemHeight: 100 }}>
      <NavigationStack home={home} />
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  return { ...view, nav: () => navigator() };
}

/** The backend calls a test saw, without the picture downloads of the picture cache. */
export function apiPaths(backend: FakeBackend): string[] {
  return backend.paths().filter((p) => !p.startsWith('GET /'));
}

/** Whether the picture cache downloaded the picture at this address. */
export function pictureFetched(backend: FakeBackend, url: string): boolean {
  return backend.requests.some((r) => r.url === url);
}
