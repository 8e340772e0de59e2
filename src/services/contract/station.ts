/** Service stations and their groups (org-station), read with the asking application's `appId` header. */
import type { Shapes } from './schema'
import { anything, fields, list, record, text, textOrNumber } from './schema'

export const getAllSiteGroup = '/gateway/org-station/stationGroupManager/list'
export const getSiteStation = '/gateway/org-station/orgStationManager/listByAccessStatus'

/** The shapes of this area's operations, by name. */
export function stationShapes() {
  const enableStatus = textOrNumber
  return {
    getAllSiteGroup: {
      method: 'GET',
      summary: 'The station groups',
      query: fields({ enableStatus }),
      answer: list(record({ id: textOrNumber, groupName: text, groupCode: text })),
    },
    getSiteStation: {
      method: 'GET',
      summary: 'The stations of a group open to the user',
      // The group's code goes on as the group list gave it.
      query: fields({ enableStatus, groupCode: anything }, ['groupCode']),
      answer: record({
        accessList: list(
          record({
            id: textOrNumber,
            stationName: text,
            logoUrl: text,
            mobileUrl: text,
            userPermission: text,
          }),
        ),
      }),
    },
  } satisfies Record<string, Shapes>
}
