/*
 * Holds isEmail to a reference regular expression, first on listed addresses, then on some three
 * million generated short texts where the two must agree. Long near-misses go to isEmail alone and
 * are timed, because the reference could take exponential time on them. The last tests cover the
 * functions that turn a check into a field message, where null means the text passes.
 */
import { describe, expect, it } from 'vitest';
import { emailError, isEmail, passwordError } from './validation';

// The textbook form of the check, which backtracks exponentially; only ever run on short texts here.
const REFERENCE = /^([0-9a-zA-Z]([-.+\w]*[0-9a-zA-Z])*@([0-9a-zA-Z][-\w]*[0-9a-zA-Z]\.)+[a-zA-Z]{2,9})$/;

const accepted = [
  'member@demo.test',
  'a@bc.de',
  'first.last@example.com',
  'first+tag@example.com',
  'first-last@example.com',
  'first_last@example.com',
  'a.-+_b@example.com',
  '9x@sub.mail.example.museum',
  'x@my-domain.co',
  'x@my_domain.co',
  'UPPER@EXAMPLE.COM',
  'x@ab.abcdefghi',
];

/**
 * The second item of each pair only completes the test's title. The trailing line break is refused
 * because "$" without the m flag matches only at the very end of the text.
 */
const refused = [
  ['', 'empty'],
  ['member@localhost', 'domain without a dot'],
  ['mem ber@demo.test', 'blank inside'],
  [' member@demo.test', 'leading blank'],
  ['member@demo.test ', 'trailing blank'],
  ['member@d.test', 'one-character domain part before its dot'],
  ['member@demo.t', 'last domain part of one letter'],
  ['member@demo.abcdefghij', 'last domain part of ten letters'],
  ['member@demo.c0m', 'digit in the last domain part'],
  ['.member@demo.test', 'starts with a dot'],
  ['member.@demo.test', 'ends with a dot before @'],
  ['_member@demo.test', 'starts with an underscore'],
  ['member_@demo.test', 'ends with an underscore before @'],
  ['member@-demo.test', 'label starts with a hyphen'],
  ['member@demo-.test', 'label ends with a hyphen'],
  ['member@@demo.test', 'two at signs'],
  ['member@demo..test', 'empty label'],
  ['mémber@demo.test', 'non-ASCII letter'],
  ['member@demo.test\n', 'trailing line break'],
] as const;

describe('the e-mail address check', () => {
  it.each(accepted)('accepts %s', (text) => {
    expect(isEmail(text)).toBe(true);
    expect(REFERENCE.test(text)).toBe(true);
  });

  it.each(refused)('refuses %j (%s)', (text) => {
    expect(isEmail(text)).toBe(false);
    expect(REFERENCE.test(text)).toBe(false);
  });

  it('agrees with the textbook pattern on every short text over the characters that matter', () => {
    const all = (alphabet: string[], maxLength: number): string[] => {
      const out = [''];
      // The list grows while the loop walks it, so each text shorter than maxLength is extended by
      // every character in turn. The result starts with the empty text and holds no duplicates.
      for (let i = 0; i < out.length; i++) {
        if (out[i].length < maxLength) for (const c of alphabet) out.push(out[i] + c);
      }
      return out;
    };
    const check = (text: string) => {
      const ours = isEmail(text);
      // The error quotes the text as JSON, so that blanks or an empty text can be seen in the
      // failure.
      if (ours !== REFERENCE.test(text)) throw new Error(`Disagreement on ${JSON.stringify(text)}`);
      return ours;
    };
    let compared = 0;
    let acceptedCount = 0;
    // Any text of up to 6 characters, then every local part of up to 3 against every domain of
    // up to 6, bare and followed by a valid last part.
    for (const text of all(['a', '1', '_', '-', '.', '+', '@', ' '], 6)) {
      compared++;
      if (check(text)) acceptedCount++;
    }
    const domains = all(['a', '-', '_', '.'], 6);
    for (const local of all(['a', '1', '_', '-', '.', '+'], 3)) {
      for (const domain of domains) {
        for (const text of [`${local}@${domain}`, `${local}@${domain}.ab`]) {
          compared++;
          if (check(text)) acceptedCount++;
        }
      }
    }
    // Eight characters up to length 6 give 299,593 texts; 259 local parts times 5,461 domains
    // times 2 forms give 2,828,798 more, 3,128,391 in all.
    expect(compared).toBeGreaterThan(3_000_000);
    // Agreement alone would also hold if both patterns refused everything, so a minimum of
    // accepted texts is required.
    expect(acceptedCount).toBeGreaterThan(3000);
  }, 30_000);

  it('answers a long near-miss at once', () => {
    const nearMisses = [
      `${'a'.repeat(54)}@gmail`, // no dot in the domain
      `${'a-'.repeat(27)}a@gmail.`, // nothing after the last dot
      `${'a'.repeat(59)}!`,
      `a@${'ab.'.repeat(19)}c`, // one-letter last part
    ];
    for (const text of nearMisses) {
      expect(text.length).toBeGreaterThanOrEqual(60);
      const start = performance.now();
      expect(isEmail(text)).toBe(false);
      // The limit is in milliseconds and applies to each text separately.
      expect(performance.now() - start).toBeLessThan(50);
    }
    // A long valid address must still pass, so a mere length limit could not satisfy this test.
    expect(isEmail(`${'a'.repeat(60)}@gmail.com`)).toBe(true);
  });

  it('gives the field message', () => {
    expect(emailError('nope')).toBe('The E-mail Address must be a valid email address.');
    expect(emailError('a@bc.de')).toBeNull();
  });
});

describe('the password length check', () => {
  // Five and six characters mark the boundary, and six blanks pass because the text is not
  // trimmed.
  it.each([
    ['12345', 'The Password must be at least 6 characters.'],
    ['123456', null],
    ['      ', null],
    ['', 'The Password must be at least 6 characters.'],
  ])('%j gives %j', (text, message) => {
    expect(passwordError(text)).toBe(message);
  });
});
