/*
 * Pins the exact texts the display helpers produce, mostly as tables of input and expected output.
 * The rows sit on the edges where a helper changes branch or rounds: midnight and noon, shares of
 * exactly 0.5 and 0.3, counts of 100 and 1000, texts of 30 and 31 characters. The money texts are
 * checked here too, beside the number helpers. Near the end, records read from backend JSON are
 * passed to the helpers, which ties their parameter shapes to the model's field names.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../model/account';
import { DateTime } from '../model/datetime';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Interest, Promotion } from '../model/rewards';
import { amountText, moneyText } from './money';
import {
  concatNames, discount, interestLikesText, isNumeric, isSameDay, maskPhoneNumber, promotionRemainingText,
  toReadableDate, toReadableDateTime, toReadableNumber, toServerDate, trim, utilities,
} from './utilities';

describe('dates', () => {
  // Both rows expect the same texts because a date is formatted in its own fields, whatever zone
  // the machine runs in. Five past midnight must read 12:05AM, not 0:05AM.
  it.each([
    ['local', DateTime.local(2021, 3, 9, 0, 5)],
    ['UTC, formatted in its own fields', DateTime.utc(2021, 3, 9, 0, 5)],
  ])('formats a %s date', (_, date) => {
    expect(toServerDate(date)).toBe('2021-03-09');
    expect(toReadableDate(date)).toBe('09 Mar 2021');
    expect(toReadableDateTime(date)).toBe('09 Mar 2021 12:05AM');
  });

  // The last row carries an offset: 23:30 at +08:00 is 15:30 UTC, and the parsed date shows those
  // UTC fields as 3:30PM.
  it.each([
    [DateTime.local(2021, 3, 9, 12, 0), '09 Mar 2021 12:00PM'],
    [DateTime.local(2021, 3, 5, 15, 7), '05 Mar 2021 3:07PM'],
    [DateTime.local(2021, 12, 31, 23, 59), '31 Dec 2021 11:59PM'],
    [DateTime.parse('2021-03-09T23:30:00+08:00'), '09 Mar 2021 3:30PM'],
  ])('toReadableDateTime(%s) is %s', (date, text) => {
    expect(toReadableDateTime(date)).toBe(text);
  });

  it('shows a UTC time in its own fields also where that hour is skipped locally by summer time', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 02:00 to 03:00 on 14 March 2021 does not exist in New York.
      const date = DateTime.parse('2021-03-14T02:30:00.000000Z');
      expect(toReadableDateTime(date)).toBe('14 Mar 2021 2:30AM');
      expect(toServerDate(DateTime.parse('2021-03-14T02:30:00Z'))).toBe('2021-03-14');
      expect(toReadableDateTime(DateTime.local(2021, 3, 14, 1, 59))).toBe('14 Mar 2021 1:59AM');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted. Doing this in finally keeps a failed
      // expectation from leaving New York time to later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('answers the absent forms', () => {
    expect(toReadableDate(null)).toBe('N/A');
    expect(toReadableDateTime(undefined)).toBe('N/A');
    expect(toServerDate(null)).toBe('');
  });

  // Year, month and day must all agree: the 9th of another month or year is a different day, while
  // the hour plays no part.
  it.each([
    [DateTime.local(2021, 3, 9, 0, 0), DateTime.local(2021, 3, 9, 23, 59), true],
    [DateTime.local(2021, 3, 9), DateTime.local(2021, 4, 9), false],
    [DateTime.local(2021, 3, 9), DateTime.local(2022, 3, 9), false],
    [DateTime.utc(2021, 3, 9, 23, 0), DateTime.utc(2021, 3, 9, 1, 0), true],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('numbers', () => {
  // Whole numbers go through BigInt, which writes 1e21 in full where String would give "1e+21".
  // Fractions are not rounded, so 0.1 + 0.2 keeps its long tail.
  it.each([
    [60.0, '60'],
    [60.25, '60.25'],
    [170.5, '170.5'],
    [-3, '-3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [null, ''],
  ])('toReadableNumber(%s) is %j', (value, text) => {
    expect(toReadableNumber(value)).toBe(text);
  });

  // Halves round away from zero: 62.5 of 100 is 37.5 off and reads 38. A selling price above the
  // list gives a negative percentage whose own sign follows the fixed "-", so 137.5 against 100
  // reads "--38%". A list price of 0 answers before any division.
  it.each([
    [80, 100, '-20%'],
    [12.5, 25, '-50%'],
    [66.6, 100, '-33%'],
    [65, 130, '-50%'],
    [62.5, 100, '-38%'],
    [100, 100, '-0%'],
    [120, 100, '--20%'],
    [137.5, 100, '--38%'],
    [5, 0, ''],
    [0, 0, ''],
  ])('discount(%s, %s) is %j', (selling, list, text) => {
    expect(discount(selling, list)).toBe(text);
  });

  // Both limits are exclusive: 100 is still written out, and 1000 still counts in hundreds as
  // "10+". For 1005 the quotient 1.005 lies slightly below its decimal value in binary, yet 1.01
  // is expected, so rounding must follow the decimal digits.
  it.each([
    [0, 'Recently posted'],
    [null, 'Recently posted'],
    [1, '1 likes'],
    [100, '100 likes'],
    [101, '1+ likes'],
    [150, '2+ likes'],
    [1000, '10+ likes'],
    [1001, '1.00k likes'],
    [1500, '1.50k likes'],
    [1234567, '1,234.57k likes'],
    [1005, '1.01k likes'],
  ])('interestLikesText(%s) is %j', (likesCount, text) => {
    expect(interestLikesText({ likesCount })).toBe(text);
  });

  // The order of the checks decides the odd rows. An unknown quantity wins over a remaining count
  // of 0, and a remaining count of 0 is answered before the division, so 0 of 0 is "Sold Out".
  // With quantity 0, a remaining 5 gives Infinity and -5 gives -Infinity, which land in the first
  // and last wording. Shares of exactly 0.5 and 0.3 fall to the lower wording.
  it.each([
    [null, null, 'Available'],
    [null, 0, 'Available'],
    [10, 6, 'Available'],
    [10, 5, 'Selling Fast'],
    [10, 4, 'Selling Fast'],
    [10, 3, 'Last Call'],
    [10, 1, 'Last Call'],
    [10, 0, 'Sold Out'],
    [0, 0, 'Sold Out'],
    [0, 5, 'Available'],
    [0, -5, 'Last Call'],
    [10, null, 'Available'],
  ])('promotionRemainingText(quantity %s, remaining %s) is %s', (quantity, remaining, text) => {
    expect(promotionRemainingText({ quantity, remaining })).toBe(text);
  });

  // Digits may be missing on one side of the point but not on both, and an exponent needs at least
  // one digit. Only outer blanks are ignored, so "1 2" fails.
  it.each([
    ['72.5', true],
    ['  72.5 ', true],
    ['1e3', true],
    ['-1E-3', true],
    ['+.5', true],
    ['5.', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['72,5', false],
    ['abc', false],
    ['1e', false],
    ['0x10', false],
    ['1 2', false],
    [null, false],
  ])('isNumeric(%j) is %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });

  it('reads long digit runs in one pass, with the same answers', () => {
    // A backtracking pattern needs minutes for these (and the test's time limit fails it).
    const digits = '7'.repeat(300_000);
    expect(isNumeric(digits)).toBe(true);
    expect(isNumeric(`${digits}x`)).toBe(false);
    // The fault sits at the very end, an exponent without digits, so the scan must pass both long
    // runs before it can refuse.
    expect(isNumeric(`${digits}.${digits}e`)).toBe(false);
    // Every short text over the number alphabet answers as the pattern that defines the form.
    const form = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
    const alphabet = ['1', '.', 'e', '+', '-', 'x', ' '];
    const texts = [''];
    for (let length = 0; length < 5; length++) {
      // Each round extends the texts of the current length by every character; filter makes a new
      // array, so pushing does not lengthen the loop. Five rounds give all 19,608 texts of zero to
      // five characters.
      for (const t of texts.filter((x) => x.length === length)) texts.push(...alphabet.map((c) => t + c));
    }
    // The pattern gets the trimmed text because isNumeric trims by itself. The second argument of
    // expect names the failing text.
    for (const t of texts) expect(isNumeric(t), JSON.stringify(t)).toBe(form.test(t.trim()));
  });

  // 1.005 and 0.145 round up as their decimal digits suggest, where toFixed(2) would give 1.00 for
  // the first. Halves go away from zero, the minus stands before RM, and thousands are not
  // grouped.
  it.each([
    [12.5, 'RM12.50'],
    [1234, 'RM1234.00'],
    [0, 'RM0.00'],
    [0.125, 'RM0.13'],
    [2.5e-3, 'RM0.00'],
    [19.999, 'RM20.00'],
    [1234567.891, 'RM1234567.89'],
    [-12.345, '-RM12.35'],
    [1.005, 'RM1.01'],
    [0.145, 'RM0.15'],
    [1.15 * 3, 'RM3.45'],
    [0.004, 'RM0.00'],
    [0.005, 'RM0.01'],
    [1e21, 'RM1000000000000000000000.00'],
  ])('moneyText(%s) is %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    // The amount alone, as the payment gateway is given it.
    expect(amountText(amount)).toBe(text.replace('RM', ''));
  });
});

describe('texts', () => {
  const chars = (n: number) => 'abcdefghij'.repeat(11).slice(0, n);

  it.each([
    [chars(30), {}, chars(30)],
    [chars(31), {}, `${chars(30)}...`],
    [chars(100), { maxLength: 100 }, chars(100)],
    [chars(12), { maxLength: 10 }, `${chars(10)}...`],
    ['', {}, ''],
    [null, {}, ''],
  ])('trim(%j, %j)', (text, options, result) => {
    expect(trim(text, options)).toBe(result);
  });

  it('counts UTF-16 code units', () => {
    expect(trim('😀😀', { maxLength: 3 })).toBe('😀\ud83d...');
    expect(trim(`${chars(28)}😀`)).toBe(`${chars(28)}😀`);
    expect(trim(`${chars(29)}😀`)).toBe(`${chars(29)}\ud83d...`);
  });

  // Shortening comes before the outer blanks are removed. Without a declaration, names of 14 and
  // 14 letters make 1 + 14 + 1 + 14 = 30 and stay whole, while 15 and 15 make 32 and are cut.
  it.each([
    [{ declaration: 'Dr.', firstName: 'Ann', lastName: 'Lee' }, 'Dr. Ann Lee'],
    [{ declaration: null, firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ declaration: null, firstName: null, lastName: null }, ''],
    [{ declaration: 'Ms', firstName: 'Ann', lastName: null }, 'Ms Ann'],
    // The blank after an absent declaration counts towards the 30 characters.
    [{ declaration: null, firstName: 'Abcdefghijklmno', lastName: 'Pqrstuvwxyzabcd' }, 'Abcdefghijklmno Pqrstuvwxyzab...'],
    [{ declaration: null, firstName: 'Abcdefghijklmn', lastName: 'Opqrstuvwxyzab' }, 'Abcdefghijklmn Opqrstuvwxyzab'],
    [{ declaration: 'Dr.', firstName: 'Abcdefghijklmn', lastName: 'Opqrstuvwxyzab' }, 'Dr. Abcdefghijklmn Opqrstuvwxy...'],
  ])('concatNames(%j) is %j', (user, text) => {
    expect(concatNames(user)).toBe(text);
  });

  it.each([
    ['', ''],
    ['0123', '0123'],
    ['01234', '0123'],
    ['012345', '0123x'],
    ['0123456789', '0123xxxxx'],
    ['+60123456789', '+601xxxxxxx'],
  ])('maskPhoneNumber(%j) is %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it('takes the records as the readers give them', () => {
    // The definition's type is taken from readOne's own first parameter, so this shortcut follows
    // any change to that signature.
    const read = <T,>(def: Parameters<typeof readOne<T>>[0], json: string) => readOne(def, decodeJson(json));
    expect(promotionRemainingText(read(Promotion, '{"quantity": 10, "remaining": 4}'))).toBe('Selling Fast');
    expect(interestLikesText(read(Interest, '{"likes_count": 1500}'))).toBe('1.50k likes');
    expect(concatNames(read(User, '{"declaration": "Mr", "first_name": "Tan", "last_name": "Ah Kow"}'))).toBe(
      'Mr Tan Ah Kow',
    );
  });

  it('offers every helper on the utilities object', () => {
    expect(utilities.trim).toBe(trim);
    // A helper added to or removed from the object has to change this count as well.
    expect(Object.keys(utilities)).toHaveLength(12);
  });
});
