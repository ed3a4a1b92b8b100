/**
 * Small pure helpers that turn dates, numbers, names and counts into the texts
 * the screens show, and dates into the form the backend expects. Dates are
 * formatted in their own fields (no time-zone conversion), always in en-US.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { DateTime } from '../model/datetime';
import { formatNumber, TWO_DECIMALS_GROUPED, WHOLE, WHOLE_GROUPED } from './numberFormat';

type Maybe<T> = T | null | undefined;

/** A date in its own fields by a date-fns pattern, in en-US ("dd MMM yyyy h:mmaa": 05 Mar 2021 3:07PM). */
export function formatDate(date: DateTime, pattern: string): string {
  return format(date.toFieldDate(), pattern, { locale: enUS });
}

/** "dd MMM yyyy" (05 Mar 2021); "N/A" for an absent date. */
export function toReadableDate(date: Maybe<DateTime>): string {
  return date ? formatDate(date, 'dd MMM yyyy') : 'N/A';
}

/** "dd MMM yyyy h:mmaa" (05 Mar 2021 3:07PM); "N/A" for an absent date. */
export function toReadableDateTime(date: Maybe<DateTime>): string {
  return date ? formatDate(date, 'dd MMM yyyy h:mmaa') : 'N/A';
}

/** "yyyy-MM-dd" for the backend; the empty text for an absent date. */
export function toServerDate(date: Maybe<DateTime>): string {
  return date ? formatDate(date, 'yyyy-MM-dd') : '';
}

/** A whole number without decimal point (170.0 gives 170), any other in its shortest form (170.5). */
export function toReadableNumber(value: Maybe<number>): string {
  if (value === null || value === undefined) return '';
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * The discount label: "-", the percentage taken off the list price as a whole
 * number, then "%" (list 100 and selling 80 give "-20%"). A list price of 0
 * has no percentage and gives the empty text.
 */
export function discount(sellingPrice: number, listPrice: number): string {
  if (listPrice === 0) return '';
  const percent = ((listPrice - sellingPrice) / listPrice) * 100;
  if (!Number.isFinite(percent)) return '';
  return `-${formatNumber(percent, WHOLE)}%`;
}

/** What a promotion's remaining share says. An unknown quantity or remaining count reads "Available". */
export function promotionRemainingText(promotion: { quantity: number | null; remaining: number | null }): string {
  const { quantity, remaining } = promotion;
  if (quantity === null || quantity === undefined) return 'Available';
  if (remaining === 0) return 'Sold Out';
  if (remaining === null || remaining === undefined) return 'Available';
  const share = remaining / quantity;
  if (share > 0.5) return 'Available';
  if (share > 0.3) return 'Selling Fast';
  return 'Last Call';
}

/** The likes wording of an interest; an unknown count reads as none. */
export function interestLikesText(interest: { likesCount: number | null }): string {
  const count = interest.likesCount ?? 0;
  if (count === 0) return 'Recently posted';
  if (count > 1000) return `${formatNumber(count / 1000, TWO_DECIMALS_GROUPED)}k likes`;
  if (count > 100) return `${formatNumber(count / 100, WHOLE_GROUPED)}+ likes`;
  return `${count} likes`;
}

/**
 * A phone number partly hidden: a text shorter than five characters comes
 * back unchanged; otherwise the first four characters stay and one "x" stands
 * for each character after the fifth.
 */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 5) return phone;
  return phone.slice(0, 4) + 'x'.repeat(phone.length - 5);
}

/** The member's form of address and names, shortened as `trim` does, without outer blanks. */
export function concatNames(user: {
  declaration: string | null;
  firstName: string | null;
  lastName: string | null;
}): string {
  const joined = `${user.declaration ?? ''} ${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return trim(joined).trim();
}

/** A text longer than `maxLength` (default 30) cut to it and followed by "..."; absent gives "". */
export function trim(text: Maybe<string>, options: { maxLength?: number } = {}): string {
  const maxLength = options.maxLength ?? 30;
  if (text === null || text === undefined) return '';
  return text.length > maxLength ? `${text.slice(0, maxLength)}...` : text;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Whether a text is [+-](NaN | Infinity | digits[.digits] | .digits)[e[+-]digits],
 * read in one pass: a backtracking pattern takes quadratic time on long digit runs.
 */
function scanNumber(t: string): boolean {
  let i = 0;
  const n = t.length;
  if (t[i] === '+' || t[i] === '-') i++;
  const rest = t.slice(i);
  if (rest === 'NaN' || rest === 'Infinity') return true;
  const digitsFrom = (from: number) => {
    let j = from;
    while (j < n && isDigit(t.charCodeAt(j))) j++;
    return j;
  };
  let j = digitsFrom(i);
  let mantissa = j > i;
  if (t[j] === '.') {
    const k = digitsFrom(j + 1);
    mantissa ||= k > j + 1;
    j = k;
  }
  if (!mantissa) return false;
  if (t[j] === 'e' || t[j] === 'E') {
    let k = j + 1;
    if (t[k] === '+' || t[k] === '-') k++;
    const end = digitsFrom(k);
    if (end === k) return false;
    j = end;
  }
  return j === n;
}

/** Whether the whole text, outer white space ignored, is a decimal floating-point number. */
export function isNumeric(text: Maybe<string>): boolean {
  if (text === null || text === undefined) return false;
  return scanNumber(text.trim());
}

/** Whether two dates fall on the same day, by their own fields. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export const utilities = {
  toReadableDate,
  toReadableDateTime,
  toServerDate,
  toReadableNumber,
  discount,
  promotionRemainingText,
  interestLikesText,
  maskPhoneNumber,
  concatNames,
  trim,
  isNumeric,
  isSameDay,
};
