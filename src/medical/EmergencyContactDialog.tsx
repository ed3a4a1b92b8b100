/**
 * The emergency contact form in a plain alert dialog: adds a contact, or
 * edits one and offers its removal. The fields are checked only on "Add" or
 * "Update"; their texts are kept exactly as typed. The dialog sends the form
 * itself and closes once the backend has taken it: after a failure it stays
 * open with what was typed, and the next tap tries again.
 */
import { faTrash } from '@fortawesome/free-solid-svg-icons';
import { useId, useState } from 'react';
import type { MedicalEmergencyContacts } from '../model/medical';
import { Button, Form, TextField } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useEntry } from '../ui/navigation';
import type { EmergencyContactFields } from './calls';
import { isPhoneNumber } from './phone';
import '../home/home.css';
import './medicalProfile.css';

/** How the dialog closed with a value: the form was saved, or the member asks to remove the edited contact. */
export type ContactDialogResult = 'saved' | 'remove';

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

export interface EmergencyContactDialogProps {
  contact?: MedicalEmergencyContacts | null;
  /** Sends the checked form; answers whether the backend took it. */
  save: (values: EmergencyContactFields) => Promise<boolean>;
}

export function EmergencyContactDialog({ contact, save }: EmergencyContactDialogProps) {
  const entry = useEntry();
  const formId = useId();
  const editing = !!contact;
  const [values, setValues] = useState<EmergencyContactFields>({
    name: contact?.name ?? '',
    relationship: contact?.relationship ?? '',
    contact: contact?.contact ?? '',
  });
  const [errors, setErrors] = useState<Errors>({});
  const set = (key: keyof EmergencyContactFields) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  /** Checks the form; answers the save it starts, none when a check fails. */
  const submit = () => {
    const found = checkContact(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    return send({ ...values });
  };
  const send = async (checked: EmergencyContactFields) => {
    if (await save(checked)) entry.close('saved' satisfies ContactDialogResult);
  };

  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">Emergency contact</h2>
      <Form id={formId} className="medical-contact-form" onSubmit={submit}>
        <TextField label="Name" value={values.name} onChange={set('name')} error={errors.name} />
        <TextField label="Relationship" value={values.relationship} onChange={set('relationship')} error={errors.relationship} />
        <TextField label="Contact" value={values.contact} onChange={set('contact')} error={errors.contact} />
        {editing && (
          <Button variant="flat" className="medical-delete-contact" onClick={() => entry.close('remove' satisfies ContactDialogResult)}>
            <FaIcon icon={faTrash} />
            delete this contact
          </Button>
        )}
      </Form>
      <div className="alert-dialog-actions">
        <Button variant="flat" onClick={() => entry.close()}>
          Cancel
        </Button>
        {/* Of the form, like Enter in a field: one guard for both. */}
        <Button variant="flat" type="submit" form={formId}>
          {editing ? 'Update' : 'Add'}
        </Button>
      </div>
    </div>
  );
}
