/*
 * Tests the medical hub against a fake backend and a fake preference store, from the check made on
 * opening to what a tile tap does afterwards. Most cases script the answer to GET medical/profile,
 * let openHub render the page, and then look at the cached id, the dialog, the navigator depth or
 * the requests sent. The stored key medical_profile_id is shared between test and page. A value
 * needed at opening is set before openHub, and a value needed at tap time after it, because a
 * check that gets an answer overwrites the cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AppointmentPage, MedicalChat, MedicalConditionPage, MedicalEditProfilePage, MedicalProfilePage, MedicalRecordPage,
} from '../app/screens';
import { captureLog } from '../foundation/log';
import { Probe, renderScreen } from '../test/render';
import { device } from '../test/world';
import { MedicalHomePage } from './MedicalHomePage';
import { createProfileDialog, expectTopPage, medicalWorld, preloadScreens, settle } from './testKit';

// Loading the screens up front, with up to 60 seconds for it, keeps that time out of the tap
// cases, which have 15 seconds each.
beforeAll(
  () =>
    preloadScreens(
      MedicalProfilePage, MedicalConditionPage, MedicalRecordPage, AppointmentPage, MedicalChat, MedicalEditProfilePage,
    ),
  60000,
);

/**
 * The store holds text, so an id of 7 is compared as '7'; a missing key reads as null.
 */
const cached = () => device.preferences.values.get('medical_profile_id') ?? null;
const tile = (caption: string) => screen.getByRole('button', { name: caption });

async function openHub(answer: Parameters<ReturnType<typeof medicalWorld>['on']>[1]) {
  // The hub itself requests only medical/profile. The other routes answer the screens that a tap
  // opens.
  const backend = medicalWorld()
    .on('GET medical/profile', answer)
    .on('GET profile', { json: { id: 1, first_name: 'Ann', last_name: 'Lee' } })
    .on('GET medical/conditions/all', { json: [] })
    .on('GET medical/appointments/2026/12', { json: [] });
  const view = renderScreen(() => <MedicalHomePage />);
  // The tiles are drawn only once the check is no longer pending, so an answer that never comes
  // would hang here. The dialog is opened by an effect after that render, which is why settle
  // follows.
  await screen.findByRole('button', { name: 'MEDICAL PROFILE' });
  await settle();
  return { ...view, backend };
}

describe('MedicalHomePage check on opening', () => {
  // An id of 0 counts as found here and is stored, although a later tap treats a cached 0 as no
  // profile. The hub takes a bare TypeError as "no profile", so the lost-connection row also pins
  // that a failed fetch reaches it as another kind of error.
  it.each([
    ['a profile', { json: { id: 7, full_name: 'A' } }, '7', false],
    ['an id of 0, stored as it is', { json: { id: 0 } }, '0', false],
    ['an id written as text', { json: { id: '7' } }, '-1', true],
    ['an answer without an id', { json: { full_name: 'A' } }, '-1', true],
    ['an answer that is not an object', { json: [] }, '-1', true],
    ['no profile (404)', { status: 404, json: { message: 'No medical profile found.' } }, '-1', true],
    ['a 4xx without a message', { status: 403, json: {} }, '-1', true],
    // The backend could not tell: the cached id stays, nothing is offered.
    ['a lost connection', new TypeError('Failed to fetch'), '12', false],
    ['a 502 page', { status: 502, text: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, '12', false],
    ['a 500 with a message', { status: 500, json: { message: 'down' } }, '12', false],
  ])('%s: caches %s, dialog %s', async (_case, answer, stored, dialog) => {
    // An earlier id must not survive an answer that says there is no profile.
    device.preferences.values.set('medical_profile_id', '12');
    const { backend } = await openHub(answer);
    expect(backend.paths()).toEqual(['GET medical/profile']);
    expect(cached()).toBe(stored);
    expect(!!createProfileDialog()).toBe(dialog);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(document.querySelector('.message-bar')).toBeNull();
  });

  it('shows the loading animation until the check answers, then the five tiles titled "Medic"', async () => {
    // Does nothing until the request reaches the route and the promise hands over its resolver, so
    // the answer may only be released after the loading animation has been seen.
    let answer: (a: { json: unknown }) => void = () => {};
    medicalWorld().on('GET medical/profile', () => new Promise((r) => (answer = r)));
    renderScreen(() => <MedicalHomePage />);
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'MEDICAL PROFILE' })).toBeNull();
    await act(async () => answer({ json: { id: 3 } }));
    await screen.findByRole('button', { name: 'MEDICAL PROFILE' });
    // The pattern keeps only buttons named in capitals and blanks, and the comparison also fixes
    // the order of the tiles. The page's own titles are in mixed case, so the capitals must be in
    // the rendered text.
    expect(screen.getAllByRole('button', { name: /^[A-Z ]+$/ }).map((b) => b.textContent)).toEqual([
      'MEDICAL PROFILE', 'MEDICAL CONDITION', 'MEDICAL RECORD', 'APPOINTMENT', 'CHAT WITH PHYSICIAN',
    ]);
    expect(document.querySelector('ion-title')?.textContent).toBe('Medic');
  });

  it('closed before the check answers: the answer is still cached, and nothing is shown', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    medicalWorld().on('GET medical/profile', () => new Promise((r) => (answer = r)));
    const { nav } = renderScreen(() => <Probe label="below" />);
    // The braces and void keep a promise from being returned to act, which would otherwise expect
    // to be awaited.
    act(() => void nav().push(() => <MedicalHomePage />));
    await waitFor(() => expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument());
    act(() => nav().pop());
    // The check writes the cache itself rather than through page state, so 9 is stored although
    // the page that asked is gone.
    await act(async () => answer({ json: { id: 9 } }));
    await settle();
    expect(cached()).toBe('9');
    expect(nav().depth).toBe(1);
  });

  it('writes the id to the log', async () => {
    // Capturing has to start before openHub, because the id is logged during the opening check.
    const logged = captureLog();
    await openHub({ json: { id: 7 } });
    expect(logged.lines).toContain('7');
    logged.stop();
  });
});

describe('MedicalHomePage tiles', () => {
  it.each([
    ['MEDICAL PROFILE', 'MEDICAL PROFILE'],
    ['MEDICAL CONDITION', 'MEDICAL CONDITION'],
    ['MEDICAL RECORD', 'MEDICAL RECORD'],
    ['APPOINTMENT', 'APPOINTMENT'],
    ['CHAT WITH PHYSICIAN', 'CHATS'],
  ])('with a profile, %s opens "%s"', async (caption, title) => {
    await openHub({ json: { id: 7 } });
    fireEvent.click(tile(caption));
    await expectTopPage(title);
  }, 15000);

  // Opening caches 5 and counts as answered; the test then changes the store behind the page. Only
  // a tap that reads the store again can give these results: 12 opens the screen, while 0, -1, a
  // missing key and quoted text lead to the dialog.
  it.each([
    ['nothing stored (-2)', null, true],
    ['-1', '-1', true],
    ['0', '0', true],
    ['a real id', '12', false],
    ['an id written as text', '"12"', true],
  ])('the cache read on each tap: %s opens the dialog: %s', async (_case, value, dialog) => {
    const { nav } = await openHub({ json: { id: 5 } });
    if (value === null) device.preferences.values.delete('medical_profile_id');
    else device.preferences.values.set('medical_profile_id', value);
    fireEvent.click(tile('MEDICAL CONDITION'));
    if (dialog) {
      await waitFor(() => expect(createProfileDialog()).not.toBeNull());
      // The dialog is an entry of the navigator too: the hub is 1 and the dialog makes 2.
      expect(nav().depth).toBe(2);
    } else {
      await expectTopPage('MEDICAL CONDITION');
    }
  }, 15000);

  it('a preference store that cannot be opened ends the tap without opening anything', async () => {
    const { nav } = await openHub({ json: { id: 5 } });
    // Replaced only after openHub, so the failure hits the tap and not the opening.
    device.preferences.get = async () => {
      throw new Error('store unavailable');
    };
    fireEvent.click(tile('MEDICAL CONDITION'));
    await settle();
    expect(nav().depth).toBe(1);
    expect(createProfileDialog()).toBeNull();
  });

  it.each([
    ['answers a profile: the tile opens', { json: { id: 7 } }, null, 'MEDICAL CONDITION'],
    ['answers no profile: the dialog', { status: 404, json: { message: 'none' } }, null, 'dialog'],
    ['still cannot tell, with a profile cached: the tile opens', new TypeError('Failed to fetch'), '12', 'MEDICAL CONDITION'],
    ['still cannot tell, with nothing cached: nothing opens', { status: 503, json: {} }, null, 'nothing'],
  ])('after a check that could not reach the backend, a tap checks again; it %s', async (_case, second, cachedId, opens) => {
    // The cache is prepared before opening because the 502 leaves it untouched, so the tap finds
    // exactly this value.
    if (cachedId === null) device.preferences.values.delete('medical_profile_id');
    else device.preferences.values.set('medical_profile_id', cachedId);
    const { backend, nav } = await openHub({ status: 502, text: '' });
    expect(createProfileDialog()).toBeNull();
    backend.on('GET medical/profile', second);
    fireEvent.click(tile('MEDICAL CONDITION'));
    // Waiting for the second request proves that the tap asked again; otherwise the "nothing" row
    // could pass before the tap had any effect.
    await waitFor(() => expect(backend.paths().filter((p) => p === 'GET medical/profile')).toHaveLength(2));
    if (opens === 'dialog') {
      await waitFor(() => expect(createProfileDialog()).not.toBeNull());
      expect(cached()).toBe('-1');
    } else if (opens === 'nothing') {
      await settle();
      expect(nav().depth).toBe(1);
      expect(createProfileDialog()).toBeNull();
    } else {
      await expectTopPage(opens);
    }
  }, 15000);

  it('once a check has answered, taps only read the cache', async () => {
    const { backend } = await openHub({ json: { id: 7 } });
    fireEvent.click(tile('MEDICAL CONDITION'));
    await expectTopPage('MEDICAL CONDITION');
    expect(backend.paths().filter((p) => p === 'GET medical/profile')).toHaveLength(1);
  }, 15000);

  it('"Create now" after a failed check opens the editor; a saved profile opens the profile page above the hub', async () => {
    const { nav } = await openHub({ status: 404, json: { message: 'none' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create now' }));
    await expectTopPage('NEW MEDICAL PROFILE');
    // The editor stores the saved profile's id before it closes with the profile.
    device.preferences.values.set('medical_profile_id', '21');
    // Popping with a value plays the editor closing after a save; it is this result that makes the
    // profile page open.
    act(() => nav().pop({ id: 21 }));
    await expectTopPage('MEDICAL PROFILE');
    act(() => nav().pop());
    await expectTopPage('Medic');
    // The 404 counted as an answer, so this tap makes no new check and opens the screen on the
    // cached 21 alone.
    fireEvent.click(tile('APPOINTMENT'));
    await expectTopPage('APPOINTMENT');
  }, 15000);

  it('"Later" closes the dialog and leaves -1 cached; "Create now" then back opens nothing more', async () => {
    const { nav } = await openHub({ status: 404, json: { message: 'none' } });
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(createProfileDialog()).toBeNull();
    fireEvent.click(tile('MEDICAL RECORD'));
    fireEvent.click(await screen.findByRole('button', { name: 'Create now' }));
    await expectTopPage('NEW MEDICAL PROFILE');
    // A pop without a value means nothing was saved, so no profile page follows and -1 stays
    // cached.
    act(() => nav().pop());
    await settle();
    expect(nav().depth).toBe(1);
    expect(cached()).toBe('-1');
  }, 15000);
});
