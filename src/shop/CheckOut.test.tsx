/*
 * Exercises the check-out screen and its two pure helpers against a fake backend: the form check,
 * the fill from the stored profile, placing an order and the country and state suggestions. Screen
 * tests set the configuration and the cart route, open the screen over another one, then drive it
 * through its labelled fields and buttons. Results are read from the rendered page, the recorded
 * requests, the depth of the navigation stack and the value the screen closes with. Other routes
 * can be added after opening, as long as they exist before the action that calls them.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { User } from '../model/account';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { device, setTestConfig } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { apiPaths, gate, openOver, orderJson } from './checkoutTestKit';
import { productJson } from './testKit';
import { signIn } from '../home/testKit';
import { checkShipping, CheckOut, fillFromProfile, isProfileComplete } from './CheckOut';
import type { ShippingFields } from './calls';
import { PRODUCT_PLACEHOLDER } from './pictures';

/**
 * Two contrasting lines. Kopi is discounted, has a variant and counts twice: 2 × 12.50 = 25.00.
 * Kaya has equal prices, no variant and no image, so it must show neither a percentage nor a
 * variant but the placeholder. Together they make 25.00 + 3.33 = 28.33, the total the tests look
 * for.
 */
const TWO_LINES = [
  productJson(1, { name: 'Kopi', price: 15, unit_price: 12.5, cart: { id: 901, quantity: 2, variant: { id: 3, name: 'Less sugar' } } }),
  productJson(2, { name: 'Kaya', price: 3.33, unit_price: 3.33, images: [], cart: { id: 902, quantity: 1, variant: null } }),
];

/**
 * A complete profile in the stored session's snake_case keys. Tests blank a single key to get
 * their case: a null phone still leaves it complete, an empty state does not.
 */
const PROFILE = {
  first_name: 'Aisha', last_name: 'Rahman', address: '12 Jalan Bunga', postcode: '50450', state: 'Kuala Lumpur',
  country: 'Malaysia', phone: '0123456789', email: 'member@demo.test',
};

/**
 * The configuration and the cart route must be in place before rendering, because the screen asks
 * for the cart as it opens, without any tap. The returned view also carries the navigator and the
 * outcome, which records whether the screen has closed and with what value.
 */
function openCheckOut({ cart = TWO_LINES as unknown[], config = { client_id: 1 } as Record<string, unknown> } = {}) {
  setTestConfig(config);
  const backend = fakeBackend().on('GET cart/list', { json: cart });
  const view = openOver(() => <CheckOut />);
  return { ...view, backend };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const placeOrder = () => fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
const profileBox = () => screen.getByRole('checkbox', { name: 'Use information from My Profile' });
/**
 * Matches by substring, and the paths include the query text. "countries" therefore also finds the
 * state lookups, whose path is countries/…/states, while "states" finds just those.
 */
const requests = (backend: FakeBackend, path: string) => apiPaths(backend).filter((p) => p.includes(path));

/**
 * Fills the required fields and leaves State, Country and Remarks alone, so these go out empty
 * unless a test types them. The address holds a line break on purpose, to show up in the encoded
 * order body.
 */
function fillForm(values: Partial<Record<string, string>> = {}) {
  const all = {
    'First Name': 'Aisha', 'Last Name': 'Rahman', Address: '12 Jalan Bunga\nAmpang', Postcode: '50450',
    'Phone Number': '0123', Email: 'a@demo.test', ...values,
  };
  for (const [label, value] of Object.entries(all)) type(label, value ?? '');
}

/**
 * Passes the check as it stands, with the three optional fields empty. Each case overrides some
 * fields, so every message in the result stems from the overridden ones.
 */
const SHIPPING: ShippingFields = {
  firstName: 'A', lastName: 'B', address: 'C', postcode: 'D', state: '', country: '', phone: 'E', email: 'a@demo.test', remark: '',
};

describe('checkShipping', () => {
  it.each([
    ['every field filled', {}, {}],
    ['blanks count as text', { postcode: '   ', firstName: ' ' }, {}],
    ['state, country and remarks may be empty', { state: '', country: '', remark: '' }, {}],
    [
      'each required field empty',
      { firstName: '', lastName: '', address: '', postcode: '', phone: '', email: '' },
      {
        firstName: 'First Name must not be empty.', lastName: 'Last Name must not be empty.',
        address: 'The Address must not be empty.', postcode: 'Postcode must not be empty.',
        phone: 'Phone Number must not be empty.', email: 'The E-mail Address must not be empty.',
      },
    ],
    ['a one-letter last part of the e-mail', { email: 'a@demo.t' }, { email: 'The E-mail Address must be a valid email address.' }],
    ['an e-mail without "@"', { email: 'demo.test' }, { email: 'The E-mail Address must be a valid email address.' }],
    ['a long near-miss e-mail (checked in linear time)', { email: `${'a'.repeat(60)}!` }, { email: 'The E-mail Address must be a valid email address.' }],
  ])('%s', (_, change, expected) => {
    // The whole result is compared, so a message on a field the case did not touch fails it too.
    // An empty object means the form may be sent.
    expect(checkShipping({ ...SHIPPING, ...change })).toEqual(expected);
  });
});

describe('the profile fill', () => {
  const user = (fields: Record<string, unknown>) => User.create({
    firstName: 'Aisha', lastName: 'Rahman', address: '12 Jalan Bunga', postcode: '50450', state: 'KL', country: 'Malaysia',
    phone: '0123', email: 'a@demo.test', ...fields,
  });
  // Phone, e-mail and remark differ from the profile's values, so the result shows which side each
  // one came from.
  const typed = { ...SHIPPING, phone: 'typed phone', email: 'typed@demo.test', remark: 'Leave at the door' };

  // Phone and e-mail do not count towards completeness; where the profile lacks one, the typed
  // text stays. A null in the last column marks an incomplete profile, for which the fill is not
  // tried.
  it.each([
    ['complete', {}, true, { phone: '0123', email: 'a@demo.test' }],
    ['without phone', { phone: null }, true, { phone: 'typed phone', email: 'a@demo.test' }],
    ['without e-mail', { email: null }, true, { phone: '0123', email: 'typed@demo.test' }],
    ['with an empty state', { state: '' }, false, null],
    ['without a country', { country: null }, false, null],
    ['without a first name', { firstName: null }, false, null],
  ])('a profile %s', (_, fields, complete, contact) => {
    const u = user(fields);
    expect(isProfileComplete(u)).toBe(complete);
    if (!contact) return;
    expect(fillFromProfile(typed, u)).toEqual({
      firstName: 'Aisha', lastName: 'Rahman', address: '12 Jalan Bunga', postcode: '50450', state: 'KL', country: 'Malaysia',
      ...contact, remark: 'Leave at the door',
    });
  });
});

describe('CheckOut', () => {
  it('shows the cart once more: line sums, discount, variant, placeholder and the total twice', async () => {
    openCheckOut();
    await screen.findByText('Kopi');
    expect(screen.getAllByText('RM28.33')).toHaveLength(2);
    const kopi = within(screen.getByText('Kopi').closest<HTMLElement>('.checkout-line')!);
    expect(kopi.getByText('RM25.00')).toBeInTheDocument();
    expect(kopi.getByText('RM15.00').tagName).toBe('S');
    // The reduction from 15.00 to 12.50 is 2.50 / 15 = 16.67 %, shown rounded as 17.
    expect(kopi.getByText(/-17%/)).toBeInTheDocument();
    expect(kopi.getByText('Variant: Less sugar')).toBeInTheDocument();
    expect(kopi.getByText('x 2')).toBeInTheDocument();
    const kaya = within(screen.getByText('Kaya').closest<HTMLElement>('.checkout-line')!);
    // With a quantity of 1 the unit price and the line sum read the same, hence two matches.
    expect(kaya.getAllByText('RM3.33')).toHaveLength(2);
    expect(kaya.queryByText(/^Variant: /)).toBeNull();
    expect(kaya.queryByText(/%/)).toBeNull();
    expect(kaya.getByAltText('No picture')).toHaveAttribute('src', PRODUCT_PLACEHOLDER);
    expect(kopi.queryByAltText('No picture')).toBeNull();
  });

  it('an empty or failed cart shows no rows and RM0.00 twice, and "Place Order" still sends the order', async () => {
    const { backend } = openCheckOut({ cart: [] });
    await waitFor(() => expect(apiPaths(backend)).toEqual(['GET cart/list']));
    expect(screen.getByRole('heading', { name: 'Your Shopping Cart' })).toBeInTheDocument();
    expect(screen.getAllByText('RM0.00')).toHaveLength(2);
    backend.on('POST cart/order', { status: 422, json: { message: 'Your cart is empty.' } });
    fillForm();
    placeOrder();
    expect(await screen.findByText('Your cart is empty.')).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByText('Select Payment Method')).toBeNull();
    // A refused order must leave the typed form intact, so the member can try again without
    // filling it in anew.
    expect(field('First Name').value).toBe('Aisha');
  });

  it('checks the form only on "Place Order", showing each message under its field and sending nothing', async () => {
    const { backend } = openCheckOut();
    // Lacks a dot and a last part after the "@", so it is invalid, yet no message may appear until
    // the order is placed.
    type('Email', 'a@b');
    expect(screen.queryByText(/must/)).toBeNull();
    placeOrder();
    expect(await screen.findByText('First Name must not be empty.')).toBeInTheDocument();
    expect(field('Email')).toHaveAccessibleDescription('The E-mail Address must be a valid email address.');
    expect(field('Postcode')).toHaveAccessibleDescription('Postcode must not be empty.');
    expect(requests(backend, 'cart/order')).toEqual([]);
  });

  it.each([
    ['the configuration\'s client id', { client_id: 7 }, 'client_id=7'],
    ['0 when the configuration has none', {}, 'client_id=0'],
  ])('sends the order in its field order, texts unchanged, with %s', async (_, config, clientField) => {
    // A stored client id that differs from both expected values: the order must carry the
    // configured id, or 0, and not this 4.
    device.preferences.values.set('clientId', '4');
    const { backend, outcome } = openCheckOut({ config });
    await screen.findByText('Kopi');
    backend.on('POST cart/order', { json: orderJson(5001, { total: 28.33 }) });
    fillForm({ 'First Name': ' Aisha ', Postcode: '  ' });
    placeOrder();
    expect(await screen.findByText('Select Payment Method:')).toBeInTheDocument();
    const body = backend.requests.find((r) => r.path === 'cart/order')!.body;
    // Compared as raw text because the order of the fields matters. Form encoding turns a space
    // into "+", the line break into %0A and "@" into %40, so " Aisha " arrives as "+Aisha+" and
    // the two-blank postcode as "++". Empty fields are sent too, with nothing after the "=".
    expect(body).toBe(
      `${clientField}&first_name=+Aisha+&last_name=Rahman&address=12+Jalan+Bunga%0AAmpang&postcode=++` +
        '&state=&country=&phone=0123&email=a%40demo.test&remark=',
    );
    expect(screen.getByText('RM28.33', { selector: '.pay-bar-total' })).toBeInTheDocument();
    expect(outcome.closed).toBe(false);
  });

  it.each([
    ['"refresh" after paying', 'refresh'],
    ['nothing when the payment screen is left', undefined],
  ])('closes with the payment screen\'s result: %s', async (_, result) => {
    const { backend, outcome, nav } = openCheckOut();
    fillForm();
    // Holds back the backend's answer until the test opens the gate. Without it the order could
    // finish before the overlay and the repeated taps are checked.
    const answer = gate();
    backend.on('POST cart/order', async () => {
      await answer.promise;
      return { json: orderJson(5001) };
    });
    placeOrder();
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeInTheDocument());
    // A second tap, and Enter in a field, while the order is on its way place nothing more.
    placeOrder();
    fireEvent.submit(field('Email'));
    await act(async () => answer.open());
    await screen.findByText('Select Payment Method:');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(requests(backend, 'cart/order')).toEqual(['POST cart/order']);
    expect(screen.getAllByText('Select Payment Method:')).toHaveLength(1);
    // Leaves the payment screen with the given result. The check-out below must then close by
    // itself and hand on the same value, which leaves just the opening screen, at depth 1.
    act(() => nav().pop(result));
    await waitFor(() => expect(outcome).toEqual({ closed: true, value: result }));
    expect(nav().depth).toBe(1);
  });

  it('fills the form from a complete profile and empties it again on unticking', async () => {
    signIn({ user: { ...PROFILE, phone: null } });
    openCheckOut();
    type('Phone Number', '999');
    type('Remarks', 'Leave at the door');
    fireEvent.click(profileBox());
    await waitFor(() => expect(profileBox()).toBeChecked());
    expect(field('First Name').value).toBe('Aisha');
    expect(field('Country').value).toBe('Malaysia');
    expect(field('Phone Number').value).toBe('999');
    // Unticking empties edited and hand-typed values as well, not just those the profile supplied;
    // the remarks are the exception.
    type('First Name', 'Siti');
    fireEvent.click(profileBox());
    expect(profileBox()).not.toBeChecked();
    for (const label of ['First Name', 'Last Name', 'Address', 'Postcode', 'State', 'Country', 'Phone Number', 'Email']) {
      expect(field(label).value, label).toBe('');
    }
    expect(field('Remarks').value).toBe('Leave at the door');
  });

  it('an incomplete profile asks first; "Update" opens the profile editing and leaves the box unticked', async () => {
    signIn({ user: { ...PROFILE, state: '' } });
    const { nav } = openCheckOut();
    fireEvent.click(profileBox());
    const dialog = await screen.findByRole('dialog', { name: 'Information Incomplete' });
    expect(dialog).toHaveTextContent('Shipping address from your Profile cannot be used because it is incomplete.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    // Depth 3 is the opening screen, the check-out and the profile editing on top. Coming back
    // does not retry the fill, so the box stays unticked.
    await waitFor(() => expect(nav().depth).toBe(3));
    act(() => nav().pop());
    await waitFor(() => expect(nav().depth).toBe(2));
    expect(profileBox()).not.toBeChecked();
    expect(field('First Name').value).toBe('');
  });

  it('without a stored session the box stays unticked and nothing is shown', async () => {
    openCheckOut();
    fireEvent.click(profileBox());
    // Lets pending promises settle first; otherwise the checks for nothing happening could pass
    // before the session was even read.
    await act(async () => {});
    expect(profileBox()).not.toBeChecked();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the country and state suggestions', () => {
  const country = (name: string, svg = '<svg xmlns="http://www.w3.org/2000/svg"/>') => ({ name, svg });

  it('an empty country field asks nothing; a typed one lists at most 3 countries with their flags drawn as pictures', async () => {
    const { backend } = openCheckOut();
    // Inserted as markup, this flag would bring a script element and an onload handler into the
    // page. As an image's data URL it stays encoded text, which the src and selector checks below
    // confirm.
    const hostile = '<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=1"><script>window.pwned=1</script></svg>';
    backend.on('GET countries', { json: [country('Malaysia', hostile), country('Malawi'), country('Mali'), country('Malta')] });
    fireEvent.focus(field('Country'));
    await act(async () => {});
    expect(requests(backend, 'countries')).toEqual([]);
    type('Country', 'Mal');
    const list = await screen.findByRole('listbox', { name: 'Country suggestions' });
    expect(requests(backend, 'countries')).toEqual(['GET countries?query=Mal']);
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['Malaysia', 'Malawi', 'Mali']);
    const flag = list.querySelector('img')!;
    expect(flag.getAttribute('src')).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(hostile)}`);
    expect(document.querySelector('script, svg[onload]')).toBeNull();
    fireEvent.click(within(list).getByText('Malawi'));
    expect(field('Country').value).toBe('Malawi');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field('Country')).not.toHaveFocus();
  });

  it('lists only the answer to the latest request', async () => {
    const { backend } = openCheckOut();
    // The answer for "M" is held until "Ma" has been answered and listed. When it arrives late,
    // Mauritius must not replace or join Malaysia.
    const slow = gate();
    backend.on('GET countries', async (req) => {
      if (req.query === '?query=M') {
        await slow.promise;
        return { json: [country('Mauritius')] };
      }
      return { json: [country('Malaysia')] };
    });
    fireEvent.focus(field('Country'));
    type('Country', 'M');
    await waitFor(() => expect(requests(backend, 'countries')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Looking up Country' })).toBeInTheDocument();
    type('Country', 'Ma');
    await screen.findByText('Malaysia');
    await act(async () => slow.open());
    expect(screen.queryByText('Mauritius')).toBeNull();
  });

  it('a failing country lookup shows its message for 2 seconds; a failing state lookup shows nothing', async () => {
    const { backend } = openCheckOut();
    backend.on('GET countries', { status: 500, text: 'oops' });
    fireEvent.focus(field('Country'));
    type('Country', 'Ma');
    expect(await screen.findByText('Error 500 occured.')).toBeInTheDocument();
    // Clears the country lookup's message, so that an empty message bar at the end can be put down
    // to the state lookup alone.
    messageBar.hide();
    backend.on('GET countries/Ma/states', { status: 500, text: 'oops' });
    fireEvent.blur(field('Country'));
    fireEvent.focus(field('State'));
    await waitFor(() => expect(requests(backend, 'states')).toHaveLength(1));
    await act(async () => {});
    expect(messageBar.current).toBeNull();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('asks for states only with a country, putting its typed text into the path as one segment', async () => {
    const { backend } = openCheckOut();
    fireEvent.focus(field('State'));
    type('State', 'Ab');
    await act(async () => {});
    expect(requests(backend, 'states')).toEqual([]);
    fireEvent.blur(field('State'));
    type('State', '');
    // The slash must become %2F, or the typed text would split into further path segments; the
    // dots need no encoding and stay. Unlike the country field, an empty state field does ask on
    // focus once a country is there, with an empty query.
    type('Country', 'Côte d’Ivoire/..');
    backend.on('GET countries/C%C3%B4te%20d%E2%80%99Ivoire%2F../states', { json: ['Abidjan', 'Yamoussoukro', 'Bouaké', 'Daloa'] });
    fireEvent.focus(field('State'));
    const list = await screen.findByRole('listbox', { name: 'State suggestions' });
    expect(requests(backend, 'states')).toEqual(['GET countries/C%C3%B4te%20d%E2%80%99Ivoire%2F../states?query=']);
    expect(within(list).getAllByRole('option')).toHaveLength(3);
    fireEvent.click(within(list).getByText('Yamoussoukro'));
    expect(field('State').value).toBe('Yamoussoukro');
    fireEvent.click(screen.getByRole('button', { name: 'Clear State' }));
    expect(field('State').value).toBe('');
    expect(field('State')).not.toHaveFocus();
  });
});
