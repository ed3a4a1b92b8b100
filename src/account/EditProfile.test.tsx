/*
 * Tests the profile form at two levels: the field checks and the body builder as plain functions,
 * then the rendered screen against a faked backend. The screen tests go through open, which sets
 * up the backend and session, renders the form and waits for it to fill. They then type, tap and
 * save through the small helpers below, and read the outcome from the page, the recorded requests
 * and the stored session. Picks from the gallery, the country picker and the date picker are
 * supplied by the test beforehand, so a pick has to be queued or mocked before the tap that asks
 * for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { memoryFile } from '../foundation/localFile';
import { DateTime } from '../model/datetime';
import { nextTap, renderScreen } from '../test/render';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { pickers } from '../ui/PickerInput';
import {
  checkProfileForm, EditProfile, MISMATCH_MESSAGE, newProfileFormData, profileFields, type ProfileTexts,
} from './EditProfile';
import { accountWorld, CLIENT_KEY, profileUser, storedSession, storeSession, apiPaths, pictureFetches } from './testKit';

vi.mock('./Login', async () => {
  const { Page } = await import('../ui/Page');
  return { Login: () => <Page title="Sign-in screen" /> };
});

type Backend = ReturnType<typeof accountWorld>;

/**
 * Opens the screen with a loaded profile. The answer to the profile read is registered before
 * rendering, because the component asks for it as soon as it mounts. The same user goes into the
 * session, so an untouched phone equals the stored one and stays out of a save. The form exists
 * only after the answer arrives, so waiting for First Name means the fields are filled.
 */
async function open(user = profileUser(), config: Record<string, unknown> = {}) {
  const backend = accountWorld(config).on('GET profile', { json: user });
  storeSession(user);
  const view = renderScreen(() => <EditProfile />);
  await screen.findByLabelText('First Name');
  return { ...view, backend };
}

/**
 * getByLabelText throws when nothing matches, so tests that expect a field to be missing use
 * queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event; it does not append to what the field holds.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A click on the submit button goes through the form's submit handler, so the checks run before
 * anything is sent.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

/** Answers a save with the member as sent (names and phone) and hands back the sent body. */
function acceptSaves(backend: Backend, answer: (body: URLSearchParams) => Record<string, unknown> = () => profileUser()) {
  // The handler keeps filling this array after it has been returned, so a test waits for its
  // length before reading an entry.
  const bodies: URLSearchParams[] = [];
  backend.on('POST profile/update', (req) => {
    // Parsing undoes the form encoding, so tests compare plain values; bodies[0].toString()
    // encodes them again.
    const body = new URLSearchParams(req.body);
    bodies.push(body);
    return { json: answer(body) };
  });
  return bodies;
}

/**
 * Tells a field that was left out from one sent empty, since both could look blank to a looser
 * check.
 */
const keys = (body: URLSearchParams) => [...body.keys()];

describe('profile form checks', () => {
  // Passes as it stands: address, postcode and referral code have no check, and two empty
  // passwords mean no change. Each row below spreads its change over this, so an error can come
  // only from that change.
  const VALID: ProfileTexts = {
    firstName: 'Aisha',
    lastName: 'Rahman',
    address: '',
    phone: '0123',
    postcode: '',
    password: '',
    passwordConfirmation: '',
    referralCode: '',
  };

  // The limit sits between five and six characters: "12345" is refused and "123456" is long
  // enough. An empty text is not called short, so "123456" with an empty confirmation gets the
  // mismatch message, and so does the reverse.
  it.each([
    [{ firstName: '' }, 'firstName', 'First Name cannot be empty.'],
    [{ lastName: '' }, 'lastName', 'Last Name cannot be empty.'],
    [{ phone: '' }, 'phone', 'Phone Number cannot be empty.'],
    [{ password: '12345' }, 'password', 'The Password must be at least 6 characters.'],
    [{ password: '123456', passwordConfirmation: '12345' }, 'passwordConfirmation', 'The Confirm Password must be at least 6 characters.'],
    [{ password: '123456', passwordConfirmation: '123457' }, 'passwordConfirmation', MISMATCH_MESSAGE],
    [{ password: '123456' }, 'passwordConfirmation', MISMATCH_MESSAGE],
    [{ passwordConfirmation: '123456' }, 'passwordConfirmation', MISMATCH_MESSAGE],
  ])('%j gives %s the message %j', (change, key, message) => {
    const errors = checkProfileForm({ ...VALID, ...change });
    // Dropping the null entries leaves the messages given, so this also proves there is no second
    // one. In the "12345" row the confirmation is empty and differs, yet the mismatch is held back
    // while the password itself is too short.
    expect(Object.entries(errors).filter(([, v]) => v)).toEqual([[key, message]]);
  });

  // A single space counts as a name because the checks compare with the empty text and do not
  // trim.
  it.each([
    [{}],
    [{ firstName: ' ', lastName: ' ' }],
    [{ password: '123456', passwordConfirmation: '123456' }],
  ])('%j passes', (change) => {
    // A passing form still has keys in its result, with null as their value, so the values are
    // tested and not the number of keys.
    expect(Object.values(checkProfileForm({ ...VALID, ...change })).some(Boolean)).toBe(false);
  });
});

describe('the save body', () => {
  // The phone here equals the stored phone most cases pass in, so it stays out of the body unless
  // a case changes one of them. Country, state and date stay null until a case sets them.
  const data = (change: Partial<ReturnType<typeof newProfileFormData>> = {}) => ({
    ...newProfileFormData(),
    firstName: 'Aisha',
    lastName: 'Rahman',
    address: '12 Jalan Bunga',
    postcode: '50450',
    phone: '0123456789',
    ...change,
  });
  // A Map iterates in insertion order, so comparing the entries as a list checks the order as well
  // as the content.
  const entries = (fields: Map<string, string>) => [...fields.entries()];

  it('sends the names, occupation, address, postcode and referral code in that order, and the client key', () => {
    expect(entries(profileFields(data(), '0123456789', CLIENT_KEY))).toEqual([
      ['first_name', 'Aisha'],
      ['last_name', 'Rahman'],
      ['occupation', ''],
      ['address', '12 Jalan Bunga'],
      ['postcode', '50450'],
      ['referral_code', ''],
      ['client_key', CLIENT_KEY],
    ]);
  });

  it('puts the picks, the passwords and a changed phone between the referral code and the client key', () => {
    // Sets each optional value and turns off the two that can be dropped: a null referral code and
    // a null client key leave no key behind, unlike an empty referral code, which is sent as empty
    // text.
    const fields = profileFields(
      data({
        country: 'Singapore',
        state: 'Central',
        dateOfBirth: '1991-05-13',
        password: 'secret1',
        passwordConfirmation: 'secret1',
        phone: '0199',
        referralCode: null,
      }),
      '0123456789',
      null,
    );
    expect([...fields.keys()]).toEqual([
      'first_name', 'last_name', 'occupation', 'address', 'postcode',
      'country', 'state', 'date_of_birth', 'password', 'password_confirmation', 'phone',
    ]);
  });

  // The last row covers a session without a phone: null never equals a typed number, so the number
  // counts as changed.
  it.each([
    ['the same as stored', '0123456789', '0123456789', false],
    ['changed', '0199', '0123456789', true],
    ['with no stored phone', '0123456789', null, true],
  ])('a phone %s is sent: %s', (_what, phone, stored, sent) => {
    expect(profileFields(data({ phone }), stored, null).has('phone')).toBe(sent);
  });
});

describe('EditProfile', () => {
  it('shows the busy overlay while the profile loads, then the form filled from it', async () => {
    // This promise never settles, which holds the screen in its loading state for the checks that
    // follow.
    const backend = accountWorld().on('GET profile', () => new Promise(() => {}));
    renderScreen(() => <EditProfile />);
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeInTheDocument());
    expect(screen.queryByLabelText('First Name')).toBeNull();
    expect(apiPaths(backend)).toEqual(['GET profile']);
  });

  it('fills the fields from the profile, shows the e-mail and the thumbnail, or the default picture', async () => {
    const { backend } = await open();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('member@demo.test')).toBeInTheDocument();
    expect(field('Last Name').value).toBe('Rahman');
    expect(field('Country').value).toBe('Malaysia');
    expect(field('State').value).toBe('Kuala Lumpur');
    expect(field('Phone Number').value).toBe('0123456789');
    expect(field('Password').value).toBe('');
    // The date is shown on a button and not in an input, so it is read as text content and not as
    // a value.
    expect(screen.getByRole('button', { name: /Date of Birth/ })).toHaveTextContent('1990-04-12');
    // The picture is requested separately from the profile, so its fetch is waited for.
    await waitFor(() => expect(pictureFetches(backend)).toEqual(['/thumbnail/member-1.png']));
  });

  it('a member without a photo shows the default picture', async () => {
    // Without a picture name the component draws the bundled image and does not build a thumbnail
    // address.
    await open(profileUser({ raw_image: null }));
    const photo = screen.getByRole('button', { name: 'Change photo' });
    expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/ic_profile\.png$/);
  });

  it('a failed profile read shows "Not Logged In", which leads to the sign-in screen alone', async () => {
    // The refused read makes loadProfile reject, and the component answers a rejection with the
    // dialog and leaves the form undrawn.
    accountWorld().on('GET profile', { status: 401, json: { message: 'Unauthenticated.' } });
    const { nav } = renderScreen(() => <EditProfile />);
    const dialog = await screen.findByRole('dialog', { name: 'Not Logged In' });
    expect(within(dialog).getByText('You must sign in to continue.')).toBeInTheDocument();
    // A tap beside the dialog must not dismiss it, since behind it there is no form to return to.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Not Logged In' })).toBeInTheDocument();
    expect(screen.queryByLabelText('First Name')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go To Sign In Page' }));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    // A depth of one shows that the profile screen is no longer underneath, so going back cannot
    // reach it.
    expect(nav().depth).toBe(1);
  });

  it('saving an untouched form sends no date, country, state, password or phone; then says so and keeps the typing', async () => {
    const { backend } = await open();
    const bodies = acceptSaves(backend, () => profileUser({ first_name: 'Aisha Binti' }));
    type('First Name', 'Aisha Binti');
    save();
    expect(await screen.findByText('Profile updated.')).toBeInTheDocument();
    // Comparing the whole encoded text fixes the order, the empty occupation and referral code,
    // and the absence of the other fields in one go. The phone is missing because it equals the
    // session's.
    expect(bodies[0].toString()).toBe(
      `first_name=Aisha+Binti&last_name=Rahman&occupation=&address=12+Jalan+Bunga&postcode=50450&referral_code=&client_key=${CLIENT_KEY}`,
    );
    expect(messageBar.current?.durationMs).toBe(2000);
    // The component does not write the session itself, so this checks that the update call it
    // makes has left the answer there.
    await waitFor(async () => expect((await storedSession())?.user).toMatchObject({ first_name: 'Aisha Binti' }));
    expect(field('First Name').value).toBe('Aisha Binti');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('failing checks show under their fields and send nothing', async () => {
    const { backend } = await open();
    type('First Name', '');
    type('Phone Number', '');
    type('Password', '12345');
    save();
    expect(screen.getByText('First Name cannot be empty.')).toBeInTheDocument();
    expect(screen.getByText('Phone Number cannot be empty.')).toBeInTheDocument();
    expect(screen.getByText('The Password must be at least 6 characters.')).toBeInTheDocument();
    // Each save replaces the whole set of messages, so correcting these fields leaves the mismatch
    // as the remaining failure.
    type('First Name', 'Aisha');
    type('Phone Number', '0123456789');
    type('Password', 'secret1');
    type('Repeat Password', 'secret2');
    save();
    expect(screen.getByText(MISMATCH_MESSAGE)).toBeInTheDocument();
    // The initial read is still the sole request after two attempts, so neither failed check let a
    // save through.
    expect(apiPaths(backend)).toEqual(['GET profile']);
  });

  it('passwords go when typed alike, and an emptied password field leaves both out of the next save', async () => {
    const { backend } = await open();
    const bodies = acceptSaves(backend);
    type('Password', 'secret1');
    type('Repeat Password', 'secret1');
    save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].get('password')).toBe('secret1');
    expect(bodies[0].get('password_confirmation')).toBe('secret1');
    // The overlay goes away in the final step of a save, so the second one starts after the first
    // has fully ended.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // The form data object outlives a save, but its passwords are copied from the fields again
    // each time. Emptying the fields must therefore remove "secret1" from the second body.
    type('Password', '');
    type('Repeat Password', '');
    save();
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(keys(bodies[1])).not.toContain('password');
    expect(keys(bodies[1])).not.toContain('password_confirmation');
  });

  it('a changed phone is sent and then checked by SMS; the dialog closing loads the profile again', async () => {
    const { backend } = await open();
    // Echoes the sent phone back, so the member held by the screen has the new number after the
    // save.
    const bodies = acceptSaves(backend, (b) => profileUser({ phone: b.get('phone') }));
    backend.on('POST code', { json: { message: 'sent' } });
    type('Phone Number', '0198887777');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Verify Phone' });
    expect(bodies[0].get('phone')).toBe('0198887777');
    expect(apiPaths(backend)).toContain('POST code');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Later' }));
    // One read comes from opening the screen and the second from the dialog closing, even though
    // "Later" was chosen.
    await waitFor(() => expect(apiPaths(backend).filter((p) => p === 'GET profile')).toHaveLength(2));
    // The second read still answers with the old number, 0123456789. The field keeps 0198887777
    // because typed texts are filled from the profile once and survive a reload.
    expect(field('Phone Number').value).toBe('0198887777');
  });

  it('a picked date, country and state are sent; a new country keeps the chosen state', async () => {
    const { backend } = await open();
    const bodies = acceptSaves(backend);
    // Replaces the date dialog, so the tap on the field gets 13 May 1991 straight away.
    vi.spyOn(pickers, 'date').mockResolvedValue(DateTime.local(1991, 5, 13));
    fireEvent.click(screen.getByRole('button', { name: /Date of Birth/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Date of Birth/ })).toHaveTextContent('1991-05-13'));

    // The path uses the country the field shows at that moment, which is still the profile's
    // Malaysia because the new country is picked later.
    backend.on('GET countries/Malaysia/states', { json: ['Johor', 'Selangor'] });
    fireEvent.click(field('State'));
    const states = await screen.findByRole('dialog', { name: 'Select state' });
    fireEvent.click(within(states).getByRole('button', { name: 'Selangor' }));
    await waitFor(() => expect(field('State').value).toBe('Selangor'));

    // Queued before the tap; the component takes the name from the pick, both for the field and
    // for the body, and does not use the code.
    device.countryPicker.picks.push({ code: 'SG', name: 'Singapore' });
    fireEvent.click(field('Country'));
    await waitFor(() => expect(field('Country').value).toBe('Singapore'));
    expect(field('State').value).toBe('Selangor');

    save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].get('date_of_birth')).toBe('1991-05-13');
    expect(bodies[0].get('country')).toBe('Singapore');
    expect(bodies[0].get('state')).toBe('Selangor');
  });

  it('a save the backend refuses shows its message for 2 seconds and keeps the typing', async () => {
    const { backend } = await open();
    backend.on('POST profile/update', { status: 422, json: { message: 'The postcode is invalid.' } });
    type('Postcode', 'x');
    save();
    expect(await screen.findByText('The postcode is invalid.')).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(field('Postcode').value).toBe('x');
    // A refused save must not touch the session, so the stored postcode is still 50450 while the
    // field holds "x".
    expect((await storedSession())?.user).toMatchObject({ postcode: '50450' });
  });
});

describe('EditProfile referral field', () => {
  it('a member with a referrer reads it, names and code, and sends no referral code', async () => {
    const referrer = { declaration: 'Mr', first_name: 'Farid', last_name: 'Hassan', referral_code: 'FARID2025' };
    // The referral field depends on the configuration as well as on the member, so the module has
    // to be switched on here.
    const { backend } = await open(profileUser({ referrer }), { referral_module: true });
    const bodies = acceptSaves(backend, () => profileUser({ referrer }));
    expect(field('Referrer').value).toBe('Mr Farid Hassan (FARID2025)');
    expect(field('Referrer')).toBeDisabled();
    save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // A member with a referrer gets null as referral code, which removes the key; an empty text
    // would still send it.
    expect(keys(bodies[0])).not.toContain('referral_code');
  });

  it('a member without one types a code; once the answer names a referrer the field turns read-only', async () => {
    const { backend } = await open(profileUser(), { referral_module: true });
    // The empty code checks the other form of the text: the names alone, with no brackets after
    // them.
    const referrer = { first_name: 'Farid', last_name: 'Hassan', referral_code: '' };
    const bodies = acceptSaves(backend, () => profileUser({ referrer }));
    type('Referral Code (optional)', 'FARID2025');
    save();
    // Nothing is reloaded for this: the answer to the save becomes the screen's member, and its
    // referrer swaps the input for the disabled field.
    await waitFor(() => expect(field('Referrer').value).toBe('Farid Hassan'));
    expect(bodies[0].get('referral_code')).toBe('FARID2025');
  });

  it('without the referral module there is no field, and no client key without one in the configuration', async () => {
    const { backend } = await open(profileUser(), { client_key: null });
    const bodies = acceptSaves(backend);
    expect(screen.queryByLabelText('Referral Code (optional)')).toBeNull();
    expect(screen.queryByLabelText('Referrer')).toBeNull();
    save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // With the module off the code keeps its initial empty text, so the key is still sent, just
    // without a value.
    expect(bodies[0].get('referral_code')).toBe('');
    expect(keys(bodies[0])).not.toContain('client_key');
  });
});

describe('EditProfile states', () => {
  // The second row needs encoding: left as they are, "/" would split the path, while "?" and "#"
  // would end it. They become %2F, %3F and %23.
  it.each([
    ['a two-letter country asks for its states', 'MY', 'GET countries/MY/states'],
    ['a name with "/", "?" and "#" stays one path segment', 'A/B?c#d', 'GET countries/A%2FB%3Fc%23d/states'],
  ])('%s', async (_what, country, request) => {
    const { backend } = await open(profileUser({ country }));
    backend.on(request, { json: ['North'] });
    // Taps while the states load, and while their dialog is open, ask nothing more.
    fireEvent.click(field('State'));
    fireEvent.click(field('State'));
    const dialog = await screen.findByRole('dialog', { name: 'Select state' });
    fireEvent.click(field('State'));
    await nextTap();
    expect(within(dialog).getByRole('button', { name: 'North' })).toBeInTheDocument();
    expect(screen.getAllByRole('dialog', { name: 'Select state' })).toHaveLength(1);
    // Comparing the full list proves both that the path is right and that repeated taps led to a
    // single request.
    expect(apiPaths(backend).filter((p) => p.includes('/states'))).toEqual([request]);
  });

  // All three rows end in an empty list by different routes: too short a country to ask about, a
  // request that fails, and an answer of the wrong shape. A null answer marks the row that expects
  // no request.
  it.each([
    ['a one-letter country', 'M', null],
    ['a failing request', 'Malaysia', { status: 500, json: {} }],
    ['an answer that is not a list of texts', 'Malaysia', { json: [1, 2] }],
  ])('%s gives an empty dialog', async (_what, country, answer) => {
    const { backend } = await open(profileUser({ country }));
    if (answer) backend.on(`GET countries/${country}/states`, answer);
    fireEvent.click(field('State'));
    const dialog = await screen.findByRole('dialog', { name: 'Select state' });
    expect(within(dialog).queryAllByRole('listitem')).toHaveLength(0);
    // For "M" the profile read must remain the sole request, since a country under two characters
    // is not looked up.
    if (!answer) expect(apiPaths(backend)).toEqual(['GET profile']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The close button closes the dialog without a name, which leaves the state as it was.
    expect(field('State').value).toBe('Kuala Lumpur');
  });

  it('with no country in the profile and none picked: "Please select country first." and no dialog', async () => {
    // Null in the profile and no pick made is the combination that stops before the states are
    // asked for.
    const { backend } = await open(profileUser({ country: null }));
    fireEvent.click(field('State'));
    expect(await screen.findByText('Please select country first.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(apiPaths(backend)).toEqual(['GET profile']);
  });
});

describe('EditProfile photo', () => {
  it('uploads the picked file as "photo", shows the new thumbnail and stores the answer in the session', async () => {
    const { backend } = await open();
    backend.on('POST profile/update', { json: profileUser({ raw_image: 'upload-7.png' }) });
    device.galleryPicker.picks.push(memoryFile('me.png', 'PNG'));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(async () => expect((await storedSession())?.user).toMatchObject({ raw_image: 'upload-7.png' }));
    // The profile read is a GET, so the first POST recorded is the upload.
    const upload = backend.requests.find((r) => r.method === 'POST')!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toContain('name="photo"; filename="me.png"');
    // The new picture name reaches the screen through the upload's answer, and a new thumbnail
    // address is fetched from it.
    await waitFor(() => expect(pictureFetches(backend)).toContain('/thumbnail/upload-7.png'));
  });

  it('a cancelled pick sends nothing; a refused upload shows the message and keeps the session', async () => {
    const { backend } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    // Lets the pending promises of the pick settle, so that a request made by mistake would
    // already be recorded.
    await act(async () => {});
    // Shows that the picker really opened; without this, a tap that did nothing would pass the
    // next check too.
    expect(device.galleryPicker.calls).toBe(1);
    expect(apiPaths(backend)).toEqual(['GET profile']);

    backend.on('POST profile/update', { status: 422, json: { message: 'The photo must be an image.' } });
    device.galleryPicker.picks.push(memoryFile('notes.txt', 'text'));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByText('The photo must be an image.')).toBeInTheDocument();
    // The refused upload leaves the earlier picture name in the session.
    expect((await storedSession())?.user).toMatchObject({ raw_image: 'member-1.png' });
  });
});
