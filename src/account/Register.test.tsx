/*
 * Tests sign-up in two parts: the field checks, called directly and through the screen, and the
 * whole run from the Register button to the home screen. A fake backend records the requests, so
 * the tests can compare their order, body and authorization header. The cases with a phone pause
 * at the verification dialog, which has to close before the push registration and the move to the
 * home screen follow. The stored session is read back to see what a success or a refusal leaves
 * behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { messageBar } from '../ui/messageBar';
import { checkRegisterForm, Register } from './Register';
import { accountWorld, CLIENT_KEY, signInAnswer, storedSession } from './testKit';

vi.mock('../home/Home', async () => ({ Home: (await import('./testKit')).HomeStandIn }));

/**
 * Passes the checks as it stands. The empty phone matters: it keeps the verification dialog closed
 * unless a test supplies a number.
 */
const VALID = {
  email: 'new@demo.test',
  password: 'secret1',
  passwordConfirmation: 'secret1',
  firstName: 'Nur',
  lastName: 'Aziz',
  phone: '',
};

/**
 * Typed by the keys of VALID, so adding a field there without a label here fails to compile.
 */
const LABELS: Record<keyof typeof VALID, string> = {
  email: 'Email',
  password: 'Password',
  passwordConfirmation: 'Repeat Password',
  firstName: 'First Name',
  lastName: 'Last Name',
  phone: 'Phone',
};

/**
 * Writes every field, with the given values laid over VALID, and then presses Register. Calling it
 * therefore also submits the form.
 */
function fill(values: Partial<typeof VALID>) {
  for (const [key, value] of Object.entries({ ...VALID, ...values })) {
    fireEvent.change(screen.getByLabelText(LABELS[key as keyof typeof VALID]), { target: { value } });
  }
  fireEvent.click(screen.getByRole('button', { name: 'Register' }));
}

describe('sign-up form checks', () => {
  it.each([
    [{ email: 'new@demo' }, 'email', 'The E-mail Address must be a valid email address.'],
    [{ password: '12345' }, 'password', 'The Password must be at least 6 characters.'],
    [{ passwordConfirmation: '12345' }, 'passwordConfirmation', 'The Confirm Password must be at least 6 characters.'],
    [{ firstName: '' }, 'firstName', 'First Name cannot be empty.'],
    [{ lastName: '' }, 'lastName', 'Last Name cannot be empty.'],
  ])('%j gives %s the message %j', (change, field, message) => {
    const errors = checkRegisterForm({ ...VALID, ...change });
    // The computed key comes last and so replaces one of the nulls. This proves that a single bad
    // value raises its own message and no other.
    expect(errors).toEqual({ email: null, password: null, passwordConfirmation: null, firstName: null, lastName: null, [field]: message });
  });

  // Boundary cases: a blank counts as a first name, six characters are just enough for a password
  // where "12345" is too short, and the phone may hold any text.
  it.each([
    [{ firstName: ' ' }],
    [{ password: '123456', passwordConfirmation: '123456' }],
    [{ phone: 'not checked' }],
  ])('%j passes', (change) => {
    expect(Object.values(checkRegisterForm({ ...VALID, ...change })).filter(Boolean)).toEqual([]);
  });

  it('shows the messages under the fields and sends nothing', () => {
    const backend = accountWorld();
    renderScreen(() => <Register />);
    // The trailing blank in the address is the point: it is not trimmed away, so the address is
    // refused.
    fill({ email: 'new@demo.test ', firstName: '' });
    expect(screen.getByText('The E-mail Address must be a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('First Name cannot be empty.')).toBeInTheDocument();
    expect(backend.requests).toEqual([]);
  });

  // Both passwords are long enough to pass the field checks, so the mismatch surfaces in the
  // sending step, as a message bar and not as a text under a field.
  it('passwords that differ in one character give "Password does not match." for 2 seconds, without a request', async () => {
    const backend = accountWorld();
    const show = vi.spyOn(messageBar, 'show');
    renderScreen(() => <Register />);
    fill({ password: 'secret1', passwordConfirmation: 'secret2' });
    expect(await screen.findByText('Password does not match.')).toBeInTheDocument();
    expect(show).toHaveBeenCalledWith('Password does not match.', 2000);
    expect(backend.requests).toEqual([]);
    // The overlay was raised before the mismatch was found, so this checks that the failure path
    // took it down again.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('signing up', () => {
  // The last column is the end of the expected body: with a null key the parameter is left out
  // entirely, while the empty phone is still sent as "phone=".
  it.each([
    ['with a client key', { client_key: CLIENT_KEY }, `&client_key=${CLIENT_KEY}`],
    ['without a client key', { client_key: null }, ''],
  ])('sends the fields in order %s, the phone as the empty text, and opens no dialog', async (_n, config, tail) => {
    const backend = accountWorld(config).on('POST register', { json: signInAnswer(9) });
    renderScreen(() => <Register />);
    // Chosen for the encoding: the plus sign must arrive as %2B, since a bare "+" stands for a
    // blank, as it does in "pass+12".
    fill({ email: 'n+1@demo.test', password: 'pass 12', passwordConfirmation: 'pass 12' });
    await screen.findByText('Home screen');
    expect(backend.requests[0].body).toBe(
      `email=n%2B1%40demo.test&password=pass+12&password_confirmation=pass+12&first_name=Nur&last_name=Aziz&phone=${tail}`,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedSession()).toEqual(signInAnswer(9));
  });

  // Each row gives a way to close the dialog and the full list of requests expected afterwards.
  // Only the confirmed code adds a verify request.
  it.each([
    ['"Later"', () => fireEvent.click(screen.getByRole('button', { name: 'Later' })), ['POST register', 'POST pushid']],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), ['POST register', 'POST pushid']],
    [
      'a confirmed code',
      () => {
        fireEvent.change(screen.getByRole('textbox', { name: 'Enter 4-digit verification code here' }), { target: { value: '1234' } });
        fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
      },
      ['POST register', 'POST verify', 'POST pushid'],
    ],
  ])('with a phone, the completion follows the dialog once when it closes by %s', async (_n, close, paths) => {
    const backend = accountWorld()
      .on('POST register', { json: signInAnswer(9) })
      .on('POST verify', { json: signInAnswer(10) });
    renderScreen(() => <Register />);
    fill({ phone: '0198765432' });
    await screen.findByRole('dialog', { name: 'Verify Phone' });
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    // The push registration must not have gone out while the dialog is open, because sign-up is
    // still waiting for it to close.
    expect(backend.paths()).toEqual(['POST register']);
    close();
    await screen.findByText('Home screen');
    await waitFor(() => expect(backend.paths()).toEqual(paths));
    // The last request is the push registration. Three paths mean that the code was verified, so
    // it must carry the token of the verify answer, token-10; after a dismissal it carries token-9
    // from the sign-up.
    expect(backend.requests.at(-1)!.headers.authorization).toBe(paths.length === 3 ? 'token-10' : 'token-9');
    expect(screen.queryAllByText('Home screen')).toHaveLength(1);
  });

  it('a second tap on "Register" while the first runs creates no second account', async () => {
    // Receives the resolver of the pending response, which lets the test hold the first request
    // open while it taps again.
    let answer: (a: { json: unknown }) => void = () => {};
    const backend = accountWorld().on('POST register', () => new Promise((r) => (answer = r)));
    const { nav } = renderScreen(() => <Register />);
    fill({});
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(backend.paths()).toEqual(['POST register']));
    // Wrapped in act so that the state updates set off by the answer are applied before the test
    // goes on.
    await act(async () => answer({ json: signInAnswer(9) }));
    await screen.findByText('Home screen');
    await waitFor(() => expect(backend.paths()).toEqual(['POST register', 'POST pushid']));
    // A depth of 1 shows that the home screen took the place of the form instead of being stacked
    // on it, and was not opened twice.
    expect(nav().depth).toBe(1);
  });

  it('a refusal shows the backend message for 2 seconds and keeps the form for another try', async () => {
    const backend = accountWorld().on('POST register', { status: 422, json: { message: 'The email has already been taken.' } });
    const show = vi.spyOn(messageBar, 'show');
    renderScreen(() => <Register />);
    fill({ email: 'member@demo.test' });
    expect(await screen.findByText('The email has already been taken.')).toBeInTheDocument();
    expect(show).toHaveBeenCalledWith('The email has already been taken.', 2000);
    expect(screen.getByLabelText('Email')).toHaveValue('member@demo.test');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A refused sign-up must leave no session behind.
    expect(await storedSession()).toBeNull();
    // The new answer lets the same form, not filled in again, succeed on the second press.
    backend.on('POST register', { json: signInAnswer(2) });
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await screen.findByText('Home screen');
  });
});
