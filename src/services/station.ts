/** Service stations and their groups (org-station). */
import { get } from '@/network/request'
import { isRecord } from '@/common/values'
import type { RequestOptions } from '@/network/request'
import { OFFICE_MANAGE_APP_ID, SERVICE_MATRIX_APP_ID, SITE_MANAGE_APP_ID } from '@/config/settings'
import type { OperationTypes } from './contract/schema'
import * as station from './contract/station'

type Op = OperationTypes<typeof station.stationShapes>

/** Options of the office tools' station calls (header `appId`). */
export const officeManageHeaders: RequestOptions = { header: { appId: OFFICE_MANAGE_APP_ID } }
/** Options of the service matrix's station calls (header `appId`). */
export const serviceMatrixHeaders: RequestOptions = { header: { appId: SERVICE_MATRIX_APP_ID } }
/** Options of the city page's station calls (header `appId`). */
export const siteManageHeaders: RequestOptions = { header: { appId: SITE_MANAGE_APP_ID } }

/** A station group as the service lists it; the city page keeps every field it carries. */
export interface StationGroup {
  id?: string
  groupName?: string
  groupCode?: string
  [field: string]: unknown
}

/** A station as the service lists it (in `accessList`). */
export interface Station {
  id?: string
  stationName?: string
  logoUrl?: string
  /** The address to open on the phone. */
  mobileUrl?: string
  /** A QR picture, for stations without a phone address. */
  platformUrl?: string
  /** Mobile numbers allowed to see the station, separated by ";"; empty for everyone. */
  userPermission?: string
  [field: string]: unknown
}

function stationGet(path: string, params: unknown, options: RequestOptions): Promise<unknown> {
  // Copies: the client stamps the session headers into the header record it is given, and the
  // option records above are shared by every caller.
  // Arguments that are no record count as none.
  const query: Record<string, unknown> = isRecord(params) ? params : {}
  const settings: RequestOptions = isRecord(options) ? options : {}
  return get(
    path,
    { ...query, enableStatus: query.enableStatus || 0 },
    { ...settings, header: { ...(isRecord(settings.header) ? settings.header : {}) } },
  )
}

/** The station groups; `enableStatus` 0 unless the caller asks for another. */
export function getAllSiteGroup(
  params: Op['getAllSiteGroup']['query'] = {},
  options: RequestOptions = {},
): Op['getAllSiteGroup']['reply'] {
  return stationGet(station.getAllSiteGroup, params, options) as Op['getAllSiteGroup']['reply']
}

/** The stations open to the user; `enableStatus` 0 unless the caller asks for another. */
export function getSiteStation(
  params: Op['getSiteStation']['query'] = {},
  options: RequestOptions = {},
): Op['getSiteStation']['reply'] {
  return stationGet(station.getSiteStation, params, options) as Op['getSiteStation']['reply']
}
