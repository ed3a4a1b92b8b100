/**
 * Number patterns "#0", "#,##0" and "#,##0.00" as the screens use them:
 * rounded to the last digit half away from zero, "-" before a negative value.
 */
export interface NumberPattern {
  /** Digits after the decimal point. */
  decimals: number;
  /** Whether "," separates groups of three digits. */
  grouping: boolean;
}

export const WHOLE: NumberPattern = { decimals: 0, grouping: false }; // "#0"
export const WHOLE_GROUPED: NumberPattern = { decimals: 0, grouping: true }; // "#,##0"
export const TWO_DECIMALS_GROUPED: NumberPattern = { decimals: 2, grouping: true }; // "#,##0.00"

/**
 * The magnitude of a finite value scaled by 10^decimals and rounded half away
 * from zero, as a digit text. Rounding works on the number as it is written
 * (its shortest decimal form), so 1.005 rounds to 1.01 although the binary
 * value lies a hair below the half.
 */
export function roundedDigits(value: number, decimals: number): string {
  const [mantissa, exp] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Digits of the scaled value before its decimal point.
  const k = Number(exp) + 1 + decimals;
  if (k < 0) return '0';
  const whole = k === 0 ? 0n : BigInt(digits.slice(0, k).padEnd(k, '0'));
  const next = digits[k] ?? '0';
  return (next >= '5' ? whole + 1n : whole).toString();
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ',');

export function formatNumber(value: number, pattern: NumberPattern): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  const digits = roundedDigits(value, pattern.decimals).padStart(pattern.decimals + 1, '0');
  const whole = digits.slice(0, digits.length - pattern.decimals);
  const fraction = digits.slice(digits.length - pattern.decimals);
  return sign + (pattern.grouping ? group(whole) : whole) + (pattern.decimals > 0 ? `.${fraction}` : '');
}
