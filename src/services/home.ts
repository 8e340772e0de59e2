/** Home page configuration and content (mobile-center, home part). */
import { textOrNumber } from '@/common/values'
import { cacheGet, get, post } from '@/network/request'

const HOME = '/gateway/mobile-center/api/home/management'

// The four reads the home page draws are kept on the device too: a start without a network shows
// their last answers.

/** The home banner carousel, cached for the run; `refresh` asks the gateway again. */
export function httpGetHomeBanners(refresh = false): Promise<any> {
  return cacheGet(`${HOME}/show/banners`, {}, { refresh, keepForOffline: true })
}

/** The home page's other content (belts, notices, settings), cached for the run. */
export function httpGetHomeData(refresh = false): Promise<any> {
  return cacheGet(`${HOME}/show/new`, {}, { refresh, keepForOffline: true })
}

/** The home page's service modules, cached for the run. */
export function httpGetHomeModulars(refresh = false): Promise<any> {
  return cacheGet(`${HOME}/show/modular`, {}, { refresh, keepForOffline: true })
}

/** The home navigation grid, cached for the run. */
export function httpGetHomeNavigations(refresh = false): Promise<any> {
  return cacheGet(`${HOME}/show/navigation`, {}, { refresh, keepForOffline: true })
}

/** One page of a module's data items; the body is `modularId` plus the paging fields of `extra`. */
export function getModularDataList(
  modularId: string | number,
  extra: Record<string, any> = {},
): Promise<any> {
  return post(`${HOME}/modular/datapage`, { modularId, ...extra })
}

/** The sub-modules of a module. */
export function getModularTypeList(parentId: string | number): Promise<any> {
  return get(`${HOME}/modular/sublist?parentId=${textOrNumber(parentId)}`)
}

/** The tenant's bottom bar, cached for the run. */
export function findByTenantId(): Promise<any> {
  return cacheGet('/gateway/mobile-center/api/bottom/button/findByTenantId')
}

/** Notices of one type (type 1 when none is given). */
export function getNoticeList(
  type?: number | string,
  body: Record<string, any> = {},
): Promise<any> {
  return post('/gateway/mobile-center/api/notice/list', { ...body, type: type || 1 })
}

/** One announcement. */
export function getNoticeDetail(id: string | number): Promise<any> {
  return get(`/gateway/mobile-center/api/announcement/detail/${textOrNumber(id)}`)
}

/** The entries of the personal centre. */
export function directoryList(): Promise<any> {
  return get('/gateway/mobile-center/api/personal/list')
}
