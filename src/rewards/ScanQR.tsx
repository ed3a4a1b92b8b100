import { PlaceholderPage } from '../ui/Page';

/** Event check-in by the event's QR code. */
export function ScanQR() {
  return <PlaceholderPage title="Scan QR" />;
}
