/** The sign-up screen: creates a member account, then checks the phone and completes as a sign-in. */
import { useState } from 'react';
import { useNavigator, type Navigator } from '../ui/navigation';
import * as calls from './calls';
import { App } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { Button, Form, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { messageBar } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { failureText, redirectAfterSignUp, registerPush, withOptional } from './completion';
import { emailError, passwordError } from './validation';
import { VerifyPhone, useVerifyPhoneHandle, type VerifyPhoneHandle } from './VerifyPhone';
import './account.css';

interface RegisterForm {
  email: string;
  password: string;
  passwordConfirmation: string;
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * Null and absent both mean that the field has no error.
 */
type FieldErrors = Partial<Record<keyof RegisterForm, string | null>>;

/**
 * Checks each field on its own. The phone is left out, so any text passes, and two differing
 * passwords pass as well: signUp compares them. Names are not trimmed, so a single blank is
 * accepted.
 */
export function checkRegisterForm(form: RegisterForm): FieldErrors {
  return {
    email: emailError(form.email),
    password: passwordError(form.password),
    passwordConfirmation: passwordError(form.passwordConfirmation, 'The Confirm Password must be at least 6 characters.'),
    firstName: form.firstName.length === 0 ? 'First Name cannot be empty.' : null,
    lastName: form.lastName.length === 0 ? 'Last Name cannot be empty.' : null,
  };
}

/**
 * Runs the steps of a sign-up in order: compare the passwords, create the account, verify the
 * phone if one was given, then complete. A throw at any awaited step skips the rest and ends in
 * the catch of send.
 */
async function signUp(nav: Navigator, form: RegisterForm, verifier: VerifyPhoneHandle): Promise<void> {
  // Thrown before the request is built, so a mismatch creates no account. The message reaches the
  // member through the message bar.
  if (form.password !== form.passwordConfirmation) throw new Error('Password does not match.');
  // The first list is sent as it is, even with an empty phone; the client key from the second list
  // is added only when there is one. The order here is the order in the request body.
  const fields = withOptional(
    [
      ['email', form.email],
      ['password', form.password],
      ['password_confirmation', form.passwordConfirmation],
      ['first_name', form.firstName],
      ['last_name', form.lastName],
      ['phone', form.phone],
    ],
    [['client_key', App.instance?.client_key]],
  );
  await calls.signUp(fields);
  // Waits until the dialog closes, whether by a confirmed code or by dismissal. No code is
  // requested from here. An empty phone skips the dialog.
  if (form.phone !== '') await verifier.verify({ nav, phone: form.phone, shouldRequestCode: false });
  // Must come after the verification: a confirmed code brings a new token, and the push
  // registration has to carry that one. Neither this call nor the redirect is awaited, so the
  // overlay does not wait for them, and a failure in them does not reach the catch of send.
  void registerPush();
  void redirectAfterSignUp(nav);
}

const EMPTY: RegisterForm = { email: '', password: '', passwordConfirmation: '', firstName: '', lastName: '', phone: '' };

export function Register() {
  const nav = useNavigator();
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  const verifier = useVerifyPhoneHandle();
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Makes the change handler for one field; updating from the previous state keeps changes made to
  // other fields in the meantime.
  const set = (key: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const submit = () => {
    const checked = checkRegisterForm(form);
    // Set before the early return, so new messages appear when a check fails and old ones
    // disappear when all pass.
    setErrors(checked);
    if (Object.values(checked).some(Boolean)) return;
    return send();
  };

  const send = async () => {
    // The overlay stays up for the whole of signUp, including the time the phone dialog is open.
    loading.show();
    try {
      await signUp(nav, form, verifier);
    } catch (e) {
      logError(e);
      // One place reports both the password mismatch and a refusal by the backend. The form state
      // is not touched, so the member can correct it and try again.
      messageBar.show(failureText(e), 2000);
    } finally {
      loading.hide();
    }
  };

  return (
    <Page title="Sign Up">
      <Loading handle={loading}>
        <VerifyPhone handle={verifier}>
          <Form className="account-form" onSubmit={submit}>
            <TextField
              label={locale.text('email')}
              inputMode="email"
              autoCapitalize="none"
              autoComplete="email"
              value={form.email}
              onChange={set('email')}
              error={errors.email}
            />
            <TextField
              label={locale.text('password')}
              type="password"
              autoComplete="new-password"
              value={form.password}
              onChange={set('password')}
              error={errors.password}
            />
            <TextField
              label={locale.text('repeat_password')}
              type="password"
              autoComplete="new-password"
              value={form.passwordConfirmation}
              onChange={set('passwordConfirmation')}
              error={errors.passwordConfirmation}
            />
            <TextField
              label={locale.text('first_name')}
              autoComplete="given-name"
              value={form.firstName}
              onChange={set('firstName')}
              error={errors.firstName}
            />
            <TextField
              label={locale.text('last_name')}
              autoComplete="family-name"
              value={form.lastName}
              onChange={set('lastName')}
              error={errors.lastName}
            />
            <TextField
              label={locale.text('phone')}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={form.phone}
              onChange={set('phone')}
            />
            <Button variant="raised" type="submit">
              {locale.text('register')}
            </Button>
          </Form>
        </VerifyPhone>
      </Loading>
    </Page>
  );
}
