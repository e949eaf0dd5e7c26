/** The field checks that the forms run on the device. */

const EMAIL = /^[A-Za-z0-9._]+@[A-Za-z0-9._]+\.[A-Za-z]{2,4}$/;
const TEN_DIGITS = /^[0-9]{10}$/;

/** One or more of letters, digits, "." or "_", "@", the same again, ".", two to four letters. */
export function isValidEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** Exactly ten characters, each a digit 0 to 9. */
export function isTenDigits(value: string): boolean {
  return TEN_DIGITS.test(value);
}
