import { isRecord } from '@/common/values'
import { jsonParse, jsonStringify, keptTenantId, setKeyPrefix, tenantId, token } from '@/storage'
import { isTenantId, launchTenantId, parseTenantId } from './launch-tenant'

/**
 * The kept tenant of the last run, when the storage holds one. It is kept as a small JSON record,
 * so that text of another origin under its key (garbage, an older format) never passes for it.
 */
function keptTenant(): string {
  const kept: unknown = jsonParse(keptTenantId.get(), null)
  return isRecord(kept) && isTenantId(kept.tenantId) ? kept.tenantId : ''
}

/**
 * Settles the tenant of the run, whose id becomes the storage key prefix: the tenant the launch
 * names, else the one kept from the last run (a reload, a restart after navigating), else the
 * build's default. The chosen tenant is kept for the next start.
 *
 * A start that names no tenant continues the kept run as it was, with the tenant that login
 * chose and its session. Any other start (a named tenant, nothing kept) starts logged out unless
 * the namespace records that very tenant.
 */
export default function initSession(): void {
  const named = launchTenantId()
  const kept = named ? '' : keptTenant()
  const tenant = named || kept || parseTenantId()
  setKeyPrefix(tenant)
  keptTenantId.set(jsonStringify({ tenantId: tenant }))
  // Continuing the kept run: the tenant its namespace records (login's choice) and its session.
  if (kept && isTenantId(tenantId.get())) return
  if (tenantId.get() !== tenant) token.set('')
  tenantId.set(tenant)
}
