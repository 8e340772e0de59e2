/** Tenant configuration (tenant-center). */
import { cacheGet, get } from '@/network/request'
import { tenantId } from '@/storage'

/** Every dictionary of the tenant, read once per run. */
export function getAllDict(): Promise<any> {
  return cacheGet('/gateway/tenant-center/sys/dict/allDict')
}

/** One dictionary of the tenant by its type. */
export function getDictByType(dictType = ''): Promise<any> {
  return get('/gateway/tenant-center/sys/dict/getDict', { dictType })
}

/** The current tenant's enterprise record (login settings, home settings, contacts). */
export function getLoginInfo(): Promise<any> {
  return get(`/gateway/tenant-center/manage/enterprise/detail?id=${tenantId.get()}`)
}
