/** What the Rewards screens' tests share: records built from JSON, a configuration and a backend. */
import { render } from '@testing-library/react';
import { LayoutStandInContext } from '../ui/VirtualView';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Voucher } from '../model/rewards';
import { Client } from '../model/account';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, setTestConfig } from '../test/world';
import { MessageBarHost } from '../ui/messageBar';
import { navigator, NavigationStack, type Factory } from '../ui/navigation';

/** The JSON of a voucher whose member copy (id 100 + id) is valid for a day, on membership 12 (status 1). */
export function voucherJson(id: number, fields: Record<string, unknown> = {}, copy: Record<string, unknown> = {}) {
  return {
    id,
    short_name: `Voucher ${id}`,
    description: `Description of voucher ${id}`,
    terms_and_conditions: '<p>Terms</p>',
    raw_image: `voucher-${id}.png`,
    required_reserve: false,
    booking_type_id: 0,
    ...fields,
    vouchers: {
      id: 100 + id,
      expire_at: new Date(Date.now() + 86_400_000).toISOString(),
      code: `RC-${id}`,
      status: { id: 1, name: 'Active', code: 1 },
      membership: { id: 12, uuid: 'M-0012', status: { id: 1, name: 'Active', code: 1 } },
      ...copy,
    },
  };
}

export function voucher(id: number, fields: Record<string, unknown> = {}, copy: Record<string, unknown> = {}): Voucher {
  return readVoucher(voucherJson(id, fields, copy));
}

export function readVoucher(json: unknown): Voucher {
  return readOne(Voucher, decodeJson(JSON.stringify(json)));
}

export function client(json: Record<string, unknown>): Client {
  return readOne(Client, decodeJson(JSON.stringify(json)));
}

/** A signed-in member, the stored client id and a configuration; answers the fake backend. */
export function rewardsWorld({ clientId = 3, config = {} }: { clientId?: number; config?: Record<string, unknown> } = {}): FakeBackend {
  setTestConfig({ client_id: clientId, ...config });
  device.secureStore.values.set(
    'session',
    JSON.stringify({ access_token: 'tok-1', session_key: 'sk-1', user: { id: 1, first_name: 'Aisha' } }),
  );
  device.preferences.values.set('clientId', JSON.stringify(clientId));
  return fakeBackend();
}

export { topPage } from '../account/testKit';

/** Renders a paging screen; jsdom lays nothing out, so the list is told a tall viewport and rows of 100. */
export function renderListScreen(home: Factory) {
  const view = render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <NavigationStack home={home} />
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  return { ...view, nav: () => navigator() };
}

/** The JSON of a client with the member's membership of it. */
export function membershipJson(clientId: number, membership: Record<string, unknown> | null, fields: Record<string, unknown> = {}) {
  return { id: clientId, name: `Club ${clientId}`, ...fields, memberships: membership };
}
