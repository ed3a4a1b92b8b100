/**
 * The Rewards subsystem's backend calls: the member's vouchers, their
 * reservation and their counter redemption.
 */
import { Api } from '../foundation/api';
import { encodeJson } from '../model/json';
import { readList, readOne } from '../model/record';
import { Voucher } from '../model/rewards';

/** Query pairs in the order they are sent. */
export type Query = [string, string][];

/** One page (1, 2, …) of the member's vouchers for the given query. */
export async function loadVouchers(page: number, query: Query): Promise<Voucher[]> {
  return readList(Voucher, await Api.get(`vouchers/me/list/${page}`, new Map(query)));
}

/** The member's voucher as the backend holds it now, by the member voucher's id. */
export async function loadVoucher(memberVoucherId: number): Promise<Voucher> {
  return readOne(Voucher, await Api.get(`vouchers/me/${memberVoucherId}`));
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
