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

