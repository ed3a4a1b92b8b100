/**
 * The member's vouchers, filtered by the membership chooser: all of them, the
 * booked ones, or one membership's. A choice reloads the list from page 1.
 */
import { VoucherInfo } from '../app/screens';
import { AppLocale } from '../foundation/locale';
import { settings } from '../foundation/settings';
import type { Client } from '../model/account';
import type { Voucher } from '../model/rewards';
import { useNavigator } from '../ui/navigation';
import { loadVouchers, type Query } from './calls';
import { ALL_MEMBERSHIPS_ID, allMemberships, ChooserListPage, MY_BOOKINGS_ID, myBookings, useMembershipChooser } from './MembershipChooser';
import { VoucherItem } from './VoucherItem';

/** The list's query for a chooser entry, in the order the backend expects. */
export function voucherQuery(selected: Client, clientId: number): Query {
  const query: Query = [];
  if (selected.id === MY_BOOKINGS_ID) {
    query.push(['filter', 'booked_only']);
  } else if (selected.id !== ALL_MEMBERSHIPS_ID) {
    const membershipId = selected.memberships?.id;
    if (membershipId !== null && membershipId !== undefined) {
      query.push(['membership_id', String(membershipId)]);
      if (clientId !== 0) query.push(['client_id', String(clientId)]);
    }
  }
  query.push(['sort_type', 'booked_on_top']);
  return query;
}

export function MyVoucherList({ membership }: { membership?: Client | null }) {
  const locale = AppLocale.of();
  const nav = useNavigator();
  const chooser = useMembershipChooser({ initial: membership, pseudo: () => [allMemberships(), myBookings()] });
  const { selected } = chooser;
  const load = async (page: number) => loadVouchers(page, voucherQuery(selected.current, await settings.clientId()));
  const open = (voucher: Voucher) => nav.push(() => <VoucherInfo voucher={voucher} />);
  return (
    <ChooserListPage
      title={locale.text('vouchers')}
      chooser={chooser}
      load={load}
      itemBuilder={(voucher) => <VoucherItem voucher={voucher} onOpen={open} />}
    />
  );
}
