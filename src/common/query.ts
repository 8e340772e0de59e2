/** Query helpers: reading parameters out of addresses, and writing pairs as query text. */

/** A parsed query value: the literals "true"/"false" as booleans, anything else as raw text. */
export type QueryValue = string | boolean

/** Parameter name to value; values are not percent-decoded. */
export type QueryMap = Record<string, QueryValue>

/**
 * An empty record without a prototype: every name a sender gives ("__proto__", "constructor")
 * is an entry of its own, and nothing reaches `Object.prototype`.
 */
function queryRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

function toQueryValue(raw: string): QueryValue {
  if (raw === 'true') return true
  if (raw === 'false') return false
  return raw
}

/** Name/value pairs as query text ("a=1&b=x%20y"), each name and value URL-encoded, in order. */
export function encodeQuery(pairs: Iterable<readonly [string, string]>): string {
  return Array.from(
    pairs,
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  ).join('&')
}

/**
 * Reads the query of an address into a map. Only the text between the first and the second "?"
 * is read; "&" and "=" both separate words, which are then taken as name/value pairs, so a
 * parameter without "=" shifts the pairing. Values stay raw (no percent-decoding); a fragment
 * after the query stays on the last value.
 */
export function parseUrlParams(url: unknown): QueryMap {
  const params: QueryMap = queryRecord()
  if (!url || typeof url !== 'string') return params
  const query = url.split('?')[1]
  if (!query) return params
  const words = query.replace(/[&=]/g, ' ').split(' ')
  // A trailing name without a value is left out.
  const pairs = Math.floor(words.length / 2)
  for (let i = 0; i < pairs; i++) {
    params[words[2 * i]] = toQueryValue(words[2 * i + 1])
  }
  return params
}
