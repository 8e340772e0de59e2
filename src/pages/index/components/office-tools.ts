/**
 * The union's office tools: stations of the office station application, each shown only to the
 * users its permission text names.
 */
import { textOf } from '@/common/values'
import { token } from '@/storage'
import { getAllSiteGroup, getSiteStation, officeManageHeaders } from '@/services/station'
import { infoDetails } from '@/services/user'

/** A station as the station service lists it. */
export interface Station {
  id?: string
  stationName?: string
  logoUrl?: string
  mobileUrl?: string
  platformUrl?: string
  userPermission?: string
  [field: string]: unknown
}

/** An office tool as the office grid shows and opens it. */
export interface OfficeTool {
  label: string
  icon: string
  urlScheme: string
  thirdUrl: string
  /** Mobile numbers allowed to see the tool; empty means everyone. */
  userPermission: string[]
  type: 'third-app'
  [field: string]: unknown
}

/** The mobile number of a visitor: no permission list holds it. */
export const VISITOR_MOBILE = '__'

/** The permission text trimmed, split at ";", empty pieces dropped. */
export function permissionList(permission: unknown): string[] {
  return textOf(permission)
    .trim()
    .split(';')
    .filter((piece) => piece !== '')
}

export function toOfficeTool(station: Station): OfficeTool {
  const address = textOf(station.mobileUrl)
  return {
    label: textOf(station.stationName),
    icon: textOf(station.logoUrl),
    urlScheme: address,
    thirdUrl: address,
    userPermission: permissionList(station.userPermission),
    type: 'third-app',
  }
}

/** The tools open to everyone or naming this mobile number exactly. */
export function visibleTools(tools: OfficeTool[], mobile: string): OfficeTool[] {
  return tools.filter(
    (tool) => tool.userPermission.length === 0 || tool.userPermission.includes(mobile),
  )
}

async function userMobile(): Promise<string> {
  if (!token.get()) return VISITOR_MOBILE
  const info: { userMobile?: unknown } | null = await infoDetails()
  return textOf(info?.userMobile)
}

/**
 * The office tools this user may see: the first station group's stations, filtered by the user's
 * mobile number. The number does not depend on the stations, so it is asked for together with
 * the groups. Rejects when any of the reads fails.
 */
export async function loadOfficeTools(): Promise<OfficeTool[]> {
  const mobile = userMobile()
  // Awaited below; a failure before that point is the groups' or stations' to report.
  mobile.catch(() => undefined)
  const groups: unknown = await getAllSiteGroup({ enableStatus: 0 }, officeManageHeaders)
  const group = Array.isArray(groups)
    ? (groups[0] as { groupCode?: string } | undefined)
    : undefined
  if (!group) return []
  const answer: { accessList?: unknown } | null = await getSiteStation(
    { groupCode: group.groupCode, enableStatus: 0 },
    officeManageHeaders,
  )
  const stations = Array.isArray(answer?.accessList) ? (answer.accessList as Station[]) : []
  return visibleTools(stations.map(toOfficeTool), await mobile)
}
