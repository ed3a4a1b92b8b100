/*
 * Exercises the shared reading and writing rules through definitions from the account, medical,
 * rewards and shop models. The reader cases go from JSON text to a record or an error and pin down
 * the error's type, reason and path; the writer cases check key order, nulls and the way numbers
 * are written, then read results back. Because they use the actual models, a changed key or field
 * order there can fail tests here too.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, readListText, readText, writeText } from '../test/records';
import { Client, Session, Status, User } from './account';
import { DateFormatError, DateTime } from './datetime';
import { Chat } from './medical';
import { RecordTypeError, type RecordDef } from './record';
import { Coordinate, Promotion, UserVoucher, Voucher } from './rewards';
import { Order, Product } from './shop';

describe('readers', () => {
  // The kind of a number comes from how it is written: 1.0 and 1e2 decode to doubles, which
  // `integer` refuses although the values are whole. 9007199254740993 is 2^53 + 1; it decodes
  // exactly as a bigint and is refused for exceeding 2^53 - 1, the largest integer the kind
  // accepts.
  it.each<[string, RecordDef<unknown>, string]>([
    ['text given a number', User, '{"email":5}'],
    ['integer given a text', Status, '{"id":"1"}'],
    ['integer written with a zero fraction', Status, '{"id":1.0}'],
    ['integer written with an exponent', Status, '{"id":1e2}'],
    ['integer beyond what a JS number holds exactly', Status, '{"id":9007199254740993}'],
    ['number given a text', Client, '{"latitude":"3.1"}'],
    ['truth value given 1', User, '{"email_verified":1}'],
    ['truth value given a text', User, '{"email_verified":"true"}'],
    ['record given a list', User, '{"status":[]}'],
    ['record given a text', User, '{"status":"Active"}'],
    ['list given an object', User, '{"pushIds":{}}'],
    ['list element that is no object', User, '{"pushIds":[{"id":1},1]}'],
    ['date-time given a number', User, '{"created_at":20240305}'],
    ['number list element given a text', Coordinate, '{"coordinates":[101,"3"]}'],
    ['number list given a text', Coordinate, '{"coordinates":"101,3"}'],
    ['JSON object given a list', UserVoucher, '{"booking_detail":[]}'],
    ['wrong type deep inside', User, '{"memberships":[{"id":1,"memberships":{"package":{"client":{"id":"x"}}}}]}'],
  ])('fail the whole read on a wrong type: %s', (_case, def, text) => {
    expect(() => readText(def, text)).toThrow(RecordTypeError);
  });

  // Paths grow from the inside out: each enclosing reader puts its step in front as the error
  // passes, so ".id" is noted first and "User" last. `numberList` adds no index, which is why the
  // bad coordinate is reported at ".coordinates" without "[1]". A nested record names its
  // definition in the reason, "object (Status)", while a top-level answer says just "object".
  it.each<[string, () => unknown, string, string[]]>([
    ['a member', () => readText(Status, '{"id":"1"}'), 'expected integer, found text', ['Status', '.id']],
    ['a nested record', () => readText(User, '{"status":[]}'), 'expected object (Status), found list', ['User', '.status']],
    ['a record in a list member', () => readText(User, '{"pushIds":[null,{"id":true}]}'),
      'expected integer, found truth value', ['User', '.pushIds', '[1]', '.id']],
    ['a list member element', () => readText(User, '{"pushIds":[{"id":1},1]}'), 'expected object (UserPushId), found integer',
      ['User', '.pushIds', '[1]']],
    ['a number list element', () => readText(Coordinate, '{"coordinates":[101,"3"]}'), 'expected number, found text',
      ['Coordinate', '.coordinates']],
    ['a whole answer that is no object', () => readText(User, '[]'), 'expected object, found list', ['User']],
    ['a list answer that is no list', () => readListText(Order, '{"id":1}'), 'expected list, found object', ['Order list']],
    ['a list answer element that is no object', () => readListText(Order, '[{"id":1},null]'), 'expected object, found null',
      ['Order list', '[1]']],
    ['a member of a list answer element', () => readListText(Order, '[{"id":1},{"id":2},{"payment_method":{"id":1.5}}]'),
      'expected integer, found number with a fraction or exponent', ['Order list', '[2]', '.payment_method', '.id']],
  ])('name where a wrong type stood: %s', (_case, read, reason, path) => {
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    // `error` is still undefined if the read succeeds, so this line also catches a read that did
    // not throw.
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(error).toMatchObject({ reason, path, message: `${reason} at ${path.join('')}` });
  });

  it('fail with a format error on a date text outside the grammar', () => {
    // The value is a text, so the kind check passes and the error comes from `DateTime.parse`.
    expect(() => readText(User, '{"id":1,"created_at":"5 March 2024"}')).toThrow(DateFormatError);
  });

  it('fail a whole list answer for one bad record, naming where it stood', () => {
    // The outer "items" is the order's list and the inner one a single record, hence the path
    // "[1].items[1].items.price" for the text "12.00".
    const good = '{"id":1,"items":[{"id":2,"items":{"price":12}}]}';
    const bad = '{"id":3,"items":[{"id":4},{"id":5,"items":{"price":"12.00"}}]}';
    expect(readListText(Order, `[${good}]`)).toHaveLength(1);
    expect(() => readListText(Order, `[${good},${bad}]`)).toThrow(
      'expected number, found text at Order list[1].items[1].items.price',
    );
    // A null is kept inside a record's list, but `readList` returns records without nulls, so here
    // it is an error.
    expect(() => readListText(Order, `[${good},null]`)).toThrow(RecordTypeError);
  });

  it('leave every member absent for missing keys and for nulls, lists included', () => {
    const empty = readText(User, '{}');
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect(readText(User, '{"pushIds":null,"status":null}')).toEqual(empty);
    expect(readText(User, '{"pushIds":[]}').pushIds).toEqual([]);
  });

  it('keep null elements of lists and ignore unknown keys', () => {
    // The key is matched exactly as "pushIds", so the "push_ids" entry with id 5 is ignored like
    // "extra".
    const user = readText(User, '{"pushIds":[null,{"id":4}],"push_ids":[{"id":5}],"extra":{"x":1}}');
    expect(user.pushIds).toEqual([null, expect.objectContaining({ id: 4 })]);
    expect(readText(Coordinate, '{"coordinates":[null,3.5],"type":"Point"}').coordinates).toEqual([null, 3.5]);
  });

  it('take texts unchanged and integers into numbers as doubles', () => {
    // -0 has no fraction or exponent, so it decodes to a bigint, which knows no negative zero, and
    // `id` becomes plain 0.
    const client = readText(Client, '{"id":-0,"name":"  Kedai Ümmi  ","latitude":3,"longitude":101.68}');
    expect(client).toMatchObject({ id: 0, name: '  Kedai Ümmi  ', latitude: 3, longitude: 101.68 });
    expect(writeText(Client, client)).toContain('"latitude":3.0,"longitude":101.68');
  });

  it.each<[string, RecordDef<object>, string, unknown]>([
    ['User', User, 'emallModule', 1],
    ['Client', Client, 'fcmNotificationTopic', ''],
    ['Chat', Chat, 'unreadCount', 0],
    ['Voucher', Voucher, 'bookingTypeId', 0],
  ])('give %s its code default only when made in code', (_name, def, member, value) => {
    expect((def.create() as Record<string, unknown>)[member]).toBe(value);
    // A read starts from a copy with all members null and never looks at the defaults, so a
    // missing key stays distinguishable from a value that was sent.
    expect((readText(def, '{}') as Record<string, unknown>)[member]).toBeNull();
  });
});

describe('writers', () => {
  it('write every key in order, absent members as null', () => {
    expect(writeText(Status, readText(Status, '{"name":"Active","id":1}'))).toBe('{"id":1,"name":"Active","code":null}');
    const promotion = readText(Promotion, '{"id":9,"promotions":{"id":3,"uuid":"R-3"}}');
    const written = Promotion.toJson(promotion);
    expect([...written.keys()]).toEqual([
      'id', 'client', 'merchant', 'title', 'description', 'raw_image', 'quantity', 'remaining', 'hash_id', 'code',
      'terms_and_conditions', 'quota_per_user', 'maximum_bulk_amount', 'redemption_interval', 'valid_until',
      'status', 'created_at', 'updated_at', 'promotions',
    ]);
    // The two closing braces show "promotion" as the last key of the nested record and
    // "promotions" as the last of the outer one.
    expect(writeText(Promotion, promotion)).toMatch(/"promotions":\{"id":3,.*"uuid":"R-3",.*"promotion":null\}\}$/);
  });

  it('write a session without a user as "user": null, read back without one', () => {
    const session = Session.create({ accessToken: 'tok', sessionKey: 'key' });
    expect(writeText(Session, session)).toBe('{"access_token":"tok","session_key":"key","user":null}');
    expectRoundTrip(Session, session);
  });

  it('are read back to equal records, local and UTC times included', () => {
    const session = readText(Session, JSON.stringify({
      access_token: 'abc', session_key: 'k',
      user: {
        id: 7, first_name: 'Siti', last_name: 'Nurhaliza', email_verified: false, date_of_birth: '1990-04-12',
        created_at: '2024-01-15 09:30:00.123456', updated_at: '2026-11-02T14:05:10+08:00',
        pushIds: [{ id: 1, platform: 'ios', device_id: 'tok-1', status: { id: 1, name: 'Active', code: 1 } }, null],
        memberships: [{
          id: 1, name: 'Sunvale Club', latitude: 3, images: [{ id: 2, created_at: { id: 1 }, createdAt: '2024-02-01T08:00Z' }],
          memberships: { id: 11, expire_at: '2027-01-01T00:00:00Z', package: { id: 3, name: 'Gold', user: { id: 7 } } },
        }],
        referrer: { id: 3, first_name: 'Zoë', emall_module: 0 },
        emall_module: 2,
      },
    }));
    // Without an offset the text is taken as local time; with +08:00 it becomes UTC, 14:05:10 less
    // 8 hours being 06:05:10.
    expect(session.user?.createdAt?.isUtc).toBe(false);
    expect(session.user?.updatedAt?.equals(DateTime.utc(2026, 11, 2, 6, 5, 10))).toBe(true);
    expectRoundTrip(Session, session);
  });

  it('write nested products of an order through their own writers', () => {
    const order = readText(Order, '{"id":1,"payment_method":{"id":2,"name":"Pay by credit(Pay Later)"},' +
      '"items":[{"id":5,"price":12,"items":{"id":8,"price":10.5,"quantity":2}},null]}');
    const text = writeText(Order, order);
    expect(text).toContain('"payment_method":{"id":2,"name":"Pay by credit(Pay Later)"}');
    // Price 12 was read by `number` and comes out as 12.0, while quantity 2 was read by `integer`
    // and stays 2.
    expect(text).toMatch(/"items":\[\{"id":5,.*"price":12\.0,.*"items":\{"id":8,"product":null,"variant":null,"price":10\.5,"quantity":2,/);
    expect(text).toMatch(/,null\]\}$/);
    expectRoundTrip(Order, order);
    // Elements of `items` are `Product` records, so the first must survive a round trip alone. The
    // `!` marks hold because the text above gives a list that starts with an object.
    expectRoundTrip(Product, order.items![0]!);
  });
});
