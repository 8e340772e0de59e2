/** The region picker's tree from the region dictionary, what it shows, and what a choice fills. */
import { isRecord, textOrNumber } from '@/common/values'
import type { InfoDetail } from './profile-record'

export interface RegionNode {
  text: string
  value: string
  children: RegionNode[]
}

function toNodes(items: unknown): RegionNode[] {
  if (!Array.isArray(items)) return []
  return items.filter(isRecord).map((item) => ({
    text: textOrNumber(item.dictName),
    value: textOrNumber(item.dictValue),
    children: toNodes(item.child),
  }))
}

/** The `getDictByType` answer's first entry, its items as picker nodes (no children: []). */
export function toRegionTree(answer: unknown): RegionNode[] {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  return isRecord(first) ? toNodes(first.child) : []
}

/** "浙江省/杭州市/西湖区" when all three names are there; otherwise the prompt to choose. */
export function regionLine(detail: Partial<InfoDetail>): string {
  const names = [detail.provinceName, detail.cityName, detail.areaName]
  return names.every((name) => typeof name === 'string' && name !== '') ? names.join('/') : '请选择'
}

/** Whether the line shows a chosen region (drawn dark) or the prompt (drawn light). */
export function hasRegion(detail: Partial<InfoDetail>): boolean {
  return regionLine(detail) !== '请选择'
}

/** Fills province, city and area from the picker's chosen levels; a missing level is emptied. */
export function applyRegion(
  detail: InfoDetail,
  chosen: Array<{ text?: unknown; value?: unknown } | undefined>,
): void {
  const levels = ['province', 'city', 'area'] as const
  levels.forEach((level, at) => {
    detail[`${level}Name`] = textOrNumber(chosen[at]?.text)
    detail[`${level}Code`] = textOrNumber(chosen[at]?.value)
  })
}
