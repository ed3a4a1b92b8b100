import { PlaceholderPage } from '../ui/Page';

/** The member's order history. */
export function MyOrders() {
  return <PlaceholderPage title="My Orders" />;
}
