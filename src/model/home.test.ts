/*
 * Puts short JSON texts through the readers and writers of the home records and looks at the
 * results. The notification cases settle what counts as read and that times remain plain texts;
 * the rest cover field mapping and the order of written keys.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, readText, writeText } from '../test/records';
import { Banner, Notification, UserDiscountCode } from './home';
import { RecordTypeError } from './record';

describe('Notification', () => {
  it.each<[string, string, boolean]>([
    ['read time absent', '{"id":1,"user_notification":{"id":9}}', false],
    ['read time null', '{"id":1,"user_notification":{"id":9,"read_at":null}}', false],
    ['read time the empty text', '{"id":1,"user_notification":{"id":9,"read_at":""}}', true],
    ['read time a date text', '{"id":1,"user_notification":{"id":9,"read_at":"2026-12-01 10:00:00"}}', true],
    ['no member copy at all', '{"id":1}', false],
  ])('isRead with %s', (_case, text, read) => {
    expect(Notification.isRead(readText(Notification, text))).toBe(read);
  });

  it('keeps its two times as texts, unchanged both ways', () => {
    // Names all fields of both records in the order of their definitions, because the writer uses
    // that order and the text is compared exactly.
    const text = '{"id":1,"title":"Hello","body":"<p>Hi</p>","user_notification":{"id":9,"user_id":1,' +
      '"notification_id":1,"read_at":"2026-12-01T10:00:00+08:00"},"created_at":"3 days ago"}';
    const notification = readText(Notification, text);
    expect(notification.created_at).toBe('3 days ago');
    expect(writeText(Notification, notification)).toBe(text);
    // A number is refused for a text field and not turned into a string.
    expect(() => readText(Notification, '{"created_at":20261201}')).toThrow(RecordTypeError);
  });
});

describe('home records', () => {
  it('reads a banner whatever its "show" and "priority"', () => {
    const banner = readText(Banner, '{"id":2,"action":"product","action_value":"14","priority":-3,"show":false}');
    expect(banner).toMatchObject({ id: 2, action: 'product', actionValue: '14', priority: -3, show: false });
    expectRoundTrip(Banner, banner);
  });

  it('writes a discount code with its status last', () => {
    const code = readText(UserDiscountCode, '{"status":{"id":1},"code":"SPC-1","id":4,"created_at":"2026-12-01T00:00Z"}');
    // The source has `status` first and no `updated_at`; the result follows the definition's order
    // and includes the absent field.
    expect([...UserDiscountCode.toJson(code).keys()]).toEqual(['id', 'code', 'created_at', 'updated_at', 'status']);
    expectRoundTrip(UserDiscountCode, code);
  });
});
