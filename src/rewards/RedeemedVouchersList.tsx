/** The member's redeemed vouchers, for all memberships or one, as pictures. */
import { RedeemedVoucher } from '../app/screens';
import { assetUrl } from '../foundation/assets';
import { pictureUrl } from '../foundation/pictures';
import type { Client } from '../model/account';
import type { Voucher } from '../model/rewards';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { RefreshableListView, useRefreshableHandle } from '../ui/RefreshableList';
import { loadVouchers, type Query } from './calls';
import { ALL_MEMBERSHIPS_ID, allMemberships, useMembershipChooser } from './MembershipChooser';
import './rewards.css';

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
  const list = useRefreshableHandle();
  const chooser = useMembershipChooser({
    initial: null,
    pseudo: () => [allMemberships()],
    onChoice: () => void list.reload(),
    blankWithoutExpiry: true,
  });
  const { selected } = chooser;
  const load = (page: number) => loadVouchers(page, redeemedQuery(selected.current));
  return (
    <Page title="Redeemed Vouchers" scroll={false}>
      <div className="voucher-list">
        <div className="client-chooser">{chooser.view}</div>
        <RefreshableListView<Voucher>
          className="voucher-list-items"
          handle={list}
          load={load}
          itemBuilder={(voucher) => (
            <button
              type="button"
              className="redeemed-tile"
              aria-label={voucher.shortName ?? voucher.description ?? 'Redeemed voucher'}
              onClick={() => void nav.push(() => <RedeemedVoucher voucher={voucher} />)}
            >
              <NetworkPicture
                url={pictureUrl('image', voucher.rawImage)}
                fit="contain"
                className="voucher-item-image"
                placeholder={
                  <div className="voucher-item-wait">
                    <img src={assetUrl('assets/images/ic_loading.gif')} alt="" width={80} height={80} />
                  </div>
                }
                error={<PictureErrorIcon size={32} color="#d32f2f" />}
              />
            </button>
          )}
        />
      </div>
    </Page>
  );
}
