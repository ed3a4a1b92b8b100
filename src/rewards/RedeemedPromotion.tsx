/**
 * A promotion the member has redeemed: the member's redemption record,
 * fetched once, with the promotion's picture, terms and description, the
 * redemption time and the code.
 */
import { AppLocale } from '../foundation/locale';
import { toReadableDateTime } from '../foundation/utilities';
import type { Promotion, PromotionRedemption } from '../model/rewards';
import { Page } from '../ui/Page';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { loadPromotionRedemption } from './calls';
import { TermsInfoBar } from './offerParts';
import { RedeemedCode, RewardPicture } from './redeemFlow';
import { LoadedBody } from './PromotionInfo';

export function RedeemedPromotion({
  promotion,
  firstLoad,
}: { promotion: Promotion } & FirstLoadProps<FirstLoad<PromotionRedemption>>) {
  const locale = AppLocale.of();
  const redemptionId = promotion.promotions?.id ?? null;
  const { state } = useLoad(() => firstOr(firstLoad, () => loadPromotionRedemption(promotion)), [redemptionId], {
    first: firstLoad,
  });
  const tnc = locale.text('tnc');
  return (
    <Page title="Promotion Info">
      <LoadedBody state={state}>
        {(redemption) => {
          // A record without its promotion still shows its date and code.
          const redeemed = redemption.promotion;
          return (
            <div className="offer-detail">
              <RewardPicture name={redeemed?.rawImage} />
              <TermsInfoBar text="Quantity: 1" termsLabel={tnc} terms={redeemed?.termsAndConditions} />
              <div className="offer-body">
                <p className="offer-justified">{redeemed?.description ?? ''}</p>
              </div>
              <RedeemedCode
                date={toReadableDateTime(redemption.redeemedAt)}
                code={redemption.uuid ?? 'No Codes Available.'}
              />
            </div>
          );
        }}
      </LoadedBody>
    </Page>
  );
}
