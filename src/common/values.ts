/**
 * Reading loosely typed values (gateway records, query values, launch options) without throwing.
 */

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The value when it is text, else empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Text as it is and numbers as their digits (ids arrive as either); anything else is empty. */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `decodeURIComponent`, or the text as it stands when it is not valid percent-encoding. */
export function safeDecode(raw: string | undefined | null): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
