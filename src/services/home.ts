/** Home page configuration and content (mobile-center, home part). */
import { textOrNumber } from '@/common/values'
import { cacheGet, get, post } from '@/network/request'
import * as home from './contract/home'
import { pathOf } from './contract/path'
import type { OperationTypes } from './contract/schema'

type Op = OperationTypes<typeof home.homeShapes>

// The four reads the home page draws are kept on the device too: a start without a network shows
// their last answers.

/** The home banner carousel, cached for the run; `refresh` asks the gateway again. */
export function httpGetHomeBanners(refresh = false): Op['httpGetHomeBanners']['reply'] {
  return cacheGet(home.httpGetHomeBanners, {}, { refresh, keepForOffline: true })
}

/** The home page's other content (belts, notices, settings), cached for the run. */
export function httpGetHomeData(refresh = false): Op['httpGetHomeData']['reply'] {
  return cacheGet(home.httpGetHomeData, {}, { refresh, keepForOffline: true })
}

/** The home page's service modules, cached for the run. */
export function httpGetHomeModulars(refresh = false): Op['httpGetHomeModulars']['reply'] {
  return cacheGet(home.httpGetHomeModulars, {}, { refresh, keepForOffline: true })
}

/** The home navigation grid, cached for the run. */
export function httpGetHomeNavigations(refresh = false): Op['httpGetHomeNavigations']['reply'] {
  return cacheGet(home.httpGetHomeNavigations, {}, { refresh, keepForOffline: true })
}

/** One page of a module's data items; the body is `modularId` plus the paging fields of `extra`. */
export function getModularDataList(
  modularId: string | number,
  extra: Op['getModularDataList']['body'] = {},
): Op['getModularDataList']['reply'] {
  return post(home.getModularDataList, { modularId, ...extra })
}

/** The sub-modules of a module. */
export function getModularTypeList(parentId: string | number): Op['getModularTypeList']['reply'] {
  return get(`${home.getModularTypeList}?parentId=${textOrNumber(parentId)}`)
}

/** The tenant's bottom bar, cached for the run. */
export function findByTenantId(): Op['findByTenantId']['reply'] {
  return cacheGet(home.findByTenantId)
}

/** Notices of one type (type 1 when none is given). */
export function getNoticeList(
  type?: number | string,
  body: Op['getNoticeList']['body'] = {},
): Op['getNoticeList']['reply'] {
  return post(home.getNoticeList, { ...body, type: type || 1 })
}

/** One announcement. */
export function getNoticeDetail(id: string | number): Op['getNoticeDetail']['reply'] {
  return get(pathOf(home.getNoticeDetail, { id: textOrNumber(id) }))
}

/** The entries of the personal centre. */
export function directoryList(): Op['directoryList']['reply'] {
  return get(home.directoryList)
}
