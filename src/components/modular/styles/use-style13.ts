/** The headline rows of self-loading modules: one row of record titles per sub-module. */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getModularDataList, getModularTypeList } from '@/services'
import type { ModularDataItem, ModularRecord } from '../types'
import { subModularsOf, type PageParams, type SubModular } from './use-style10'

/** Records per headline row; rows load their first page only. */
export const HEADLINE_PAGE_SIZE = 20

/** A headline row: its sub-module with the records shown in it. */
export type HeadlineRow = SubModular & { records: ModularDataItem[] }

/**
 * The rows of one headline module. Call it in setup: it loads the sub-modules and then the
 * first page of every row at once; each answer fills its own row, in whatever order they come.
 */
export function useStyle13(modular: () => ModularRecord) {
  const modularData = ref<HeadlineRow[]>([])
  const pageParams = ref<PageParams>({ page: 1, pageSize: HEADLINE_PAGE_SIZE })
  const modularTypeList = shallowRef<SubModular[]>([])
  let active = true
  onBeforeUnmount(() => {
    active = false
  })

  async function loadRow(row: HeadlineRow, index: number): Promise<void> {
    let answer: unknown
    try {
      answer = await getModularDataList(String(row.id ?? ''), { ...pageParams.value })
    } catch {
      return
    }
    const records = (answer as { records?: unknown } | null)?.records
    const target = modularData.value[index]
    if (!active || !Array.isArray(records) || !target) return
    target.records = records
  }

  async function init(): Promise<void> {
    let answer: unknown
    try {
      answer = await getModularTypeList(String(modular().id ?? ''))
    } catch {
      return
    }
    if (!active) return
    modularTypeList.value = subModularsOf(answer)
    modularData.value = modularTypeList.value.map((sub) => ({ ...sub, records: [] }))
    modularData.value.forEach((row, index) => void loadRow(row, index))
  }
  void init()

  return { modularData, pageParams, modularTypeList }
}
