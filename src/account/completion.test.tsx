/*
 * Follows a member from the sign-in screen, directly or by way of sign-up, to the home screen,
 * with the rules screen in between when a client is selected and its rules were not yet accepted
 * on this device. The client id and the stored acceptance decide the route, so both are set before
 * the form is submitted. The stack depth shows whether a page was covered or replaced.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { Login } from './Login';
import { accountWorld, signInAnswer, storedPreference, storedSession, topPage } from './testKit';

vi.mock('../home/Home', async () => ({ Home: (await import('./testKit')).HomeStandIn }));

// The sign-up screen is opened lazily; load it once before the clock of any test runs.
beforeAll(async () => {
  await import('./Register');
}, 20_000);

/**
 * The id matches client_id 5 and the path clients/5. The bold word sits in an element of its own,
 * so a search for the exact text "kind" finds it.
 */
const RULES = { id: 5, name: 'Sunvale Club', rules_and_regulations: '<p>Be <b>kind</b>.</p>' };

async function signIn() {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'member@demo.test' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'password123' } });
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
}

/**
 * The sign-in page below also has "Email" and "Password" fields, so the labels are looked up
 * within the top page; an unscoped lookup could match two fields and throw.
 */
async function signUp() {
  for (const [label, value] of [
    ['Email', 'new@demo.test'],
    ['Password', 'secret1'],
    ['Repeat Password', 'secret1'],
    ['First Name', 'Nur'],
    ['Last Name', 'Aziz'],
  ]) {
    fireEvent.change(within(topPage()).getByLabelText(label), { target: { value } });
  }
  fireEvent.click(screen.getByRole('button', { name: 'Register' }));
}

describe('after a sign-in', () => {
  // Two separate reasons to skip the rules: id 0 selects no client, and with id 5 the acceptance
  // is already stored.
  it.each([
    ['client id 0, rules never accepted', 0, false],
    ['client id 5, rules accepted on this device', 5, true],
  ])('%s: the home screen replaces the sign-in screen', async (_name, clientId, accepted) => {
    const backend = accountWorld({ client_id: clientId }).on('POST login', { json: signInAnswer() });
    if (accepted) await device.preferences.set('rulesAndRegulations', 'true');
    const { nav } = renderScreen(() => <Login />);
    await signIn();
    await screen.findByText('Home screen');
    expect(nav().depth).toBe(1);
    expect(backend.paths()).not.toContain('GET clients/5');
  });

  it('client id 5, rules never accepted: the rules cover the sign-in screen; declining returns to it', async () => {
    const backend = accountWorld({ client_id: 5 })
      .on('POST login', { json: signInAnswer() })
      .on('GET clients/5', { json: RULES });
    const { nav } = renderScreen(() => <Login />);
    await signIn();
    expect(await screen.findByText('kind')).toBeInTheDocument();
    expect(screen.getByText('Rules and Regulations')).toBeInTheDocument();
    // Depth 2 means the rules were pushed over the sign-in page instead of replacing it, which is
    // what lets declining return there.
    expect(nav().depth).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Disagree' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(nav().depth).toBe(1);
    expect(await storedSession()).toEqual(signInAnswer());
    expect(await storedPreference('rememberMe')).toBe(false);
    expect(backend.paths()).toContain('GET clients/5');

    // Signing in again shows the rules again; agreeing leaves the home screen alone.
    await signIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Agree' }));
    await screen.findByText('Home screen');
    expect(nav().depth).toBe(1);
    expect(await storedPreference('rulesAndRegulations')).toBe(true);
  });
});

describe('after a sign-up', () => {
  it('the home screen is the only screen left', async () => {
    const backend = accountWorld({ client_id: 0 }).on('POST register', { json: signInAnswer(9) });
    const { nav } = renderScreen(() => <Login />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByRole('button', { name: 'Register' });
    expect(nav().depth).toBe(2);
    await signUp();
    await screen.findByText('Home screen');
    expect(nav().depth).toBe(1);
    await waitFor(() => expect(backend.paths()).toEqual(['POST register', 'POST pushid']));
    // The list above fixes request 1 as the push registration. Its token comes from
    // signInAnswer(9), so the new session was already in place when it was sent.
    expect(backend.requests[1].headers.authorization).toBe('token-9');
  });

  it('with rules to accept, the rules cover the sign-up screen and agreeing leaves only the home screen', async () => {
    accountWorld({ client_id: 5 }).on('POST register', { json: signInAnswer(9) }).on('GET clients/5', { json: RULES });
    const { nav } = renderScreen(() => <Login />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByRole('button', { name: 'Register' });
    await signUp();
    fireEvent.click(await screen.findByRole('button', { name: 'Agree' }));
    await screen.findByText('Home screen');
    // Sign-in, sign-up and rules were stacked three deep; agreeing clears them all, not just the
    // page directly below.
    expect(nav().depth).toBe(1);
    // No topic is set in this test's world, so "promotions" is the name that applies without an
    // override.
    expect(device.push.topics).toEqual(['promotions']);
  });
});
