/** A phone number as the medical forms take it: digits, optionally after one leading "+". */
export function isPhoneNumber(text: string): boolean {
  return /^\+?[0-9]+$/.test(text);
}
