/**
 * The points history: the total at the top and the records below, 15 to a page, the next page
 * asked for when the user reaches the bottom while the answer's total says more are left.
 */
import { computed, ref } from 'vue'
import { httpGetIntegral, integralDetailed } from '@/services/integral'
import { recordsPage, usePagedList } from '@/composables/use-paged-list'
import { numberOf, setPoints } from './points-values'

/** Records per page of the history. */
export const HISTORY_PAGE_SIZE = 15

/** One record of the history, as the gateway gives it. */
export interface HistoryRecord {
  id?: string
  eventName?: string
  points?: number
  createdTime?: string
}

/** What a history row shows. */
export interface HistoryRow {
  key: string
  eventName: string
  points: string
  createdTime: string
}

/** The rows of the history; an item that is no record (read as none) is an empty row. */
export function historyRows(records: ReadonlyArray<HistoryRecord | undefined>): HistoryRow[] {
  return records.map((record = {}, index) => ({
    // Records without an id (or with a repeated one) still get a key of their own.
    key: `${index}-${record.id ?? ''}`,
    eventName: record.eventName ?? '',
    points: setPoints(record.points),
    createdTime: record.createdTime ?? '',
  }))
}

export function useIntegralDetail() {
  const integralSum = ref(0)
  const history = usePagedList<HistoryRecord | undefined>({
    pageSize: HISTORY_PAGE_SIZE,
    fetchPage: ({ page, pageSize }) =>
      integralDetailed({ page, limit: pageSize }).then((answer: unknown) =>
        recordsPage<HistoryRecord | undefined>(answer),
      ),
  })

  const rows = computed(() => historyRows(history.items.value))
  const empty = computed(() => history.state.value === 'no-more' && rows.value.length === 0)

  /** The total shown under "总积分"; a failed read keeps the one shown. */
  function getIntegral(): Promise<void> {
    return httpGetIntegral()
      .then(({ integralSum: sum }) => void (integralSum.value = numberOf(sum, integralSum.value)))
      .catch(() => undefined)
  }

  /** The page's first load: the total and the first page of records. */
  function load(): Promise<void> {
    return Promise.all([getIntegral(), history.loadMore()]).then(() => undefined)
  }

  /**
   * The bottom reached: the next page while the total says more records exist (a page that
   * failed is asked for again); nothing once all are here.
   */
  function getData(): Promise<void> {
    return history.loadMore()
  }

  return {
    integralSum,
    rows,
    empty,
    state: history.state,
    total: history.total,
    load,
    getData,
    retry: history.retry,
  }
}
