import { setKeyPrefix, tenantId, token } from '@/storage'
import { parseTenantId } from '../shell/query'

/**
 * Settles the tenant of the run: its id becomes the storage key prefix, and a tenant whose
 * storage is new (or names another tenant) starts logged out.
 */
export default function initSession(): void {
  const tenant = parseTenantId()
  setKeyPrefix(tenant)
  if (tenantId.get() !== tenant) token.set('')
  tenantId.set(tenant)
}
