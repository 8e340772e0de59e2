/**
 * The union's office tools: the stations of the office station application as coloured tiles,
 * each shown only to the users its permission text names. The home widget and the office page
 * both take their tools from here.
 */
import { isRecord, textOf } from '@/common/values'
import { token } from '@/storage'
import { officeManageHeaders, type Station } from './station'
import { firstGroupStations } from './station-lists'
import { infoDetails } from './user'

/** Tile colours, taken in turn by a station's position in the answer. */
export const TILE_COLOURS = [
  'rgba(247, 212, 28, 0.1)',
  'rgba(0, 140, 214, 0.1)',
  'rgba(246, 81, 61, 0.1)',
  'rgba(1, 189, 225, 0.1)',
  'rgba(1, 185, 163, 0.1)',
  'rgba(254, 147, 12, 0.1)',
  'rgba(43, 111, 245, 0.1)',
  'rgba(246, 81, 61, 0.1)',
  'rgba(43, 111, 245, 0.1)',
] as const

/** The colour of a tile that has none of its own. */
export const DEFAULT_TILE_COLOUR = 'rgba(0, 140, 214, 0.1)'

/** An office tool as the office grids show and open it. */
export interface OfficeTool {
  label: string
  icon: string
  urlScheme: string
  thirdUrl: string
  /** Mobile numbers allowed to see the tool; empty means everyone. */
  userPermission: string[]
  type: 'third-app'
  /** The tile's colour, from the station's position among all stations of the answer. */
  bgColor: string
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

/** The tool of the station at `position` of the answer. */
export function toOfficeTool(station: Station, position: number): OfficeTool {
  const address = textOf(station.mobileUrl)
  return {
    label: textOf(station.stationName),
    icon: textOf(station.logoUrl),
    urlScheme: address,
    thirdUrl: address,
    userPermission: permissionList(station.userPermission),
    type: 'third-app',
    bgColor: TILE_COLOURS[position % TILE_COLOURS.length],
  }
}

/**
 * The tools of the stations this mobile number may see, in answer order: every station is
 * coloured by its place in the answer first, so a hidden station still takes its colour.
 * Entries that are no record are skipped (they keep their place).
 */
export function officeToolsFor(stations: unknown[], mobile: string): OfficeTool[] {
  return stations
    .flatMap((station, position) => (isRecord(station) ? [toOfficeTool(station, position)] : []))
    .filter((tool) => tool.userPermission.length === 0 || tool.userPermission.includes(mobile))
}

async function userMobile(): Promise<string> {
  if (!token.get()) return VISITOR_MOBILE
  const info: { userMobile?: unknown } | null = await infoDetails()
  return textOf(info?.userMobile)
}

/**
 * The office tools this user may see: the first station group's stations, coloured, filtered
 * by the user's mobile number (a visitor's is asked for nowhere). The number does not depend on
 * the stations, so it is asked for together with the groups. Rejects when any read fails.
 */
export async function loadOfficeTools(): Promise<OfficeTool[]> {
  const mobile = userMobile()
  // Awaited below; a failure before that point is the groups' or stations' to report.
  mobile.catch(() => undefined)
  const stations = await firstGroupStations(officeManageHeaders)
  return officeToolsFor(stations, await mobile)
}
