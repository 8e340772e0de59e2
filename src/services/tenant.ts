/** Tenant configuration (tenant-center); the dictionaries are in `dictionary.ts`. */
import { get } from '@/network/request'
import { tenantId } from '@/storage'
import type { Answer } from './contract/schema'
import * as tenant from './contract/tenant'

/** The current tenant's enterprise record (login settings, home settings, contacts). */
export function getLoginInfo(): Promise<
  Answer<ReturnType<typeof tenant.tenantShapes>['getLoginInfo']>
> {
  return get(`${tenant.getLoginInfo}?id=${tenantId.get()}`)
}
