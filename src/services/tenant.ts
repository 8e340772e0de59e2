/** Tenant configuration (tenant-center); the dictionaries are in `dictionary.ts`. */
import { get } from '@/network/request'
import { tenantId } from '@/storage'

/** The current tenant's enterprise record (login settings, home settings, contacts). */
export function getLoginInfo(): Promise<any> {
  return get(`/gateway/tenant-center/manage/enterprise/detail?id=${tenantId.get()}`)
}
