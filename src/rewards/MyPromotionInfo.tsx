/**
 * A promotion in the member's wallet: shown like the public page, with the
 * counter redemption in place of the grab. A successful redemption closes
 * this page and puts the result page where the wallet list stood.
 */
import { toReadableDateTime } from '../foundation/utilities';
import type { Promotion } from '../model/rewards';
import { Button } from '../ui/controls';
import { Loading } from '../ui/Loading';
import { useEntry } from '../ui/navigation';
import { Page } from '../ui/Page';
import { redeemPromotion, verifyPromotion } from './calls';
import type { FirstLoad, FirstLoadProps } from '../ui/lazyScreen';
import { LoadedBody, PromotionDetailBody, usePromotion } from './PromotionInfo';
import { RedeemedCode, RedeemResultPage, useRedeemFlow } from './redeemFlow';

/** Shown by a failed redemption whose error carries no text. */
export const PROMOTION_REDEEM_FAILED = 'The promotion could not be redeemed.';

/** The member's copy addresses the check and the redemption. */
function redemptionId(promotion: Promotion): number {
  const id = promotion.promotions?.id;
  if (id === null || id === undefined) throw new Error('This promotion cannot be redeemed.');
  return id;
}

export function MyPromotionInfo({ promotion, firstLoad }: { promotion: Promotion } & FirstLoadProps<FirstLoad<Promotion>>) {
  const { state } = usePromotion(promotion.id, firstLoad);
  const flow = useRedeemFlow<Promotion>({
    verify: async (code) => verifyPromotion(redemptionId(promotion), code),
    redeem: async (code) => redeemPromotion(redemptionId(promotion), code),
    confirmTitle: 'Confirm Promotion',
    // The wallet list's record is quoted, whatever the fetched one says.
    confirmMessage: `Scan and redeem ${promotion.description ?? ''} ?`,
    successPage: (redeemed) => () => <RedeemPromotionSummary promotion={redeemed} />,
    failurePage: (message) => () => (
      <RedeemPromotionSummary promotion={promotion} message={message || PROMOTION_REDEEM_FAILED} />
    ),
  });
  return (
    <Page title="My Promotions">
      <LoadedBody state={state}>
        {(fetched) => (
          <Loading handle={flow.loading}>
            <PromotionDetailBody promotion={fetched}>
              <Button variant="raised" className="offer-button-label" onClick={flow.scan}>
                Scan with QR Scanner
              </Button>
            </PromotionDetailBody>
          </Loading>
        )}
      </LoadedBody>
    </Page>
  );
}

/** The result page: a success page unless it is given a message. */
export function RedeemPromotionSummary({ promotion, message }: { promotion: Promotion; message?: string | null }) {
  const entry = useEntry();
  // A record without the member's copy still shows the page, with its fallback texts.
  const copy = promotion.promotions;
  return (
    <RedeemResultPage
      title="Redeem Promotion"
      picture={promotion.rawImage}
      failure={message ? message : null}
      successText="The promotion was redeemed."
    >
      <RedeemedCode date={toReadableDateTime(copy?.redeemedAt)} code={copy?.uuid ?? 'No codes available.'} />
      <Button variant="raised" onClick={() => entry.close()}>
        Done
      </Button>
    </RedeemResultPage>
  );
}
