import { PlaceholderPage } from '../ui/Page';

/** The member's profile editing screen. */
export function EditProfile() {
  return <PlaceholderPage title="Edit Profile" />;
}
