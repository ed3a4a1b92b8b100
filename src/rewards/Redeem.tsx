/** Counter redemption of one of the member's vouchers, and its result page. */
import { toReadableDateTime } from '../foundation/utilities';
import type { Membership } from '../model/account';
import type { Voucher } from '../model/rewards';
import { Button } from '../ui/controls';
import { Loading } from '../ui/Loading';
import { Page } from '../ui/Page';
import { redeemVoucher, verifyVoucher } from './calls';
import { RedeemedCode, RedeemResultPage, RewardPicture, useRedeemFlow } from './redeemFlow';

/** Shown by a failed redemption whose error carries no text. */
export const REDEEM_FAILED = 'The voucher could not be redeemed.';

function memberVoucherId(voucher: Voucher): number {
  const id = voucher.vouchers?.id;
  if (id === null || id === undefined) throw new Error('This voucher cannot be redeemed.');
  return id;
}

/** The member id the counter staff read: the membership's uuid, else its number. */
export function memberIdText(membership: Membership): string {
  return membership.uuid ?? (membership.id === null || membership.id === undefined ? '' : String(membership.id));
}

export function Redeem({ voucher }: { voucher: Voucher }) {
  const flow = useRedeemFlow<Voucher>({
    verify: async (code) => verifyVoucher(memberVoucherId(voucher), code),
    redeem: async (code) => redeemVoucher(memberVoucherId(voucher), code),
    confirmTitle: 'Confirm Redemption',
    // A voucher without a description is named by its short name.
    confirmMessage: `Redeem ${voucher.description ?? voucher.shortName ?? 'this voucher'} ?`,
    successPage: (redeemed) => () => <RedeemSummary voucher={redeemed} />,
    failurePage: (message) => () => <RedeemSummary voucher={voucher} message={message || REDEEM_FAILED} />,
  });
  return (
    <Page title="Redeem Voucher">
      <Loading handle={flow.loading}>
        <RewardPicture name={voucher.rawImage} />
        <div className="redeem-scan">
          <Button variant="raised" onClick={flow.scan}>
            Scan with QR Code
          </Button>
        </div>
      </Loading>
    </Page>
  );
}

/** The result page: a success page unless it is given a message. */
export function RedeemSummary({ voucher, message }: { voucher: Voucher; message?: string | null }) {
  const copy = voucher.vouchers;
  const membership = copy?.membership;
  return (
    <RedeemResultPage
      title="Redeem Voucher"
      picture={voucher.rawImage}
      failure={message ? message : null}
      successText="The voucher was redeemed."
    >
      <RedeemedCode date={toReadableDateTime(copy?.redeemedAt)} code={copy?.code ?? ''} />
      {membership && <div className="reward-box reward-box-member">Member ID: {memberIdText(membership)}</div>}
    </RedeemResultPage>
  );
}
