/**
 * The member's vouchers, filtered by the membership chooser: all of them, the
 * booked ones, or one membership's. A choice reloads the list from page 1.
 */
import { VoucherInfo } from '../app/screens';
import { AppLocale } from '../foundation/locale';
import type { Client } from '../model/account';
import type { Voucher } from '../model/rewards';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useNavigator } from '../ui/navigation';
import { loadVoucherPage } from './calls';
import { allMemberships, ChooserListPage, myBookings, useMembershipChooser } from './MembershipChooser';
import { VoucherItem } from './VoucherItem';

/** The requests the list sends when it opens: the vouchers' first page, then the chooser's memberships. */
export type VoucherListFirstLoad = { vouchers: FirstLoad<Voucher[]>; memberships: FirstLoad<Client[]> };

export function MyVoucherList({ membership, firstLoad }: { membership?: Client | null } & FirstLoadProps<VoucherListFirstLoad>) {
  const locale = AppLocale.of();
  const nav = useNavigator();
  const chooser = useMembershipChooser({
    initial: membership,
    pseudo: () => [allMemberships(), myBookings()],
    first: firstLoad?.memberships,
  });
  const { selected } = chooser;
  const load = (page: number) => loadVoucherPage(page, selected.current);
  const open = (voucher: Voucher) => nav.push(() => <VoucherInfo voucher={voucher} />);
  return (
    <ChooserListPage
      title={locale.text('vouchers')}
      chooser={chooser}
      load={load}
      first={firstLoad?.vouchers}
      itemBuilder={(voucher) => <VoucherItem voucher={voucher} onOpen={open} />}
    />
  );
}
