/**
 * Invites a friend to the client's membership: the friend's e-mail address,
 * phone, title and names go to the backend. The form keeps its texts after
 * an invitation, so another can follow.
 */
import { useState } from 'react';
import { inviteFriend } from './calls';
import { settings } from '../foundation/settings';
import { Button, Form, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { messageBar, showErrorMessage } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { emailError } from './validation';
import './profile.css';

/**
 * Keys of the form state, also used to attach an error to its field. The backend's own field names
 * are applied when sending.
 */
export interface ReferralForm {
  email: string;
  phone: string;
  declaration: string;
  firstName: string;
  lastName: string;
}

/**
 * A null or absent entry means the field has no error; a string is the message shown under it.
 */
type ReferralErrors = Partial<Record<keyof ReferralForm, string | null>>;

/** Nothing is trimmed: a name of blanks passes. */
export function checkReferralForm(form: ReferralForm): ReferralErrors {
  // Phone and title have no entry, so both may be left empty. A first name of " " gives null here
  // and is sent as it is.
  return {
    email: emailError(form.email),
    firstName: form.firstName === '' ? 'First Name cannot be empty.' : null,
    lastName: form.lastName === '' ? 'Last Name cannot be empty.' : null,
  };
}

const EMPTY: ReferralForm = { email: '', phone: '', declaration: '', firstName: '', lastName: '' };

export function Referral() {
  const loading = useLoadingHandle();
  const [form, setForm] = useState<ReferralForm>(EMPTY);
  const [errors, setErrors] = useState<ReferralErrors>({});
  // Returns a change handler for one field. The update builds on the latest state, so two changes
  // in quick succession do not undo each other.
  const set = (key: keyof ReferralForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const submit = () => {
    const checked = checkReferralForm(form);
    // Stored even when everything passes, which clears messages left from an earlier attempt.
    setErrors(checked);
    // One non-empty message is enough to stop; with three nulls the form goes on to send.
    if (Object.values(checked).some(Boolean)) return;
    return send();
  };

  const send = async () => {
    loading.show();
    try {
      // Read inside the try, so a failure to read the stored id is reported like a failed request
      // and the overlay is still hidden.
      const clientId = await settings.clientId();
      // A Map keeps its insertion order, and the entries are laid out in the order the request
      // body is expected to have. The client id is turned into text like the other values.
      await inviteFriend(
        new Map([
          ['email', form.email],
          ['phone', form.phone],
          ['declaration', form.declaration],
          ['first_name', form.firstName],
          ['last_name', form.lastName],
          ['client_id', String(clientId)],
        ]),
      );
      // Reached only when the invitation succeeded. The form state is left untouched on purpose of
      // the next invitation, so nothing resets it here.
      messageBar.show('Thank you for inviting your friends to join our membership!', 2000);
    } catch (e) {
      showErrorMessage(e);
    } finally {
      loading.hide();
    }
  };

  return (
    <Page title="Invite Friend">
      <Loading handle={loading}>
        <Form className="profile-form" onSubmit={submit}>
          <p className="referral-intro">Invite your friends and help us grow our community!</p>
          <TextField
            label="Email"
            inputMode="email"
            autoCapitalize="none"
            value={form.email}
            onChange={set('email')}
            error={errors.email}
          />
          <TextField label="Phone Number" type="tel" inputMode="tel" value={form.phone} onChange={set('phone')} />
          <TextField label="Title (Mr, Mrs, Dato, Datin, etc)" value={form.declaration} onChange={set('declaration')} />
          <TextField label="First Name" value={form.firstName} onChange={set('firstName')} error={errors.firstName} />
          <TextField label="Last Name" value={form.lastName} onChange={set('lastName')} error={errors.lastName} />
          <Button variant="raised" type="submit" className="profile-form-save">
            Submit
          </Button>
        </Form>
      </Loading>
    </Page>
  );
}
