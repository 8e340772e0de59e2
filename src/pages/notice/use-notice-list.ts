/**
 * The notice list's work: the user's notices under one of three read filters, six to a page.
 * A tab tap starts the list again under its filter (an answer still on its way for the earlier
 * one is dropped); a failed page is asked again when the user retries.
 */
import { computed, ref } from 'vue'
import { navigationTo } from '@/composables/router'
import { recordsPage, usePagedList, type PageRequest } from '@/composables/use-paged-list'
import { httpGetNoticePage } from '@/services/notice'
import { detailPath, noticeRecords, type NoticeRecord } from './notice-record'

export const NOTICE_PAGE_SIZE = 6

/** A filter tab: its label and the read filter it stands for ("-1": every notice). */
export interface NoticeTab {
  name: string
  value: '-1' | 0 | 1
}

export const NOTICE_TABS: readonly NoticeTab[] = [
  { name: '全部', value: '-1' },
  { name: '已读', value: 1 },
  { name: '未读', value: 0 },
]

/** What a page request sends besides the page: `readFlag` only when the tab filters. */
export type ReadFilter = { readFlag?: 0 | 1 }

export function filterOf(tab: NoticeTab): ReadFilter {
  return tab.value === '-1' ? {} : { readFlag: tab.value }
}

async function fetchNoticePage(request: PageRequest & ReadFilter) {
  const page = recordsPage<unknown>(await httpGetNoticePage(request))
  return { ...page, items: noticeRecords(page.items) }
}

export function useNoticeList() {
  const list = usePagedList<NoticeRecord, ReadFilter>({
    fetchPage: fetchNoticePage,
    pageSize: NOTICE_PAGE_SIZE,
    filter: null,
  })
  const readFlag = ref<NoticeTab['value']>(NOTICE_TABS[0].value)

  /** Shows the notices of `tab` from the first page; the chosen tab again asks again. */
  function chooseTab(tab: NoticeTab): Promise<void> {
    readFlag.value = tab.value
    return list.setFilter(filterOf(tab))
  }

  /** The list as the page opens: every notice. */
  function load(): Promise<void> {
    return chooseTab(NOTICE_TABS[0])
  }

  function openDetail(record: NoticeRecord): void {
    navigationTo(detailPath(record))
  }

  return {
    readFlag,
    items: list.items,
    state: list.state,
    /** A page is on its way. */
    loading: computed(() => list.state.value === 'loading'),
    /** The filter holds no notice at all. */
    empty: computed(() => list.state.value === 'no-more' && list.items.value.length === 0),
    load,
    chooseTab,
    loadMore: list.loadMore,
    retry: list.retry,
    openDetail,
  }
}
