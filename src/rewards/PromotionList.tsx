/**
 * The promotion list in one of three modes: the client's public promotions,
 * the member's wallet (valid) or the member's history (redeemed). History
 * wins when both flags are set. A tile opens the page that fits the mode.
 */
import { MyPromotionInfo, PromotionInfo, RedeemedPromotion } from '../app/screens';
import { AppLocale } from '../foundation/locale';
import { trim } from '../foundation/utilities';
import type { Promotion } from '../model/rewards';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { loadPromotions } from './calls';
import { OfferTile } from './offerParts';

/**
 * The flags are independent and may both be true. The title overrides the one derived from them.
 */
export interface PromotionListProps {
  isMyList: boolean;
  isHistory: boolean;
  title?: string | null;
}

/**
 * Only null and undefined fall through to the mode's title; an empty string counts as given and is
 * shown as it is. With both flags set and no title the result is 'Promotion History'.
 */
export function promotionListTitle({ isMyList, isHistory, title }: PromotionListProps, locale: AppLocale): string {
  if (title !== null && title !== undefined) return title;
  if (isHistory) return 'Promotion History';
  return isMyList ? 'My Promotion Wallet' : locale.text('promotions');
}

export function PromotionList(props: PromotionListProps & FirstLoadProps<FirstLoad<Promotion[]>>) {
  const { isMyList, isHistory } = props;
  const locale = AppLocale.of();
  const nav = useNavigator();

  // Tests the flags in the same order as the title does, so heading and opened page agree. The
  // pushed page gets the list's record mainly to find its id: RedeemedPromotion needs the nested
  // promotions id, PromotionInfo the promotion's own.
  const open = (promotion: Promotion) => {
    if (isHistory) return nav.push(() => <RedeemedPromotion promotion={promotion} />);
    if (isMyList) return nav.push(() => <MyPromotionInfo promotion={promotion} />);
    return nav.push(() => <PromotionInfo promotion={promotion} />);
  };

  // The two flags also go into each page request, so they must stay the same ones that open reads;
  // otherwise a tile could open a page that expects another kind of record.
  return (
    <Page title={promotionListTitle(props, locale)} scroll={false}>
      <RefreshableListView<Promotion>
        load={(page) => loadPromotions(page, { isMyList, isHistory })}
        first={props.firstLoad}
        itemBuilder={(promotion) => (
          <OfferTile
            picture={promotion.rawImage}
            title={promotion.title ?? ''}
            text={trim(promotion.description)}
            more={locale.text('read_more')}
            onOpen={() => open(promotion)}
          />
        )}
      />
    </Page>
  );
}
