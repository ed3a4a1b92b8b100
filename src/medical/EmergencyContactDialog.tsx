/**
 * The emergency contact form in a plain alert dialog: adds a contact, or
 * edits one and offers its removal. The fields are checked only on "Add" or
 * "Update"; their texts are kept exactly as typed.
 */
import { faTrash } from '@fortawesome/free-solid-svg-icons';
import { useState, type FormEvent } from 'react';
import type { MedicalEmergencyContacts } from '../model/medical';
import { Button, TextField } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useEntry } from '../ui/navigation';
import type { EmergencyContactFields } from './calls';
import { isPhoneNumber } from './phone';
import '../home/home.css';
import './medicalProfile.css';

/** How the dialog closed: with the form to send, or asking to remove the edited contact. */
export type ContactDialogResult = { save: EmergencyContactFields } | 'remove';

type Errors = Partial<Record<keyof EmergencyContactFields, string>>;

/** The checks of the form; an empty object when everything passes. */
export function checkContact(values: EmergencyContactFields): Errors {
  const errors: Errors = {};
  if (values.name === '') errors.name = 'Name cannot be empty';
  if (values.relationship === '') errors.relationship = 'Relationship cannot be empty';
  if (values.contact === '') errors.contact = 'Contact cannot be empty';
  else if (!isPhoneNumber(values.contact)) errors.contact = 'Invalid phone number';
  return errors;
}

export function EmergencyContactDialog({ contact }: { contact?: MedicalEmergencyContacts | null }) {
  const entry = useEntry();
  const editing = !!contact;
  const [values, setValues] = useState<EmergencyContactFields>({
    name: contact?.name ?? '',
    relationship: contact?.relationship ?? '',
    contact: contact?.contact ?? '',
  });
  const [errors, setErrors] = useState<Errors>({});
  const set = (key: keyof EmergencyContactFields) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const found = checkContact(values);
    setErrors(found);
    if (Object.keys(found).length === 0) entry.close({ save: { ...values } } satisfies ContactDialogResult);
  };

  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">Emergency contact</h2>
      <form className="medical-contact-form" onSubmit={submit} noValidate>
        <TextField label="Name" value={values.name} onChange={set('name')} error={errors.name} />
        <TextField label="Relationship" value={values.relationship} onChange={set('relationship')} error={errors.relationship} />
        <TextField label="Contact" value={values.contact} onChange={set('contact')} error={errors.contact} />
        {editing && (
          <Button variant="flat" className="medical-delete-contact" onClick={() => entry.close('remove' satisfies ContactDialogResult)}>
            <FaIcon icon={faTrash} />
            delete this contact
          </Button>
        )}
        {/* Enter in a field submits like the main action. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <div className="alert-dialog-actions">
        <Button variant="flat" onClick={() => entry.close()}>
          Cancel
        </Button>
        <Button variant="flat" onClick={() => submit()}>
          {editing ? 'Update' : 'Add'}
        </Button>
      </div>
    </div>
  );
}
