import { AppLocale } from '../foundation/locale';
import { PlaceholderPage } from '../ui/Page';

export interface PromotionListProps {
  isMyList: boolean;
  isHistory: boolean;
  title?: string | null;
}

/** The promotion list: public, the wallet of grabbed promotions, or the redeemed history. */
export function PromotionList({ isMyList, isHistory, title }: PromotionListProps) {
  const locale = AppLocale.of();
  const fallback = isHistory ? 'Promotion History' : isMyList ? 'My Promotion Wallet' : locale.text('promotions');
  return <PlaceholderPage title={title ?? fallback} />;
}
