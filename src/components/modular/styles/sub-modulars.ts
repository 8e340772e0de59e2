/**
 * What the self-loading styles (10, 12, 13) share: the sub-modules of a module, the chip strip's
 * offset rule, and a data page of one sub-module.
 */
import { recordsPage, type PageAnswer, type PageRequest } from '@/composables/use-paged-list'
import { getModularDataList } from '@/services'
import type { ModularDataItem } from '../types'
import { isRecord } from '@/common/values'

/** A sub-module of a self-loading module: one chip (or one headline row). */
export interface SubModular {
  id?: string
  modularName?: string
  /** Target of the "更多>" link while this chip is chosen. */
  redirectUrl?: string
  /** Address of another data source that replaces the data pages. */
  showUrl?: string
  [field: string]: unknown
}

/** Records per page of the waterfall and of the chip list. */
export const PAGE_SIZE = 10

/** The sub-modules in an answer; anything that is not a list of records reads as none. */
export function subModularsOf(answer: unknown): SubModular[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/** The id of a sub-module as the gateway takes it. */
export function subModularId(sub: SubModular): string {
  return String(sub.id ?? '')
}

/**
 * The strip's offset for a tap on `index`: forward (or on the same place) it is index × step;
 * backwards it is index × (−step), which leaves the strip at its start.
 */
export function chipOffset(lastIndex: number, index: number, step: number): number {
  return lastIndex <= index ? index * step : 0 - index * step
}

/** One data page of a sub-module (`{ modularId, page, pageSize }`), read as a page of records. */
export async function fetchModularPage(
  modularId: string,
  request: PageRequest,
): Promise<PageAnswer<ModularDataItem>> {
  const answer: unknown = await getModularDataList(modularId, {
    page: request.page,
    pageSize: request.pageSize,
  })
  return recordsPage<ModularDataItem>(answer)
}
