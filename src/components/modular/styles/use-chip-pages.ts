/**
 * What the chip-list styles share: the chips of a module (its sub-modules), the chosen chip, and
 * the paged list of the chosen chip's records. The style says how a page is fetched and what it
 * does with each page that arrives.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { usePagedList, type PageAnswer, type PageRequest } from '@/composables/use-paged-list'
import type { ModularDataItem, ModularRecord } from '../types'
import {
  chipOffset,
  PAGE_SIZE,
  readSubModulars,
  subModularId,
  subModularsOf,
  type SubModular,
} from './sub-modulars'

export interface ChipPagesOptions {
  modular: () => ModularRecord
  /** Chip strip step per index, pixels. */
  chipStep: number
  fetchPage: (sub: SubModular, request: PageRequest) => Promise<PageAnswer<ModularDataItem>>
  /** A page of the chosen chip arrived (page 1 starts the chip's records afresh). */
  onPage?: (records: ModularDataItem[], request: PageRequest) => void
}

/** Call it in setup: it loads the chips at once and chooses the first. */
export function useChipPages(options: ChipPagesOptions) {
  const itemIndex = ref(0)
  const scrollLeft = ref(0)
  const currentModularId = ref('')
  const modularTypeList = shallowRef<SubModular[]>([])
  let active = true
  if (getCurrentScope()) onScopeDispose(() => void (active = false))

  // Without a chosen chip (none yet, or none at all) the list is idle and asks for nothing.
  const list = usePagedList<ModularDataItem, { sub: SubModular }>({
    pageSize: PAGE_SIZE,
    filter: null,
    fetchPage: ({ sub, page, pageSize }) => options.fetchPage(sub, { page, pageSize }),
    onPage: (records, { page, pageSize }) => options.onPage?.(records, { page, pageSize }),
  })

  function choose(sub: SubModular, index: number, offset: number): void {
    itemIndex.value = index
    scrollLeft.value = offset
    currentModularId.value = subModularId(sub)
    void list.setFilter({ sub })
  }

  /** A chip tap; ignored on the chosen chip and while a page request is in flight. */
  function onModularTypeClick(sub: SubModular, index: number): void {
    if (subModularId(sub) === currentModularId.value) return
    if (list.state.value === 'loading') return
    choose(sub, index, chipOffset(itemIndex.value, index, options.chipStep))
  }

  async function init(): Promise<void> {
    let answer: unknown
    try {
      answer = await readSubModulars(String(options.modular().id ?? ''))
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
    currentModularId,
    modularTypeList,
    onModularTypeClick,
    list,
    isActive: () => active,
  }
}
