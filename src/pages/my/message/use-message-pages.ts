/**
 * The paged messages of the message centre (all types) and of the type list (one type): pages
 * of ten, read again from page 1 on every show and pull-down, the next page on reaching the
 * bottom. A page-1 read replaces what is shown when it arrives; the answer of an earlier read
 * that comes after it is dropped, so no card shows twice however often the page is refreshed.
 */
import { computed } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import { fetchMessagePage, MESSAGE_PAGE_SIZE, uniqueById, type SiteMessage } from './messages'

/**
 * `messageTypeId` names the type of the list (undefined: every type); it is read for each
 * request, so a page may set it once its query is known.
 */
export function useMessagePages(messageTypeId: () => string | undefined = () => undefined) {
  const list = usePagedList<SiteMessage>({
    pageSize: MESSAGE_PAGE_SIZE,
    fetchPage: (request) => fetchMessagePage(request, messageTypeId()),
  })
  // Pages may overlap when messages arrive between two reads: each message shows once.
  const messages = computed(() => uniqueById(list.items.value))

  return {
    list,
    messages,
    /** From page 1 again; settles when that page has answered or failed. */
    reload: () => list.refresh(),
    /** The next page, when there is one and none is on its way (a failed page is asked again). */
    onReachBottom: () => list.loadMore(),
    retry: () => list.retry(),
  }
}
