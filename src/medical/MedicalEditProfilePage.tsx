/**
 * Creates the member's medical profile (no old profile: the form starts from
 * the member's account) or edits the existing one. A successful "Update"
 * caches the saved profile's id on the device and closes with that profile.
 */
import { faCamera } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { loadProfile } from '../account/calls';
import { showNotLoggedIn } from '../account/notLoggedIn';
import { useToolkitLanguage } from '../foundation/locale';
import type { LocalFile } from '../foundation/localFile';
import { logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { medicalProfile } from '../foundation/settings';
import { isNumeric, toReadableNumber, toServerDate } from '../foundation/utilities';
import type { User } from '../model/account';
import { DateTime } from '../model/datetime';
import type { UserMedicalProfile } from '../model/medical';
import { Button, Form, Tappable, TextField } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { Loading, LoadingIndicator, useLoadingHandle } from '../ui/Loading';
import { LocalPicture } from '../ui/LocalPicture';
import { useEntry, useNavigator } from '../ui/navigation';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { pickers } from '../ui/PickerInput';
import { AlertDialog } from './AlertDialog';
import { saveMedicalProfile, type MedicalProfileFields } from './calls';
import { isPhoneNumber } from './phone';
import './medicalProfile.css';
import { pickImage } from '../ui/pickImage';

const GENDER_LABELS: Record<string, string> = { m: 'Male', f: 'Female', '': '' };
export const BLOOD_TYPES = ['', 'O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'];

type FieldKey = keyof MedicalProfileFields;
type Texts = Record<FieldKey, string>;
type Errors = Partial<Record<FieldKey, string>>;

/** The form's checks; an empty object when every field passes. */
export function checkMedicalProfile(texts: Texts, genderCode: string): Errors {
  const errors: Errors = {};
  if (texts.full_name === '') errors.full_name = 'Name cannot be empty.';
  if (genderCode === '') errors.gender = 'Please select your gender.';
  if (texts.date_of_birth === '') errors.date_of_birth = 'Please select your birthday.';
  if (!isPhoneNumber(texts.phone)) errors.phone = 'Invalid phone number.';
  if (!isNumeric(texts.height_cm)) errors.height_cm = 'Invalid height.';
  if (!isNumeric(texts.weight_kg)) errors.weight_kg = 'Invalid weight.';
  return errors;
}

function initialTexts(profile: UserMedicalProfile | null | undefined): Texts {
  return {
    full_name: profile?.fullName ?? '',
    gender: GENDER_LABELS[profile?.gender ?? ''] ?? '',
    date_of_birth: toServerDate(profile?.dateOfBirth),
    phone: profile?.phone ?? '',
    blood_type: (profile?.bloodType ?? '').toUpperCase(),
    height_cm: toReadableNumber(profile?.heightCm),
    weight_kg: toReadableNumber(profile?.weightKg),
    allergy: profile?.allergy ?? '',
  };
}

/** A list of options in a plain dialog; closes with the picked option. */
function ChoiceDialog({ title, options, divided }: { title: string; options: string[]; divided?: boolean }) {
  const entry = useEntry();
  return (
    <AlertDialog<never> title={title} actions={[]}>
      <div className="medical-choice-list" role="listbox" aria-label={title}>
        {options.map((option, i) => (
          <div key={option || 'none'} style={{ display: 'contents' }}>
            {divided && i > 0 && <hr />}
            <Button
              variant="flat"
              role="option"
              aria-selected={false}
              aria-label={option || 'None'}
              onClick={() => entry.close(option)}
            >
              {option}
            </Button>
          </div>
        ))}
      </div>
    </AlertDialog>
  );
}

const picture = (name: string) => (
  <NetworkPicture
    url={pictureUrl('image', name)}
    alt="Profile photo"
    fit="cover"
    width="100%"
    height="100%"
    placeholder={<LoadingIndicator text="" />}
  />
);

export function MedicalEditProfilePage({ oldProfile }: { oldProfile?: UserMedicalProfile | null }) {
  const nav = useNavigator();
  const entry = useEntry();
  const loading = useLoadingHandle();
  const language = useToolkitLanguage();
  const [texts, setTexts] = useState<Texts>(() => initialTexts(oldProfile));
  const [genderCode, setGenderCode] = useState(oldProfile?.gender ?? '');
  const [errors, setErrors] = useState<Errors>({});
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  const [photoError, setPhotoError] = useState(false);
  const [account, setAccount] = useState<User | null>(null);
  // Fields the member has changed: the account prefill leaves them alone.
  const changed = useRef(new Set<FieldKey>());

  const setText = (key: FieldKey, value: string) => {
    changed.current.add(key);
    setTexts((t) => ({ ...t, [key]: value }));
  };

  // Create mode: fill the name, birthday and contact from the member's account.
  useEffect(() => {
    if (oldProfile) return;
    let open = true;
    loadProfile().then(
      (user) => {
        if (!open) return;
        const fill: Partial<Texts> = { full_name: `${user.firstName ?? ''} ${user.lastName ?? ''}` };
        if (user.dateOfBirth) fill.date_of_birth = toServerDate(user.dateOfBirth);
        if (user.phone) fill.phone = user.phone;
        setTexts((t) => {
          const next = { ...t };
          for (const [key, value] of Object.entries(fill) as [FieldKey, string][]) {
            if (!changed.current.has(key)) next[key] = value;
          }
          return next;
        });
        setAccount(user);
      },
      (e: unknown) => {
        logError(e);
        if (open) void showNotLoggedIn(nav);
      },
    );
    return () => {
      open = false;
    };
  }, [oldProfile, nav]);

  const hasPicture = !!photo || !!oldProfile?.rawImage || !!account?.rawImage;

  const pick = async () => {
    const file = await pickImage();
    if (!file) return;
    setPhoto(file);
    setPhotoError(false);
  };

  const pickGender = async () => {
    const label = await nav.showDialog<string>(() => <ChoiceDialog title="Gender" options={['Male', 'Female']} divided />, {
      barrierDismissible: false,
      label: 'Gender',
    });
    if (label !== 'Male' && label !== 'Female') return;
    setGenderCode(label === 'Male' ? 'm' : 'f');
    setText('gender', label);
  };

  const pickBloodType = async () => {
    const choice = await nav.showDialog<string>(() => <ChoiceDialog title="Blood type" options={BLOOD_TYPES} />, {
      barrierDismissible: true,
      label: 'Blood type',
    });
    if (choice === undefined) return;
    setText('blood_type', choice);
  };

  const pickBirthday = async () => {
    const today = DateTime.now();
    const picked = await pickers.date(nav, {
      initial: today,
      first: DateTime.local(1800, 1, 1),
      last: DateTime.local(today.year, today.month, today.day),
      language,
      yearsFirst: true,
    });
    if (picked) setText('date_of_birth', toServerDate(picked));
  };

  /** Checks the form; answers the save it starts ("Update" ignores its taps until then), none when a check fails. */
  const update = () => {
    if (!hasPicture) setPhotoError(true);
    const found = checkMedicalProfile(texts, genderCode);
    setErrors(found);
    if (Object.keys(found).length > 0 || !hasPicture) return;
    return save({ ...texts, gender: genderCode, blood_type: texts.blood_type.toLowerCase() });
  };

  const save = async (fields: MedicalProfileFields) => {
    loading.show();
    try {
      const saved = await saveMedicalProfile(fields, photo);
      if (saved.id === null) throw new TypeError('The saved medical profile has no id');
      void medicalProfile({ profileID: saved.id });
      entry.close(saved);
    } catch (e) {
      logError(e);
    } finally {
      loading.hide();
    }
  };

  const field = (label: string, key: FieldKey, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(v) => setText(key, v)}
      error={errors[key]}
      {...extra}
    />
  );
  const pickerField = (label: string, key: FieldKey, open: () => Promise<void>) =>
    field(label, key, {
      readOnly: true,
      onClick: open,
      onKeyDown: (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          // The same way as a tap, through the field's tap guard.
          e.currentTarget.click();
        }
      },
    });

  let frame;
  if (photo) frame = <LocalPicture file={photo} alt="Profile photo" fit="cover" />;
  else if (oldProfile?.rawImage) frame = picture(oldProfile.rawImage);
  else if (account?.rawImage) frame = picture(account.rawImage);
  else frame = <FaIcon icon={faCamera} size={48} />;

  return (
    <Page title={oldProfile ? 'EDIT MEDICAL PROFILE' : 'NEW MEDICAL PROFILE'}>
      <Loading handle={loading}>
        <Form className="medical-edit-form" onSubmit={update}>
          <Tappable
            className={`medical-photo-box ${photoError ? 'is-error' : ''}`}
            aria-label="Profile photo"
            aria-describedby={photoError ? 'medical-photo-error' : undefined}
            onClick={pick}
          >
            <span className="medical-photo-frame">{frame}</span>
            {photoError && (
              <span className="medical-photo-error" id="medical-photo-error">
                Please upload your photo.
              </span>
            )}
          </Tappable>
          {field('Full Name', 'full_name')}
          {pickerField('Gender', 'gender', pickGender)}
          {pickerField('Birthday', 'date_of_birth', pickBirthday)}
          {field('Contact', 'phone')}
          {pickerField('Blood type', 'blood_type', pickBloodType)}
          {field('Height(cm)', 'height_cm', { inputMode: 'decimal' })}
          {field('Weight(kg)', 'weight_kg', { inputMode: 'decimal' })}
          {field('Allergy', 'allergy')}
          <Button type="submit" variant="raised" className="medical-edit-update">
            Update
          </Button>
        </Form>
      </Loading>
    </Page>
  );
}
