/**
 * The checkout: the shipping address (typed, or copied from the member's
 * profile), the cart once more with its total, and "Place Order", which turns
 * the cart into an order and opens its payment screen. The checkout closes
 * with whatever the payment screen closes with.
 */
import { useEffect, useRef, useState } from 'react';
import { EditProfile } from '../app/screens';
import { emailError } from '../account/validation';
import { logError } from '../foundation/log';
import { moneyText } from '../foundation/money';
import { getSession } from '../foundation/session';
import type { User } from '../model/account';
import type { Country, Product } from '../model/shop';
import { Button, Checkbox, Form, TextArea, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { showStyledDialog } from '../ui/StyledDialog';
import { useLoad } from '../ui/useLoad';
import { loadStates } from '../account/calls';
import { cartTotal, loadCart, loadCountries, placeOrder, type ShippingFields } from './calls';
import { Pay } from './Pay';
import { discountLabel, isOnDiscount, priceText } from './prices';
import { LineThumbnail } from './LineThumbnail';
import { SuggestionField } from './SuggestionField';
import './checkout.css';

type FieldName = keyof ShippingFields;

const EMPTY: ShippingFields = {
  firstName: '', lastName: '', address: '', postcode: '', state: '', country: '', phone: '', email: '', remark: '',
};

/** The fields the profile fills (and unticking empties): all but the remarks. */
const PROFILE_FIELDS: readonly Exclude<FieldName, 'remark'>[] = [
  'firstName', 'lastName', 'address', 'postcode', 'state', 'country', 'phone', 'email',
];

/** The messages of the form's checks, run when "Place Order" is pressed. A text of blanks is not empty. */
export function checkShipping(fields: ShippingFields): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  const required: [FieldName, string][] = [
    ['firstName', 'First Name must not be empty.'],
    ['lastName', 'Last Name must not be empty.'],
    ['address', 'The Address must not be empty.'],
    ['postcode', 'Postcode must not be empty.'],
    ['phone', 'Phone Number must not be empty.'],
    ['email', 'The E-mail Address must not be empty.'],
  ];
  for (const [name, message] of required) if (fields[name] === '') errors[name] = message;
  if (fields.email !== '') {
    const invalid = emailError(fields.email);
    if (invalid) errors.email = invalid;
  }
  return errors;
}

/** The profile gives a shipping address when its names and its whole address are there; phone and e-mail may be missing. */
export function isProfileComplete(user: User): boolean {
  return [user.firstName, user.lastName, user.address, user.postcode, user.state, user.country].every(
    (v) => v !== null && v !== '',
  );
}

/** The form filled from a complete profile: a phone or e-mail it lacks leaves that field as it was; remarks stay. */
export function fillFromProfile(fields: ShippingFields, user: User): ShippingFields {
  return {
    ...fields,
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    address: user.address ?? '',
    postcode: user.postcode ?? '',
    state: user.state ?? '',
    country: user.country ?? '',
    phone: user.phone ?? fields.phone,
    email: user.email ?? fields.email,
  };
}

/** A flag drawn from the backend's SVG text as a picture: nothing in it can run. */
export function flagUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function CheckoutTotal({ total }: { total: number }) {
  return (
    <div className="checkout-total">
      <span className="checkout-total-label">Total:</span>
      <span className="checkout-total-amount">{moneyText(total)}</span>
    </div>
  );
}

function CheckoutLine({ product }: { product: Product }) {
  const unitPrice = product.unitPrice ?? 0;
  const quantity = product.cart?.quantity ?? 0;
  const variant = product.cart?.variant;
  return (
    <div className="checkout-line">
      <LineThumbnail product={product} />
      <div className="checkout-line-middle">
        <div className="checkout-line-name">{product.name}</div>
        <div className="checkout-line-price">{moneyText(unitPrice)}</div>
        {isOnDiscount(product) && (
          <div className="checkout-line-was">
            <s>{priceText(product.price)}</s> {discountLabel(product)}
          </div>
        )}
        {variant && <div>Variant: {variant.name}</div>}
      </div>
      <div className="checkout-line-end">
        <div className="checkout-line-sum">{moneyText(unitPrice * quantity)}</div>
        <div>x {quantity}</div>
      </div>
    </div>
  );
}

export function CheckOut() {
  const nav = useNavigator();
  const entry = useEntry();
  const loading = useLoadingHandle();
  const [useProfile, setUseProfile] = useState(false);
  const [fields, setFields] = useState<ShippingFields>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const countryText = useRef('');
  countryText.current = fields.country;

  // The cart is read once per visit; a failure leaves no rows and goes to the log.
  const { state: cart } = useLoad(loadCart, []);
  useEffect(() => {
    if (cart.status === 'failed') logError(cart.error);
  }, [cart]);
  const products = cart.status === 'done' ? cart.value : [];
  const total = cartTotal(products);

  const set = (name: FieldName) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  const showIncomplete = () =>
    showStyledDialog(
      nav,
      {
        title: 'Information Incomplete',
        message:
          'Shipping address from your Profile cannot be used because it is incomplete.\nDo you want to go to My Profile to update it?',
        positiveText: 'Update',
        // The member ticks the box again to use the saved profile.
        onPositive: () => void nav.push(() => <EditProfile />),
        negativeText: 'No',
        onNegative: () => {},
      },
      { barrierDismissible: false },
    );

  const tick = async (checked: boolean) => {
    if (!checked) {
      setUseProfile(false);
      setFields((f) => ({ ...f, ...Object.fromEntries(PROFILE_FIELDS.map((name) => [name, ''])) }));
      return;
    }
    let user: User | null;
    try {
      user = (await getSession())?.user ?? null;
    } catch (error) {
      logError(error);
      return;
    }
    if (!user) return;
    if (!isProfileComplete(user)) {
      await showIncomplete();
      return;
    }
    const profile = user;
    setUseProfile(true);
    setFields((f) => fillFromProfile(f, profile));
  };

  const countries = async (query: string): Promise<Country[]> => {
    if (query === '') return [];
    try {
      return await loadCountries(query);
    } catch (error) {
      showErrorMessage(error, 2000);
      return [];
    }
  };

  const states = async (query: string): Promise<string[]> => {
    const country = countryText.current;
    if (country === '') return [];
    try {
      return await loadStates(country, query);
    } catch (error) {
      logError(error);
      return [];
    }
  };

  /** Checks the form; answers the order it places, none when the checks fail. */
  const order = () => {
    const found = checkShipping(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    return place();
  };

  /** Places the order and opens its payment; "Place Order" ignores its taps until the payment screen has closed. */
  const place = async () => {
    loading.show();
    let placed;
    try {
      placed = await placeOrder(fields);
    } catch (error) {
      loading.hide();
      showErrorMessage(error, 2000);
      return;
    }
    loading.hide();
    const result = await nav.push<string>(() => <Pay order={placed} />);
    entry.close(result);
  };

  return (
    <Page title="Checkout">
      <Loading handle={loading}>
        <div className="checkout-body">
          <Form className="checkout-form" onSubmit={order}>
            <p className="checkout-ship-to">Ship to:</p>
            <Checkbox
              label={<strong>Use information from My Profile</strong>}
              checked={useProfile}
              onChange={tick}
            />
            <TextField label="First Name" value={fields.firstName} onChange={set('firstName')} error={errors.firstName} />
            <TextField label="Last Name" value={fields.lastName} onChange={set('lastName')} error={errors.lastName} />
            <TextArea label="Address" value={fields.address} onChange={set('address')} error={errors.address} />
            <TextField label="Postcode" value={fields.postcode} onChange={set('postcode')} error={errors.postcode} />
            <SuggestionField<string>
              label="State"
              value={fields.state}
              onChange={set('state')}
              source={states}
              textOf={(s) => s}
              renderItem={(s) => <span className="suggestion-box">{s}</span>}
            />
            <SuggestionField<Country>
              label="Country"
              value={fields.country}
              onChange={set('country')}
              source={countries}
              textOf={(c) => c.name ?? ''}
              renderItem={(c) => (
                <span className="suggestion-box">
                  {c.svg && <img className="suggestion-flag" src={flagUrl(c.svg)} width={30} height={30} alt="" />}
                  <span>{c.name}</span>
                </span>
              )}
            />
            <TextField label="Phone Number" value={fields.phone} onChange={set('phone')} error={errors.phone} />
            <TextField
              label="Email"
              // A text input: an e-mail input would drop the blanks at either end of what was typed.
              inputMode="email"
              value={fields.email}
              onChange={set('email')}
              error={errors.email}
            />
            <TextArea label="Remarks" value={fields.remark} onChange={set('remark')} />
            <CheckoutTotal total={total} />
            <Button type="submit" className="checkout-place">
              Place Order
            </Button>
          </Form>
          <h2 className="checkout-heading">Your Shopping Cart</h2>
          {products.map((product, i) => (
            <CheckoutLine key={`${product.cart?.id ?? product.id}-${i}`} product={product} />
          ))}
          <CheckoutTotal total={total} />
        </div>
      </Loading>
    </Page>
  );
}
