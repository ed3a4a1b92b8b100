/** What the account screens' tests share: the English texts, a configuration and stand-in screens. */
import en from '../../public/assets/locale/localization_en.json';
import { AppLocale } from '../foundation/locale';
import { setEditionValues } from '../foundation/edition';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, setTestConfig as loadTestConfig } from '../test/world';
import { Page } from '../ui/Page';

export const CLIENT_KEY = 'ck-test';

/** The sign-in answer the fake backend gives; `n` tells tokens apart. */
export function signInAnswer(n = 1) {
  return {
    access_token: `token-${n}`,
    session_key: `sk-${n}`,
    user: { id: n, first_name: 'Aisha', last_name: 'Rahman', email: 'member@demo.test' },
  };
}

/** English texts, a configuration with a client key and client id, both edition switches on. */
export function accountWorld(config: Record<string, unknown> = {}): FakeBackend {
  AppLocale.setTableForTests(en);
  loadTestConfig({ client_key: CLIENT_KEY, client_id: 0, ...config });
  setEditionValues({ isFbLoginEnabled: true, canSignUpInApp: true });
  return fakeBackend().on('POST pushid', { json: { id: 1 } });
}

export async function storedPreference(key: string): Promise<unknown> {
  const raw = await device.preferences.get(key);
  return raw === null ? null : JSON.parse(raw);
}

export async function storedSession(): Promise<Record<string, unknown> | null> {
  const raw = await device.secureStore.get('session');
  return raw === null ? null : JSON.parse(raw);
}

/** The home screen stands in as a plain page, so these tests see only the routing. */
export function HomeStandIn() {
  return <Page title="Home screen" />;
}

/** The page on top of the stack: pages below stay mounted, hidden. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([hidden])');
  if (pages.length === 0) throw new Error('No page is shown');
  return pages[pages.length - 1];
}


/** The member the profile screens' fake backend answers; fields override. */
export function profileUser(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    declaration: 'Ms',
    first_name: 'Aisha',
    last_name: 'Rahman',
    email: 'member@demo.test',
    phone: '0123456789',
    raw_image: 'member-1.png',
    date_of_birth: '1990-04-12',
    address: '12 Jalan Bunga',
    postcode: '50450',
    state: 'Kuala Lumpur',
    country: 'Malaysia',
    referral_code: 'AISHA2024',
    referrer: null,
    memberships: [],
    ...fields,
  };
}

/** Stores a signed-in session whose member is the given one. */
export function storeSession(user: Record<string, unknown> = profileUser()): void {
  device.secureStore.values.set('session', JSON.stringify({ access_token: 'tok-1', session_key: 'sk-1', user }));
}

/** The backend calls a screen made, without the picture downloads of its views. */
export function apiPaths(backend: FakeBackend): string[] {
  return backend.paths().filter((p) => !p.split(' ')[1].startsWith('/'));
}

/** The pictures the screen's views downloaded, by path. */
export function pictureFetches(backend: FakeBackend): string[] {
  return backend.requests.filter((r) => r.path.startsWith('/')).map((r) => r.path);
}
