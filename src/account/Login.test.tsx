import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setEditionValues } from '../foundation/edition';
import { captureLog } from '../foundation/log';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { Login } from './Login';
import { accountWorld, CLIENT_KEY, signInAnswer, storedPreference, storedSession } from './testKit';

vi.mock('../home/Home', async () => ({ Home: (await import('./testKit')).HomeStandIn }));

function fill(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

const login = () => fireEvent.click(screen.getByRole('button', { name: 'Login' }));

describe('sign-in form checks', () => {
  it.each([
    ['member@demo.test', '12345', null, 'The Password must be at least 6 characters.'],
    ['member@demo.test', '123456', null, null],
    ['member@localhost', 'secret1', 'The E-mail Address must be a valid email address.', null],
    // Checked as typed: a blank after the address is not dropped.
    ['member@demo.test ', 'secret1', 'The E-mail Address must be a valid email address.', null],
    ['', '', 'The E-mail Address must be a valid email address.', 'The Password must be at least 6 characters.'],
  ])('%j / %j', async (email, password, emailMessage, passwordMessage) => {
    const backend = accountWorld().on('POST login', { json: signInAnswer() });
    renderScreen(() => <Login />);
    fill(email, password);
    login();
    for (const message of [
      'The E-mail Address must be a valid email address.',
      'The Password must be at least 6 characters.',
    ]) {
      const expected = message === emailMessage || message === passwordMessage;
      expect(screen.queryByText(message) !== null).toBe(expected);
    }
    if (emailMessage || passwordMessage) {
      expect(backend.requests).toEqual([]);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    } else {
      await waitFor(() => expect(backend.paths()).toContain('POST login'));
    }
  });
});

describe('e-mail sign-in', () => {
  it.each([
    ['no session stored', null, { client_key: CLIENT_KEY }, `email=a%2Bb%40demo.test&password=pass+word&client_key=${CLIENT_KEY}`],
    [
      'an earlier session stored',
      signInAnswer(7),
      { client_key: CLIENT_KEY },
      `email=a%2Bb%40demo.test&password=pass+word&session_key=sk-7&client_key=${CLIENT_KEY}`,
    ],
    ['no client key configured', null, {}, 'email=a%2Bb%40demo.test&password=pass+word'],
  ])('sends its fields in order: %s', async (_name, stored, config, body) => {
    const backend = accountWorld({ client_key: null, ...config }).on('POST login', { json: signInAnswer(2) });
    if (stored) await device.secureStore.set('session', JSON.stringify(stored));
    renderScreen(() => <Login />);
    fill('a+b@demo.test', 'pass word');
    login();
    await screen.findByText('Home screen');
    const sent = backend.requests.find((r) => r.path === 'login')!;
    expect(sent.body).toBe(body);
    expect(sent.headers.authorization).toBe(stored ? 'token-7' : undefined);
  });

  it.each([
    [false, false],
    [true, true],
  ])('remember me ticked %s stores %s', async (tick, stored) => {
    accountWorld().on('POST login', { json: signInAnswer(3) });
    renderScreen(() => <Login />);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    if (tick) fireEvent.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    fill('member@demo.test', 'password123');
    login();
    await screen.findByText('Home screen');
    expect(await storedPreference('rememberMe')).toBe(stored);
    expect(await storedSession()).toEqual(signInAnswer(3));
  });

  it('the text beside the box does not tick it', () => {
    accountWorld();
    renderScreen(() => <Login />);
    fireEvent.click(screen.getByText('Remember me'));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  });

  it('registers the push token with the new session, and never logs the password', async () => {
    const backend = accountWorld().on('POST login', { json: signInAnswer(4) });
    device.device.word = 'android';
    const log = captureLog();
    renderScreen(() => <Login />);
    fill('member@demo.test', 'hunter22');
    login();
    await waitFor(() => expect(backend.paths()).toEqual(['POST login', 'POST pushid']));
    const push = backend.requests[1];
    expect(push.body).toBe('platform=android&device_id=test-device-token');
    expect(push.headers.authorization).toBe('token-4');
    expect(device.push.permissionAsked).toBe(1);
    expect(device.push.handlers).not.toBeNull();
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/hunter22|token-4|sk-4|test-device-token/);
  });

  it('without a push token sends no "pushid" and still leads on', async () => {
    const backend = accountWorld().on('POST login', { json: signInAnswer() });
    device.push.token = null;
    renderScreen(() => <Login />);
    fill('member@demo.test', 'password123');
    login();
    await screen.findByText('Home screen');
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.paths()).toEqual(['POST login']);
  });

  it.each([
    [401, { message: 'These credentials do not match our records.' }, 'These credentials do not match our records.'],
    [500, { message: 'ignored' }, 'Error 500 occured.'],
  ])('a refusal with status %s shows its message for 4 seconds and keeps the form', async (status, json, text) => {
    accountWorld().on('POST login', { status, json });
    const show = vi.spyOn(messageBar, 'show');
    renderScreen(() => <Login />);
    fill('member@demo.test', 'wrong-pass');
    login();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(show).toHaveBeenCalledWith(text, 4000);
    expect(screen.getByLabelText('Email')).toHaveValue('member@demo.test');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-pass');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await storedSession()).toBeNull();
    expect(await storedPreference('rememberMe')).toBeNull();
  });

  it('one sign-in at a time: further taps on "Login" or Facebook while it runs send nothing', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    const backend = accountWorld({ client_id: 5 })
      .on('POST login', () => new Promise((r) => (answer = r)))
      .on('GET clients/5', { json: { id: 5 } });
    const { nav } = renderScreen(() => <Login />);
    fill('member@demo.test', 'password123');
    login();
    login();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await waitFor(() => expect(backend.paths()).toEqual(['POST login']));
    await act(async () => answer({ json: signInAnswer() }));
    await screen.findByRole('button', { name: 'Agree' });
    expect(nav().depth).toBe(2);
    expect(device.facebook.calls).toEqual([]);
    expect(backend.paths().filter((p) => p === 'POST login')).toHaveLength(1);
  });

  it('a sign-in answer that is not an object is refused and nothing is stored', async () => {
    accountWorld().on('POST login', { json: ['not', 'a', 'session'] });
    renderScreen(() => <Login />);
    fill('member@demo.test', 'password123');
    login();
    expect(await screen.findByText('The sign-in answer is not a JSON object')).toBeInTheDocument();
    expect(await storedSession()).toBeNull();
  });

  it('an unreadable stored session is dropped instead of blocking every sign-in', async () => {
    const backend = accountWorld().on('POST login', { json: signInAnswer(5) });
    await device.secureStore.set('session', '{ broken');
    renderScreen(() => <Login />);
    fill('member@demo.test', 'password123');
    login();
    await screen.findByText('Home screen');
    expect(backend.requests[0].body).toBe(`email=member%40demo.test&password=password123&client_key=${CLIENT_KEY}`);
    expect(await storedSession()).toEqual(signInAnswer(5));
  });
});

describe('Facebook sign-in', () => {
  it('sends the token and user id, and is always remembered', async () => {
    const backend = accountWorld().on('POST fb', { json: signInAnswer(6) });
    await device.secureStore.set('session', JSON.stringify(signInAnswer(1)));
    device.facebook.next = { status: 'loggedIn', accessToken: { token: 'fb-tok', userId: 'fb-42' } };
    const log = captureLog();
    renderScreen(() => <Login />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await screen.findByText('Home screen');
    log.stop();
    expect(device.facebook.calls).toEqual([['email']]);
    expect(backend.requests[0].body).toBe(`fb_id=fb-42&fb_token=fb-tok&session_key=sk-1&client_key=${CLIENT_KEY}`);
    expect(await storedPreference('rememberMe')).toBe(true);
    expect(await storedSession()).toEqual(signInAnswer(6));
    expect(log.lines.join('\n')).not.toMatch(/fb-tok|sk-1/);
  });

  it.each([
    ['cancelled', { status: 'cancelled' } as const],
    ['an error', { status: 'error', message: 'denied' } as const],
    ['a failing call', new Error('no plugin')],
  ])('%s shows "Facebook login failed. Please try again." for 2 seconds and sends nothing', async (_n, result) => {
    const backend = accountWorld();
    device.facebook.next = result;
    const show = vi.spyOn(messageBar, 'show');
    const log = captureLog();
    renderScreen(() => <Login />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    expect(await screen.findByText('Facebook login failed. Please try again.')).toBeInTheDocument();
    log.stop();
    expect(log.lines).toEqual([]);
    expect(show).toHaveBeenCalledWith('Facebook login failed. Please try again.', 2000);
    expect(backend.requests).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await storedPreference('rememberMe')).toBeNull();
  });

  it('a refused Facebook sign-in shows the message for 4 seconds', async () => {
    accountWorld().on('POST fb', { status: 401, json: { message: 'This Facebook account is not registered.' } });
    const show = vi.spyOn(messageBar, 'show');
    renderScreen(() => <Login />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await screen.findByText('This Facebook account is not registered.');
    expect(show).toHaveBeenCalledWith('This Facebook account is not registered.', 4000);
  });
});

describe('the edition switches', () => {
  it('offers sign-up and Facebook when both are on', () => {
    accountWorld();
    renderScreen(() => <Login />);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in with Facebook' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', expect.stringContaining('assets/images/logo.png'));
  });

  it('leaves both out when they are off', () => {
    accountWorld();
    setEditionValues({ isFbLoginEnabled: false, canSignUpInApp: false });
    renderScreen(() => <Login />);
    expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with Facebook' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
  });
});
