/*
 * Runs DateTime's reader and writer against values built by `local` and `utc`, which `equals`
 * compares by instant, microseconds and marking. Those two factories share their field arithmetic
 * with `parse`, so the last suite checks the instants against Date's own setters instead, in
 * several time zones. The zone is process-wide state: the top of the module sets it, the last
 * suite switches it for each case, and both put the earlier value back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateFormatError, DateTime } from './datetime';

// Local times follow the device's zone: run these in one that is not UTC (set before the tables are built).
const savedZone = process.env.TZ;
// At UTC+5:30 a local text wrongly read as UTC lands 330 minutes off, whereas in a UTC zone the
// two instants would coincide. A hook would set this too late, since the tables call `local` while
// the tests are being collected.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Both can be called detached because they construct through the class name and do not use `this`.
 */
const { local, utc } = DateTime;

describe('DateTime.parse', () => {
  // The offset is subtracted to reach UTC: in '2024-03-05T10:30:15.25-0530' it is -(5 * 60 + 30) =
  // -330 minutes, so 10:30 becomes 16:00. The fraction '25' is padded to '250000' and split into
  // 250 ms and 0 µs.
  it.each<[string, DateTime]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-0305', local(2024, 3, 5)],
    ['+2024-03-05', local(2024, 3, 5)],
    ['-0044-03-15', local(-44, 3, 15)],
    ['0005-01-02', local(5, 1, 2)],
    ['+012024-03-05', local(12024, 3, 5)],
    ['-123456-01-01', local(-123456, 1, 1)],
    ['2024-03-05 10', local(2024, 3, 5, 10)],
    ['2024-03-05T1030', local(2024, 3, 5, 10, 30)],
    ['2024-03-05T10:3015', local(2024, 3, 5, 10, 30, 15)],
    ['20240305T103015', local(2024, 3, 5, 10, 30, 15)],
    ['2024-03-05 10:30:15.5', local(2024, 3, 5, 10, 30, 15, 500)],
    ['2024-03-05T10:30:15,123456', local(2024, 3, 5, 10, 30, 15, 123, 456)],
    ['2024-03-05T10:30:15.000001', local(2024, 3, 5, 10, 30, 15, 0, 1)],
    ['2024-03-05T10:30:15Z', utc(2024, 3, 5, 10, 30, 15)],
    ['2024-03-05T10:30:15z', utc(2024, 3, 5, 10, 30, 15)],
    ['2024-03-05 10:30:15 Z', utc(2024, 3, 5, 10, 30, 15)],
    ['2024-03-05T10Z', utc(2024, 3, 5, 10)],
    ['2024-03-05T10:30:15+08:00', utc(2024, 3, 5, 2, 30, 15)],
    ['2024-03-05T10:30:15.25-0530', utc(2024, 3, 5, 16, 0, 15, 250)],
    ['2024-03-05T10 +08', utc(2024, 3, 5, 2)],
    ['2024-03-05T23:30-01:00', utc(2024, 3, 6, 0, 30)],
  ])('reads %j', (text, expected) => {
    const value = DateTime.parse(text);
    expect(value.equals(expected)).toBe(true);
    expect(value.isUtc).toBe(expected.isUtc);
  });

  it('holds local fields as written, not shifted by the zone', () => {
    const value = DateTime.parse('2024-03-05 10:30:15');
    expect([value.isUtc, value.year, value.month, value.day, value.hour, value.minute, value.second])
      .toEqual([false, 2024, 3, 5, 10, 30, 15]);
  });

  // All but the last fail the grammar, for instance by a zone without a time, a fraction without
  // seconds or a second blank. '+275761-01-01' matches it and is refused by the range check, as a
  // Date ends in September 275760.
  it.each([
    '', '2024', '2024-3-5', '202-03-05', '1234567-01-01', '++2024-03-05', '2024/03/05', ' 2024-03-05',
    '2024-03-05Z', '2024-03-05 Z', '2024-03-05+08:00', '2024-03-05T', '2024-03-05T1', '2024-03-05t10',
    '2024-03-05  10:00', '2024-03-05T10.5', '2024-03-05T10:30.5', '2024-03-05T10:30:15.',
    '2024-03-05T10:30:15.1234567', '2024-03-05T10:30:15+8', '2024-03-05T10:30:15+08:0',
    '2024-03-05T10:30:15  Z', '2024-03-05T10:30:15Z ', '2024-03-05T10:30:15UTC', '+275761-01-01',
  ])('refuses %j with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
  });
});

describe('DateTime writer', () => {
  // Years from -9999 to 9999 take four digits, with a sign only when negative; others take a sign
  // and six digits. Microseconds follow the three millisecond digits only when they are not 0, so
  // 0 ms and 7 µs give '.000007'.
  it.each<[DateTime, string]>([
    [local(2024, 3, 5, 10, 30, 15), '2024-03-05T10:30:15.000'],
    [utc(2024, 3, 5, 10, 30, 15, 123), '2024-03-05T10:30:15.123Z'],
    [local(2024, 3, 5, 10, 30, 15, 123, 456), '2024-03-05T10:30:15.123456'],
    [utc(2024, 3, 5, 0, 0, 0, 0, 7), '2024-03-05T00:00:00.000007Z'],
    [utc(5, 1, 2), '0005-01-02T00:00:00.000Z'],
    [utc(-44, 3, 15), '-0044-03-15T00:00:00.000Z'],
    [utc(12024, 3, 5), '+012024-03-05T00:00:00.000Z'],
    [local(-12024, 3, 5), '-012024-03-05T00:00:00.000'],
  ])('writes %s', (value, expected) => {
    expect(value.toIso8601String()).toBe(expected);
  });

  // Microseconds count forward from `epochMs` before the epoch too: '1969-12-31T23:59:59.999999Z'
  // is held as -1 ms plus 999 µs.
  it.each([
    '2024-03-05 10:30:15', '2024-03-05T10:30:15.123456', '2024-03-05T10:30:15+08:00', '1969-12-31T23:59:59.999999Z',
    '+012024-03-05', '-0044-03-15 12', '2024-10-27T02:30:00',
  ])('reads back what it writes for %j, local or UTC', (text) => {
    const value = DateTime.parse(text);
    const again = DateTime.parse(value.toIso8601String());
    expect(again.equals(value)).toBe(true);
    // The first text may differ from the source, as '+08:00' comes out converted with Z, but from
    // then on the text must stay the same.
    expect(again.toIso8601String()).toBe(value.toIso8601String());
  });

  it('writes a blank-separated local text with T and no zone, and a Z text with Z', () => {
    expect(DateTime.parse('2024-03-05 10:30:15').toIso8601String()).toBe('2024-03-05T10:30:15.000');
    expect(DateTime.parse('2024-03-05 10:30:15Z').toIso8601String()).toBe('2024-03-05T10:30:15.000Z');
  });
});

describe('DateTime.parse against Date field by field', () => {
  /** The instant of local (or UTC) fields as Date's setters put them, which read every year as written. */
  function bySetters(utcFields: boolean, [y, mo, d, h, mi, s, ms]: number[]): number {
    const date = utcFields ? new Date(0) : new Date(2000, 0, 1, 0, 0, 0, 0);
    if (utcFields) {
      // The date goes before the time, so that hours beyond 23 carry over from the intended day
      // and not from the starting one.
      date.setUTCFullYear(y, mo - 1, d);
      date.setUTCHours(h, mi, s, ms);
    } else {
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, ms);
    }
    return date.getTime();
  }
  // Months count from 1 here, as in the texts. '2024-02-30 25:61:61.999' carries twice: 30
  // February is 1 March, and 25:61:61 is 26:02:01, giving 2 March 02:02:01.999.
  const texts: [string, number[]][] = [
    ['2024-03-10 02:30:00', [2024, 3, 10, 2, 30, 0, 0]], // skipped hour in New York
    ['2024-11-03 01:30:00', [2024, 11, 3, 1, 30, 0, 0]], // repeated hour in New York
    ['2024-03-31 02:30:00', [2024, 3, 31, 2, 30, 0, 0]], // skipped hour in Berlin
    ['2018-11-04 00:30:00', [2018, 11, 4, 0, 30, 0, 0]], // skipped midnight in São Paulo
    ['2024-02-30 25:61:61.999', [2024, 2, 30, 25, 61, 61, 999]], // fields beyond their range carry over
    ['0099-12-31 23:59:59', [99, 12, 31, 23, 59, 59, 0]],
    ['0100-01-01', [100, 1, 1, 0, 0, 0, 0]],
    ['-0001-06-15 12:00', [-1, 6, 15, 12, 0, 0, 0]],
    ['1969-12-31 23:59:59.999', [1969, 12, 31, 23, 59, 59, 999]],
    ['+275760-09-12', [275760, 9, 12, 0, 0, 0, 0]],
  ];
  it.each(['America/New_York', 'Europe/Berlin', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'UTC'])('reads local and UTC texts as the setters do in %s', (zone) => {
    // This is a string, set at the top of the module, so it can be assigned back without the check
    // for undefined.
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      for (const [text, fields] of texts) {
        // The text stands beside the number on both sides so that a mismatch shows which entry
        // failed.
        expect([text, DateTime.parse(text).epochMs]).toEqual([text, bySetters(false, fields)]);
        // The grammar takes a zone only after a time, so a bare date gets one first: '0100-01-01'
        // becomes '0100-01-01T00:00Z'.
        const utcText = /[ T]/.test(text) ? `${text}Z` : `${text}T00:00Z`;
        expect([utcText, DateTime.parse(utcText).epochMs]).toEqual([utcText, bySetters(true, fields)]);
      }
    } finally {
      process.env.TZ = before;
    }
  });
});
