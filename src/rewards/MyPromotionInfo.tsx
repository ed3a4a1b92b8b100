import type { Promotion } from '../model/rewards';
import { PlaceholderPage } from '../ui/Page';

export function MyPromotionInfo(_props: { promotion: Promotion }) {
  return <PlaceholderPage title="My Promotions" />;
}

export function RedeemPromotionSummary(_props: { promotion: Promotion; message?: string | null }) {
  return <PlaceholderPage title="Redeem Promotion" />;
}
