/** The tenant of the run as the launch names it, and the rule that tells a tenant id. */
import { TENANT_ID } from '@/config/settings'
import { encodeQuery, parseUrlParams } from '@/common/query'
import { platform } from '@/platform'

/**
 * The app's launch query as query text: "?" followed by the URL-encoded pairs ("?" alone for an
 * empty query). Empty text when the launch options cannot be read.
 */
function launchQueryText(): string {
  let query: Record<string, string>
  try {
    query = platform().app.getLaunchOptions().query ?? {}
  } catch {
    return ''
  }
  return `?${encodeQuery(Object.entries(query))}`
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
