/**
 * The tenant's service catalogue as the service page and the search page read it: categories of
 * service records, whatever shape the answer comes in.
 */
import { filterMenuBySearchWord, type MenuNode } from '@/common'
import { isRecord, textOrNumber } from '@/common/values'
import { queryServiceList } from '@/services/app-services'
import type { ServiceOpenItem } from './open-app'

/** A service as the directory pages draw it: its name and icon, and what opening it reads. */
export interface ServiceRecord extends ServiceOpenItem {
  id?: string
  appName?: string
  appIcon?: string
}

export interface ServiceCategory {
  appTenantCategoryId: string
  appTenantCategoryName: string
  dtoList: ServiceRecord[]
  /** The server's other fields, carried along. */
  [field: string]: unknown
}

/** The services of an answer's list; anything that is no record is left out. */
function servicesOf(list: unknown): ServiceRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/**
 * The categories in the answer's order. An answer that is no list reads as no category, a
 * category without a list of services as one without services.
 */
export function readCategories(answer: unknown): ServiceCategory[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((category) => ({
    ...category,
    appTenantCategoryId: textOrNumber(category.appTenantCategoryId),
    appTenantCategoryName: textOrNumber(category.appTenantCategoryName),
    dtoList: servicesOf(category.dtoList),
  }))
}

/** Every category of the tenant with its services (the whole catalogue: no name given). */
export async function loadServiceCatalogue(): Promise<ServiceCategory[]> {
  return readCategories(await queryServiceList({ appName: '' }))
}

/**
 * The entries (and, further down, the `children`) whose name holds `word`, exactly as typed:
 * the word is plain text, never a pattern.
 */
export function filterByName<T extends MenuNode>(entries: T[], word: string): T[] {
  return filterMenuBySearchWord(entries, word, 'appName') ?? []
}
