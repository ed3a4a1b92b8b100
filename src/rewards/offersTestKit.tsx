/** What the promotion, interest and event tests share: texts, a member, a backend and small records. */
import { render, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { Suspense } from 'react';
import { LayoutStandInContext } from '../ui/VirtualView';
import en from '../../public/assets/locale/localization_en.json';
import { AppLocale } from '../foundation/locale';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, setTestConfig } from '../test/world';
import { MessageBarHost } from '../ui/messageBar';
import { navigator, NavigationStack, type Factory } from '../ui/navigation';

export interface WorldOptions {
  /** The stored client id (the promotion lists use it). */
  storedClientId?: number;
  /** The configuration's keys. */
  config?: Record<string, unknown>;
}

/** English texts, a signed-in member, the stored client id and a fake backend. */
export function offersWorld({ storedClientId = 1, config = {} }: WorldOptions = {}): FakeBackend {
  AppLocale.setTableForTests(en);
  setTestConfig({ client_id: 1, ...config });
  device.secureStore.values.set('session', JSON.stringify({ access_token: 'tok-1', session_key: 'sk-1', user: { id: 1 } }));
  device.preferences.values.set('clientId', JSON.stringify(storedClientId));
  return fakeBackend();
}

/** A screen on its own stack; paging lists get a tall viewport, since the test DOM lays nothing out. */
export function renderOffers(home: Factory) {
  const view = render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <Suspense fallback={null}>
        <NavigationStack home={home} />
      </Suspense>
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  return { ...view, nav: () => navigator() };
}

/** The page on top of the stack, for queries that must not see the pages below. */
export function topPage() {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([hidden])');
  return within(pages[pages.length - 1]);
}

/** Waits until the top page's app bar shows the title. */
export async function expectTitle(title: string): Promise<void> {
  await waitFor(() => {
    const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([hidden])');
    expect(pages[pages.length - 1]?.querySelector('.page-title')?.textContent).toBe(title);
  });
}

export const ACTIVE = { id: 1, name: 'Active', code: 1 };

export function promotionJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Promotion ${id}`,
    description: `Description of promotion ${id}`,
    raw_image: `promo-${id}.png`,
    quantity: 100,
    remaining: 80,
    code: `PRM${id}`,
    terms_and_conditions: `<p>Terms of ${id}</p>`,
    valid_until: '2027-01-28 23:59:59',
    status: ACTIVE,
    ...fields,
  };
}

/** A wallet or history entry: the promotion with the member's copy. */
export function walletJson(id: number, redemption: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return promotionJson(id, {
    ...fields,
    promotions: { id: 500 + id, redeemed_at: null, uuid: `WLT-${500 + id}`, status: ACTIVE, ...redemption },
  });
}

export function interestJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: `Interest ${id}`,
    description: `About interest ${id}`,
    images: [1, 2, 3, 4].map((n) => ({ id: id * 10 + n, raw_image: `interest-${id}-${n}.png` })),
    facebook: 'https://www.facebook.com/demo',
    instagram: 'https://www.instagram.com/demo',
    likes_count: 12,
    location: { type: 'Point', coordinates: [101.7, 3.1] },
    status: ACTIVE,
    ...fields,
  };
}

export function eventJson(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Year-End Gala',
    description: 'Food and music.',
    raw_image: 'event-1.png',
    start_date: '2020-03-05T09:30:00',
    end_date: '2020-03-05T17:00:00',
    venue: 'Hall A',
    success_message: 'Welcome in!',
    ...fields,
  };
}

/** The backend calls the screens made, without the picture cache's downloads. */
export const apiCalls = (backend: FakeBackend) => backend.paths().filter((p) => !/^GET \/(image|thumbnail)\//.test(p));

/** The pictures the picture cache asked the backend for. */
export const pictureRequests = (backend: FakeBackend) =>
  backend.paths().filter((p) => /^GET \/(image|thumbnail)\//.test(p)).map((p) => p.slice(4));
