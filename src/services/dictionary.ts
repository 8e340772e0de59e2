/** The tenant's dictionaries (tenant-center): codes and the names shown for them. */
import { cacheGet, get } from '@/network/request'
import type { OperationTypes } from './contract/schema'
import * as tenant from './contract/tenant'

type Op = OperationTypes<typeof tenant.tenantShapes>

/** Every dictionary of the tenant, read once per run. */
export function getAllDict(): Op['getAllDict']['reply'] {
  return cacheGet(tenant.getAllDict)
}

/** One dictionary of the tenant by its type. */
export function getDictByType(dictType = ''): Op['getDictByType']['reply'] {
  return get(tenant.getDictByType, { dictType })
}
