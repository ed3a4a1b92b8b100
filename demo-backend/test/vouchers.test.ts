/*
 * Exercises the voucher routes in memory by passing requests straight to the app, with no server
 * or browser. Each test calls demo() for an app of its own, then works through `call`, which sends
 * the member's token with a form body, or through `ids`, which reduces a list page to its ids.
 * Most requests answer a status and a JSON body that are checked together, so a refusal is pinned
 * down by its message as well as its code. The redemption test depends on order: the first
 * redemption changes what the next one gets.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../src/app.ts';

type VoucherJson = { id: number; vouchers: { id: number; redeemed_at: string | null; code: string | null; additional_info: string | null; booking_detail: unknown } };

function demo() {
  const { app } = createDemoApp();
  const call = async (method: string, path: string, body?: string) => {
    const headers: Record<string, string> = { authorization: 'demo-remembered-token' };
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await app.request(`/api/${path}`, { method, headers, body });
    // Casting to `never` lets a caller cast the answer to whatever shape it expects, such as
    // VoucherJson.
    return { status: res.status, json: (await res.json()) as never };
  };
  // Collects the outer `id` of each entry, not the one inside `vouchers`. The query goes after the
  // page number, so it has to bring its own "?".
  const ids = async (query: string, page = 1) =>
    ((await call('GET', `vouchers/me/list/${page}${query}`)).json as VoucherJson[]).map((v) => v.id);
  return { app, call, ids };
}

describe('demo voucher routes', () => {
  it('lists by page, filter, membership, redemption and booked-first order', async () => {
    const { ids } = demo();
    expect(await ids('?sort_type=booked_on_top')).toHaveLength(20);
    // Page 1 is full at 20 and page 2 holds the other 4, so the unfiltered list has 24 entries.
    expect(await ids('?sort_type=booked_on_top', 2)).toHaveLength(4);
    expect((await ids('?sort_type=booked_on_top')).slice(0, 3)).toEqual([103, 107, 111]);
    // The filter gives the same three ids that lead the unfiltered list, so the order puts every
    // booked entry first.
    expect(await ids('?filter=booked_only&sort_type=booked_on_top')).toEqual([103, 107, 111]);
    expect(await ids('?membership_id=43&client_id=1&sort_type=booked_on_top')).toEqual([121, 122]);
    expect(await ids('?redeemed=1')).toEqual([105, 109, 114, 118]);
    expect(await ids('?membership_id=41&redeemed=1')).toEqual([109, 114]);
  });

  it('a reservation keeps the text and the booking detail; a detail that is not JSON is refused', async () => {
    const { call } = demo();
    // The JSON holds quotes, commas and a space, so it is encoded to travel as one form value.
    const detail = encodeURIComponent(JSON.stringify({ Session: 'Evening', Time: '07:30 PM', Date: '2027-01-09', Player: '4' }));
    const ok = await call('POST', 'vouchers/me/321/reserve', `additional_info=&booking_detail=${detail}`);
    expect(ok.status).toBe(200);
    expect((ok.json as VoucherJson).vouchers).toMatchObject({ additional_info: '', booking_detail: { Session: 'Evening', Player: '4' } });
    // Reading the voucher again shows that the detail was stored and not just echoed by the
    // reservation.
    expect((await call('GET', 'vouchers/me/321')).json).toMatchObject({ vouchers: { booking_detail: { Time: '07:30 PM' } } });
    // `%7Bnope` decodes to `{nope`, which does not parse as JSON.
    expect((await call('POST', 'vouchers/me/321/reserve', 'additional_info=x&booking_detail=%7Bnope')).status).toBe(422);
  });

  it('checks the counter code: the merchant\'s, on a valid voucher with an active membership and its reservation', async () => {
    const { call } = demo();
    expect((await call('POST', 'vouchers/me/301/verify', 'code=CTR-m1x')).status).toBe(200);
    // Each row fails for a different reason. CTR-m2x is the wrong code for 301, which has just
    // passed with CTR-m1x, while for 302 it gets as far as the missing reservation.
    for (const [id, code, message] of [
      [301, 'CTR-m2x', 'Invalid QR code. Please scan the code shown at the merchant counter.'],
      [314, 'CTR-m7x', 'This voucher has expired.'],
      [305, 'CTR-m5x', 'Your membership is not active.'],
      [302, 'CTR-m2x', 'This voucher needs a confirmed reservation first.'],
    ] as const) {
      expect(await call('POST', `vouchers/me/${id}/verify`, `code=${code}`)).toEqual({ status: 422, json: { message } });
    }
    expect((await call('POST', 'vouchers/me/304/verify', 'code=CTR-m4x')).status).toBe(200);
  });

  it('redeems once: the second redemption fails, and of two arriving together exactly one succeeds', async () => {
    const { call } = demo();
    const first = await call('POST', 'vouchers/me/301/redeem', 'code=CTR-m1x');
    expect(first.status).toBe(200);
    expect((first.json as VoucherJson).vouchers.redeemed_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((first.json as VoucherJson).vouchers.code).toMatch(/^RC\d+$/);
    expect(await call('POST', 'vouchers/me/301/redeem', 'code=CTR-m1x')).toEqual({
      status: 409,
      json: { message: 'This voucher has already been redeemed.' },
    });
    // All three calls start before any is awaited. Which one wins is not fixed, so the statuses
    // are sorted before comparing.
    const together = await Promise.all([1, 2, 3].map(() => call('POST', 'vouchers/me/303/redeem', 'code=CTR-m3x')));
    expect(together.map((r) => r.status).sort()).toEqual([200, 409, 409]);
  });

  it('keeps vouchers to their member', async () => {
    // Uses `app` directly because `call` adds the member's token to every request.
    const { app } = demo();
    expect((await app.request('/api/vouchers/me/list/1')).status).toBe(401);
    expect((await app.request('/api/vouchers/me/301/redeem', { method: 'POST' })).status).toBe(401);
  });
});
