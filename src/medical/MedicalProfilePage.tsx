import { PlaceholderPage } from '../ui/Page';

/** The member's medical profile. */
export function MedicalProfilePage() {
  return <PlaceholderPage title="Medical Profile" />;
}
