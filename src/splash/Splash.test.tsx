/*
 * Runs the splash screen from its configuration to its decision: move to the home screen, move to
 * sign-in, or stay. A test first prepares the configuration asset, the stored session and the
 * backend's answer, because startSplash renders at once and lets the start-up work finish.
 * expectMoveTo or expectStays then moves the fake clock and checks the outcome. The backend and
 * the captured log are made anew for each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEntry } from '../ui/navigation';
import { setAssetLoader } from '../foundation/assets';
import { App } from '../foundation/config';
import { captureLog } from '../foundation/log';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { Splash } from './Splash';
// What the splash screen fetches after its first frame, loaded ahead so that its imports settle at once.
import '../foundation/configReader';
import './sessionCheck';

/**
 * The suffix changes the heading when a page lies below, so expectMoveTo, which matches the whole
 * name, also fails if the splash was left on the stack.
 */
function Landing({ name }: { name: string }) {
  const entry = useEntry();
  return <h1>{entry.canPop ? `${name} (with a page below)` : name}</h1>;
}

vi.mock('../app/screens', () => {
  const screen = (name: string) => Object.assign(() => <Landing name={name} />, { preload: async () => {}, loaded: true });
  return { Home: screen('Home screen'), Login: screen('Sign-in screen') };
});

const BASE_CONFIG = {
  app_asset: { logo: 'assets/images/logo.png', logo_padding: 16, splash_sub_logo: 'assets/images/sub.png' },
  app_api_base_url: 'https://backend.test',
};

const USER = { id: 1, first_name: 'Ann', email: 'member@demo.test' };

let backend: FakeBackend;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Only the timeouts are faked. settle waits on the real setImmediate and would hang if that were
  // faked as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  backend = fakeBackend();
  logged = captureLog();
});

afterEach(() => logged.stop());

/**
 * Null stands for a missing asset: the loader then throws, as it does for any path other than the
 * configuration's.
 */
function configAsset(text: string | null) {
  setAssetLoader(async (path) => {
    if (path !== 'config/default.json' || text === null) throw new Error(`Unable to load asset: ${path}`);
    return text;
  });
}

/**
 * A switch left out of the argument is absent from the JSON, which the splash treats differently
 * from false.
 */
const withSwitches = (switches: Record<string, boolean>) => JSON.stringify({ ...BASE_CONFIG, ...switches });

/**
 * Writes only what is asked for: without rememberMe the preference stays absent rather than
 * "false", and a session of false stores nothing.
 */
function remember(options: { rememberMe?: boolean; session?: boolean } = {}) {
  if (options.rememberMe !== undefined) device.preferences.values.set('rememberMe', String(options.rememberMe));
  if (options.session) {
    device.secureStore.values.set(
      'session',
      JSON.stringify({ access_token: 'stored-token', session_key: 'k', user: USER }),
    );
  }
}

const progressBar = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** Lets the start-up work run (promises, fetch) without moving the fake clock. */
async function settle() {
  // Each turn lets waiting promises go a step further. The count is a fixed allowance, so start-up
  // work that needs more than 30 turns would still be under way when the assertions run.
  for (let i = 0; i < 30; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

async function startSplash() {
  const view = renderScreen(() => <Splash />);
  await settle();
  return view;
}

async function expectMoveTo(name: string) {
  // The progress bar goes at the moment of the decision; the move follows 2 seconds later.
  expect(progressBar()).toBeNull();
  // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2 seconds. This holds only
  // if no fake time has passed since the decision, as is the case right after startSplash.
  await act(async () => vi.advanceTimersByTime(1999));
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  await act(async () => vi.advanceTimersByTime(1));
  await settle();
  expect(screen.getByRole('heading', { name })).toBeInTheDocument();
  expect(screen.queryByTestId('splash')).toBeNull();
}

/**
 * Ten seconds is five times the delay of a move, so a pending one would have shown its heading by
 * now. The progress bar tells a splash that has finished its work from one still waiting.
 */
async function expectStays(options: { progress: boolean }) {
  await act(async () => vi.advanceTimersByTime(10_000));
  await settle();
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  expect(screen.queryByRole('heading')).toBeNull();
  expect(progressBar() !== null).toBe(options.progress);
}

describe('Splash decisions', () => {
  // With an accepted session the switches make no difference, even when they are missing.
  it.each([
    [{ app_select_client: false, app_multi_lang: false }],
    [{ app_select_client: true, app_multi_lang: false }],
    [{ app_select_client: false, app_multi_lang: true }],
    [{}],
  ])('a remembered session that the backend accepts leads home after 2 seconds (switches %j)', async (switches) => {
    configAsset(withSwitches(switches));
    remember({ rememberMe: true, session: true });
    backend.on('GET profile', { json: USER });
    const { nav } = await startSplash();
    await expectMoveTo('Home screen');
    expect(nav().depth).toBe(1);
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].query).toBe('');
    // The stored token is sent as it is, without a scheme such as "Bearer" before it.
    expect(backend.requests[0].headers.authorization).toBe('stored-token');
  });

  // The first two rows fail in the call itself, the last two in reading an answer that did arrive.
  // All four end at sign-in, and the pattern picks out the logged error.
  it.each([
    ['401 with a message', { status: 401, json: { message: 'Unauthenticated.' } }, /^Exception: Unauthenticated\.$/],
    ['offline', new TypeError('Failed to fetch'), /^Exception: Cannot reach the server\. /],
    ['an answer that is not a member', { json: ['not', 'a', 'user'] }, /^TypeError: .*User/],
    ['a member of the wrong kinds', { json: { id: 'one' } }, /^TypeError: .*"?id"?/],
  ])('a remembered session and %s: logged, then sign-in after 2 seconds', async (_, answer, line) => {
    configAsset(withSwitches({ app_select_client: false, app_multi_lang: false }));
    remember({ rememberMe: true, session: true });
    backend.on('GET profile', answer);
    const { nav } = await startSplash();
    const at = logged.lines.findIndex((l) => line.test(l));
    expect(at).toBeGreaterThanOrEqual(0);
    // The stack trace follows the error line.
    expect(logged.lines[at + 1]).toMatch(/\n\s+at /);
    await expectMoveTo('Sign-in screen');
    expect(nav().depth).toBe(1);
    // The failed check removes neither the session nor the remember-me preference.
    expect(device.secureStore.values.has('session')).toBe(true);
    expect(device.preferences.values.get('rememberMe')).toBe('true');
  });

  // Both the preference and a session are needed before the backend is asked. If either is
  // missing, the decision comes from the device's storage alone.
  it.each([
    ['rememberMe false with a session', { rememberMe: false, session: true }],
    ['rememberMe true without a session', { rememberMe: true, session: false }],
    ['nothing stored', {}],
  ])('%s: sign-in after 2 seconds without any request', async (_, stored) => {
    configAsset(withSwitches({ app_select_client: false, app_multi_lang: false }));
    remember(stored);
    await startSplash();
    await expectMoveTo('Sign-in screen');
    expect(backend.requests).toHaveLength(0);
  });

  it('treats an unreadable session as not signed in', async () => {
    configAsset(withSwitches({ app_select_client: false, app_multi_lang: false }));
    remember({ rememberMe: true });
    // No session is stored here either, so sign-in alone would prove little; the logged error
    // shows that the read was tried and failed.
    device.secureStore.failReads = true;
    await startSplash();
    expect(logged.lines).toContain('Error: secure store unavailable');
    await expectMoveTo('Sign-in screen');
  });

  // One switch set to true is enough to keep the splash, with the progress bar gone. If none is
  // true but at least one is missing, the bar keeps running. Only two explicit false values lead
  // on to sign-in, as the tests above show.
  it.each([
    [{ app_select_client: false, app_multi_lang: true }, false],
    [{ app_select_client: true, app_multi_lang: false }, false],
    [{ app_select_client: true }, false],
    [{ app_multi_lang: false }, true],
    [{ app_select_client: false }, true],
    [{}, true],
  ])('without a remembered session, switches %j keep the splash (progress bar: %s)', async (switches, progress) => {
    configAsset(withSwitches(switches));
    await startSplash();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeInTheDocument();
    await expectStays({ progress });
  });

  it('moves nothing once it is gone from the stack before its 2 seconds are up', async () => {
    configAsset(withSwitches({ app_select_client: false, app_multi_lang: false }));
    const view = await startSplash();
    // Half of the delay has passed when the stack is replaced. The 5 seconds that follow go well
    // beyond the moment the move was due, so a timer still acting would put the sign-in screen
    // over the other one.
    await act(async () => vi.advanceTimersByTime(1000));
    act(() => void view.nav().clearAndPush(() => <Landing name="Another screen" />));
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByRole('heading', { name: 'Another screen' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Sign-in screen' })).toBeNull();
  });

  it('shows the logo with its padding and the sub-logo once the configuration is loaded', async () => {
    // This switch keeps the splash on screen, so the pictures can be examined without a move under
    // way.
    configAsset(withSwitches({ app_select_client: true, app_multi_lang: false }));
    await startSplash();
    const logo = screen.getByRole('img', { name: 'Logo' });
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    expect(logo.style.padding).toBe('16px');
    expect(document.querySelector('.splash-sub-logo')?.getAttribute('src')).toMatch(/assets\/images\/sub\.png$/);
    expect(App.instance?.app_api_base_url).toBe('https://backend.test');
  });

  // The rows fail at successive stages: loading the asset, parsing it, finding an object, and
  // reading its fields.
  it.each([
    ['missing', null],
    ['not JSON', '{ not json'],
    ['not an object', '[1, 2]'],
    ['of the wrong types', '{"app_api_base_url": "https://backend.test", "client_id": 7.0, "app_select_client": false}'],
  ])('a configuration asset that is %s keeps the progress bar running, without a logo', async (_, text) => {
    configAsset(text);
    // A remembered session would normally cause a profile request, so the zero requests below show
    // that the session check is not reached without a configuration.
    remember({ rememberMe: true, session: true });
    await startSplash();
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    await expectStays({ progress: true });
    expect(App.instance).toBeNull();
    expect(backend.requests).toHaveLength(0);
    expect(logged.lines.length).toBeGreaterThan(0);
  });
});
