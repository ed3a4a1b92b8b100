import { PlaceholderPage } from '../ui/Page';

/** The physician chat room list. */
export function MedicalChat() {
  return <PlaceholderPage title="Chat" />;
}
