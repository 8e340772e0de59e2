/** The stations of a station application, read through its groups. */
import { isRecord } from '@/common/values'
import type { RequestOptions } from '@/network/request'
import { getAllSiteGroup, getSiteStation } from './station'

/**
 * The stations of the first station group of the application `options` names (its `appId`
 * header): the answer's `accessList`, empty when there is no group or no list. Rejects when
 * either read fails.
 */
export async function firstGroupStations(options: RequestOptions): Promise<unknown[]> {
  const groups: unknown = await getAllSiteGroup({}, options)
  const group = Array.isArray(groups) ? (groups[0] as unknown) : undefined
  if (!isRecord(group)) return []
  const answer: unknown = await getSiteStation({ groupCode: group.groupCode }, options)
  return isRecord(answer) && Array.isArray(answer.accessList) ? answer.accessList : []
}
