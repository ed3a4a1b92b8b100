/**
 * The Rewards subsystem's backend calls: the member's vouchers, their
 * reservation and their counter redemption; promotions, interests and events.
 * Each answers model records or fails with the backend client's error.
 */
import { loadMemberships } from '../account/calls';
import { Api } from '../foundation/api';
import { Value } from '../foundation/config';
import { clientQuery } from '../foundation/helpers';
import { settings } from '../foundation/settings';
import type { Client } from '../model/account';
import { encodeJson } from '../model/json';
import { readList, readOne } from '../model/record';
import { Event, Interest, Promotion, PromotionRedemption, Voucher } from '../model/rewards';

/** Query pairs in the order they are sent. */
export type Query = [string, string][];

/** The membership chooser's pseudo entries: every membership, and the booked vouchers. */
export const ALL_MEMBERSHIPS_ID = 0;
export const MY_BOOKINGS_ID = -1;

/** One page (1, 2, …) of the member's vouchers for the given query. */
export async function loadVouchers(page: number, query: Query): Promise<Voucher[]> {
  return readList(Voucher, await Api.get(`vouchers/me/list/${page}`, new Map(query)));
}

/** The voucher list's query for a chooser entry (none: "All memberships"), in the order the backend expects. */
export function voucherQuery(selected: Client | null, clientId: number): Query {
  const query: Query = [];
  if (selected?.id === MY_BOOKINGS_ID) {
    query.push(['filter', 'booked_only']);
  } else if (selected && selected.id !== ALL_MEMBERSHIPS_ID) {
    const membershipId = selected.memberships?.id;
    if (membershipId !== null && membershipId !== undefined) {
      query.push(['membership_id', String(membershipId)]);
      if (clientId !== 0) query.push(['client_id', String(clientId)]);
    }
  }
  query.push(['sort_type', 'booked_on_top']);
  return query;
}

/** One page of the voucher list for a chooser entry (none: "All memberships"). */
export async function loadVoucherPage(page: number, selected: Client | null): Promise<Voucher[]> {
  return loadVouchers(page, voucherQuery(selected, await settings.clientId()));
}

/** The history's query: the membership when one is chosen, then "redeemed"; never the client. */
export function redeemedQuery(selected: Client | null): Query {
  const query: Query = [];
  const membershipId = selected?.memberships?.id;
  if (selected && selected.id !== ALL_MEMBERSHIPS_ID && membershipId !== null && membershipId !== undefined) {
    query.push(['membership_id', String(membershipId)]);
  }
  query.push(['redeemed', '1']);
  return query;
}

/** The memberships the voucher lists' chooser offers: those of the stored client. */
export async function loadChooserMemberships(): Promise<Client[]> {
  return loadMemberships(await settings.clientId());
}

/** The member's voucher as the backend holds it now, by the member voucher's id. */
export async function loadVoucher(memberVoucherId: number): Promise<Voucher> {
  return readOne(Voucher, await Api.get(`vouchers/me/${memberVoucherId}`));
}

/** The member voucher's id, which addresses the requests of a voucher's pages. */
export function memberVoucherId(voucher: Voucher): number {
  const id = voucher.vouchers?.id;
  if (id === null || id === undefined) throw new Error('This voucher is not available.');
  return id;
}

/** The member's copy of a listed voucher, fetched afresh; one without the member's copy is not available. */
export async function loadMemberVoucher(voucher: Voucher): Promise<Voucher> {
  return loadVoucher(memberVoucherId(voucher));
}

/** Sends a reservation; the reservation form's answers travel as JSON text. Answers the updated voucher. */
export async function reserveVoucher(
  memberVoucherId: number,
  additionalInfo: string,
  bookingDetail?: ReadonlyMap<string, string> | null,
): Promise<Voucher> {
  const fields = new Map<string, string>([['additional_info', additionalInfo]]);
  if (bookingDetail) fields.set('booking_detail', encodeJson(new Map(bookingDetail)));
  return readOne(Voucher, await Api.post(`vouchers/me/${memberVoucherId}/reserve`, fields));
}

/** Asks the backend whether the counter's code redeems this voucher. */
export async function verifyVoucher(memberVoucherId: number, code: string): Promise<Voucher> {
  return readOne(Voucher, await Api.post(`vouchers/me/${memberVoucherId}/verify`, { code }));
}

/** Redeems the voucher with the counter's code; answers the redeemed voucher. */
export async function redeemVoucher(memberVoucherId: number, code: string): Promise<Voucher> {
  return readOne(Voucher, await Api.post(`vouchers/me/${memberVoucherId}/redeem`, { code }));
}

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

export async function loadPromotion(id: number | null): Promise<Promotion> {
  if (id === null) throw new Error('The promotion has no id.');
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

/** The member's redemption record of a listed promotion, with its promotion. */
export async function loadPromotionRedemption(promotion: Promotion): Promise<PromotionRedemption> {
  const redemptionId = promotion.promotions?.id ?? null;
  if (redemptionId === null) throw new Error('This promotion has no redemption record.');
  return readOne(PromotionRedemption, await Api.get(`promotions/me/${redemptionId}`));
}

/** One page of the edition's interests: the configured client id, not the stored one. */
export async function loadInterests(page: number): Promise<Interest[]> {
  return readList(Interest, await Api.get(`interests/list/${page}`, clientQuery(Value.client)));
}

export async function loadInterest(id: number | null): Promise<Interest> {
  if (id === null) throw new Error('The interest has no id.');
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
