/** The headline rows of self-loading modules: one row of record titles per sub-module. */
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import type { ModularDataItem, ModularRecord } from '../types'
import {
  fetchModularPage,
  HEADLINE_PAGE_SIZE,
  readSubModulars,
  subModularId,
  subModularsOf,
  type SubModular,
} from './sub-modulars'

/** The rows of one headline module. Call it in setup: it loads the sub-modules at once. */
export function useStyle13(modular: () => ModularRecord) {
  const modularTypeList = shallowRef<SubModular[]>([])
  let active = true
  if (getCurrentScope()) onScopeDispose(() => void (active = false))

  async function init(): Promise<void> {
    let answer: unknown
    try {
      answer = await readSubModulars(String(modular().id ?? ''))
    } catch {
      return
    }
    if (active) modularTypeList.value = subModularsOf(answer)
  }
  void init()

  return { modularTypeList }
}

/**
 * One headline row: the first page of its sub-module, asked for at once, so that every row
 * asks together and each answer fills its own row, in whatever order they come.
 */
export function useHeadline(sub: () => SubModular) {
  const list = usePagedList<ModularDataItem, { modularId: string }>({
    pageSize: HEADLINE_PAGE_SIZE,
    filter: { modularId: subModularId(sub()) },
    fetchPage: ({ modularId, ...request }) => fetchModularPage(modularId, request),
  })
  void list.loadMore()
  return list
}
