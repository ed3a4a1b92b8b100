/*
 * Runs the phone check from a small host page and follows it through the dialog to the stored
 * session, the host's action and the closing of the dialog. The host's button calls the handle,
 * and the promise it gets back adds "closed" to a shared list, so a test can tell that the check
 * has ended. The backend must be set up before the start, since a code may be requested at once.
 * Several tests hold back the verification answer to control whether it arrives before or after
 * the member leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useNavigator } from '../ui/navigation';
import type { SeenRequest } from '../test/backend';
import { renderScreen } from '../test/render';
import { Button } from '../ui/controls';
import { accountWorld, signInAnswer, storedSession } from './testKit';
import { VerifyPhone, useVerifyPhoneHandle } from './VerifyPhone';

/** A host page with a button that starts the check and records how it went. */
function Host({ onVerified, shouldRequestCode, events }: {
  onVerified?: () => void;
  shouldRequestCode?: boolean;
  events: string[];
}) {
  const nav = useNavigator();
  const handle = useVerifyPhoneHandle();
  return (
    <VerifyPhone handle={handle} onVerified={onVerified}>
      <Button
        onClick={() => {
          // The promise settles on "Verify", "Later" and the close icon alike, so "closed" says
          // nothing about success; the action passed as onVerified has to be checked separately.
          void handle.verify({ nav, phone: '0123456789', shouldRequestCode }).then(() => events.push('closed'));
        }}
      >
        Start
      </Button>
    </VerifyPhone>
  );
}

/**
 * The returned array is the one the host pushes to, so it fills up after this function has
 * returned. Leaving out shouldRequestCode passes undefined, which lets the default of true apply.
 */
function start(props: { onVerified?: () => void; shouldRequestCode?: boolean } = {}) {
  const events: string[] = [];
  renderScreen(() => <Host {...props} events={events} />);
  fireEvent.click(screen.getByRole('button', { name: 'Start' }));
  return events;
}

const codeField = () => screen.getByRole('textbox', { name: 'Enter 4-digit verification code here' });
const verify = () => fireEvent.click(screen.getByRole('button', { name: 'Verify' }));

describe('the phone verification dialog', () => {
  it('asks for an SMS code first by default and shows the masked number, also when that request fails', async () => {
    const backend = accountWorld().on('POST code', { status: 500, json: {} });
    start();
    expect(await screen.findByRole('dialog', { name: 'Verify Phone' })).toBeInTheDocument();
    // Testing Library collapses whitespace for plain string matches, so a function compares the
    // raw text with its two line breaks. The tag check keeps enclosing elements with the same text
    // from matching too. The ten digits 0123456789 appear as four digits and five x's, so the mask
    // does not keep the length.
    expect(
      screen.getByText((_, el) =>
        el?.tagName === 'P' &&
        el.textContent === 'We have sent an SMS with verification code to the following number: \n\n0123xxxxx',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(backend.paths()).toEqual(['POST code']));
  });

  it('sends nothing before the dialog when no code is to be requested', async () => {
    const backend = accountWorld();
    start({ shouldRequestCode: false });
    await screen.findByRole('dialog', { name: 'Verify Phone' });
    expect(backend.requests).toEqual([]);
  });

  it('a wrong code keeps the dialog with the message and the code; a right one stores the session first', async () => {
    const backend = accountWorld().on('POST verify', (req: SeenRequest) =>
      req.body === 'code=1234'
        ? { json: signInAnswer(8) }
        : { status: 422, json: { message: 'The verification code is invalid.' } },
    );
    // A marker distinct from null, which is what storedSession gives when nothing is stored: the
    // final check can then tell "never ran" from "ran before the session was written".
    let sessionAtVerified: unknown = 'not run';
    const onVerified = vi.fn(async () => {
      sessionAtVerified = await storedSession();
    });
    const events = start({ shouldRequestCode: false, onVerified });
    await screen.findByRole('dialog');
    fireEvent.change(codeField(), { target: { value: '9999' } });
    verify();
    expect(await screen.findByRole('alert')).toHaveTextContent('The verification code is invalid.');
    expect(codeField()).toHaveValue('9999');
    expect(onVerified).not.toHaveBeenCalled();
    expect(await storedSession()).toBeNull();

    // Correcting the code leaves the message in place until "Verify" is pressed again.
    fireEvent.change(codeField(), { target: { value: '1234' } });
    expect(screen.getByRole('alert')).toHaveTextContent('The verification code is invalid.');
    verify();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onVerified).toHaveBeenCalledTimes(1);
    // The check calls the action without awaiting it, so the dialog can be gone before the
    // action's own read of the session has finished.
    await waitFor(() => expect(sessionAtVerified).toEqual(signInAnswer(8)));
    expect(events).toEqual(['closed']);
    expect(backend.requests.map((r) => r.body)).toEqual(['code=9999', 'code=1234']);
  });

  it('a second "Verify" while the first runs sends nothing; an empty code is sent as it is', async () => {
    // The backend handler returns a promise that stays pending and hands its resolver to this
    // variable, so the test decides when the answer arrives. The empty function is a placeholder
    // until the request is made.
    let answer: (a: { json: unknown }) => void = () => {};
    const backend = accountWorld().on('POST verify', () => new Promise((r) => (answer = r)));
    start({ shouldRequestCode: false });
    await screen.findByRole('dialog');
    verify();
    verify();
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The code starts as an empty string and is not checked before sending, so the body is "code="
    // with nothing after it.
    expect(backend.requests[0].body).toBe('code=');
    await act(async () => answer({ json: signInAnswer() }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted again after the dialog has closed, so a second press that was merely queued behind
    // the first would show up here.
    expect(backend.requests).toHaveLength(1);
  });

  it('"Later" runs the action without a request or a session', async () => {
    const backend = accountWorld();
    const onVerified = vi.fn();
    const events = start({ shouldRequestCode: false, onVerified });
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(events).toEqual(['closed']));
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(backend.requests).toEqual([]);
    expect(await storedSession()).toBeNull();
  });

  it('the close icon closes without the action, and keeps the typed code for the next opening', async () => {
    accountWorld();
    const onVerified = vi.fn();
    const events = start({ shouldRequestCode: false, onVerified });
    await screen.findByRole('dialog');
    fireEvent.change(codeField(), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(events).toEqual(['closed']));
    expect(onVerified).not.toHaveBeenCalled();
    // The typed code lives in the wrapper's state, not in the dialog. The second opening builds a
    // new field, which takes "12" as its initial value.
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByRole('textbox', { name: 'Enter 4-digit verification code here' })).toHaveValue('12');
  });

  it('an answer that arrives after "Later" runs the action no second time and closes nothing', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    accountWorld().on('POST verify', () => new Promise((r) => (answer = r)));
    const onVerified = vi.fn();
    const events = start({ shouldRequestCode: false, onVerified });
    await screen.findByRole('dialog');
    verify();
    // "Later" runs the action and closes the dialog while the request is still pending. That marks
    // the dialog as no longer open, so the late answer skips both the action and the close.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(events).toEqual(['closed']));
    await act(async () => answer({ json: signInAnswer(3) }));
    // The late answer is still stored as the session. Waiting for it shows the answer was
    // processed, which gives the count of one below its meaning.
    await waitFor(async () => expect(await storedSession()).toEqual(signInAnswer(3)));
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });
});
