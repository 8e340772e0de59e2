/**
 * The two phone number rules of the app, built from one piece: "1", a second digit from a given
 * set, then nine digits (eleven digits in all, nothing around them).
 *
 * - `isPhone` / `phoneRegexp`, the shape check: any second digit. The login form checks the
 *   account field with it, so every eleven-digit number starting with 1 may try to log in.
 * - `validPhone`, the mainland mobile rule: second digit 3 to 9. The account forms
 *   (registration, recovery, phone change, certification) validate their phone fields with it.
 */

function elevenDigits(secondDigit: string): RegExp {
  return new RegExp(`^1${secondDigit}\\d{9}$`)
}

/** The shape check: 1 followed by ten digits. */
export const phoneRegexp = elevenDigits('[0-9]')

const mobileRegexp = elevenDigits('[3456789]')

/** Text of the phone shape (`phoneRegexp`); the login form's check. */
export function isPhone(val: unknown): val is string {
  return typeof val === 'string' && phoneRegexp.test(val)
}

/** A mainland mobile number: 1, then 3 to 9, then nine digits; the account forms' validator. */
export function validPhone(value: string): boolean {
  return mobileRegexp.test(value)
}
