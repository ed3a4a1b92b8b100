import { PlaceholderPage } from '../ui/Page';

/** The member's profile screen. */
export function Profile() {
  return <PlaceholderPage title="Profile" />;
}
