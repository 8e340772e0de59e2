/** The tenant's dictionaries (tenant-center): codes and the names shown for them. */
import { cacheGet, get } from '@/network/request'
import type { Answer } from './contract/schema'
import * as tenant from './contract/tenant'

type Reply<K extends keyof ReturnType<typeof tenant.tenantShapes>> = Promise<
  Answer<ReturnType<typeof tenant.tenantShapes>[K]>
>

/** Every dictionary of the tenant, read once per run. */
export function getAllDict(): Reply<'getAllDict'> {
  return cacheGet(tenant.getAllDict)
}

/** One dictionary of the tenant by its type. */
export function getDictByType(dictType = ''): Reply<'getDictByType'> {
  return get(tenant.getDictByType, { dictType })
}
