/**
 * The member's medical profile as the backend holds it: photo, name, gender,
 * birthday, contact, blood type, height, weight, allergy, the emergency
 * contacts and the insurance/medical card. Every change is sent to the backend
 * and the page shows the whole profile it answers; of overlapping requests,
 * only the answer of the latest one is shown.
 */
import { faCirclePlus, faPen, faPenToSquare, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState } from 'react';
import { HealthcareCardDialog, MedicalEditProfilePage } from '../app/screens';
import type { LocalFile } from '../foundation/localFile';
import { log, logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { toReadableDate, toReadableNumber } from '../foundation/utilities';
import type { MedicalEmergencyContacts, MedicalHealtcareCard, UserMedicalProfile } from '../model/medical';
import { Button, IconButton, Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { useLoad } from '../ui/useLoad';
import { AlertDialog, RemoveConfirmation } from './AlertDialog';
import {
  addEmergencyContact, addHealthcareCard, loadMedicalProfile, removeEmergencyContact, removeHealthcareCard,
  updateEmergencyContact, type EmergencyContactFields,
} from './calls';
import { EmergencyContactDialog, type ContactDialogResult } from './EmergencyContactDialog';
import { shareRecord } from './shareLink';
import './medicalProfile.css';

/** "Male" for exactly "m"; anything else, an absent gender included, reads "Female". */
export const genderText = (gender: string | null | undefined) => (gender === 'm' ? 'Male' : 'Female');

/** A number followed directly by its unit; the unit alone without a number. */
export const withUnit = (value: number | null | undefined, unit: string) => `${toReadableNumber(value)}${unit}`;

/**
 * An empty string counts as no allergy too, so both '' and null read "-".
 */
export const allergyText = (allergy: string | null | undefined) => (allergy ? allergy : '-');

/**
 * Missing parts become empty text while the punctuation stays: name "Ana", relationship "Sister"
 * and contact "0812" give "Ana(Sister): 0812", and a contact with none of them gives "(): ".
 */
export const contactLine = (c: MedicalEmergencyContacts) =>
  `${c.name ?? ''}(${c.relationship ?? ''}): ${c.contact ?? ''}`;

/**
 * Logs a failed first load and passes the failure on. It stands outside the component, so useLoad
 * gets the same function on every render.
 */
async function loadLogged(): Promise<UserMedicalProfile> {
  try {
    return await loadMedicalProfile();
  } catch (e) {
    // The rethrow matters: without it the promise would resolve with undefined and the load would
    // look successful.
    logError(e);
    throw e;
  }
}

function ListRow({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="medical-row">
      <div className="medical-row-title">{title}</div>
      <div className="medical-row-subtitle">{subtitle}</div>
    </div>
  );
}

/**
 * A profile without rawImage gets the error icon instead of a picture request, and a missing name
 * leaves an empty line rather than the text "null".
 */
function ProfileHeader({ profile }: { profile: UserMedicalProfile }) {
  return (
    <div className="medical-profile-header">
      <div className="medical-profile-photo">
        {profile.rawImage ? (
          <NetworkPicture url={pictureUrl('thumbnail', profile.rawImage)} alt="Profile photo" fit="cover" />
        ) : (
          <PictureErrorIcon />
        )}
      </div>
      <div className="medical-profile-identity">
        <span className="medical-profile-name">{profile.fullName ?? ''}</span>
        <span>{genderText(profile.gender)}</span>
        <span>{toReadableDate(profile.dateOfBirth)}</span>
      </div>
    </div>
  );
}

function BasicDetail({ profile }: { profile: UserMedicalProfile }) {
  // The labels double as React keys and as the accessible names of the values, so they must stay
  // distinct. A blood type "ab" shows as "AB", a missing one as empty text, and a missing height
  // leaves just "cm".
  const columns = [
    ['Blood type', (profile.bloodType ?? '').toUpperCase()],
    ['Height', withUnit(profile.heightCm, 'cm')],
    ['Weight', withUnit(profile.weightKg, 'kg')],
  ];
  return (
    <div className="medical-basic">
      {columns.map(([label, value]) => (
        <div key={label}>
          <div className="medical-basic-label">{label}</div>
          <div aria-label={label}>{value}</div>
        </div>
      ))}
    </div>
  );
}

/** A card picture at its own size, scaled down (never cropped) where its box is narrower. */
const cardPicture = (name: string | null, size: 'thumbnail' | 'image', alt: string) =>
  name ? (
    <NetworkPicture className="medical-card-picture" url={pictureUrl(size, name)} alt={alt} fit="contain" />
  ) : (
    <PictureErrorIcon />
  );

/** The first card at full size; closes with "remove" for "Remove card". */
function CardViewer({ card }: { card: MedicalHealtcareCard }) {
  // The entry is the dialog this viewer is shown in. Closing it with 'remove' resolves the
  // showDialog call that showCard is waiting on, and showCard then asks for confirmation; nothing
  // is deleted from here.
  const entry = useEntry();
  return (
    <AlertDialog title="Insurance/Medical card" actions={[{ text: 'Close', value: 'close' }]}>
      <div className="medical-card-viewer medical-fade-in">
        {cardPicture(card.rawImageFront, 'image', 'Card front')}
        <div style={{ height: 16 }} />
        {cardPicture(card.rawImageBack, 'image', 'Card back')}
        <Button variant="raised" onClick={() => entry.close('remove')}>
          Remove card
        </Button>
      </div>
    </AlertDialog>
  );
}

/**
 * The profile on screen comes from two places: the load on opening, and after that the answers of
 * changes, which go through send and show. Handlers read it through profileRef, because they may
 * continue long after the render that created them.
 */
export function MedicalProfilePage() {
  const nav = useNavigator();
  const loading = useLoadingHandle();
  const { state } = useLoad(loadLogged, []);
  // Answers after the page's load: each request takes a number, and an answer
  // shows only when no later request has been answered already.
  const [latest, setLatest] = useState<UserMedicalProfile | null>(null);
  // Counts the requests started; the new value is the ticket of the request. A ref rather than
  // state, since a new number must be readable at once and needs no render.
  const started = useRef(0);
  // The highest ticket whose answer has been shown so far.
  const applied = useRef(0);
  // Stays null while the load runs and when it fails. The page body is then not rendered, so the
  // changes offered there cannot start before a profile exists.
  const loaded = state.status === 'done' ? state.value : null;
  // Once any change has been answered, that answer hides the loaded profile for as long as the
  // page lives.
  const profile = latest ?? loaded;
  const profileRef = useRef(profile);
  // Renewed on every render, so code resuming after an await sees the current profile and not the
  // one its closure captured.
  profileRef.current = profile;

  // Touches only refs and the state setter, so it can keep one identity for the life of the page,
  // and send can depend on it.
  const show = useCallback((ticket: number, answer: UserMedicalProfile) => {
    // With requests 1 and 2 under way, if 2 answers first, applied becomes 2 and the late answer 1
    // is dropped because 1 < 2. If 1 answers first it is shown, and 2 then replaces it.
    if (ticket < applied.current) return;
    applied.current = ticket;
    setLatest(answer);
  }, []);

  /**
   * Runs one profile request under the busy overlay; a failure only reaches
   * the log. Answers whether the backend answered with the profile.
   */
  const send = useCallback(
    async (request: () => Promise<UserMedicalProfile>, { tellFailure = false } = {}): Promise<boolean> => {
      // The ticket is taken before the request starts, so tickets follow the order of starting,
      // not of answering.
      const ticket = ++started.current;
      loading.show();
      try {
        // The request is called inside the try, so an error thrown before it returns a promise is
        // handled like a rejected one.
        show(ticket, await request());
        return true;
      } catch (e) {
        // A refused card upload (pictures too large) says why; the other requests only log.
        if (tellFailure) showErrorMessage(e);
        else logError(e);
        return false;
      } finally {
        // Runs on success and on failure, so each show of the overlay is matched by one hide.
        loading.hide();
      }
    },
    [loading, show],
  );

  // The edit page does its own saving and hands back the resulting profile, so this does not go
  // through send. The Edit button is there even without a profile, hence the early return.
  const edit = async () => {
    const current = profileRef.current;
    if (!current) return;
    const saved = await nav.push<UserMedicalProfile>(() => <MedicalEditProfilePage oldProfile={current} />);
    // The ticket is taken only now, when the editor has returned, so the saved profile outranks
    // every request started before this moment. A missing result leaves the page as it was.
    if (saved && typeof saved === 'object') show(++started.current, saved);
  };

  // Uses the page's loading handle directly instead of send, because send would store the answer
  // as the new profile.
  const share = () => {
    const current = profileRef.current;
    if (!current) return;
    if (current.id === null) {
      log('The medical profile has no id to share');
      return;
    }
    return shareRecord(loading, 'profile', current.id);
  };

  // Only an explicit true removes; dismissing the dialog by its barrier does not. A contact
  // without an id cannot be addressed, so even a confirmed removal sends nothing.
  const showRemoveContact = async (contact: MedicalEmergencyContacts) => {
    const remove = await nav.showDialog<boolean>(
      () => <RemoveConfirmation title="Removing contact" question="Are you sure to remove this emergency contact?" />,
      { barrierDismissible: true, label: 'Removing contact' },
    );
    if (remove === true && contact.id !== null) await send(() => removeEmergencyContact(contact.id as number));
  };

  /** The form sends itself from the dialog, which stays open with what was typed until the backend has taken it. */
  const saveContact = (contact: MedicalEmergencyContacts | undefined) => async (values: EmergencyContactFields) => {
    // No contact means the form was opened with the add button. The boolean from send goes back to
    // the dialog, which uses it to decide whether to close.
    if (!contact) return send(() => addEmergencyContact(values));
    // A contact without an id cannot be addressed: the dialog closes and nothing is sent.
    if (contact.id === null) return true;
    // Copied to a constant because TypeScript does not carry the null check on contact.id into the
    // callback below.
    const id = contact.id;
    return send(() => updateEmergencyContact(id, values));
  };

  // Serves both adding and editing. Saving happens inside the dialog through saveContact, so the
  // only result handled here is 'remove', and only for an existing contact; the confirmation opens
  // after the form has closed.
  const showContactDialog = async (contact?: MedicalEmergencyContacts) => {
    const result = await nav.showDialog<ContactDialogResult>(
      () => <EmergencyContactDialog contact={contact} save={saveContact(contact)} />,
      { barrierDismissible: true, label: 'Emergency contact' },
    );
    if (result === 'remove' && contact) await showRemoveContact(contact);
  };

  const showAddCard = async () => {
    const files = await nav.push<ReadonlyMap<string, LocalFile>>(() => <HealthcareCardDialog />);
    // Logs only the keys of the chosen files, or "none" when the dialog ended without a map.
    log(`Healthcare card: ${files instanceof Map ? [...files.keys()].join(', ') : 'none'}`);
    if (files instanceof Map) await send(() => addHealthcareCard(files), { tellFailure: true });
  };

  // Two dialogs in a row, the viewer and then the confirmation. Any other outcome than 'remove'
  // from the first or true from the second ends it without a request.
  const showCard = async (card: MedicalHealtcareCard) => {
    const action = await nav.showDialog<string>(() => <CardViewer card={card} />, {
      barrierDismissible: true,
      label: 'Insurance/Medical card',
    });
    if (action !== 'remove') return;
    const remove = await nav.showDialog<boolean>(
      () => <RemoveConfirmation title="Removing card" question="Are you sure to remove Insurance/Medical card?" />,
      { barrierDismissible: true, label: 'Removing card' },
    );
    if (remove !== true) return;
    // The card shown now, which a later answer may have changed since the viewer opened.
    const first = profileRef.current?.healthcareCards?.[0];
    if (first && first.id !== null) {
      const id = first.id;
      await send(() => removeHealthcareCard(id));
    }
  };

  // The list may be absent and may hold null entries: [null, A] becomes [A]. The position in this
  // filtered list is the key of a contact that has no id.
  const contacts = (profile?.emergencyContacts ?? []).filter((c): c is MedicalEmergencyContacts => c !== null);
  const card = profile?.healthcareCards?.find((c) => c !== null) ?? null;

  // The button for adding a card is rendered only while there is no card, and the card box only
  // while there is one. Edit and Share lie outside the part that depends on the profile, which is
  // why their handlers check for null themselves.
  return (
    <Page
      title="MEDICAL PROFILE"
      actions={
        <IconButton label="Edit" onClick={edit}>
          <FaIcon icon={faPen} />
        </IconButton>
      }
    >
      <Loading handle={loading}>
        {profile && (
          <div className="medical-profile-body">
            <ProfileHeader profile={profile} />
            <ListRow title="Contact" subtitle={profile.phone ?? ''} />
            <BasicDetail profile={profile} />
            <ListRow title="Allergy" subtitle={allergyText(profile.allergy)} />
            <section className="medical-row" aria-label="Emergency contact">
              <div className="medical-section-head">
                <span>Emergency contact</span>
                <IconButton label="Add emergency contact" className="medical-add-button" onClick={() => showContactDialog()}>
                  <FaIcon icon={faCirclePlus} />
                </IconButton>
              </div>
              {contacts.map((c, i) => (
                <div className="medical-contact-card" key={c.id ?? `i${i}`}>
                  <span>{contactLine(c)}</span>
                  <IconButton label={`Edit ${c.name ?? 'contact'}`} onClick={() => showContactDialog(c)}>
                    <FaIcon icon={faPenToSquare} />
                  </IconButton>
                </div>
              ))}
            </section>
            <section className="medical-row" style={{ marginTop: 8 }} aria-label="Insurance/Medical card">
              <div className="medical-section-head">
                <span className="medical-card-title-text">Insurance/Medical card</span>
                {!card && (
                  <IconButton label="Add insurance/medical card" className="medical-add-button" onClick={showAddCard}>
                    <FaIcon icon={faCirclePlus} />
                  </IconButton>
                )}
              </div>
              {card && (
                <Tappable className="medical-card-box" aria-label="Open insurance/medical card: Front, Back" onClick={() => showCard(card)}>
                  <span className="medical-card-box-row">
                    <span className="medical-card-box-half medical-card-box-label">Front</span>{' '}
                    <span className="medical-card-box-half medical-card-box-label">Back</span>
                  </span>
                  <span className="medical-card-box-row medical-fade-in">
                    <span className="medical-card-box-half">{cardPicture(card.rawImageFront, 'thumbnail', 'Card front')}</span>
                    <span className="medical-card-box-half">{cardPicture(card.rawImageBack, 'thumbnail', 'Card back')}</span>
                  </span>
                </Tappable>
              )}
            </section>
            <div className="medical-spacer" />
          </div>
        )}
      </Loading>
      <Tappable slot="fixed" className="medical-share-fab" aria-label="Share" onClick={share}>
        <FaIcon icon={faShareNodes} />
      </Tappable>
    </Page>
  );
}
