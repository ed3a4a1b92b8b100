/**
 * The member's profile form: names, date of birth, address, country and
 * state, phone, postcode, password and (where the edition runs referrals) the
 * referrer's code. The photo is uploaded as soon as it is picked; Save sends
 * the form in one request. Every accepted change replaces the stored
 * session's member with the backend's answer. A changed phone number is then
 * checked by SMS.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntry, useNavigator } from '../ui/navigation';
import { loadProfile, loadStates, updateProfile, uploadProfilePhoto } from './calls';
import { assetUrl } from '../foundation/assets';
import { App } from '../foundation/config';
import type { LocalFile } from '../foundation/localFile';
import { AppLocale } from '../foundation/locale';
import { log, logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { getSession } from '../foundation/session';
import { concatNames, toServerDate } from '../foundation/utilities';
import type { User } from '../model/account';
import { platform } from '../platform';
import { Button, Form, Tappable, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { messageBar, showErrorMessage } from '../ui/messageBar';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { DatePickerInput } from '../ui/PickerInput';
import { showNotLoggedIn } from './notLoggedIn';
import { PASSWORD_MESSAGE } from './validation';
import { VerifyPhone, useVerifyPhoneHandle } from './VerifyPhone';
import './profile.css';
import { pickImage } from '../ui/pickImage';

/** What Save sends, filled by the fields' save hooks and the pickers; kept for the whole visit. */
export interface ProfileFormData {
  /**
   * Empty means the password stays as it is, and then neither password field is sent.
   */
  password: string;
  passwordConfirmation: string;
  /** Not on the form: always sent as the empty text. */
  occupation: string;
  address: string;
  postcode: string;
  /** Set by a pick in the state dialog. */
  state: string | null;
  /** Set by a pick in the country picker. */
  country: string | null;
  firstName: string;
  lastName: string;
  /** Set by a pick of another date, as "yyyy-MM-dd". */
  dateOfBirth: string | null;
  phone: string;
  /** Absent for a member who already has a referrer. */
  referralCode: string | null;
}

/**
 * The initial values decide what an untouched form sends. Null leaves a field out of the body, so
 * state, country and date start as null until something is picked. An empty text is still sent for
 * the occupation and the referral code, which is why the code starts empty and not as null.
 */
export function newProfileFormData(): ProfileFormData {
  return {
    password: '',
    passwordConfirmation: '',
    occupation: '',
    address: '',
    postcode: '',
    state: null,
    country: null,
    firstName: '',
    lastName: '',
    dateOfBirth: null,
    phone: '',
    referralCode: '',
  };
}

/** The texts the member types, filled from the profile once, when it first arrives. */
export interface ProfileTexts {
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  postcode: string;
  password: string;
  passwordConfirmation: string;
  referralCode: string;
}

/**
 * Missing values become empty texts, so the inputs have a text to show from the start. The
 * passwords and the referral code start empty whatever the profile holds.
 */
function textsOf(user: User): ProfileTexts {
  return {
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    address: user.address ?? '',
    phone: user.phone ?? '',
    postcode: user.postcode ?? '',
    password: '',
    passwordConfirmation: '',
    referralCode: '',
  };
}

/**
 * Null and an absent key both mean that the field has no message.
 */
export type ProfileErrors = Partial<Record<keyof ProfileTexts, string | null>>;

export const MISMATCH_MESSAGE = 'Password does not match.';

/** The field checks: nothing is trimmed; an empty password means "unchanged". */
export function checkProfileForm(texts: ProfileTexts): ProfileErrors {
  // An empty text is let through here, so "" gives null, "12345" gives the message and "123456"
  // gives null. Whether an empty confirmation is acceptable is left to the comparison below.
  const short = (text: string, message: string) => (text.length > 0 && text.length < 6 ? message : null);
  const password = short(texts.password, PASSWORD_MESSAGE);
  const confirmation = short(texts.passwordConfirmation, 'The Confirm Password must be at least 6 characters.');
  // A confirmation that is too short is reported before a mismatch, and a mismatch is held back
  // while the password itself is too short. So "123456" with "12345" reports the length, "123456"
  // with "123457" reports the mismatch, and "12345" with nothing repeated reports the password
  // alone.
  return {
    firstName: texts.firstName === '' ? 'First Name cannot be empty.' : null,
    lastName: texts.lastName === '' ? 'Last Name cannot be empty.' : null,
    phone: texts.phone === '' ? 'Phone Number cannot be empty.' : null,
    password,
    passwordConfirmation:
      confirmation ?? (!password && texts.password !== texts.passwordConfirmation ? MISMATCH_MESSAGE : null),
  };
}

/**
 * The body of a save, in the backend's order. Untouched date, country and
 * state stay out; the phone goes only when it differs from the stored
 * session's; the passwords only when one was typed.
 */
export function profileFields(
  data: ProfileFormData,
  storedPhone: string | null | undefined,
  clientKey: string | null | undefined,
): Map<string, string> {
  // A Map keeps insertion order, so the order of these entries and of the set calls below is the
  // order of the body.
  const fields = new Map<string, string>([
    ['first_name', data.firstName],
    ['last_name', data.lastName],
    ['occupation', data.occupation],
    ['address', data.address],
    ['postcode', data.postcode],
  ]);
  // Compared with null and not tested for truth, because an empty code has to be sent as an empty
  // field.
  if (data.referralCode !== null) fields.set('referral_code', data.referralCode);
  if (data.country !== null) fields.set('country', data.country);
  if (data.state !== null) fields.set('state', data.state);
  if (data.dateOfBirth !== null) fields.set('date_of_birth', data.dateOfBirth);
  // The confirmation goes along with the password and never by itself.
  if (data.password !== '') {
    fields.set('password', data.password);
    fields.set('password_confirmation', data.passwordConfirmation);
  }
  // A missing stored phone is turned into null, which differs from any typed number, so the number
  // is sent. The caller also relies on this: a phone in the result is its sign that the number
  // must be checked by SMS.
  if (data.phone !== '' && data.phone !== (storedPhone ?? null)) fields.set('phone', data.phone);
  // Both a missing and an empty key leave the field out.
  if (clientKey) fields.set('client_key', clientKey);
  return fields;
}

/** The referrer as the read-only field shows it: names, then the code in brackets when there is one. */
export function referrerText(referrer: User): string {
  // A null and an empty code are treated alike, so "Farid Hassan" is shown without empty brackets.
  const code = referrer.referralCode;
  return code ? `${concatNames(referrer)} (${code})` : concatNames(referrer);
}

/** The states of the country text; never fails (a failure is logged and gives none). */
async function statesOf(country: string): Promise<string[]> {
  // An empty or one-letter country gives an empty list without a request.
  if (country.length < 2) return [];
  try {
    return await loadStates(country);
  } catch (e) {
    // The caller cannot tell a failure from a country without states: in both cases the dialog
    // opens with no rows.
    logError(e);
    return [];
  }
}

/**
 * Closes with the tapped name, or with undefined from the close button; the caller takes undefined
 * as "no change".
 */
function StateDialog({ states }: { states: string[] }) {
  const entry = useEntry();
  return (
    <div className="state-dialog">
      <h2 className="state-dialog-title">Select state</h2>
      <ul className="state-dialog-list">
        {states.map((name, i) => (
          <li key={`${i}-${name}`}>
            <button type="button" className="state-dialog-row" onClick={() => entry.close(name)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
      <div className="state-dialog-actions">
        <Button variant="flat" onClick={() => entry.close()}>
          close
        </Button>
      </div>
    </div>
  );
}

/**
 * Keeps three things apart: the member as the backend last answered, the texts being typed, and
 * the data for the next save. A new answer replaces the member but not the typed texts, so
 * uploading a photo or checking a phone midway does not lose typing. Picks are written to the save
 * data at once, while texts are copied into it when Save passes the checks.
 */
export function EditProfile() {
  const nav = useNavigator();
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  const verifier = useVerifyPhoneHandle();
  const referralModule = App.instance?.referral_module ?? false;
  // Null until the first answer; the form is drawn only once this and the texts are set.
  const [user, setUser] = useState<User | null>(null);
  const [texts, setTexts] = useState<ProfileTexts | null>(null);
  // The country and state as shown. They start from the profile, while their counterparts in the
  // save data stay null until a pick, which is how an untouched value stays out of the body.
  const [country, setCountry] = useState('');
  const [stateName, setStateName] = useState('');
  const [errors, setErrors] = useState<ProfileErrors>({});
  // A ref, because nothing on the page is drawn from it: changing it needs no render, and the same
  // object serves later saves.
  const formData = useRef<ProfileFormData>(newProfileFormData());
  // Tells the async steps below whether the screen is still mounted when their answer arrives.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again in development while the ref keeps its value. Without this line it would stay
    // false and answers would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs when the screen opens and again when the phone check reports back. It has to keep its
  // identity between renders, since the effect below runs again whenever it changes.
  const getProfile = useCallback(async () => {
    loading.show();
    try {
      const answer = await loadProfile();
      if (!alive.current) return;
      setUser(answer);
      setCountry(answer.country ?? '');
      setStateName(answer.state ?? '');
      // Fills the texts on the first answer only. On a later read the existing texts win, so a
      // number just typed is not overwritten by the profile's.
      setTexts((t) => t ?? textsOf(answer));
    } catch (e) {
      // A failure of any kind leads to this dialog, but not once the screen has been left; the
      // error is logged either way.
      if (alive.current) void showNotLoggedIn(nav);
      logError(e);
    } finally {
      // Sits in finally so that the overlay also goes away after a failure and after the early
      // return above.
      loading.hide();
    }
  }, [loading, nav]);

  // Once per opening; the state changes come after the answer, not during the effect.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getProfile();
  }, [getProfile]);

  // Saves the photo by itself, apart from the form. The answer replaces the member, which changes
  // the picture, and the typed texts stay untouched.
  const upload = async (file: LocalFile) => {
    loading.show();
    try {
      const answer = await uploadProfilePhoto(file);
      if (alive.current) setUser(answer);
    } catch (e) {
      showErrorMessage(e);
    } finally {
      loading.hide();
    }
  };

  const pick = async () => {
    const file = await pickImage(showErrorMessage);
    // No file means nothing was picked, and then nothing is sent.
    if (file) await upload(file);
  };

  const showCountryDialog = async () => {
    try {
      const picked = await platform().countryPicker.pick(nav);
      // Stops when nothing was picked, and also when the screen was left while the picker was
      // open.
      if (!picked || !alive.current) return;
      setCountry(picked.name);
      // The pick is stored twice: the state above updates the field, and this puts it into the
      // next save. The chosen state is left alone, so a member at "Selangor" who picks Singapore
      // still has "Selangor".
      formData.current.country = picked.name;
    } catch (e) {
      showErrorMessage(e);
    }
  };

  const showStateDialog = async () => {
    // Stops only when there is neither a pick nor a country in the profile. An empty text in the
    // profile is not null, so it passes here and ends in an empty dialog.
    if (formData.current.country === null && (user?.country ?? null) === null) {
      messageBar.show('Please select country first.', 2000);
      return;
    }
    loading.show();
    // Declared outside the try because the list is needed after the overlay has been hidden.
    let states: string[];
    try {
      // Uses the country as shown, so a pick made a moment ago counts before it has been saved.
      states = await statesOf(country);
    } finally {
      loading.hide();
    }
    log(`States: ${JSON.stringify(states)}`);
    // Leaving the screen while the states load must not open a dialog over the next one.
    if (!alive.current) return;
    const picked = await nav.showDialog<string>(() => <StateDialog states={states} />, {
      barrierDismissible: true,
      label: 'Select state',
    });
    // Undefined means the dialog was closed without a choice, so the field and the save data keep
    // their values.
    if (picked === undefined || !alive.current) return;
    setStateName(picked);
    formData.current.state = picked;
  };

  /** Checks the form; answers the save it starts, none when the checks fail. */
  const save = () => {
    // There is nothing to save before the profile has arrived.
    if (!texts || !user) return;
    const checked = checkProfileForm(texts);
    // Set on success too, because the null entries clear the messages of an earlier attempt.
    setErrors(checked);
    if (Object.values(checked).some(Boolean)) return;
    // The same object is reused by later saves. Each text is overwritten here, so an emptied
    // password is really gone, while a picked date, country or state stays and is sent again with
    // the next save.
    const data = formData.current;
    data.firstName = texts.firstName;
    data.lastName = texts.lastName;
    data.address = texts.address;
    data.phone = texts.phone;
    data.postcode = texts.postcode;
    data.password = texts.password;
    data.passwordConfirmation = texts.passwordConfirmation;
    // Null for a member with a referrer keeps the field out of the body. With the module off this
    // is skipped, and the initial empty text is sent.
    if (referralModule) data.referralCode = user.referrer ? null : texts.referralCode;
    return send(data);
  };

  // Sends the checked data and takes over the answer. The phone check starts after the backend has
  // accepted the save, so a refused number is not verified.
  const send = async (data: ProfileFormData) => {
    loading.show();
    try {
      // Read at the moment of saving, because the phone is compared with the stored session's and
      // not with the member held by this screen.
      const session = await getSession();
      // Caught just below, so the text appears in the message bar and no request is made.
      if (!session) throw new Error('You must sign in to continue.');
      const fields = profileFields(data, session.user?.phone, App.instance?.client_key);
      const answer = await updateProfile(fields);
      // Comes before the mounted check, so a member who has already left the screen still learns
      // that the save went through.
      messageBar.show('Profile updated.', 2000);
      if (!alive.current) return;
      setUser(answer);
      // Present only when profileFields found the number changed: with 0123456789 stored, sending
      // 0199 starts the check and sending 0123456789 does not.
      const phone = fields.get('phone');
      // Not awaited, so the overlay is hidden without waiting for the check to end.
      if (phone !== undefined) void verifier.verify({ nav, phone });
    } catch (e) {
      showErrorMessage(e);
    } finally {
      loading.hide();
    }
  };

  // Builds the change handler for one text. It updates from the latest texts, so two changes in a
  // row do not undo each other, and it does nothing before the profile has arrived. A message
  // under the field stays until the next save checks the form again.
  const set = (key: keyof ProfileTexts) => (value: string) => setTexts((t) => (t ? { ...t, [key]: value } : t));

  return (
    <Page title="Edit Profile">
      <Loading handle={loading}>
        <VerifyPhone handle={verifier} onVerified={() => void getProfile()}>
          {user && texts && (
            <Form className="profile-form" onSubmit={save}>
              <Tappable className="profile-edit-photo" aria-label="Change photo" onClick={pick}>
                {user.rawImage ? (
                  <NetworkPicture
                    url={pictureUrl('thumbnail', user.rawImage)}
                    fit="cover"
                    width={108}
                    height={108}
                    keepPrevious
                    placeholder={<span className="profile-photo-spinner" role="progressbar" aria-label="Loading photo" />}
                  />
                ) : (
                  <img src={assetUrl('assets/images/ic_profile.png')} alt="" width={108} height={108} />
                )}
                <span className="profile-edit-badge">
                  <img src={assetUrl('assets/images/ic_edit.png')} alt="" width={15} height={15} />
                </span>
              </Tappable>
              <p className="profile-form-email">{user.email}</p>
              <TextField
                label="First Name"
                autoComplete="given-name"
                value={texts.firstName}
                onChange={set('firstName')}
                error={errors.firstName}
              />
              <TextField
                label="Last Name"
                autoComplete="family-name"
                value={texts.lastName}
                onChange={set('lastName')}
                error={errors.lastName}
              />
              {referralModule &&
                (user.referrer ? (
                  <TextField label={locale.text('referrer')} value={referrerText(user.referrer)} disabled />
                ) : (
                  <TextField
                    label={locale.text('referral_code_optional')}
                    autoCapitalize="characters"
                    value={texts.referralCode}
                    onChange={set('referralCode')}
                  />
                ))}
              <DatePickerInput
                label="Date of Birth"
                selectedDate={user.dateOfBirth}
                selectDate={(date) => {
                  // Runs for a picked date only, so the profile's own date is not sent back.
                  // Writing to the ref does not redraw this component.
                  formData.current.dateOfBirth = toServerDate(date);
                }}
              />
              <TextField label="Address" autoComplete="street-address" value={texts.address} onChange={set('address')} />
              <TextField
                label="Country"
                readOnly
                className="profile-picker-field"
                value={country}
                onClick={showCountryDialog}
              />
              <TextField
                label="State"
                readOnly
                className="profile-picker-field"
                value={stateName}
                onClick={showStateDialog}
              />
              <TextField
                label="Phone Number"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                value={texts.phone}
                onChange={set('phone')}
                error={errors.phone}
              />
              <TextField
                label="Postcode"
                autoComplete="postal-code"
                value={texts.postcode}
                onChange={set('postcode')}
              />
              <TextField
                label="Password"
                type="password"
                autoComplete="new-password"
                placeholder="(Unchanged. Modify it by typing your new password.)"
                value={texts.password}
                onChange={set('password')}
                error={errors.password}
              />
              <TextField
                label="Repeat Password"
                type="password"
                autoComplete="new-password"
                value={texts.passwordConfirmation}
                onChange={set('passwordConfirmation')}
                error={errors.passwordConfirmation}
              />
              <Button variant="raised" type="submit" className="profile-form-save">
                Save
              </Button>
            </Form>
          )}
        </VerifyPhone>
      </Loading>
    </Page>
  );
}
