/*
 * Drives the invitation form through its labels and its Submit button against a fake backend, then
 * checks the requests it recorded and the messages on screen. The tests share small helpers: one
 * opens the form and hands back the backend, another fills in the required fields. Answers for the
 * refer call are registered after the screen is rendered, which works because the form sends
 * nothing before Submit.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { Referral } from './Referral';
import { accountWorld } from './testKit';

const THANKS = 'Thank you for inviting your friends to join our membership!';
/**
 * Replaces the whole value of the field in one change event, so a second call for the same label
 * does not append.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

function openForm() {
  const backend = accountWorld();
  renderScreen(() => <Referral />);
  return backend;
}

/**
 * The blanks around "Siti" are deliberate: they show later that the name is sent and kept
 * untrimmed. Phone and title stay empty unless a test types them.
 */
function fillFriend() {
  type('Email', 'siti@example.test');
  type('First Name', ' Siti ');
  type('Last Name', 'Nurhaliza');
}

describe('Referral', () => {
  it('every field empty: the three messages together and no request', () => {
    const backend = openForm();
    expect(screen.getByText('Invite Friend')).toBeInTheDocument();
    submit();
    expect(screen.getByText('The E-mail Address must be a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('First Name cannot be empty.')).toBeInTheDocument();
    expect(screen.getByText('Last Name cannot be empty.')).toBeInTheDocument();
    // No waiting is needed, because the checks run within the click and stop before anything
    // asynchronous starts.
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the friend with empty phone and title as they are, and the client id 0; then thanks and keeps the form', async () => {
    const backend = openForm().on('POST refer', { json: { id: 3, first_name: ' Siti ' } });
    fillFriend();
    submit();
    expect(await screen.findByText(THANKS)).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    // The body is form-encoded, so "@" becomes %40 and each blank around the name becomes "+".
    // Comparing the whole string also fixes the order of the fields.
    expect(backend.requests[0].body).toBe(
      'email=siti%40example.test&phone=&declaration=&first_name=+Siti+&last_name=Nurhaliza&client_id=0',
    );
    expect(screen.getByLabelText('First Name')).toHaveValue(' Siti ');
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  it('sends the stored client id with the phone and title typed', async () => {
    const backend = openForm().on('POST refer', { json: { id: 4 } });
    // Set after rendering, yet still effective, because the form reads the client id when it sends
    // and not when it opens.
    device.preferences.values.set('clientId', '7');
    fillFriend();
    type('Phone Number', '+60111222333');
    type('Title (Mr, Mrs, Dato, Datin, etc)', 'Datin');
    submit();
    await screen.findByText(THANKS);
    // Parsing decodes the body, so the plus sign of the phone number is compared as typed.
    const body = new URLSearchParams(backend.requests[0].body);
    expect([body.get('phone'), body.get('declaration'), body.get('client_id')]).toEqual(['+60111222333', 'Datin', '7']);
  });

  it('a refusal shows the backend\'s message for 2 seconds and hides the overlay', async () => {
    openForm().on('POST refer', { status: 422, json: { message: 'This friend has already been invited.' } });
    fillFriend();
    submit();
    expect(await screen.findByText('This friend has already been invited.')).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // A refusal leaves the typed texts in place, so the member can correct them and submit again.
    expect(screen.getByLabelText('Email')).toHaveValue('siti@example.test');
  });
});
