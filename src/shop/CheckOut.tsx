import { PlaceholderPage } from '../ui/Page';

/** The checkout: the shipping address, the cart once more and "Place Order". */
export function CheckOut() {
  return <PlaceholderPage title="Check Out" />;
}
