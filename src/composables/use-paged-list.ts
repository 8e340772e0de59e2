/**
 * The paging of a list: which page comes next, whether another exists, what the list holds so
 * far, and one explicit state. It asks a `fetchPage` function for pages and knows nothing of
 * how they are drawn; Vant's List and PullRefresh (or a style's own status line) only show it.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/**
 * Where a list stands: nothing asked yet (`idle`), a page on its way (`loading`), another page
 * to ask for (`more`), the last page arrived (`no-more`), or the last request failed (`error`).
 */
export type PagedListState = 'idle' | 'loading' | 'more' | 'no-more' | 'error'

/** A page to ask for; pages count from 1. */
export interface PageRequest {
  page: number
  pageSize: number
}

/** One page as the list reads it. */
export interface PageAnswer<T> {
  items: T[]
  /** How many items the whole list holds, when the answer says. */
  total?: number
}

export interface PagedListOptions<T, F extends object> {
  /** Asks for one page; the filter's fields come along with the page fields. */
  fetchPage: (request: PageRequest & F) => Promise<PageAnswer<T>>
  pageSize?: number
  /** The first filter; `null` keeps the list idle until `setFilter` gives one. */
  filter?: F | null
  /** Hears each page that the list takes in, after its items are in `items`. */
  onPage?: (items: T[], request: PageRequest & F) => void
}

export interface PagedList<T, F extends object> {
  state: Readonly<Ref<PagedListState>>
  /** Every item taken in so far, in page order. */
  items: Readonly<ShallowRef<T[]>>
  /** The page that the next request asks for. */
  page: Readonly<Ref<number>>
  pageSize: number
  /** The total of the last answer that gave one. */
  total: Readonly<Ref<number | undefined>>
  filter: Readonly<ShallowRef<F | null>>
  /** Asks for the next page; nothing while a page is on its way, after the last, or without a filter. */
  loadMore(): Promise<void>
  /** After a failure, asks for the same page again. */
  retry(): Promise<void>
  /** Back to idle and empty; an answer on its way is dropped. */
  reset(): void
  /** Asks for page 1 again; the items shown stay until it arrives and then give way to it. */
  refresh(): Promise<void>
  /** Empties the list and asks for page 1 under the new filter (none: the list stays idle). */
  setFilter(filter: F | null): Promise<void>
}

/** Whether another page follows `request`: by `total` when the answer gives one, else by a short page. */
export function hasNextPage(request: PageRequest, answer: PageAnswer<unknown>): boolean {
  if (answer.items.length === 0) return false
  if (answer.total !== undefined) return request.page * request.pageSize < answer.total
  return answer.items.length >= request.pageSize
}

function totalOf(raw: unknown): number | undefined {
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return undefined
  const total = Number(raw)
  return Number.isFinite(total) ? total : undefined
}

/**
 * Reads the gateway's usual page answer, `{ records, total }`. An answer without a `records`
 * list is no page: it fails, so that the list asks for the same page again.
 */
export function recordsPage<T>(answer: unknown): PageAnswer<T> {
  const found =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  if (!Array.isArray(found.records)) throw new TypeError('the answer holds no records list')
  const total = totalOf(found.total)
  return total === undefined
    ? { items: found.records as T[] }
    : { items: found.records as T[], total }
}

/**
 * One paged list. In a component's setup (or another effect scope) answers that arrive after
 * the scope ends are dropped.
 */
export function usePagedList<T, F extends object = Record<string, never>>(
  options: PagedListOptions<T, F>,
): PagedList<T, F> {
  const pageSize = options.pageSize ?? 10
  const state = ref<PagedListState>('idle')
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref<number | undefined>(undefined)
  // Without a filter option the list has an empty one and may load at once.
  const start: F | null = options.filter === undefined ? ({} as F) : options.filter
  const filter = shallowRef(start) as ShallowRef<F | null>
  // Each start from page 1 opens a new round; an answer of an older round is dropped.
  let round = 0

  if (getCurrentScope()) onScopeDispose(() => void (round += 1))

  async function ask(): Promise<void> {
    const current = filter.value
    if (current === null) return
    const mine = round
    const request = { ...current, page: page.value, pageSize } as PageRequest & F
    state.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(request)
    } catch {
      // The failure is shown where it happened (the request client); retry() asks again.
      if (mine === round) state.value = 'error'
      return
    }
    if (mine !== round) return
    items.value = request.page === 1 ? [...answer.items] : [...items.value, ...answer.items]
    if (answer.total !== undefined) total.value = answer.total
    const another = hasNextPage(request, answer)
    // The page number moves on only past a page that arrived with items.
    if (answer.items.length > 0) page.value = request.page + 1
    state.value = another ? 'more' : 'no-more'
    options.onPage?.(answer.items, request)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'no-more') return Promise.resolve()
    return ask()
  }

  function retry(): Promise<void> {
    return state.value === 'error' ? ask() : Promise.resolve()
  }

  function restart(): void {
    round += 1
    page.value = 1
    total.value = undefined
  }

  function reset(): void {
    restart()
    items.value = []
    state.value = 'idle'
  }

  function refresh(): Promise<void> {
    restart()
    return ask()
  }

  function setFilter(next: F | null): Promise<void> {
    filter.value = next
    reset()
    return ask()
  }

  return { state, items, page, pageSize, total, filter, loadMore, retry, reset, refresh, setFilter }
}
