/** Type checks: each takes one value and tells whether it is what the name says. */

const objectToString = Object.prototype.toString

/** A plain record: not null, not a list, not a function. */
export function isObject(val: unknown): val is Record<any, any> {
  return objectToString.call(val) === '[object Object]'
}

/** A DOM element (element node with a tag name). */
export function isElement(val: unknown): val is Element {
  if (typeof val !== 'object' || val === null) return false
  const node = val as { nodeType?: unknown; tagName?: unknown }
  return node.nodeType === 1 && typeof node.tagName === 'string'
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
