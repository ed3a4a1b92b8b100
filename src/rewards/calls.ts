/**
 * The rewards screens' backend calls. Each answers model records or fails
 * with the backend client's error; a screen never sees the JSON itself.
 */
import { Api } from '../foundation/api';
import { Value } from '../foundation/config';
import { clientQuery } from '../foundation/helpers';
import { settings } from '../foundation/settings';
import { readList, readOne } from '../model/record';
import { Event, Interest, Promotion, PromotionRedemption } from '../model/rewards';

// ---- Promotions, interests and events ----

/** Which of the member's lists a promotion list shows; history wins over the wallet. */
export interface PromotionListMode {
  isMyList: boolean;
  isHistory: boolean;
}

/**
 * One page of promotions: the public list, or the member's valid (wallet) or
 * redeemed (history) ones. "client_id" (unless the stored id is 0) comes
 * before "flag".
 */
export async function loadPromotions(page: number, { isMyList, isHistory }: PromotionListMode): Promise<Promotion[]> {
  const mine = isMyList || isHistory;
  const query: Record<string, string> = clientQuery(await settings.clientId());
  if (mine) query.flag = isHistory ? 'redeemed' : 'valid';
  return readList(Promotion, await Api.get(`promotions/${mine ? 'me/' : ''}list/${page}`, query));
}

export async function loadPromotion(id: number): Promise<Promotion> {
  return readOne(Promotion, await Api.get(`promotions/${id}`));
}

/** Asks for the promotion; the backend puts it in the member's wallet. */
export async function grabPromotion(id: number): Promise<Promotion> {
  return readOne(Promotion, await Api.post(`promotions/${id}/grab`, {}));
}

/** Checks the counter's code against the member's promotion (addressed by its redemption id). */
export async function verifyPromotion(redemptionId: number, code: string): Promise<Promotion> {
  return readOne(Promotion, await Api.post(`promotions/me/${redemptionId}/verify`, { code }));
}

/** Redeems the member's promotion with the counter's code; answers it as redeemed. */
export async function redeemPromotion(redemptionId: number, code: string): Promise<Promotion> {
  return readOne(Promotion, await Api.post(`promotions/me/${redemptionId}/redeem`, { code }));
}

/** The member's redemption record, with its promotion. */
export async function loadPromotionRedemption(redemptionId: number): Promise<PromotionRedemption> {
  return readOne(PromotionRedemption, await Api.get(`promotions/me/${redemptionId}`));
}

/** One page of the edition's interests: the configured client id, not the stored one. */
export async function loadInterests(page: number): Promise<Interest[]> {
  return readList(Interest, await Api.get(`interests/list/${page}`, clientQuery(Value.client)));
}

export async function loadInterest(id: number): Promise<Interest> {
  return readOne(Interest, await Api.get(`interests/${id}`));
}

/** Registers the member's interest; an empty contact text sends no field at all. */
export async function likeInterest(id: number, remark: string): Promise<Interest> {
  return readOne(Interest, await Api.post(`interests/${id}/like`, remark === '' ? {} : { remark }));
}

/** The event that a scanned code belongs to. */
export async function verifyEvent(code: string): Promise<Event> {
  return readOne(Event, await Api.post('events/verify', { code }));
}

/** Checks the member in at the event of the code. */
export async function checkInEvent(code: string): Promise<Event> {
  return readOne(Event, await Api.post('events/scan', { code }));
}
