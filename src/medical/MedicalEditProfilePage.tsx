import type { UserMedicalProfile } from '../model/medical';
import { PlaceholderPage } from '../ui/Page';

/** Creates (no old profile) or edits the medical profile; closes with the saved profile. */
export function MedicalEditProfilePage({ oldProfile }: { oldProfile?: UserMedicalProfile | null }) {
  return <PlaceholderPage title={oldProfile ? 'Edit Medical Profile' : 'Create Medical Profile'} />;
}
