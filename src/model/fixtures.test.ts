/**
 * Every fixture file of the demo backend reads with its record's reader, and
 * its records survive a write and a read back. Add a row for each new fixture
 * file: a file without a row fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectRoundTrip } from '../test/records';
import { Client, Membership, User, UserReferral } from './account';
import { Banner, Notification, UserDiscountCode } from './home';
import { decodeJson, isJsonObject, type JsonValue } from './json';
import { Chat, MedicalAppointment, MedicalCondition, MedicalResult, ShareToken, UserMedicalProfile } from './medical';
import { readOne, type RecordDef } from './record';
import { Event, Interest, Promotion, PromotionRedemption, Voucher } from './rewards';
import { Category, Country, Order, Product } from './shop';

/**
 * `unknown` lets one table hold readers of different record types; the test only hands what a
 * reader returns on to the round trip.
 */
interface FixtureReader {
  /** The reader of the file's records. */
  def: RecordDef<unknown>;
  /** Where the records stand; by default the elements of a list, or the file's one object. */
  records?: (json: JsonValue) => JsonValue[];
}

/**
 * A file holding one object counts as a list of one. An empty list stays empty and is caught by
 * the length check in the test.
 */
const elements = (json: JsonValue): JsonValue[] => (Array.isArray(json) ? json : [json]);
/**
 * Returns a function so that it can be passed to `map`. A key holding null yields null, while a
 * missing key throws, which keeps "no membership" apart from a malformed row.
 */
const member = (key: string) => (json: JsonValue): JsonValue =>
  isJsonObject(json) && json.has(key) ? (json.get(key) as JsonValue) : fail(`no "${key}"`);
/**
 * The return type `never` lets a call stand as one branch of a conditional expression without
 * widening its type. The functions above may name it before this line because they run only later.
 */
const fail = (why: string): never => {
  throw new Error(why);
};

/**
 * The keys must be the exact file names, since the first test compares them with the directory in
 * both directions. Several files may share one reader.
 */
const fixtureReaders: Record<string, FixtureReader> = {
  'members.json': { def: User, records: (json) => elements(json).map(member('user')) },
  'referrals.json': { def: UserReferral },
  'rules_clients.json': { def: Client },
  'promotions.json': { def: Promotion },
  'wallet.json': { def: Promotion },
  'promotion_history.json': { def: PromotionRedemption },
  'vouchers.json': { def: Voucher },
  'interests.json': { def: Interest },
  'events.json': { def: Event },
  'categories.json': { def: Category },
  'products.json': { def: Product },
  'cart.json': { def: Product },
  'orders.json': { def: Order },
  'countries.json': { def: Country },
  'medical_profile.json': { def: UserMedicalProfile },
  'medical_conditions.json': { def: MedicalCondition },
  'medical_appointments.json': { def: MedicalAppointment },
  // Result files by record code.
  'medical_results.json': {
    def: MedicalResult,
    // Each value may be a list or a single record, and the lists are joined: {"a":[r1,r2],"b":r3}
    // gives r1, r2, r3. The codes themselves are dropped.
    records: (json) => (isJsonObject(json) ? [...json.values()].flatMap(elements) : fail('not an object')),
  },
  'chats.json': { def: Chat },
  'share_token.json': { def: ShareToken },
  'banners.json': { def: Banner },
  'notifications.json': { def: Notification },
  'clients.json': { def: Client },
  // The member's memberships by client; a client the member has no membership of holds null.
  'memberships.json': {
    def: Membership,
    // Nulls are removed after `member` has run, so a row without the key still throws and only an
    // explicit null is left out.
    records: (json) => elements(json).map(member('membership')).filter((m) => m !== null),
  },
  'discount_code.json': { def: UserDiscountCode },
};

const dir = join(__dirname, '../../demo-backend/fixtures');
/**
 * Listed while the module loads, because `it.each` below needs the names before any test runs.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.json')).sort();

describe('demo backend fixtures', () => {
  it('all have a reader, and every reader has its file', () => {
    // Comparing lists with an empty one, rather than checking a count, makes a failure name the
    // files concerned.
    expect(files.filter((f) => !(f in fixtureReaders))).toEqual([]);
    expect(Object.keys(fixtureReaders).filter((f) => !files.includes(f))).toEqual([]);
  });

  // A file without a reader is left out here, where taking its table entry apart would throw; the
  // test above reports it.
  it.each(files.filter((f) => f in fixtureReaders))('%s reads, and writes back to equal records', (file) => {
    const { def, records = elements } = fixtureReaders[file];
    const found = records(decodeJson(readFileSync(join(dir, file), 'utf8')));
    // Without this, a file with no records would pass, as the loop below would not run at all.
    expect(found.length).toBeGreaterThan(0);
    for (const json of found) expectRoundTrip(def, readOne(def, json));
  });
});

/** Facts about the fixtures that the screens' tests rely on. */
describe('fixture content', () => {
  // Fits files whose top-level elements are the records themselves. Where records sit under a key,
  // as in memberships.json, `member` has to be applied first.
  const read = <T>(file: string, def: RecordDef<T>): T[] =>
    elements(decodeJson(readFileSync(join(dir, file), 'utf8'))).map((json) => readOne(def, json));

  it('pages lists of 20 over several pages', () => {
    for (const [file, def] of [
      ['promotions.json', Promotion], ['wallet.json', Promotion], ['promotion_history.json', PromotionRedemption],
      ['vouchers.json', Voucher], ['interests.json', Interest], ['products.json', Product], ['orders.json', Order],
    ] as const) {
      // More than 20 means a page of 20 leaves at least one record for a second page. The cast
      // gives the differing record types one common type, and the file name labels a failure.
      expect(read(file, def as RecordDef<unknown>).length, file).toBeGreaterThan(20);
    }
  });

  it('cover the cases the screens distinguish', () => {
    const vouchers = read('vouchers.json', Voucher);
    // The voucher test below relies on this when it asserts `v.vouchers` to be present.
    expect(vouchers.every((v) => v.vouchers !== null)).toBe(true);
    expect(vouchers.some((v) => Voucher.isBooked(v))).toBe(true);
    expect(vouchers.some((v) => v.bookingTypeId === 1)).toBe(true);
    expect(read('wallet.json', Promotion).every((p) => p.promotions !== null)).toBe(true);
    const products = read('products.json', Product);
    expect(products.some((p) => (p.variants ?? []).length > 0)).toBe(true);
    // A null list counts as an empty one, here and for the variants.
    expect(products.some((p) => (p.images ?? []).length === 0)).toBe(true);
    // The shop's stock states, discounts and video links; one category pages over 20 products.
    const left = (p: { quantity: number | null; soldCount: number | null }) => (p.quantity ?? 0) - (p.soldCount ?? 0);
    // A null quantity or sold count is taken as 0. A product with 12 in stock and 5 sold has 7
    // left and meets the next check, for 1 to 9 left; this one needs 0 or less.
    expect(products.some((p) => (p.variants ?? []).length === 0 && left(p) <= 0)).toBe(true);
    expect(products.some((p) => (p.variants ?? []).length === 0 && left(p) > 0 && left(p) < 10)).toBe(true);
    expect(products.some((p) => (p.variants ?? []).some((v) => v !== null && left(v) <= 0))).toBe(true);
    expect(products.some((p) => p.url !== null)).toBe(true);
    expect(products.some((p) => p.unitPrice! < p.price!)).toBe(true);
    // Products without a category share the key undefined and so form a group of their own in both
    // checks on this map.
    const byCategory = new Map<number | null | undefined, number>();
    for (const p of products) byCategory.set(p.category?.id, (byCategory.get(p.category?.id) ?? 0) + 1);
    expect([...byCategory.values()].some((count) => count > 20)).toBe(true);
    expect(byCategory.size).toBeGreaterThanOrEqual(3);
    expect(read('cart.json', Product).every((p) => p.cart !== null)).toBe(true);
    const orders = read('orders.json', Order);
    expect(orders.some((o) => o.status?.id === 8)).toBe(true);
    // An order whose item list is null or empty passes; the check concerns the products that are
    // listed.
    expect(orders.every((o) => (o.items ?? []).every((p) => p?.items !== null))).toBe(true);
  });

  it('cover the voucher tiles and buttons', () => {
    // Pairs each voucher with its `vouchers` record, because the cases below combine fields of
    // both.
    const copies = read('vouchers.json', Voucher).map((v) => ({ v, c: v.vouchers! }));
    const now = Date.now();
    // `getTime` gives the instant for local and UTC values alike, so it can be compared with the
    // clock. The clock is the real one: the expiry has to lie in the past whenever the tests run.
    expect(copies.some(({ c }) => c.expireAt!.toFieldDate().getTime() < now)).toBe(true);
    // A copy without a membership, or with one that has no status, satisfies this as well, since
    // undefined is not 1.
    expect(copies.some(({ c }) => c.membership?.status?.id !== 1)).toBe(true);
    expect(copies.some(({ c }) => c.status?.code === 2)).toBe(true);
    expect(copies.some(({ c }) => c.redeemedAt !== null)).toBe(true);
    // Asks for both variants of the same voucher kind, one copy with a booking detail and one
    // without.
    for (const withDetail of [true, false]) {
      expect(copies.some(({ v, c }) => v.requiredReserve === true && v.bookingTypeId === 1 && (c.booking_detail !== null) === withDetail)).toBe(true);
    }
    expect(copies.some(({ v }) => v.requiredReserve === true && v.bookingTypeId !== 1)).toBe(true);
    // Compares the whole set, so a value added to the fixture fails just as a missing one does;
    // order and repeats do not matter.
    expect(new Set(copies.map(({ c }) => c.autoRenewCount))).toEqual(new Set([null, -1, 0, 2, 4]));
  });

  it('cover the cases of the home screen', () => {
    const actions = read('banners.json', Banner).map((b) => b.action);
    expect(actions).toEqual(expect.arrayContaining(['url', 'product', null]));
    // Demands an action beyond the two named ones and null, so that a value the screen has no
    // special case for is present too.
    expect(actions.some((a) => a !== null && a !== 'url' && a !== 'product')).toBe(true);
    const notifications = read('notifications.json', Notification);
    expect(notifications.length).toBeGreaterThan(20);
    expect(notifications.some((n) => Notification.isRead(n))).toBe(true);
    expect(notifications.some((n) => !Notification.isRead(n))).toBe(true);
    const topics = read('clients.json', Client).map((c) => c.fcmNotificationTopic);
    expect(topics.some((t) => t)).toBe(true);
    // Both null and the empty text count as having no topic.
    expect(topics.some((t) => !t)).toBe(true);
    // Works on the raw rows, because the reader table above filters out the nulls this check looks
    // for.
    const rows = elements(decodeJson(readFileSync(join(dir, 'memberships.json'), 'utf8'))).map(member('membership'));
    expect(rows).toContain(null);
  });
});
