import { PlaceholderPage } from '../ui/Page';

/** The member's redeemed vouchers by membership. */
export function RedeemedVouchersList() {
  return <PlaceholderPage title="Redeemed Vouchers" />;
}
