import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFile } from '../foundation/localFile';
import { DateTime } from '../model/datetime';
import { decodeJson } from '../model/json';
import { UserMedicalProfile } from '../model/medical';
import { readOne } from '../model/record';
import type { Answer, FakeBackend, SeenRequest } from '../test/backend';
import { Probe, renderScreen } from '../test/render';
import { device } from '../test/world';
import { pickers } from '../ui/PickerInput';
import { MedicalEditProfilePage } from './MedicalEditProfilePage';
import { medicalWorld, settle } from './testKit';

const ACCOUNT = { id: 1, first_name: 'Ann', last_name: 'Lee', phone: '0123456789', raw_image: 'ann.png' };
const SAVED = { id: 42, full_name: 'Ann Lee', gender: 'f' };
const OLD = {
  id: 42,
  full_name: 'Ann Lee',
  gender: 'm',
  date_of_birth: '1990-04-12',
  phone: '+60123456789',
  blood_type: 'ab-',
  height_cm: 170.0,
  weight_kg: 65.5,
  allergy: 'Peanuts',
  raw_image: 'old.png',
};
const profileOf = (json: object) => readOne(UserMedicalProfile, decodeJson(JSON.stringify(json)));

/** The parts of a multipart body: [name, text or "file:<filename>"], in the order sent. */
function parts(req: SeenRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(req.headers['content-type'])?.[1] ?? '';
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /; name="([^"]+)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]+)"/.exec(head)?.[1];
      return [name, file ? `file:${file}` : rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

const saves = (b: FakeBackend) => b.requests.filter((r) => r.path === 'medical/profile' && r.method === 'POST');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const update = () => fireEvent.click(screen.getByRole('button', { name: 'Update' }));
const choose = async (fieldLabel: string, dialogName: string, option: string) => {
  fireEvent.click(field(fieldLabel));
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  fireEvent.click(within(dialog).getByRole('option', { name: option }));
  await settle();
};

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:local/1');
  URL.revokeObjectURL = vi.fn();
});

async function openEditor(
  oldProfile: object | null,
  { account = ACCOUNT as object | Answer, save = { json: SAVED } as Answer } = {},
) {
  const backend = medicalWorld()
    .on('GET profile', 'json' in account || 'status' in account || account instanceof Error ? (account as Answer) : { json: account })
    .on('POST medical/profile', save);
  const view = renderScreen(() => <Probe label="below" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.nav().push(() => <MedicalEditProfilePage oldProfile={oldProfile ? profileOf(oldProfile) : null} />);
  });
  await screen.findByRole('button', { name: 'Update' });
  await settle();
  return { ...view, backend, result };
}

/** Fills what create mode still needs after the account prefill. */
async function completeForm() {
  await choose('Gender', 'Gender', 'Female');
  type('Height(cm)', '160');
  type('Weight(kg)', '50');
  vi.spyOn(pickers, 'date').mockResolvedValueOnce(DateTime.local(1991, 2, 3));
  fireEvent.click(field('Birthday'));
  await waitFor(() => expect(field('Birthday')).toHaveValue('1991-02-03'));
}

describe('MedicalEditProfilePage create mode', () => {
  it('is titled for a new profile and prefills the name and contact from the account, not a missing birthday', async () => {
    await openEditor(null);
    expect(document.querySelector('.nav-page:not([hidden]) .page-title')?.textContent).toBe('NEW MEDICAL PROFILE');
    expect(field('Full Name')).toHaveValue('Ann Lee');
    expect(field('Birthday')).toHaveValue('');
    expect(field('Contact')).toHaveValue('0123456789');
    expect(field('Gender')).toHaveValue('');
  });

  it('the prefill leaves the fields the member changed meanwhile', async () => {
    let answer: (a: Answer) => void = () => {};
    const backend = medicalWorld().on('GET profile', () => new Promise<Answer>((r) => (answer = r)));
    renderScreen(() => <MedicalEditProfilePage oldProfile={null} />);
    await screen.findByRole('button', { name: 'Update' });
    type('Contact', '0111');
    await act(async () => answer({ json: { ...ACCOUNT, date_of_birth: '1985-09-30' } }));
    expect(field('Contact')).toHaveValue('0111');
    expect(field('Full Name')).toHaveValue('Ann Lee');
    expect(field('Birthday')).toHaveValue('1985-09-30');
    // The account's picture is asked for once the frame that shows the filled form is out.
    await waitFor(() => expect(backend.paths()).toEqual(['GET profile', 'GET /image/ann.png']));
  });

  it('an account that cannot be read shows "Not Logged In" and leaves the form empty', async () => {
    await openEditor(null, { account: { status: 401, json: { message: 'Unauthenticated.' } } });
    const dialog = await screen.findByRole('dialog', { name: 'Not Logged In' });
    expect(within(dialog).getByText('You must sign in to continue.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Go To Sign In Page' })).toBeInTheDocument();
    expect(field('Full Name')).toHaveValue('');
  });

  it('with the account picture and no pick: the photo check passes and no "profile_image" part is sent', async () => {
    const { backend, result } = await openEditor(null);
    await waitFor(() => expect(backend.paths()).toContain('GET /image/ann.png'));
    await completeForm();
    update();
    expect(await result).toMatchObject({ id: 42 });
    expect(parts(saves(backend)[0])).toEqual([
      ['full_name', 'Ann Lee'],
      ['gender', 'f'],
      ['date_of_birth', '1991-02-03'],
      ['phone', '0123456789'],
      ['blood_type', ''],
      ['height_cm', '160'],
      ['weight_kg', '50'],
      ['allergy', ''],
    ]);
    expect(device.preferences.values.get('medical_profile_id')).toBe('42');
  });

  it('without any picture: "Update" shows the photo message with the field messages and sends nothing', async () => {
    const { backend } = await openEditor(null, { account: { ...ACCOUNT, raw_image: null, phone: null } });
    update();
    expect(screen.getByText('Please upload your photo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profile photo' })).toHaveClass('is-error');
    for (const m of ['Please select your gender.', 'Please select your birthday.', 'Invalid phone number.', 'Invalid height.', 'Invalid weight.']) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    await completeForm();
    type('Contact', '0123');
    update();
    await settle();
    expect(saves(backend)).toHaveLength(0);
    // A picked photo clears the error and goes as the "profile_image" part.
    device.galleryPicker.picks.push(memoryFile('me.jpg', 'JPEG'));
    fireEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    await waitFor(() => expect(screen.queryByText('Please upload your photo.')).toBeNull());
    update();
    await waitFor(() => expect(saves(backend)).toHaveLength(1));
    expect(parts(saves(backend)[0]).map(([n]) => n)).toContain('profile_image');
    expect(parts(saves(backend)[0]).find(([n]) => n === 'profile_image')?.[1]).toBe('file:me.jpg');
  });
});

describe('MedicalEditProfilePage edit mode', () => {
  it('prefills from the profile and sends the gender code and the blood type in lower case', async () => {
    const { backend, result } = await openEditor(OLD);
    expect(document.querySelector('.nav-page:not([hidden]) .page-title')?.textContent).toBe('EDIT MEDICAL PROFILE');
    expect([field('Full Name'), field('Gender'), field('Birthday'), field('Contact'), field('Blood type'), field('Height(cm)'), field('Weight(kg)'), field('Allergy')].map((f) => f.value)).toEqual([
      'Ann Lee', 'Male', '1990-04-12', '+60123456789', 'AB-', '170', '65.5', 'Peanuts',
    ]);
    // The contact is typed on the ordinary text keyboard, the sizes on the number pad.
    expect([field('Contact'), field('Height(cm)')].map((f) => f.inputMode)).toEqual(['', 'decimal']);
    // A double tap saves once.
    update();
    update();
    await result;
    expect(backend.paths().filter((p) => !p.startsWith('GET /'))).toEqual(['POST medical/profile']);
    const sent = Object.fromEntries(parts(saves(backend)[0]));
    expect(sent).toMatchObject({ gender: 'm', blood_type: 'ab-', height_cm: '170' });
    expect(sent).not.toHaveProperty('profile_image');
  });

  it.each([
    ['O+', 'o+'],
    ['', ''],
  ])('choosing the blood type "%s" sends "%s"', async (option, sent) => {
    const { backend, result } = await openEditor(OLD);
    await choose('Blood type', 'Blood type', option || 'None');
    expect(field('Blood type').value).toBe(option);
    update();
    await result;
    expect(Object.fromEntries(parts(saves(backend)[0])).blood_type).toBe(sent);
  });

  it('a stored gender other than "m" or "f" shows empty, passes and is sent back unchanged', async () => {
    const { backend, result } = await openEditor({ ...OLD, gender: 'x' });
    expect(field('Gender')).toHaveValue('');
    update();
    await result;
    expect(Object.fromEntries(parts(saves(backend)[0])).gender).toBe('x');
  });

  it.each<[string, string, string, string | null]>([
    ['Height(cm)', '172.5', 'Invalid height.', null],
    ['Height(cm)', 'abc', 'Invalid height.', 'Invalid height.'],
    ['Height(cm)', '', 'Invalid height.', 'Invalid height.'],
    ['Weight(kg)', 'x1', 'Invalid weight.', 'Invalid weight.'],
    ['Contact', '+0123456789', 'Invalid phone number.', null],
    ['Contact', '012-3456789', 'Invalid phone number.', 'Invalid phone number.'],
    ['Contact', '012 3456789', 'Invalid phone number.', 'Invalid phone number.'],
    ['Contact', 'NaN', 'Invalid phone number.', 'Invalid phone number.'],
    ['Contact', '1e5', 'Invalid phone number.', 'Invalid phone number.'],
    ['Full Name', ' ', 'Name cannot be empty.', null],
    ['Full Name', '', 'Name cannot be empty.', 'Name cannot be empty.'],
  ])('%s "%s"', async (label, value, message, shown) => {
    const { backend } = await openEditor(OLD, { save: { status: 500, json: {} } });
    type(label, value);
    update();
    await settle();
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.queryByText(message)).toBeNull();
    expect(saves(backend)).toHaveLength(shown ? 0 : 1);
  });

  it('the gender dialog ignores a tap outside; the blood-type dialog closes on one and keeps the value', async () => {
    await openEditor(OLD);
    fireEvent.click(field('Gender'));
    await screen.findByRole('dialog', { name: 'Gender' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    const gender = screen.getByRole('dialog', { name: 'Gender' });
    expect(within(gender).getAllByRole('option').map((o) => o.textContent)).toEqual(['Male', 'Female']);
    fireEvent.click(within(gender).getByRole('option', { name: 'Female' }));
    await waitFor(() => expect(field('Gender')).toHaveValue('Female'));

    fireEvent.click(field('Blood type'));
    const blood = await screen.findByRole('dialog', { name: 'Blood type' });
    expect(within(blood).getAllByRole('option').map((o) => o.textContent)).toEqual(['', 'O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-']);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Blood type')).toHaveValue('AB-');
  });

  it('the calendar opens on the years, offers 1800-01-01 to today; a cancelled calendar keeps the birthday', async () => {
    const date = vi.spyOn(pickers, 'date').mockResolvedValueOnce(null);
    await openEditor(OLD);
    fireEvent.click(field('Birthday'));
    await settle();
    const request = date.mock.calls[0][1];
    const today = DateTime.now();
    expect([request.first.year, request.first.month, request.first.day]).toEqual([1800, 1, 1]);
    expect([request.last.year, request.last.month, request.last.day]).toEqual([today.year, today.month, today.day]);
    expect(request.yearsFirst).toBe(true);
    expect(field('Birthday')).toHaveValue('1990-04-12');
  });

  it('a failed save hides the overlay and keeps the page and its entries; "Update" can be pressed again', async () => {
    const { backend, nav } = await openEditor(OLD, { save: new TypeError('Failed to fetch') });
    type('Allergy', 'Dust');
    update();
    await settle(30);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(nav().depth).toBe(2);
    expect(field('Allergy')).toHaveValue('Dust');
    expect(document.querySelector('.message-bar')).toBeNull();
    expect(device.preferences.values.get('medical_profile_id')).toBeUndefined();
    update();
    await waitFor(() => expect(saves(backend)).toHaveLength(2));
  });
});
