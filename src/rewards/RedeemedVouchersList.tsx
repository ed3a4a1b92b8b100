/** The member's redeemed vouchers, for all memberships or one, as pictures. */
import { RedeemedVoucher } from '../app/screens';
import type { Client } from '../model/account';
import { useNavigator } from '../ui/navigation';
import { loadVouchers, type Query } from './calls';
import { ALL_MEMBERSHIPS_ID, allMemberships, ChooserListPage, useMembershipChooser } from './MembershipChooser';
import { RewardPicture } from './redeemFlow';
import { Tappable } from '../ui/controls';

/** The history's query: the membership when one is chosen, then "redeemed"; never the client. */
export function redeemedQuery(selected: Client): Query {
  const query: Query = [];
  const membershipId = selected.memberships?.id;
  if (selected.id !== ALL_MEMBERSHIPS_ID && membershipId !== null && membershipId !== undefined) {
    query.push(['membership_id', String(membershipId)]);
  }
  query.push(['redeemed', '1']);
  return query;
}

export function RedeemedVouchersList() {
  const nav = useNavigator();
  const chooser = useMembershipChooser({ initial: null, pseudo: () => [allMemberships()], blankWithoutExpiry: true });
  const { selected } = chooser;
  const load = (page: number) => loadVouchers(page, redeemedQuery(selected.current));
  return (
    <ChooserListPage
      title="Redeemed Vouchers"
      chooser={chooser}
      load={load}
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
