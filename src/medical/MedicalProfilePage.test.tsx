/*
 * Tests the medical profile page against a fake backend: the texts drawn from a profile, loading,
 * editing and sharing, the emergency contacts and the healthcare card. openPage scripts GET
 * medical/profile, renders the page and hands back the backend, whose recorded requests show what
 * was sent. A successful change to a contact or card is answered with a whole profile that
 * replaces the one shown, so the scripted answers are PROFILE itself or a copy with a list
 * altered. Cases that depend on timing hold an answer back and release it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFile } from '../foundation/localFile';
import type { Answer, FakeBackend, SeenRequest } from '../test/backend';
import { nextTap, renderScreen } from '../test/render';
import { device } from '../test/world';
import { MedicalProfilePage } from './MedicalProfilePage';
import { expectTopPage, medicalWorld, settle } from './testKit';

/**
 * The base that cases spread and alter. Its id 7 returns in the share request and contact id 3 in
 * the contact routes, so changing either breaks those expectations. The casts let cases put cards
 * and further contacts into the lists.
 */
const PROFILE = {
  id: 7,
  user_id: 1,
  full_name: 'Ann Lee',
  gender: 'f',
  date_of_birth: '1990-04-12',
  phone: '+60123456789',
  blood_type: 'ab+',
  height_cm: 170.0,
  weight_kg: 65.5,
  allergy: 'Peanuts',
  raw_image: 'ann.png',
  healthcare_cards: [] as object[],
  emergency_contacts: [{ id: 3, name: 'Ann', relationship: 'Mother', contact: '0123456789' }] as object[],
};
type ProfileJson = Partial<typeof PROFILE> & Record<string, unknown>;

/** The API requests, pictures left out. */
const apiPaths = (b: FakeBackend) => b.paths().filter((p) => !p.startsWith('GET /'));
/** The picture addresses fetched so far. */
const pictures = (b: FakeBackend) => b.requests.filter((r) => r.path.startsWith('/')).map((r) => r.path);
const overlay = () => screen.queryByTestId('busy-overlay');
/**
 * Form encoding writes a blank as "+" and a real plus as "%2B", so the pluses must become blanks
 * before decoding. "name=+&contact=%2B0123456789" gives "name= &contact=+0123456789"; the other
 * order would lose the plus of the phone number.
 */
const body = (req: SeenRequest) => decodeURIComponent(req.body.replace(/\+/g, ' '));
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * A name given as text must match in full, so "Add" does not hit "Add emergency contact". The
 * second argument limits the search to one dialog, for names such as "Cancel" that several dialogs
 * use.
 */
const click = (name: string, within_?: HTMLElement) =>
  fireEvent.click((within_ ? within(within_) : screen).getByRole('button', { name }));

async function openPage(profile: ProfileJson | Answer = PROFILE, setup?: (b: FakeBackend) => void) {
  // A profile has neither a "status" nor a "json" key, which tells it apart from a scripted
  // answer. PROFILE is wrapped as { json: PROFILE }, while { status: 404, ... } or an error goes
  // to the route as it is.
  const isAnswer = profile instanceof Error || 'status' in profile || 'json' in profile;
  const backend = medicalWorld().on('GET medical/profile', isAnswer ? (profile as Answer) : { json: profile });
  // Extra routes are added before rendering, so they are in place for whatever the page sends.
  setup?.(backend);
  const view = renderScreen(() => <MedicalProfilePage />);
  // The Share button is drawn even while the profile is loading or has failed, so finding it does
  // not show that the answer came; settle gives the answer time to arrive.
  await screen.findByRole('button', { name: 'Share' });
  await settle();
  return { ...view, backend };
}

/** A backend answer the test releases by hand. */
function held() {
  // Replaced when a request reaches the handler, so releasing earlier has no effect, and a second
  // request would take the place of the first. The returned release looks this variable up when
  // called, which is how it gets the current resolver.
  let release: (a: Answer) => void = () => {};
  const handler = () => new Promise<Answer>((r) => (release = r));
  return { handler, release: (a: Answer) => act(async () => release(a)) };
}

beforeEach(() => {
  // Fresh mocks for each test; a picture turned into an object URL gets the same fixed address.
  URL.createObjectURL = vi.fn(() => 'blob:local/1');
  URL.revokeObjectURL = vi.fn();
});

describe('MedicalProfilePage texts', () => {
  // Each change is laid over PROFILE, and undefined stands for a missing field, since JSON cannot
  // carry it. Only a lower-case "m" gives Male; "M", "F" and no gender give Female. 170.0 is the
  // same number as 170 and prints without decimals, while 170.5 keeps its fraction. A missing
  // weight leaves the bare unit.
  it.each<[string, ProfileJson, Record<string, string>]>([
    ['a full profile', {}, { gender: 'Female', blood: 'AB+', height: '170cm', weight: '65.5kg', allergy: 'Peanuts', born: '12 Apr 1990' }],
    ['gender "m"', { gender: 'm' }, { gender: 'Male' }],
    ['gender "M"', { gender: 'M' }, { gender: 'Female' }],
    ['gender "F"', { gender: 'F' }, { gender: 'Female' }],
    ['no gender', { gender: undefined }, { gender: 'Female' }],
    ['no blood type', { blood_type: undefined }, { blood: '' }],
    ['an empty blood type', { blood_type: '' }, { blood: '' }],
    ['height 170.5, no weight', { height_cm: 170.5, weight_kg: undefined }, { height: '170.5cm', weight: 'kg' }],
    ['an empty allergy', { allergy: '' }, { allergy: '-' }],
    ['no allergy', { allergy: undefined }, { allergy: '-' }],
    ['no birthday', { date_of_birth: undefined }, { born: 'N/A' }],
  ])('%s', async (_case, change, expected) => {
    await openPage({ ...PROFILE, ...change });
    const identity = document.querySelector('.medical-profile-identity') as HTMLElement;
    // The order of the children matters: name, gender, birthday.
    const lines = [...identity.children].map((c) => c.textContent);
    expect(lines[0]).toBe('Ann Lee');
    if (expected.gender) expect(lines[1]).toBe(expected.gender);
    if (expected.born) expect(lines[2]).toBe(expected.born);
    const value = (label: string) => screen.getByLabelText(label).textContent;
    // Asks whether the key is there, because an empty text is a real expectation for the blood
    // type and a plain truth test would skip it.
    if ('blood' in expected) expect(value('Blood type')).toBe(expected.blood);
    if (expected.height) expect(value('Height')).toBe(expected.height);
    if (expected.weight) expect(value('Weight')).toBe(expected.weight);
    if (expected.allergy) expect(screen.getByText('Allergy').nextElementSibling?.textContent).toBe(expected.allergy);
  });

  it('shows the title, the contact row, the thumbnail and the contact cards', async () => {
    const { backend } = await openPage();
    expect(document.querySelector('ion-title')?.textContent).toBe('MEDICAL PROFILE');
    expect(screen.getByText('Contact').nextElementSibling?.textContent).toBe('+60123456789');
    expect(screen.getByText('Ann(Mother): 0123456789')).toBeInTheDocument();
    // The picture is requested apart from the profile, so its address may be recorded a little
    // later than the texts appear.
    await waitFor(() => expect(pictures(backend)).toContain('/thumbnail/ann.png'));
  });

  it('a profile without a photo or phone shows the error icon and an empty line', async () => {
    await openPage({ ...PROFILE, raw_image: undefined, phone: undefined });
    expect(within(document.querySelector('.medical-profile-photo') as HTMLElement).getByTestId('picture-error')).toBeInTheDocument();
    expect(screen.getByText('Contact').nextElementSibling?.textContent).toBe('');
  });
});

describe('MedicalProfilePage load, edit and share', () => {
  // The three rows fail in different ways, by status, by connection and by shape, yet must leave
  // the same page behind.
  it.each<[string, Answer]>([
    ['a 4xx answer', { status: 404, json: { message: 'No medical profile found.' } }],
    ['a lost connection', new TypeError('Failed to fetch')],
    ['an answer that is not an object', { json: [1] }],
  ])('%s leaves the body empty, shows no message, and edit and share do nothing', async (_case, answer) => {
    const { backend, nav } = await openPage(answer);
    expect(document.querySelector('.medical-profile-body')).toBeNull();
    expect(document.querySelector('.message-bar')).toBeNull();
    click('Edit');
    click('Share');
    await settle();
    expect(nav().depth).toBe(1);
    // The Share tap would show up here as a POST to share/new; without a profile there is no id to
    // send.
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
    expect(overlay()).toBeNull();
  });

  it('draws the app bar and share button over an empty body, without a spinner, until the answer', async () => {
    const answer = held();
    const backend = medicalWorld().on('GET medical/profile', answer.handler);
    renderScreen(() => <MedicalProfilePage />);
    await screen.findByRole('button', { name: 'Share' });
    // Tapped while the profile is still held back. The last check, made once the profile is shown,
    // finds no share request, so the early tap was neither sent nor kept for later.
    click('Share');
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.medical-profile-body')).toBeNull();
    await answer.release({ json: PROFILE });
    await screen.findByText('Ann Lee');
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
  });

  it('edit opens the editor with the profile; back changes nothing, a save shows the saved profile without a GET', async () => {
    const { backend, nav } = await openPage();
    click('Edit');
    await expectTopPage('EDIT MEDICAL PROFILE');
    expect(screen.getByLabelText('Full Name')).toHaveValue('Ann Lee');
    // Closing the editor without a value counts as leaving it, so the profile on the page stays.
    act(() => nav().pop());
    await expectTopPage('MEDICAL PROFILE');
    click('Edit');
    await expectTopPage('EDIT MEDICAL PROFILE');
    const { readOne } = await import('../model/record');
    const { UserMedicalProfile } = await import('../model/medical');
    const { decodeJson } = await import('../model/json');
    // The editor hands back a model object, not raw JSON, so the altered profile is run through
    // the decoder and the record reader first. The new name can only come from this value, as the
    // requests still hold just the first GET.
    act(() => nav().pop(readOne(UserMedicalProfile, decodeJson(JSON.stringify({ ...PROFILE, full_name: 'Ann Tan' })))));
    await screen.findByText('Ann Tan');
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
  }, 15000);

  it('share asks for a link to the profile and hands it to the share sheet', async () => {
    const { backend } = await openPage(PROFILE, (b) =>
      b.on('POST share/new', { json: { id: 1, token: 't', module: 'profile', value: '7', share_link: 'https://demo.test/share/t' } }),
    );
    click('Share');
    await waitFor(() => expect(device.shareSheet.shared).toEqual(['https://demo.test/share/t']));
    const share = backend.requests.find((r) => r.path === 'share/new') as SeenRequest;
    // The value is the id of the loaded profile, 7.
    expect(share.body).toBe('module=profile&value=7');
    expect(overlay()).toBeNull();
  });
});

describe('MedicalProfilePage emergency contacts', () => {
  // Opens the form for a new contact, or with a name the form of that contact, by its "Edit Ann"
  // button. Both carry the same dialog name. nextTap comes first because several cases call this
  // right after another click.
  const openForm = async (edit?: string) => {
    await nextTap();
    click(edit ? `Edit ${edit}` : 'Add emergency contact');
    return screen.findByRole('dialog', { name: 'Emergency contact' });
  };
  // Sets the whole value in one change event, so an empty text is set the same way as any other.
  const type = (form: HTMLElement, label: string, value: string) =>
    fireEvent.change(within(form).getByLabelText(label), { target: { value } });

  it('adds a contact, sending the three fields in order, and shows the answer', async () => {
    const added = { ...PROFILE, emergency_contacts: [...PROFILE.emergency_contacts, { id: 4, name: ' ', relationship: 'Brother', contact: '+0123456789' }] };
    const { backend } = await openPage(PROFILE, (b) => b.on('POST medical/profile/econtact', { json: added }));
    const form = await openForm();
    expect(within(form).queryByRole('button', { name: 'delete this contact' })).toBeNull();
    // A single blank counts as a filled-in name and is sent untrimmed.
    type(form, 'Name', ' ');
    type(form, 'Relationship', 'Brother');
    type(form, 'Contact', '+0123456789');
    click('Add', form);
    // The name is only a blank, so the contact's line starts with one; matching part of the text
    // keeps the check independent of it.
    await screen.findByText('(Brother): +0123456789', { exact: false });
    const req = backend.requests.at(-1) as SeenRequest;
    expect(req.path).toBe('medical/profile/econtact');
    expect(body(req)).toBe('name= &relationship=Brother&contact=+0123456789');
    expect(overlay()).toBeNull();
  });

  // Infinity, -5 and 1e5 would pass a plain conversion to a number, so that alone is not enough as
  // a check. Other cases here show what is accepted: digits, with or without one leading plus, as
  // in 011 or +0123456789.
  it.each<[string, [string, string, string], string[]]>([
    ['all empty', ['', '', ''], ['Name cannot be empty', 'Relationship cannot be empty', 'Contact cannot be empty']],
    ['a dash in the number', ['Ann', 'Mother', '012-3456789'], ['Invalid phone number']],
    ['a blank in the number', ['Ann', 'Mother', '012 3456789'], ['Invalid phone number']],
    ...['NaN', 'Infinity', '-5', '1e5', '++1', '1+2'].map(
      (c): [string, [string, string, string], string[]] => [`"${c}"`, ['Ann', 'Mother', c], ['Invalid phone number']],
    ),
  ])('%s shows the field messages and sends nothing', async (_case, [name, relationship, contact], messages) => {
    const { backend } = await openPage();
    const form = await openForm();
    type(form, 'Name', name);
    type(form, 'Relationship', relationship);
    type(form, 'Contact', contact);
    click('Add', form);
    for (const m of messages) expect(within(form).getByText(m)).toBeInTheDocument();
    // Counts the marked fields as well, so a wrong phone number must mark one field and leave Name
    // and Relationship unmarked.
    expect(within(form).getAllByRole('textbox').filter((i) => i.getAttribute('aria-invalid'))).toHaveLength(messages.length);
    await settle();
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
  });

  it('edits a contact filled with its values; "Update" without changes still sends', async () => {
    const { backend } = await openPage(PROFILE, (b) => b.on('POST medical/profile/econtact/3', { json: PROFILE }));
    const form = await openForm('Ann');
    expect(within(form).getByLabelText('Name')).toHaveValue('Ann');
    expect(within(form).getByLabelText('Relationship')).toHaveValue('Mother');
    expect(within(form).getByLabelText('Contact')).toHaveValue('0123456789');
    click('Update', form);
    // The contact's id is part of the path when editing, while adding posts to the same path
    // without an id.
    await waitFor(() => expect(apiPaths(backend)).toContain('POST medical/profile/econtact/3'));
    expect(body(backend.requests.at(-1) as SeenRequest)).toBe('name=Ann&relationship=Mother&contact=0123456789');
  });

  it.each([
    ['a lost connection', new TypeError('Failed to fetch')],
    ['a 502 page', { status: 502, text: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }],
  ])('after %s the form stays open with what was typed, and the next tap sends it again', async (_case, failure) => {
    const added = { ...PROFILE, emergency_contacts: [...PROFILE.emergency_contacts, { id: 4, name: 'Bob', relationship: 'Son', contact: '011' }] };
    // Holding the answer back keeps the request running long enough for the further taps to fall
    // into it.
    const slow = held();
    const { backend } = await openPage(PROFILE, (b) => b.on('POST medical/profile/econtact', slow.handler));
    const form = await openForm();
    type(form, 'Name', 'Bob');
    type(form, 'Relationship', 'Son');
    type(form, 'Contact', '011');
    click('Add', form);
    // A second tap, and Enter in a field, while it runs send nothing more.
    click('Add', form);
    fireEvent.submit(within(form).getByLabelText('Name'));
    await waitFor(() => expect(overlay()).not.toBeNull());
    await slow.release(failure);
    await waitFor(() => expect(overlay()).toBeNull());
    // Compares the element itself: the same form must still be open, not a new one filled with the
    // same values.
    expect(screen.getByRole('dialog', { name: 'Emergency contact' })).toBe(form);
    expect(within(form).getByLabelText('Name')).toHaveValue('Bob');
    expect(within(form).getByLabelText('Relationship')).toHaveValue('Son');
    expect(within(form).getByLabelText('Contact')).toHaveValue('011');
    expect(document.querySelector('.message-bar')).toBeNull();
    // Takes over the route from the held handler, so the next attempt is answered at once.
    backend.on('POST medical/profile/econtact', { json: added });
    await nextTap();
    click('Add', form);
    await screen.findByText('Bob(Son): 011');
    expect(screen.queryByRole('dialog')).toBeNull();
    const sent = backend.requests.filter((r) => r.path === 'medical/profile/econtact').map(body);
    // Three taps on "Add" and one Enter end in exactly two requests: the first attempt and the one
    // made after the failure.
    expect(sent).toEqual(['name=Bob&relationship=Son&contact=011', 'name=Bob&relationship=Son&contact=011']);
  });

  it('"Cancel" or a tap outside sends nothing', async () => {
    const { backend } = await openPage();
    click('Cancel', await openForm());
    // Opened anew because "Cancel" has closed the first form; this one is left through the
    // barrier.
    await openForm();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
  });

  it('"delete this contact" asks first: "Cancel" keeps it, "Remove" sends the removal', async () => {
    const removed = { ...PROFILE, emergency_contacts: [] };
    const { backend } = await openPage(PROFILE, (b) => b.on('POST medical/profile/econtact/3/remove', { json: removed }));
    click('delete this contact', await openForm('Ann'));
    await screen.findByText('Are you sure to remove this emergency contact?');
    // Limited to the confirmation, because the contact form has a "Cancel" of its own.
    click('Cancel', dialog('Removing contact'));
    await settle();
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
    click('delete this contact', await openForm('Ann'));
    click('Remove', await screen.findByRole('dialog', { name: 'Removing contact' }));
    await waitFor(() => expect(screen.queryByText('Ann(Mother): 0123456789')).toBeNull());
    const req = backend.requests.at(-1) as SeenRequest;
    // The path alone says which contact goes, so the body is empty.
    expect([req.path, req.body]).toEqual(['medical/profile/econtact/3/remove', '']);
  });

  it('a failed request hides the overlay and leaves the page as it was, with no message', async () => {
    await openPage(PROFILE, (b) => b.on('POST medical/profile/econtact/3/remove', new TypeError('Failed to fetch')));
    click('delete this contact', await openForm('Ann'));
    click('Remove', await screen.findByRole('dialog', { name: 'Removing contact' }));
    await settle(30);
    expect(overlay()).toBeNull();
    // The contact leaves the page only with the profile the backend answers, so after a failure it
    // is still listed. Unlike a refused card upload, this failure shows no message.
    expect(screen.getByText('Ann(Mother): 0123456789')).toBeInTheDocument();
    expect(document.querySelector('.message-bar')).toBeNull();
  });

  it('an older answer that arrives after a newer one is not shown', async () => {
    // The add request is sent first but answered last, the removal is sent second and answered at
    // once, so the answers arrive in reverse order.
    const slow = held();
    const { backend } = await openPage(PROFILE, (b) =>
      b
        .on('POST medical/profile/econtact', slow.handler)
        .on('POST medical/profile/econtact/3/remove', { json: { ...PROFILE, emergency_contacts: [] } }),
    );
    const form = await openForm();
    type(form, 'Name', 'Bob');
    type(form, 'Relationship', 'Son');
    type(form, 'Contact', '011');
    click('Add', form);
    // The member leaves the dialog while its request runs.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    click('delete this contact', await openForm('Ann'));
    click('Remove', await screen.findByRole('dialog', { name: 'Removing contact' }));
    await waitFor(() => expect(screen.queryByText('Ann(Mother): 0123456789')).toBeNull());
    // This late answer still lists Ann beside Bob. Showing it would bring back the contact just
    // removed, so the page has to drop it whole, and Bob does not appear either.
    await slow.release({ json: { ...PROFILE, emergency_contacts: [...PROFILE.emergency_contacts, { id: 9, name: 'Bob', relationship: 'Son', contact: '011' }] } });
    await settle();
    expect(screen.queryByText('Ann(Mother): 0123456789')).toBeNull();
    expect(screen.queryByText('Bob(Son): 011')).toBeNull();
    // The load, the add and the removal: dropping the late answer triggers no reload.
    expect(apiPaths(backend)).toHaveLength(3);
  });
});

describe('MedicalProfilePage healthcare card', () => {
  // Each picture has its own file name, so the recorded addresses tell which card and which side
  // was fetched.
  const CARDS = [
    { id: 11, raw_image_front: 'f1.png', raw_image_back: 'b1.png' },
    { id: 12, raw_image_front: 'f2.png', raw_image_back: 'b2.png' },
  ];
  const cardSection = () => screen.getByRole('region', { name: 'Insurance/Medical card' });
  /** Adds a card: both pictures picked from the gallery, then "Upload". */
  const uploadCard = async () => {
    click('Add insurance/medical card');
    await screen.findByRole('button', { name: 'Upload' });
    // The picks are queued in the order of the taps below, back before front; swapping one without
    // the other would put the pictures on the wrong sides.
    device.galleryPicker.picks.push(memoryFile('back.jpg', 'B'), memoryFile('front.jpg', 'F'));
    click('Back of the card');
    await settle();
    click('Front of the card');
    await settle();
    click('Upload');
  };

  it('without cards shows the add button and no box', async () => {
    await openPage();
    expect(within(cardSection()).getByRole('button', { name: 'Add insurance/medical card' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open insurance/medical card: Front, Back' })).toBeNull();
  });

  it('with two cards shows the first only, and no add button', async () => {
    const { backend } = await openPage({ ...PROFILE, healthcare_cards: CARDS });
    expect(screen.queryByRole('button', { name: 'Add insurance/medical card' })).toBeNull();
    // The first card's pictures must have been requested before the absence of the second card's
    // means anything.
    await waitFor(() =>
      expect(pictures(backend)).toEqual(
        expect.arrayContaining(['/thumbnail/f1.png', '/thumbnail/b1.png']),
      ),
    );
    expect(pictures(backend).some((u) => u.includes('f2.png'))).toBe(false);
  });

  it('uploads a card as two file parts and no text fields, then shows it instead of the add button', async () => {
    let seen: SeenRequest | null = null;
    await openPage(PROFILE, (b) =>
      b.on('POST medical/profile/card', (req) => {
        // Assigned inside a callback, which the type checker does not follow: it still takes the
        // variable for null further down, hence the cast through unknown.
        seen = req;
        return { json: { ...PROFILE, healthcare_cards: [CARDS[0]] } };
      }),
    );
    await uploadCard();
    await screen.findByRole('button', { name: 'Open insurance/medical card: Front, Back' });
    expect(screen.queryByRole('button', { name: 'Add insurance/medical card' })).toBeNull();
    // Collects the part names of the multipart body. The leading "; " matters: without it the
    // pattern would also match the end of filename="back.jpg" and add file names to the list. Text
    // fields would show up as further names.
    const names = [...(seen as unknown as SeenRequest).body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['image_back', 'image_front']);
  });

  it("a refused card upload shows the backend's message and keeps the add button", async () => {
    await openPage(PROFILE, (b) =>
      b.on('POST medical/profile/card', { status: 413, json: { message: 'A picture may be at most 10 MB.' } }),
    );
    await uploadCard();
    // The text comes from the backend's answer, so the member learns why the upload was refused.
    await waitFor(() => expect(document.querySelector('.message-bar')).toHaveTextContent('A picture may be at most 10 MB.'));
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: 'Add insurance/medical card' })).toBeInTheDocument();
  });

  it('leaving the card page by the back button sends nothing', async () => {
    const { backend } = await openPage();
    click('Add insurance/medical card');
    await expectTopPage('New insurance/medical card');
    // Uses the page's own back button rather than the navigator, so the button is tested along
    // with the result.
    click('Back');
    await expectTopPage('MEDICAL PROFILE');
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);
  });

  it('the viewer shows the first card full size; "Remove card", then "Remove" removes the card shown at that moment', async () => {
    // Each card has its own removal route. Removing 11 answers a profile that holds only card 12,
    // and removing 12 answers one without cards.
    const { backend } = await openPage({ ...PROFILE, healthcare_cards: CARDS }, (b) =>
      b
        .on('POST medical/profile/card/11/remove', { json: { ...PROFILE, healthcare_cards: [CARDS[1]] } })
        .on('POST medical/profile/card/12/remove', { json: { ...PROFILE, healthcare_cards: [] } }),
    );
    click('Open insurance/medical card: Front, Back');
    const viewer = await screen.findByRole('dialog', { name: 'Insurance/Medical card' });
    // The viewer fetches from /image/, while the box on the page uses /thumbnail/.
    await waitFor(() => expect(pictures(backend)).toContain('/image/f1.png'));
    click('Close', viewer);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    click('Open insurance/medical card: Front, Back');
    click('Remove card', await screen.findByRole('dialog', { name: 'Insurance/Medical card' }));
    click('Cancel', await screen.findByRole('dialog', { name: 'Removing card' }));
    await settle();
    // Closing the viewer and cancelling the confirmation have both been tried by now, and neither
    // has sent anything.
    expect(apiPaths(backend)).toEqual(['GET medical/profile']);

    click('Open insurance/medical card: Front, Back');
    click('Remove card', await screen.findByRole('dialog', { name: 'Insurance/Medical card' }));
    expect(await screen.findByText('Are you sure to remove Insurance/Medical card?')).toBeInTheDocument();
    click('Remove', dialog('Removing card'));
    await waitFor(() => expect(apiPaths(backend)).toContain('POST medical/profile/card/11/remove'));
    // The next card shows; removing it too brings the add button back.
    await waitFor(() => expect(pictures(backend)).toContain('/thumbnail/f2.png'));
    // The same button now stands for card 12. A page that held on to the first card's id would
    // post to 11 again and get card 12 back, so the add button would never appear.
    click('Open insurance/medical card: Front, Back');
    click('Remove card', await screen.findByRole('dialog', { name: 'Insurance/Medical card' }));
    click('Remove', await screen.findByRole('dialog', { name: 'Removing card' }));
    await screen.findByRole('button', { name: 'Add insurance/medical card' });
    expect(backend.requests.at(-1)?.body).toBe('');
  });
});
