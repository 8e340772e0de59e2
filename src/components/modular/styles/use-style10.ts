/**
 * The waterfall of self-loading modules: its rules as plain functions (dealing the records out
 * to two columns, balancing the columns) and `useStyle10`, the state and operations of one
 * waterfall, whose chip pages load on the home page's bottom event.
 */
import { nextTick, onBeforeUnmount, shallowRef } from 'vue'
import { $off, $on, MODULAR_LOAD_DATA_LIST } from '@/shell/events'
import type { ModularDataItem, ModularRecord } from '../types'
import { fetchModularPage, subModularId } from './sub-modulars'
import { useChipPages } from './use-chip-pages'

/** Chip strip step per index, pixels. */
export const STYLE10_CHIP_STEP = 50
/** Milliseconds between a page's arrival and the measurement of the columns. */
export const BALANCE_DELAY = 1000
/** Columns that differ by this many pixels or more are evened out. */
export const BALANCE_GAP = 100

interface Columns {
  left: ModularDataItem[]
  right: ModularDataItem[]
}

/** Deals a page out in order: the first, third, fifth … record left, the others right. */
export function dealRecords(records: ModularDataItem[]): Columns {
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
): Columns | null {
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
    fetchPage: (sub, request) => fetchModularPage(subModularId(sub), request),
    onPage: (records, { page }) => {
      const dealt = dealRecords(records)
      // Page 1 of a chip starts its columns afresh.
      leftRenderItem.value = page === 1 ? dealt.left : [...leftRenderItem.value, ...dealt.left]
      rightRenderItem.value = page === 1 ? dealt.right : [...rightRenderItem.value, ...dealt.right]
      if (records.length > 0) startBalancing()
    },
  })

  const onBottom = () => void chips.list.loadMore()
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

  return { ...chips, leftRenderItem, rightRenderItem }
}
