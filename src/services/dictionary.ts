/** The tenant's dictionaries (tenant-center): codes and the names shown for them. */
import { cacheGet, get } from '@/network/request'

/** Every dictionary of the tenant, read once per run. */
export function getAllDict(): Promise<any> {
  return cacheGet('/gateway/tenant-center/sys/dict/allDict')
}

/** One dictionary of the tenant by its type. */
export function getDictByType(dictType = ''): Promise<any> {
  return get('/gateway/tenant-center/sys/dict/getDict', { dictType })
}
