/*
 * Opens the rules screen above a probe page and checks what the member sees, what is requested and
 * what stays stored after agreeing or declining. Each test prepares the backend and the client id
 * first, because the screen uses both as soon as it opens: id 5 leads to a request for clients/5.
 * The probe gives declining a page to return to.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Probe, renderScreen } from '../test/render';
import { device } from '../test/world';
import { RulesAndRegulations } from './RulesAndRegulations';
import { accountWorld, signInAnswer, storedPreference, storedSession } from './testKit';

// Vitest hoists this call above the imports, so the factory imports the kit itself; a top-level
// binding would not be ready yet.
vi.mock('../home/Home', async () => ({ Home: (await import('./testKit')).HomeStandIn }));

function open() {
  const result = renderScreen(() => <Probe label="Sign-in screen" />);
  void result.nav().push(() => <RulesAndRegulations />);
  return result;
}

describe('the rules screen', () => {
  it('shows the selected client\'s rules safely; links in them do nothing', async () => {
    const backend = accountWorld({ client_id: 5 }).on('GET clients/5', {
      json: {
        id: 5,
        rules_and_regulations: '<h2>Club rules</h2><p>See <a href="https://club.test/rules">the site</a>.</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    open();
    expect(await screen.findByRole('heading', { name: 'Club rules' }, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByText('Rules and Regulations')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'the site' }));
    expect(device.urlLauncher.launched).toEqual([]);
    expect(document.querySelector('script, [onerror]')).toBeNull();
    expect(backend.paths()).toEqual(['GET clients/5']);
  });

  it('agreeing stores the acceptance, subscribes to the promotions topic and leaves the home screen alone', async () => {
    accountWorld({ client_id: 5, fcm_topic_promotion: 'club-promos' }).on('GET clients/5', { json: { id: 5 } });
    const { nav } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Agree' }));
    await screen.findByText('Home screen');
    // The probe and the rules made a stack of two; a depth of 1 means agreeing cleared both before
    // home was pushed.
    expect(nav().depth).toBe(1);
    expect(await storedPreference('rulesAndRegulations')).toBe(true);
    expect(device.push.topics).toEqual(['club-promos']);
  });

  // The rows hold functions because the buttons do not exist yet when the table is built. Both
  // routes end in the same decline handler.
  it.each([
    ['"Disagree"', () => fireEvent.click(screen.getByRole('button', { name: 'Disagree' }))],
    ['the back arrow', () => fireEvent.click(screen.getByLabelText('Back'))],
  ])('%s returns to the screen below, keeps the session and forgets "remember me"', async (_n, decline) => {
    accountWorld({ client_id: 5 }).on('GET clients/5', { json: { id: 5, rules_and_regulations: '<p>Rules</p>' } });
    await device.secureStore.set('session', JSON.stringify(signInAnswer()));
    await device.preferences.set('rememberMe', 'true');
    const { nav } = open();
    await screen.findByText('Rules');
    decline();
    expect(await screen.findByText('Sign-in screen')).toBeVisible();
    expect(nav().depth).toBe(1);
    // Declining starts this write without waiting for it and closes at once, so the value is
    // polled.
    await waitFor(async () => expect(await storedPreference('rememberMe')).toBe(false));
    expect(await storedSession()).toEqual(signInAnswer());
    expect(await storedPreference('rulesAndRegulations')).toBeNull();
  });

  // The list [1, 2] comes without an error status but cannot be read as a client, so loading fails
  // as it does for the 404. A null message skips the text check.
  it.each([
    ['a refusal', { status: 404, json: { message: 'Client not found.' } }, 'Client not found.'],
    ['an answer that is not an object', { json: [1, 2] }, null],
  ])('%s shows the empty view; the buttons still work', async (_n, answer, message) => {
    accountWorld({ client_id: 5 }).on('GET clients/5', answer);
    open();
    await waitFor(() => expect(document.querySelector('.empty-view')).not.toBeNull());
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await screen.findByText('Home screen');
  });

  it('without rules text shows nothing above the buttons', async () => {
    accountWorld({ client_id: 5 }).on('GET clients/5', { json: { id: 5, rules_and_regulations: null } });
    open();
    await screen.findByRole('button', { name: 'Disagree' });
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
    // Without a markdown view the optional chaining gives undefined and the check fails, so the
    // view must be present and empty. It is rendered once loading is done, hence the wait above.
    expect(document.querySelector('.markdown-view')?.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Disagree' })).toBeEnabled();
  });
});
