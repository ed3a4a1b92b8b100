import { describe, expect, it } from 'vitest';
import { expectRoundTrip, readText, writeText } from '../test/records';
import { RecordTypeError } from './record';
import { Coordinate, Interest, Merchant, Promotion, Voucher } from './rewards';

const voucher = (copy: string | null) => readText(Voucher, `{"id":1${copy === null ? '' : `,"vouchers":${copy}`}}`);

describe('Voucher', () => {
  it.each<[string, string | null, boolean]>([
    ['info and details absent', '{"id":2}', false],
    ['info the empty text', '{"additional_info":""}', false],
    ['info null', '{"additional_info":null,"booking_detail":null}', false],
    ['info one blank', '{"additional_info":" "}', true],
    ['details an empty object', '{"additional_info":"","booking_detail":{}}', true],
    ['both present', '{"additional_info":"Table for 2","booking_detail":{"Date":"2026-12-30"}}', true],
    ['no member copy at all', null, false],
  ])('isBooked with %s', (_case, copy, booked) => {
    expect(Voucher.isBooked(voucher(copy))).toBe(booked);
  });

  it.each(['[]', '[{"id":2}]', '"Table for 2"', '7'])('fails on "booking_detail" %s', (detail) => {
    expect(() => voucher(`{"id":2,"booking_detail":${detail}}`)).toThrow(RecordTypeError);
  });

  it('keeps the reservation answers whole and writes them back in their order', () => {
    const detail = '{"Time":"07:30 PM","Date":"2026-12-30","Player":2,"extra":{"10":1.0,"2":[null]}}';
    const read = voucher(`{"id":2,"booking_detail":${detail}}`);
    expect(writeText(Voucher, read)).toContain(`"booking_detail":${detail}`);
    expectRoundTrip(Voucher, read);
  });

  it('fails when "vouchers" holds a list, and leaves a missing "booking_type_id" absent', () => {
    expect(() => voucher('[]')).toThrow(RecordTypeError);
    expect(voucher('{"id":2}').bookingTypeId).toBeNull();
  });
});

describe('Promotion', () => {
  it('reads the member redemption from an object and fails on a list, even an empty one', () => {
    const promotion = readText(Promotion, '{"id":1,"promotions":{"id":5,"uuid":"R-5","promotion":{"id":1}}}');
    expect(promotion.promotions).toMatchObject({ id: 5, uuid: 'R-5', promotion: { id: 1 } });
    expectRoundTrip(Promotion, promotion);
    expect(() => readText(Promotion, '{"id":1,"promotions":[]}')).toThrow(RecordTypeError);
  });
});

describe('locations', () => {
  it.each<[string, number | null, number | null]>([
    ['{"coordinates":[101,3]}', 101, 3],
    ['{"coordinates":[101.6869,3.139]}', 101.6869, 3.139],
    ['{"coordinates":[null,3.1]}', null, 3.1],
    ['{"coordinates":[101.7]}', 101.7, null],
    ['{"coordinates":null}', null, null],
  ])('Coordinate %s answers lng %s and lat %s', (text, lng, lat) => {
    const coordinate = readText(Coordinate, text);
    expect([Coordinate.lng(coordinate), Coordinate.lat(coordinate)]).toEqual([lng, lat]);
  });

  it('leaves an interest location absent when missing or null', () => {
    expect(readText(Interest, '{"id":1}').location).toBeNull();
    expect(readText(Interest, '{"id":1,"location":null}').location).toBeNull();
    expect(writeText(Coordinate, readText(Coordinate, '{"coordinates":[101,3]}'))).toBe('{"coordinates":[101.0,3.0]}');
  });

  it('reads a merchant latitude of 3 as a double and fails on a text', () => {
    expect(readText(Merchant, '{"latitude":3}').latitude).toBe(3);
    expect(() => readText(Merchant, '{"latitude":"3.0"}')).toThrow(RecordTypeError);
  });
});
