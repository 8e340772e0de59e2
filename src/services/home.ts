/** Home page configuration and content (mobile-center, home part). */
import { textOrNumber } from '@/common/values'
import { cacheGet, get, post } from '@/network/request'
import * as home from './contract/home'
import { pathOf } from './contract/path'
import type { Answer, Static } from './contract/schema'

type Shapes = ReturnType<typeof home.homeShapes>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

// The four reads the home page draws are kept on the device too: a start without a network shows
// their last answers.

/** The home banner carousel, cached for the run; `refresh` asks the gateway again. */
export function httpGetHomeBanners(refresh = false): Reply<'httpGetHomeBanners'> {
  return cacheGet(home.httpGetHomeBanners, {}, { refresh, keepForOffline: true })
}

/** The home page's other content (belts, notices, settings), cached for the run. */
export function httpGetHomeData(refresh = false): Reply<'httpGetHomeData'> {
  return cacheGet(home.httpGetHomeData, {}, { refresh, keepForOffline: true })
}

/** The home page's service modules, cached for the run. */
export function httpGetHomeModulars(refresh = false): Reply<'httpGetHomeModulars'> {
  return cacheGet(home.httpGetHomeModulars, {}, { refresh, keepForOffline: true })
}

/** The home navigation grid, cached for the run. */
export function httpGetHomeNavigations(refresh = false): Reply<'httpGetHomeNavigations'> {
  return cacheGet(home.httpGetHomeNavigations, {}, { refresh, keepForOffline: true })
}

/** One page of a module's data items; the body is `modularId` plus the paging fields of `extra`. */
export function getModularDataList(
  modularId: string | number,
  extra: Static<Shapes['getModularDataList']['body']> = {},
): Reply<'getModularDataList'> {
  return post(home.getModularDataList, { modularId, ...extra })
}

/** The sub-modules of a module. */
export function getModularTypeList(parentId: string | number): Reply<'getModularTypeList'> {
  return get(`${home.getModularTypeList}?parentId=${textOrNumber(parentId)}`)
}

/** The tenant's bottom bar, cached for the run. */
export function findByTenantId(): Reply<'findByTenantId'> {
  return cacheGet(home.findByTenantId)
}

/** Notices of one type (type 1 when none is given). */
export function getNoticeList(
  type?: number | string,
  body: Static<Shapes['getNoticeList']['body']> = {},
): Reply<'getNoticeList'> {
  return post(home.getNoticeList, { ...body, type: type || 1 })
}

/** One announcement. */
export function getNoticeDetail(id: string | number): Reply<'getNoticeDetail'> {
  return get(pathOf(home.getNoticeDetail, { id: textOrNumber(id) }))
}

/** The entries of the personal centre. */
export function directoryList(): Reply<'directoryList'> {
  return get(home.directoryList)
}
