import { PlaceholderPage } from '../ui/Page';

/** The medical hub. */
export function MedicalHomePage() {
  return <PlaceholderPage title="Medical" />;
}
