/**
 * Promotions: the public list and detail, the grab into the member's wallet,
 * and the counter redemption of a wallet promotion. A member grabs a
 * promotion once; a grab lowers its remaining count; a wallet promotion is
 * redeemed once, with the promotion's counter code (its "code", e.g. PRM1022).
 */
import type { Context, Hono } from 'hono';
import { backendTime } from '../data.ts';
import { fail, form, json, memberOnly, page } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

type PromotionRow = Json & {
  id: number;
  merchant?: { hash_id?: string | null } | null;
  quantity: number | null;
  remaining: number | null;
  client?: { id?: number } | null;
};

/** One member's copy of a promotion, as the backend keeps it. */
type RedemptionRecord = Json & { id: number; redeemed_at: string | null; uuid: string | null; status: Json };

interface Redemption {
  userId: number;
  promotionId: number;
  record: RedemptionRecord;
}

const ACTIVE = { id: 1, name: 'Active', code: 1 };
const REDEEMED = { id: 3, name: 'Redeemed', code: 3 };
const KEY = 'promotion_redemptions';
const DEMO_MEMBER = 1;

const isRedeemed = (r: Redemption) => (r.record.status as { code?: number }).code === REDEEMED.code;

/** The members' copies, seeded from the wallet and history fixtures (the demo member's) on first use. */
function redemptions(state: DemoState): Redemption[] {
  let list = state.data.get(KEY) as Redemption[] | undefined;
  if (!list) {
    const strip = ({ promotion: _p, ...record }: Json) => record as RedemptionRecord;
    const wallet = fixture<(Json & { id: number; promotions: Json })[]>(state, 'wallet').map((p) => ({
      userId: DEMO_MEMBER,
      promotionId: p.id,
      record: strip(p.promotions),
    }));
    const history = fixture<(Json & { promotion: { id: number } })[]>(state, 'promotion_history').map((r) => ({
      userId: DEMO_MEMBER,
      promotionId: r.promotion.id,
      record: strip(r),
    }));
    list = [...wallet, ...history];
    state.data.set(KEY, list);
  }
  return list;
}

/** The client's promotions; "client_id" narrows them to one client. */
function byClient(c: Context, rows: PromotionRow[]): PromotionRow[] {
  const client = c.req.query('client_id');
  return client === undefined ? rows : rows.filter((p) => String(p.client?.id) === client);
}

export function promotionRoutes(app: Hono, state: DemoState): void {
  const promotions = () => fixture<PromotionRow[]>(state, 'promotions');
  const findPromotion = (id: number | string) => promotions().find((p) => String(p.id) === String(id)) ?? null;
  const mine = (userId: number) => redemptions(state).filter((r) => r.userId === userId);
  const findMine = (userId: number, idText: string) =>
    mine(userId).find((r) => String(r.record.id) === idText) ?? null;
  /** A wallet or history entry: the promotion with the member's copy under "promotions". */
  const asListEntry = (r: Redemption) => ({ ...findPromotion(r.promotionId), promotions: r.record });

  app.get('/api/promotions/list/:page', (c) => json(c, page(byClient(c, promotions()), c.req.param('page') ?? '')));

  app.get(
    '/api/promotions/me/list/:page',
    memberOnly(state, (c, who) => {
      const flag = c.req.query('flag');
      if (flag !== 'valid' && flag !== 'redeemed') return fail(c, 422, 'The flag must be valid or redeemed.');
      const client = c.req.query('client_id');
      const rows = mine(who.user.id)
        .filter((r) => isRedeemed(r) === (flag === 'redeemed'))
        .filter((r) => client === undefined || String(findPromotion(r.promotionId)?.client?.id) === client)
        // The newest first: the latest grab, the latest redemption.
        .sort((a, b) =>
          flag === 'redeemed'
            ? String(b.record.redeemed_at ?? '').localeCompare(String(a.record.redeemed_at ?? '')) || b.record.id - a.record.id
            : b.record.id - a.record.id,
        );
      return json(c, page(rows.map(asListEntry), c.req.param('page') ?? ''));
    }),
  );

  app.get(
    '/api/promotions/me/:id',
    memberOnly(state, (c, who) => {
      const r = findMine(who.user.id, c.req.param('id') ?? '');
      if (!r) return fail(c, 404, 'Promotion not found.');
      return json(c, { ...r.record, promotion: findPromotion(r.promotionId) });
    }),
  );

  /** Checks a counter code against a wallet promotion; answers the problem, or null. */
  const check = (r: Redemption | null, code: string | undefined): string | null => {
    if (!r) return 'Promotion not found.';
    if (isRedeemed(r)) return 'This promotion has already been redeemed.';
    const merchant = findPromotion(r.promotionId)?.merchant?.hash_id;
    if (!code || !merchant || code !== `CTR-${merchant}`) {
      return 'Invalid QR code. Please scan the code shown at the merchant counter.';
    }
    return null;
  };

  app.post(
    '/api/promotions/me/:id/verify',
    memberOnly(state, async (c, who) => {
      const { code } = await form(c);
      const r = findMine(who.user.id, c.req.param('id') ?? '');
      const problem = check(r, code);
      if (problem) return fail(c, r ? 422 : 404, problem);
      return json(c, asListEntry(r!));
    }),
  );

  app.post(
    '/api/promotions/me/:id/redeem',
    memberOnly(state, async (c, who) => {
      const { code } = await form(c);
      // From the check to the change nothing waits: a second redemption sees the first.
      const r = findMine(who.user.id, c.req.param('id') ?? '');
      const problem = check(r, code);
      if (problem) return fail(c, r ? 422 : 404, problem);
      const now = backendTime(new Date());
      r!.record.status = REDEEMED;
      r!.record.redeemed_at = now;
      r!.record.updated_at = now;
      return json(c, asListEntry(r!));
    }),
  );

  app.get('/api/promotions/:id', (c) => {
    const promotion = findPromotion(c.req.param('id') ?? '');
    return promotion ? json(c, promotion) : fail(c, 404, 'Promotion not found.');
  });

  app.post(
    '/api/promotions/:id/grab',
    memberOnly(state, (c, who) => {
      const promotion = findPromotion(c.req.param('id') ?? '');
      if (!promotion) return fail(c, 404, 'Promotion not found.');
      if (mine(who.user.id).some((r) => r.promotionId === promotion.id)) {
        return fail(c, 422, 'You have already grabbed this promotion.');
      }
      if (promotion.remaining !== null && promotion.remaining <= 0) return fail(c, 422, 'This promotion is sold out.');
      if (promotion.remaining !== null) promotion.remaining -= 1;
      const id = state.nextId++;
      const now = backendTime(new Date());
      const record: RedemptionRecord = {
        id,
        redeemed_at: null,
        uuid: `RDM-${String(id).padStart(6, '0')}`,
        status: ACTIVE,
        created_at: now,
        updated_at: now,
      };
      redemptions(state).push({ userId: who.user.id, promotionId: promotion.id, record });
      return json(c, { ...promotion, promotions: record });
    }),
  );
}
