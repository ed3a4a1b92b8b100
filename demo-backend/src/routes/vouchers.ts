/**
 * The member's vouchers: the list with its filters and paging, one voucher,
 * its reservation, and its redemption at a merchant's counter. The demo
 * vouchers belong to the first demo member. A merchant's counter shows the QR
 * code "CTR-" followed by the merchant's "hash_id" (CTR-m1x for the first
 * merchant): a check compares the scanned code with it, and a redemption,
 * which is single-use, also stamps the date and a redemption code.
 */
import type { Context, Hono } from 'hono';
import { backendTime } from '../data.ts';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

type Status = { id: number; name: string; code: number };
type MemberVoucher = Json & {
  id: number;
  expire_at: string | null;
  redeemed_at: string | null;
  additional_info: string | null;
  code: string | null;
  status: Status | null;
  membership: (Json & { id: number; status: Status | null }) | null;
  booking_detail: Record<string, string> | null;
};
type VoucherRow = Json & {
  id: number;
  client: (Json & { id: number }) | null;
  merchant: (Json & { hash_id: string | null }) | null;
  required_reserve: boolean | null;
  vouchers: MemberVoucher;
};

/** The member the demo vouchers belong to. */
const OWNER = 1;

const isBooked = (v: VoucherRow) =>
  (v.vouchers.additional_info !== null && v.vouchers.additional_info !== '') || v.vouchers.booking_detail !== null;

/** Why the counter's code cannot redeem this voucher, or null when it can. */
function refusal(v: VoucherRow, code: string | undefined): string | null {
  const counter = v.merchant?.hash_id ? `CTR-${v.merchant.hash_id}` : null;
  if (!code || counter === null || code !== counter) return 'Invalid QR code. Please scan the code shown at the merchant counter.';
  const copy = v.vouchers;
  if (copy.expire_at !== null && copy.expire_at < backendTime(new Date())) return 'This voucher has expired.';
  if (copy.membership?.status?.id !== 1) return 'Your membership is not active.';
  const reserved = copy.status?.code === 2 && isBooked(v);
  if (v.required_reserve === true && !reserved) return 'This voucher needs a confirmed reservation first.';
  return null;
}

export function voucherRoutes(app: Hono, state: DemoState): void {
  const vouchers = (ownerId: number) => (ownerId === OWNER ? fixture<VoucherRow[]>(state, 'vouchers') : []);
  const find = (c: Context, ownerId: number) =>
    vouchers(ownerId).find((v) => String(v.vouchers.id) === c.req.param('id')) ?? null;

  app.get(
    '/api/vouchers/me/list/:page',
    memberOnly(state, (c, who) => {
      const q = c.req.query();
      let list = vouchers(who.user.id);
      if (q.redeemed === '1') list = list.filter((v) => v.vouchers.redeemed_at !== null);
      if (q.filter === 'booked_only') list = list.filter(isBooked);
      if (q.membership_id !== undefined) list = list.filter((v) => String(v.vouchers.membership?.id) === q.membership_id);
      if (q.client_id !== undefined) list = list.filter((v) => String(v.client?.id) === q.client_id);
      if (q.sort_type === 'booked_on_top') list = [...list.filter(isBooked), ...list.filter((v) => !isBooked(v))];
      return json(c, page(list, c.req.param('page') ?? ''));
    }),
  );

  app.get(
    '/api/vouchers/me/:id',
    memberOnly(state, (c, who) => {
      const v = find(c, who.user.id);
      return v ? json(c, v) : fail(c, 404, 'Voucher not found.');
    }),
  );

  app.post(
    '/api/vouchers/me/:id/reserve',
    memberOnly(state, async (c, who) => {
      const fields = await form(c);
      const v = find(c, who.user.id);
      if (!v) return fail(c, 404, 'Voucher not found.');
      if (v.vouchers.redeemed_at !== null) return fail(c, 422, 'This voucher has already been redeemed.');
      let detail: Record<string, string> | null = null;
      if (fields.booking_detail !== undefined) {
        try {
          const parsed: unknown = JSON.parse(fields.booking_detail);
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
          detail = parsed as Record<string, string>;
        } catch {
          return fail(c, 422, 'The booking detail is not valid.');
        }
      }
      v.vouchers.additional_info = fields.additional_info ?? '';
      if (detail) v.vouchers.booking_detail = detail;
      v.vouchers.updated_at = backendTime(new Date());
      return json(c, v);
    }),
  );

  app.post(
    '/api/vouchers/me/:id/verify',
    memberOnly(state, async (c, who) => {
      const { code } = await form(c);
      const v = find(c, who.user.id);
      if (!v) return fail(c, 404, 'Voucher not found.');
      const why = refusal(v, code);
      return why ? fail(c, 422, why) : json(c, v);
    }),
  );

  app.post(
    '/api/vouchers/me/:id/redeem',
    memberOnly(state, async (c, who) => {
      const { code } = await form(c);
      // From here to the answer nothing awaits: the check and the stamp happen as one step.
      const v = find(c, who.user.id);
      if (!v) return fail(c, 404, 'Voucher not found.');
      if (v.vouchers.redeemed_at !== null) return fail(c, 409, 'This voucher has already been redeemed.');
      const why = refusal(v, code);
      if (why) return fail(c, 422, why);
      const now = new Date();
      v.vouchers.redeemed_at = backendTime(now);
      v.vouchers.code = `RC${state.nextId++}`;
      v.vouchers.updated_at = backendTime(now);
      return json(c, v);
    }),
  );
}
