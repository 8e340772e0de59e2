/**
 * Small pure helpers shared across the app: type checks, form validators and the password
 * rules, relative time and age, the call limiter, the menu tree filter and the link-code decoder.
 */
import { LINK_CODE_ALPHABET } from '@/config/settings'

// ---------------------------------------------------------------------------------------------
// Type checks

const objectToString = Object.prototype.toString

/** Whether `Object.prototype.toString` names the value's type as `type` ("Date", "Map", ...). */
export function is(val: unknown, type: string): boolean {
  return objectToString.call(val) === `[object ${type}]`
}

export function isDef<T = unknown>(val?: T): val is T {
  return typeof val !== 'undefined'
}

export function isUnDef(val: unknown): val is undefined {
  return !isDef(val)
}

export function isNull(val: unknown): val is null {
  return val === null
}

export function isNullOrUnDef(val: unknown): val is null | undefined {
  return isUnDef(val) || isNull(val)
}

/** Both null and undefined at once: never true; kept for callers that expect the name. */
export function isNullAndUnDef(val: unknown): val is null | undefined {
  return isUnDef(val) && isNull(val)
}

/** A plain record: not null, not a list, not a function. */
export function isObject(val: unknown): val is Record<any, any> {
  return val !== null && is(val, 'Object')
}

export function isString(val: unknown): val is string {
  return typeof val === 'string'
}

export function isNumber(val: unknown): val is number {
  return typeof val === 'number'
}

export function isBoolean(val: unknown): val is boolean {
  return typeof val === 'boolean'
}

export function isFunction(val: unknown): val is (...args: any[]) => any {
  return typeof val === 'function'
}

export function isArray(val: unknown): val is any[] {
  return Array.isArray(val)
}

export function isDate(val: unknown): val is Date {
  return is(val, 'Date')
}

export function isMap(val: unknown): val is Map<any, any> {
  return is(val, 'Map')
}

export function isRegExp(val: unknown): val is RegExp {
  return is(val, 'RegExp')
}

/** A DOM element (element node with a tag name). */
export function isElement(val: unknown): val is Element {
  if (typeof val !== 'object' || val === null) return false
  const node = val as { nodeType?: unknown; tagName?: unknown }
  return node.nodeType === 1 && typeof node.tagName === 'string'
}

/** A browser window: the object whose `window` property is itself. */
export function isWindow(val: unknown): val is Window {
  return typeof val === 'object' && val !== null && (val as { window?: unknown }).window === val
}

const urlRegexp = /^https?:(?:\/\/)/
const mailRegexp = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** Text that starts with "http://" or "https://". */
export function isUrl(val: unknown): val is string {
  return typeof val === 'string' && urlRegexp.test(val)
}

export function isMail(val: unknown): val is string {
  return typeof val === 'string' && mailRegexp.test(val)
}

/** Eleven digits starting with 1. */
export const phoneRegexp = /^1[0-9]{10}$/

export function isPhone(val: unknown): val is string {
  return typeof val === 'string' && phoneRegexp.test(val)
}

/** True when the code runs without a browser window. */
export const isServer = typeof window === 'undefined'
export const isClient = !isServer

// ---------------------------------------------------------------------------------------------
// Field validators

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function validPhone(value: string): boolean {
  return /^1[3456789]\d{9}$/.test(value)
}

const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
const idCard15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const idCard18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dXx]$`)

/** A resident identity number in its 15- or 18-character form (no checksum test). */
export function isIdCard(value: string): boolean {
  return idCard15.test(value) || idCard18.test(value)
}

export const dengBaoPasswordFailMessage = '长度为8-20位，含数字、字母、特殊字符(@$!%*#?&)'
export const dengBaoPasswordFailMessageV1 = '长度12-20位，含数字、大小写字母、特殊字符(.$@!%*#?&)'
export const dengBaoPasswordFailMessageV2 = '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

/** 8–20 characters with a letter, a digit and one of @ $ ! % * # ? &, nothing else. */
export function validDengBaoPassword(value: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)(?=.*[$@$!%*#?&])[A-Za-z\d$@$!%*#?&]{8,20}$/.test(value)
}

/** 12–20 characters with a lower- and an upper-case letter, a digit and one of . $ @ ! % * # ? &. */
export function validDengBaoPasswordV1(value: string): boolean {
  return /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[.$@!%*#?&])[A-Za-z\d.$@!%*#?&]{12,20}$/.test(value)
}

/** As `validDengBaoPassword`, with "." accepted as a sign too. */
export function validDengBaoPasswordV2(value: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)(?=.*[.$@$!%*#?&])[A-Za-z\d.$@$!%*#?&]{8,20}$/.test(value)
}

// ---------------------------------------------------------------------------------------------
// Time and age

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY_MS = 24 * HOUR
const MONTH_MS = 31 * DAY_MS
const YEAR_MS = 365 * DAY_MS

/**
 * How long ago an epoch time was, in words ("刚刚", "5分钟前", "1个月前" ...). Months count as
 * 31 days and years as 365; a time in the future reads as "刚刚". Empty text for no time.
 */
export function howLongAgo(time?: number | null): string {
  if (!time) return ''
  const elapsed = Math.max(0, Date.now() - time)
  if (elapsed < SECOND) return '刚刚'
  if (elapsed < MINUTE) return `${Math.floor(elapsed / SECOND)}秒前`
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < MONTH_MS) return `${Math.floor(elapsed / DAY_MS)}天前`
  if (elapsed < YEAR_MS) return `${Math.floor(elapsed / MONTH_MS)}个月前`
  return `${Math.floor(elapsed / YEAR_MS)}年前`
}

/**
 * Age in whole years of a "YYYY-MM-DD" birth date, today in local time. "0" for an empty date
 * or one in the future; 0 when the date cannot be read.
 */
export function calcAge(date?: string | null): number | '0' {
  if (!date) return '0'
  try {
    const [year, month, day] = date.split('-').map(Number)
    if (![year, month, day].every(Number.isFinite)) return 0
    const today = new Date()
    const currentMonth = today.getMonth() + 1
    let age = today.getFullYear() - year
    if (currentMonth < month || (currentMonth === month && today.getDate() < day)) age -= 1
    return age < 0 ? '0' : age
  } catch {
    return 0
  }
}

// ---------------------------------------------------------------------------------------------
// Call limiter

// Operations that have run through a limiter; shared by every limiter of the same operation.
const ranOperations = new WeakSet<object>()

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * Limits an operation to one run per `wait` ms, measured from the end of the last run; calls in
 * between are dropped (they return undefined). The first run of an operation always happens.
 * For an operation that returns a promise, the end of the run is when the promise settles;
 * until then the time the call returned counts.
 */
export function throttle<F extends (...args: any[]) => any>(
  operation: F,
  wait = 2000,
): (this: ThisParameterType<F>, ...args: Parameters<F>) => ReturnType<F> | undefined {
  let lastRun = Date.now()
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    if (ranOperations.has(operation) && Date.now() - lastRun < wait) return undefined
    ranOperations.add(operation)
    let result: ReturnType<F>
    try {
      result = operation.apply(this, args)
    } finally {
      lastRun = Date.now()
    }
    if (isPromiseLike(result)) {
      const ended = () => {
        lastRun = Date.now()
      }
      result.then(ended, ended)
    }
    return result
  }
}

// ---------------------------------------------------------------------------------------------
// Menu tree filter

export interface MenuNode {
  children?: MenuNode[]
  [field: string]: unknown
}

/**
 * Keeps the nodes whose `field` contains `word` (case-sensitive), whole with their children,
 * and the nodes that hold such nodes further down, with only those children. Undefined for no
 * tree.
 */
export function filterMenuBySearchWord<T extends MenuNode>(
  tree: T[] | null | undefined,
  word: string,
  field = 'simplename',
): T[] | undefined {
  if (!tree) return undefined
  const kept: T[] = []
  for (const node of tree) {
    const value = node[field]
    if (typeof value === 'string' && value !== '' && value.includes(word)) {
      kept.push(node)
      continue
    }
    const children = Array.isArray(node.children)
      ? filterMenuBySearchWord(node.children as T[], word, field)
      : undefined
    if (children && children.length > 0) kept.push({ ...node, children })
  }
  return kept
}

// ---------------------------------------------------------------------------------------------
// Link codes

/**
 * Decodes a link code: Base64 over the build's own 65-character alphabet (64 symbols, then the
 * padding character), read as UTF-8. Padding ends the data; characters outside the alphabet,
 * such as line breaks, are skipped.
 */
export function decode(text: string): string {
  const alphabet = LINK_CODE_ALPHABET
  const padding = alphabet.charAt(64)
  const values = new Map<string, number>()
  for (let i = 0; i < 64 && i < alphabet.length; i++) values.set(alphabet.charAt(i), i)

  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  for (const char of String(text ?? '')) {
    if (padding && char === padding) break
    const value = values.get(char)
    if (value === undefined) continue
    buffer = ((buffer << 6) | value) & 0xffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((buffer >> bits) & 0xff)
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes))
}
