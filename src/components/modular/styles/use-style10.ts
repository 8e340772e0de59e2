/**
 * The waterfall of self-loading modules: its rules as plain functions (paging, chip offsets,
 * dealing the records out to two columns, balancing the columns) and `useStyle10`, the state and
 * operations of one waterfall.
 */
import { nextTick, onBeforeUnmount, shallowRef } from 'vue'
import { getModularDataList } from '@/services'
import { $off, $on } from '@/shell/events'
import type { ModularDataItem, ModularRecord } from '../types'
import { useChipPages } from './use-chip-pages'

/**
 * Where a list stands: a page request is in flight (`loading`), more pages may come (`more`), or
 * the last page has arrived (`no-more`).
 */
export type LoadingStatus = 'loading' | 'more' | 'no-more'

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

/** The next page to fetch. */
export interface PageParams {
  page: number
  pageSize: number
}

/** The app-wide event that asks the waterfall for its next page (the home page's bottom). */
export const MODULAR_LOAD_DATA_LIST = 'MODULAR_LOAD_DATA_LIST'
/** Records per page of the waterfall and of the chip list. */
export const PAGE_SIZE = 10
/** Chip strip step per index, pixels. */
export const STYLE10_CHIP_STEP = 50
/** Milliseconds between a page's arrival and the measurement of the columns. */
export const BALANCE_DELAY = 1000
/** Columns that differ by this many pixels or more are evened out. */
export const BALANCE_GAP = 100

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The sub-modules in an answer; anything that is not a list of records reads as none. */
export function subModularsOf(answer: unknown): SubModular[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/**
 * The strip's offset for a tap on `index`: forward (or on the same place) it is index × step;
 * backwards it is index × (−step), which leaves the strip at its start.
 */
export function chipOffset(lastIndex: number, index: number, step: number): number {
  return lastIndex <= index ? index * step : 0 - index * step
}

/** What a data page answer means for the list. */
export interface PageReading {
  /** The page's records, or null when the answer carries no list (nothing changes then). */
  records: ModularDataItem[] | null
  status: Exclude<LoadingStatus, 'loading'>
  /** The page to fetch next. */
  page: number
}

/**
 * Reads a data page answer for the request of `params`. An empty page ends the list; a page
 * that reaches `total` ends it too; otherwise the next page is the following one. An answer
 * without a `records` list changes nothing.
 */
export function readPage(answer: unknown, params: PageParams): PageReading {
  const records = isRecord(answer) ? answer.records : undefined
  if (!Array.isArray(records)) return { records: null, status: 'more', page: params.page }
  if (records.length === 0) return { records: [], status: 'no-more', page: params.page }
  const total = Number(isRecord(answer) ? answer.total : NaN)
  // Without a usable total the list goes on until an empty page ends it.
  if (params.page * params.pageSize >= total) {
    return { records, status: 'no-more', page: params.page }
  }
  return { records, status: 'more', page: params.page + 1 }
}

/** Deals a page out in order: the first, third, fifth … record left, the others right. */
export function dealRecords(records: ModularDataItem[]): {
  left: ModularDataItem[]
  right: ModularDataItem[]
} {
  return {
    left: records.filter((_, index) => index % 2 === 0),
    right: records.filter((_, index) => index % 2 === 1),
  }
}

/** Rendered column heights in pixels; a column that is not drawn has none. */
export interface ColumnHeights {
  left?: number
  right?: number
}

/**
 * Evens out the columns once: when both are drawn and differ by `BALANCE_GAP` pixels or more,
 * the last item of the taller one moves to the end of the shorter one. Gives the new columns,
 * or null when nothing moves.
 */
export function balanceColumns(
  left: ModularDataItem[],
  right: ModularDataItem[],
  heights: ColumnHeights,
): { left: ModularDataItem[]; right: ModularDataItem[] } | null {
  const { left: leftHeight, right: rightHeight } = heights
  if (typeof leftHeight !== 'number' || typeof rightHeight !== 'number') return null
  if (left.length === 0 || right.length === 0) return null
  if (Math.abs(leftHeight - rightHeight) < BALANCE_GAP) return null
  if (leftHeight > rightHeight) return { left: left.slice(0, -1), right: [...right, left.at(-1)!] }
  return { left: [...left, right.at(-1)!], right: right.slice(0, -1) }
}

// Only the waterfall created last pages on the bottom event, even when several are created in
// the same render (each would otherwise register on the same tick).
let latestWaterfall = 0

/**
 * One waterfall: its chips, its two columns and its paging. `measure` gives the rendered
 * column heights. Call it in setup: it loads the chips at once, takes the bottom event over
 * on the next tick, and lets it go again when the component is unmounted.
 */
export function useStyle10(modular: () => ModularRecord, measure: () => ColumnHeights) {
  const leftRenderItem = shallowRef<ModularDataItem[]>([])
  const rightRenderItem = shallowRef<ModularDataItem[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function balance(): void {
    const moved = balanceColumns(leftRenderItem.value, rightRenderItem.value, measure())
    if (!moved) return
    leftRenderItem.value = moved.left
    rightRenderItem.value = moved.right
  }

  function startBalancing(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (chips.isActive()) balance()
    }, BALANCE_DELAY)
    timers.add(timer)
  }

  const chips = useChipPages({
    modular,
    chipStep: STYLE10_CHIP_STEP,
    fetchPage: (sub, params) => getModularDataList(String(sub.id ?? ''), params),
    clear: () => {
      leftRenderItem.value = []
      rightRenderItem.value = []
    },
    append: (records) => {
      const dealt = dealRecords(records)
      leftRenderItem.value = [...leftRenderItem.value, ...dealt.left]
      rightRenderItem.value = [...rightRenderItem.value, ...dealt.right]
      startBalancing()
    },
  })

  const onBottom = () => void chips.loadNextPage()
  const mine = ++latestWaterfall
  $off(MODULAR_LOAD_DATA_LIST)
  void nextTick(() => {
    if (chips.isActive() && mine === latestWaterfall) $on(MODULAR_LOAD_DATA_LIST, onBottom)
  })
  onBeforeUnmount(() => {
    $off(MODULAR_LOAD_DATA_LIST, onBottom)
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  })

  return {
    itemIndex: chips.itemIndex,
    scrollLeft: chips.scrollLeft,
    pageParams: chips.pageParams,
    loadingStatus: chips.loadingStatus,
    leftRenderItem,
    rightRenderItem,
    currentModularId: chips.currentModularId,
    modularTypeList: chips.modularTypeList,
    onModularTypeClick: chips.onModularTypeClick,
    getModularDataList: chips.loadNextPage,
  }
}
