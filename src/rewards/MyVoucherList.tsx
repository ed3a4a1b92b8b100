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
import { Page } from '../ui/Page';
import { RefreshableListView, useRefreshableHandle } from '../ui/RefreshableList';
import { loadVouchers, type Query } from './calls';
import { ALL_MEMBERSHIPS_ID, allMemberships, MY_BOOKINGS_ID, myBookings, useMembershipChooser } from './MembershipChooser';
import { VoucherItem } from './VoucherItem';
import './rewards.css';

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
  const list = useRefreshableHandle();
  const chooser = useMembershipChooser({
    initial: membership,
    pseudo: () => [allMemberships(), myBookings()],
    onChoice: () => void list.reload(),
  });
  const { selected } = chooser;
  const load = async (page: number) => loadVouchers(page, voucherQuery(selected.current, await settings.clientId()));
  const open = (voucher: Voucher) => void nav.push(() => <VoucherInfo voucher={voucher} />);
  return (
    <Page title={locale.text('vouchers')} scroll={false}>
      <div className="voucher-list">
        <div className="client-chooser">{chooser.view}</div>
        <RefreshableListView<Voucher>
          className="voucher-list-items"
          handle={list}
          load={load}
          itemBuilder={(voucher) => <VoucherItem voucher={voucher} onOpen={open} />}
        />
      </div>
    </Page>
  );
}
