/*
 * Checks promotions, the member's wallet, interests and event check-ins by changing something and
 * reading it back through another route. Each test starts its own backend, and the steps inside a
 * test build on one another, so their order matters. Requests act as a signed-in member unless a
 * token is passed: null sends the request without a sign-in, another member's token acts as that
 * member.
 */
import { describe, expect, it } from 'vitest';
import { demoBackend } from './support.ts';

const demo = demoBackend;

/**
 * Takes the outer id, which in wallet lists is the promotion's; the member's own copy has its id
 * nested under promotions.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((p) => p.id);

describe('demo promotion routes', () => {
  it('a grab puts the promotion in the wallet once and lowers its remaining count', async () => {
    const { call } = demo();
    expect((await call('GET', 'promotions/23')).json).toMatchObject({ remaining: 100 });
    const grabbed = await call('POST', 'promotions/23/grab', { body: '' });
    expect(grabbed.status).toBe(200);
    // The nested promotions object is the member's copy, with an id and uuid of its own apart from
    // promotion 23.
    const copy = (grabbed.json as { promotions: { id: number; uuid: string } }).promotions;
    expect(copy.uuid).toMatch(/^RDM-/);
    expect((await call('GET', 'promotions/23')).json).toMatchObject({ remaining: 99 });
    const again = await call('POST', 'promotions/23/grab', { body: '' });
    expect(again).toMatchObject({ status: 422, json: { message: 'You have already grabbed this promotion.' } });
    // The refused second grab must not lower the count again: 100 went to 99 and stays there.
    expect((await call('GET', 'promotions/23')).json).toMatchObject({ remaining: 99 });
    const wallet = (await call('GET', 'promotions/me/list/1?client_id=1&flag=valid')).json;
    // The new copy leads the list and carries the id that the grab answered.
    expect(wallet[0]).toMatchObject({ id: 23, promotions: { id: copy.id, redeemed_at: null } });
    // Sold out, and already held (wallet or history), refuse the grab.
    expect((await call('POST', 'promotions/9/grab', { body: '' })).status).toBe(422);
    expect((await call('POST', 'promotions/30/grab', { body: '' })).status).toBe(422);
    expect((await call('POST', 'promotions/99/grab', { body: '' })).status).toBe(404);
    // The member already holds this promotion, yet the answer is 401 and not 422: the sign-in is
    // checked before the grab rules.
    expect((await call('POST', 'promotions/23/grab', { body: '', token: null })).status).toBe(401);
  });

  it('lists by mode and client, and pages by 20', async () => {
    const { call } = demo();
    expect(ids((await call('GET', 'promotions/list/1')).json)).toHaveLength(20);
    expect(ids((await call('GET', 'promotions/list/3?client_id=1')).json)).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50]);
    // A client without matching promotions gets an empty list, not an error.
    expect((await call('GET', 'promotions/list/1?client_id=7')).json).toEqual([]);
    expect(ids((await call('GET', 'promotions/me/list/1?flag=valid')).json).slice(0, 3)).toEqual([22, 21, 20]);
    expect(ids((await call('GET', 'promotions/me/list/2?flag=valid')).json)).toEqual([2, 1]);
    const history = (await call('GET', 'promotions/me/list/2?flag=redeemed')).json as { id: number; promotions: { id: number } }[];
    // The newest redemption first; the one without a redemption time last.
    expect(history.map((p) => p.promotions.id)).toEqual([601, 604]);
    // The flag is required; leaving it out is refused and does not fall back to a default list.
    expect((await call('GET', 'promotions/me/list/1')).status).toBe(422);
    // Here the lookup goes by the copy's id, and the nesting is turned round: the copy is outside
    // and its promotion inside.
    expect((await call('GET', 'promotions/me/620')).json).toMatchObject({ uuid: 'RDM-000620', promotion: { id: 45 } });
    expect((await call('GET', 'promotions/me/501')).json).toMatchObject({ redeemed_at: null, promotion: { id: 1 } });
    expect((await call('GET', 'promotions/me/9999')).status).toBe(404);
  });

  it('redeems a wallet promotion once, with its counter code only', async () => {
    const { call, signIn } = demo();
    // The counter's code, not the promotion's own code, and not another merchant's counter.
    for (const wrong of ['code=PRM1000', 'code=CTR-m2x', 'code=']) {
      // A refused code does not use the copy up, since the same copy 501 verifies right after the
      // loop.
      const refused = await call('POST', 'promotions/me/501/verify', { body: wrong });
      expect(refused).toMatchObject({ status: 422, json: { message: expect.stringMatching(/Invalid QR code/) } });
    }
    // Verifying only looks: the copy stays unredeemed, or neither of the redemptions below could
    // succeed.
    expect((await call('POST', 'promotions/me/501/verify', { body: 'code=CTR-m1x' })).json).toMatchObject({
      id: 1,
      promotions: { id: 501 },
    });
    // Two redemptions at once: exactly one succeeds.
    const both = await Promise.all([
      call('POST', 'promotions/me/501/redeem', { body: 'code=CTR-m1x' }),
      call('POST', 'promotions/me/501/redeem', { body: 'code=CTR-m1x' }),
    ]);
    // Sorted because either request may win; what counts is one 200 and one 422.
    expect(both.map((r) => r.status).sort()).toEqual([200, 422]);
    // The non-null assertion holds because the check before it has proved that one answer is a
    // 200.
    const done = both.find((r) => r.status === 200)!.json as { promotions: { redeemed_at: string; uuid: string } };
    expect(done.promotions).toMatchObject({ uuid: 'WLT-000501', redeemed_at: expect.any(String) });
    // Redeeming moves the promotion from the valid list to the front of the redeemed one.
    expect(ids((await call('GET', 'promotions/me/list/1?flag=valid')).json)).not.toContain(1);
    expect((await call('GET', 'promotions/me/list/1?flag=redeemed')).json[0]).toMatchObject({ id: 1 });
    // Another member's copy is not theirs to redeem.
    const other = await signIn('noshop@demo.test');
    // Answers 404, as for a copy that does not exist, and not the 422 of a wrong code.
    expect((await call('POST', 'promotions/me/502/verify', { body: 'code=CTR-m2x', token: other })).status).toBe(404);
  });
});

describe('demo interest and event routes', () => {
  it('an interest request counts as a like, with or without a remark', async () => {
    const { call } = demo();
    expect(ids((await call('GET', 'interests/list/2?client_id=1')).json)).toEqual([21, 22]);
    expect((await call('GET', 'interests/list/1?client_id=9')).json).toEqual([]);
    // Likes are not limited to one per member: the same member takes the count from 100 to 101 and
    // then to 102.
    expect((await call('POST', 'interests/4/like', { body: 'remark=0123456789' })).json).toMatchObject({ likes_count: 101 });
    expect((await call('POST', 'interests/4/like', { body: '' })).json).toMatchObject({ likes_count: 102 });
    expect((await call('GET', 'interests/4')).json).toMatchObject({ likes_count: 102 });
    expect((await call('POST', 'interests/404/like', { body: '' })).status).toBe(404);
    expect((await call('POST', 'interests/4/like', { body: '', token: null })).status).toBe(401);
  });

  it('checks a member in once per event; unknown codes answer a message', async () => {
    const { call } = demo();
    // Verifying an event does not check the member in: attendee is null, and the scan that follows
    // still counts as the first.
    expect((await call('POST', 'events/verify', { body: 'code=EVT-GALA-2026' })).json).toMatchObject({ id: 1, attendee: null });
    const first = await call('POST', 'events/scan', { body: 'code=EVT-GALA-2026' });
    expect(first.json).toMatchObject({ id: 1, success_message: expect.any(String), attendee: { user: { id: 1 } } });
    const again = await call('POST', 'events/scan', { body: 'code=EVT-GALA-2026' });
    expect(again).toMatchObject({ status: 422, json: { message: 'You have already checked in to this event.' } });
    // The fixtures' own check-in counts too.
    expect((await call('POST', 'events/scan', { body: 'code=EVT-COFFEE-CUPPING' })).status).toBe(422);
    // 'constructor' is a property that plain JavaScript objects inherit, so looking codes up by
    // key in such an object would find something; it has to count as unknown. The last entry sends
    // no code at all.
    for (const body of ['code=NOPE', 'code=constructor', '']) {
      expect((await call('POST', 'events/verify', { body })).json).toMatchObject({ message: expect.stringMatching(/Invalid QR code/) });
    }
  });
});
