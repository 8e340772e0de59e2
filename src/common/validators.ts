/** Field validators of the account forms: identity numbers and the password rules. */

const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
const idCard15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const idCard18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dXx]$`)

/** A resident identity number in its 15- or 18-character form (no checksum test). */
export function isIdCard(value: string): boolean {
  return idCard15.test(value) || idCard18.test(value)
}

/** @public Shown beside `validDengBaoPasswordV2` by registration, recovery and the notice bar. */
export const dengBaoPasswordFailMessageV2 = '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

/** 8–20 characters with a letter, a digit and one of . @ $ ! % * # ? &, nothing else. */
export function validDengBaoPasswordV2(value: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)(?=.*[.$@$!%*#?&])[A-Za-z\d.$@$!%*#?&]{8,20}$/.test(value)
}
