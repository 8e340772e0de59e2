/**
 * What the chip-list styles share: the chips of a module (its sub-modules), the chosen chip, and
 * the paging of the chosen chip's records. The style says how a page is fetched and where its
 * records go.
 */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getModularTypeList } from '@/services'
import type { ModularDataItem, ModularRecord } from '../types'
import {
  chipOffset,
  PAGE_SIZE,
  readPage,
  subModularsOf,
  type LoadingStatus,
  type PageParams,
  type SubModular,
} from './use-style10'

export interface ChipPagesOptions {
  modular: () => ModularRecord
  /** Chip strip step per index, pixels. */
  chipStep: number
  fetchPage: (sub: SubModular, params: PageParams) => Promise<unknown>
  /** A chip was chosen: drop the records shown so far. */
  clear: () => void
  /** Records of a page that arrived. */
  append: (records: ModularDataItem[]) => void
}

/** Call it in setup: it loads the chips at once and chooses the first. */
export function useChipPages(options: ChipPagesOptions) {
  const itemIndex = ref(0)
  const scrollLeft = ref(0)
  const pageParams = ref<PageParams>({ page: 1, pageSize: PAGE_SIZE })
  const loadingStatus = ref<LoadingStatus>('more')
  const currentModularId = ref('')
  const modularTypeList = shallowRef<SubModular[]>([])
  let active = true
  onBeforeUnmount(() => {
    active = false
  })

  /** Loads the next page of the chosen chip, unless one is in flight or none is left. */
  async function loadNextPage(): Promise<void> {
    if (!active || loadingStatus.value !== 'more') return
    // Without a chosen chip (none yet, or none at all) there is nothing to ask for.
    const sub = modularTypeList.value.find((entry) => String(entry.id) === currentModularId.value)
    if (!sub) return
    loadingStatus.value = 'loading'
    const params = { ...pageParams.value }
    let answer: unknown
    try {
      answer = await options.fetchPage(sub, params)
    } catch {
      // The request client has shown the failure; the next request tries again.
      loadingStatus.value = 'more'
      return
    }
    if (!active) return
    const reading = readPage(answer, params)
    loadingStatus.value = reading.status
    if (!reading.records || reading.records.length === 0) return
    pageParams.value = { ...params, page: reading.page }
    options.append(reading.records)
  }

  function choose(sub: SubModular, index: number, offset: number): void {
    itemIndex.value = index
    scrollLeft.value = offset
    pageParams.value = { ...pageParams.value, page: 1 }
    currentModularId.value = String(sub.id ?? '')
    options.clear()
    loadingStatus.value = 'more'
    void loadNextPage()
  }

  /** A chip tap; ignored on the chosen chip and while a page request is in flight. */
  function onModularTypeClick(sub: SubModular, index: number): void {
    if (String(sub.id ?? '') === currentModularId.value) return
    if (loadingStatus.value === 'loading') return
    choose(sub, index, chipOffset(itemIndex.value, index, options.chipStep))
  }

  async function init(): Promise<void> {
    let answer: unknown
    try {
      answer = await getModularTypeList(String(options.modular().id ?? ''))
    } catch {
      return
    }
    if (!active) return
    modularTypeList.value = subModularsOf(answer)
    const first = modularTypeList.value[0]
    if (first) choose(first, 0, 0)
  }
  void init()

  return {
    itemIndex,
    scrollLeft,
    pageParams,
    loadingStatus,
    currentModularId,
    modularTypeList,
    onModularTypeClick,
    loadNextPage,
    isActive: () => active,
  }
}
