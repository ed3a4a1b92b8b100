/**
 * The shop's money text: "RM" directly followed by the amount in ringgit with
 * exactly two decimals, rounded to the sen half away from zero, no grouping
 * (12.5 shows as RM12.50, 1234 as RM1234.00).
 */
import { roundedDigits } from './numberFormat';

export const CURRENCY = 'MYR';
const SYMBOL = 'RM';

/** The amount alone, as the money text writes it ("28.33", "-0.50"). */
export function amountText(amount: number): string {
  if (!Number.isFinite(amount)) return `${amount}`;
  const sen = roundedDigits(amount, 2).padStart(3, '0');
  const sign = amount < 0 && /[1-9]/.test(sen) ? '-' : '';
  return `${sign}${sen.slice(0, -2)}.${sen.slice(-2)}`;
}

export function moneyText(amount: number): string {
  if (!Number.isFinite(amount)) return `${SYMBOL}${amount}`;
  const text = amountText(amount);
  return text.startsWith('-') ? `-${SYMBOL}${text.slice(1)}` : `${SYMBOL}${text}`;
}
