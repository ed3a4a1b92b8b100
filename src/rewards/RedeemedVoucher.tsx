/** One redeemed voucher, fetched once when the page opens: terms, description, membership, date and code. */
import { HtmlView } from '../app/screens';
import { toReadableDateTime } from '../foundation/utilities';
import type { Voucher } from '../model/rewards';
import { Empty, LoadingIndicator } from '../ui/Loading';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { loadMemberVoucher } from './calls';
import { memberIdText } from './Redeem';
import { InfoBar, RedeemedCode, RewardPicture } from './redeemFlow';
import './rewards.css';

/**
 * The voucher passed in serves only to make the request; everything shown comes from the fetched
 * one. The body follows the load state, while the page and its title stay the same throughout.
 */
export function RedeemedVoucher({ voucher, firstLoad }: { voucher: Voucher } & FirstLoadProps<FirstLoad<Voucher>>) {
  const nav = useNavigator();
  // The dependency list is empty, so a different voucher prop does not start a new load; another
  // voucher needs a newly opened page.
  const fetched = useLoad(() => firstOr(firstLoad, () => loadMemberVoucher(voucher)), [], { first: firstLoad });
  const { state } = fetched;
  let body;
  if (state.status === 'pending') body = <LoadingIndicator text="" />;
  else if (state.status === 'failed') body = <Empty error={state.error} />;
  else {
    const shown = state.value;
    // The member's own copy holds the membership, date and code. It may be absent, in which case
    // the membership line is left out, the date reads "N/A" and the code is empty.
    const copy = shown.vouchers;
    // Uses the terms already fetched, so opening them needs no further voucher request; void
    // discards the result of the push.
    const openTerms = () =>
      void nav.push(() => (
        <HtmlView title="Terms and Conditions" html={shown.termsAndConditions} background="assets/images/bg_tnc.png" />
      ));
    body = (
      <div className="voucher-info">
        <RewardPicture name={shown.rawImage} />
        <InfoBar text="Quantity: 1" termsLabel="Terms and Conditions" onTerms={openTerms} />
        <p className="voucher-info-description">{shown.description ?? ''}</p>
        {copy?.membership && <p className="voucher-info-membership">Membership ID: {memberIdText(copy.membership)}</p>}
        <RedeemedCode date={toReadableDateTime(copy?.redeemedAt)} code={copy?.code ?? ''} />
      </div>
    );
  }
  return <Page title="Voucher Info">{body}</Page>;
}
