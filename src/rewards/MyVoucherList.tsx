import type { Client } from '../model/account';
import { PlaceholderPage } from '../ui/Page';

/** The member's vouchers by membership; no membership selects "All memberships". */
export function MyVoucherList(_props: { membership?: Client | null }) {
  return <PlaceholderPage title="My Vouchers" />;
}
