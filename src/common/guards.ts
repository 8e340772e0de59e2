/** Type checks: each takes one value and tells whether it is what the name says. */

const objectToString = Object.prototype.toString

/** Whether `Object.prototype.toString` names the value's type as `type` ("Date", "Map", ...). */
function is(val: unknown, type: string): boolean {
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

// Read through globalThis: this module is pure and names no browser global itself.
/** True when the code runs without a browser window. */
export const isServer = typeof globalThis.window === 'undefined'
/** The opposite of `isServer`. @public part of the documented helper set, kept for pages to come. */
export const isClient = !isServer
