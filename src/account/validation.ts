/** Field checks of the account forms. */

/**
 * The e-mail address check. The part before "@" is a letter or digit,
 * optionally followed by letters, digits, "_", "-", "." or "+" that end in a
 * letter or digit; the domain is one or more labels of at least two
 * characters (letters, digits, "_" or "-", starting and ending with a letter
 * or digit), each followed by ".", and a last part of 2 to 9 letters.
 *
 * The usual way to write the part before "@" repeats a group that can match
 * the same text in many ways ("([-.+\w]*[0-9a-zA-Z])*"), which makes a
 * backtracking engine take exponential time on a long near-miss. Repeating
 * "anything, then a letter or digit" is the same as doing it at most once, so
 * the group is optional here: same texts accepted, linear time.
 */
const EMAIL = /^[0-9a-zA-Z](?:[-.+\w]*[0-9a-zA-Z])?@(?:[0-9a-zA-Z][-\w]*[0-9a-zA-Z]\.)+[a-zA-Z]{2,9}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export const EMAIL_MESSAGE = 'The E-mail Address must be a valid email address.';
export const PASSWORD_MESSAGE = 'The Password must be at least 6 characters.';

export function emailError(text: string): string | null {
  return isEmail(text) ? null : EMAIL_MESSAGE;
}

/** Counts the characters as typed: blanks count. */
export function passwordError(text: string, message = PASSWORD_MESSAGE): string | null {
  return text.length < 6 ? message : null;
}
