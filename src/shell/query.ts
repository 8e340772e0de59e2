/**
 * Query helpers: reading parameters out of addresses and the launch options, and the tenant of
 * the run.
 */
import { TENANT_ID } from '@/config/settings'
import { platform } from '@/platform'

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

function encodeQuery(params: Record<string, string>): string {
  return Object.keys(params)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`)
    .join('&')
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

/**
 * The app's launch query as query text: "?" followed by the URL-encoded pairs ("?" alone for an
 * empty query). Empty text when the launch options cannot be read.
 */
export function launchQueryText(): string {
  let query: Record<string, string>
  try {
    query = platform().app.getLaunchOptions().query ?? {}
  } catch {
    return ''
  }
  return `?${encodeQuery(query)}`
}

/** Whether a value from outside is a tenant id: text longer than 5 characters. */
export function isTenantId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 5
}

/** The tenant the launch query names (its `tenantId`, when it is a tenant id), else empty text. */
export function launchTenantId(): string {
  const { tenantId } = parseUrlParams(launchQueryText())
  return isTenantId(tenantId) ? tenantId : ''
}

/**
 * The tenant of the launch: the launch query's `tenantId` when it is longer than 5 characters,
 * otherwise the build's `TENANT_ID`.
 */
export function parseTenantId(): string {
  return launchTenantId() || TENANT_ID
}
