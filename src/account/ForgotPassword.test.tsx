import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Probe, renderScreen } from '../test/render';
import { messageBar } from '../ui/messageBar';
import { ForgotPassword } from './ForgotPassword';
import { accountWorld } from './testKit';

function send(email: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.click(screen.getByRole('button', { name: 'Send Password Reset Email' }));
}

describe('the password reset', () => {
  it.each([[''], ['member@demo'], ['mem ber@demo.test'], [' member@demo.test']])('refuses %j without a request', (email) => {
    const backend = accountWorld();
    renderScreen(() => <ForgotPassword />);
    send(email);
    expect(screen.getByText('The E-mail Address must be a valid email address.')).toBeInTheDocument();
    expect(backend.requests).toEqual([]);
  });

  it('sends the address once and confirms with "Email Sent"; "OK" leaves the screen open for another try', async () => {
    const backend = accountWorld().on('POST password/forgot', { json: { message: 'We have e-mailed your password reset link!' } });
    renderScreen(() => <ForgotPassword />);
    expect(screen.getByText('Enter your email. We will send a password reset to your inbox.')).toBeInTheDocument();
    send('member@demo.test');
    const dialog = await screen.findByRole('dialog', { name: 'Email Sent' });
    expect(dialog.querySelector('.styled-dialog-message')?.textContent).toBe(
      'We have sent a password reset email to your mailbox:\nmember@demo.test',
    );
    expect(backend.requests.map((r) => `${r.path} ${r.body}`)).toEqual(['password/forgot email=member%40demo.test']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Email Sent' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Email')).toHaveValue('member@demo.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send Password Reset Email' }));
    await screen.findByRole('dialog', { name: 'Email Sent' });
    expect(backend.requests).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing and opens no second dialog', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    const backend = accountWorld().on('POST password/forgot', () => new Promise((r) => (answer = r)));
    renderScreen(() => <ForgotPassword />);
    send('member@demo.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send Password Reset Email' }));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await act(async () => answer({ json: {} }));
    await screen.findByRole('dialog', { name: 'Email Sent' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(backend.requests).toHaveLength(1);
  });

  it('a refusal shows the message for 2 seconds and no dialog', async () => {
    accountWorld().on('POST password/forgot', { status: 422, json: { message: "We can't find a user with that e-mail address." } });
    const show = vi.spyOn(messageBar, 'show');
    renderScreen(() => <ForgotPassword />);
    send('nobody@demo.test');
    expect(await screen.findByText("We can't find a user with that e-mail address.")).toBeInTheDocument();
    expect(show).toHaveBeenCalledWith("We can't find a user with that e-mail address.", 2000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('nobody@demo.test');
  });

  it('the back arrow returns to the screen below', async () => {
    accountWorld();
    const { nav } = renderScreen(() => <Probe label="Sign-in screen" />);
    void nav().push(() => <ForgotPassword />);
    fireEvent.click(await screen.findByLabelText('Back'));
    expect(await screen.findByText('Sign-in screen')).toBeVisible();
  });
});
