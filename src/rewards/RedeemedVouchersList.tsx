/** The member's redeemed vouchers, for all memberships or one, as pictures. */
import { RedeemedVoucher } from '../app/screens';
import { type FirstLoadProps } from '../ui/lazyScreen';
import { useNavigator } from '../ui/navigation';
import { loadVouchers, redeemedQuery } from './calls';
import { allMemberships, ChooserListPage, useMembershipChooser } from './MembershipChooser';
import type { VoucherListFirstLoad } from './MyVoucherList';
import { RewardPicture } from './redeemFlow';
import { Tappable } from '../ui/controls';

/**
 * Ties a membership chooser to a paged list of picture tiles. The chooser holds the selection,
 * which starts at null with the all-memberships entry on offer, and `load` turns that selection
 * into the query for the page asked for. `load` reads `selected.current` when it is called, not
 * when it is created, so a load made after a new choice asks for the newly chosen membership.
 * Vouchers and memberships already fetched can arrive through `firstLoad`, and tapping a tile
 * pushes that voucher's own page.
 */
export function RedeemedVouchersList({ firstLoad }: FirstLoadProps<VoucherListFirstLoad>) {
  const nav = useNavigator();
  const chooser = useMembershipChooser({
    initial: null,
    pseudo: () => [allMemberships()],
    blankWithoutExpiry: true,
    first: firstLoad?.memberships,
  });
  const { selected } = chooser;
  const load = (page: number) => loadVouchers(page, redeemedQuery(selected.current));
  return (
    <ChooserListPage
      title="Redeemed Vouchers"
      chooser={chooser}
      load={load}
      first={firstLoad?.vouchers}
      itemBuilder={(voucher) => (
        <Tappable
          className="redeemed-tile"
          aria-label={voucher.shortName ?? voucher.description ?? 'Redeemed voucher'}
          onClick={() => nav.push(() => <RedeemedVoucher voucher={voucher} />)}
        >
          <RewardPicture name={voucher.rawImage} loadingGif={80} />
        </Tappable>
      )}
    />
  );
}
