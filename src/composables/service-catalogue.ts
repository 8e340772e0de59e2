/**
 * The tenant's service catalogue as the service page and the search page read it: categories of
 * service records, whatever shape the answer comes in.
 */
import { filterMenuBySearchWord, type MenuNode } from '@/common'
import { queryServiceList } from '@/services/app-services'
import { serviceCatalogueAnswer } from '@/services/contract/answers/service-catalogue'
import { readAs } from '@/services/contract/read'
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

/** The items of a list read by its shape that are there at all (an unfit one reads as none). */
function present<T>(items: ReadonlyArray<T | undefined> | undefined): T[] {
  return (items ?? []).filter((item): item is T => item !== undefined)
}

/**
 * The categories in the answer's order. An answer that is no list reads as no category, a
 * category without a list of services as one without services.
 */
export function readCategories(answer: unknown): ServiceCategory[] {
  return present(readAs(serviceCatalogueAnswer(), answer)).map((category) => ({
    ...category,
    appTenantCategoryId: String(category.appTenantCategoryId ?? ''),
    appTenantCategoryName: String(category.appTenantCategoryName ?? ''),
    dtoList: present(category.dtoList) as ServiceRecord[],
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
