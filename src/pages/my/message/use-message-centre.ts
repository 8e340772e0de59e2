/**
 * The message centre: the message types with their unread counts along the top and every
 * message below. On every show, every pull-down and after a card has been marked read, the
 * types and the first page of messages are read again, side by side; each answer replaces its
 * own part when it arrives, and an answer of an earlier refresh that comes later is dropped.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { fetchMessageTypes, type MessageType } from './messages'
import { useMessagePages } from './use-message-pages'

export function useMessageCentre() {
  const navList = shallowRef<MessageType[]>([])
  const typesPending = ref(false)
  const pages = useMessagePages()
  const { list, messages } = pages
  // Each refresh opens a new round; the types of an older round are dropped.
  let round = 0
  if (getCurrentScope()) onScopeDispose(() => void (round += 1))

  async function loadTypes(mine: number): Promise<void> {
    try {
      const types = await fetchMessageTypes()
      if (mine === round) navList.value = types
    } catch {
      // Shown by the request client; the types shown so far stay.
    } finally {
      if (mine === round) typesPending.value = false
    }
  }

  /** Reads the types and the first page again; the pull-down indicator ends once both are in. */
  async function onRefresh(): Promise<void> {
    round += 1
    const mine = round
    typesPending.value = true
    await Promise.all([loadTypes(mine), pages.reload()])
    if (mine === round) stopPullDownRefresh()
  }

  const loading = computed(() => typesPending.value || list.state.value === 'loading')
  /** "暂无数据" only once both have answered, with neither a type nor a message. */
  const isEmpty = computed(
    () =>
      !loading.value &&
      (list.state.value === 'more' || list.state.value === 'no-more') &&
      navList.value.length === 0 &&
      messages.value.length === 0,
  )

  return {
    navList,
    msgList: messages,
    state: list.state,
    isEmpty,
    onRefresh,
    onReachBottom: pages.onReachBottom,
    retry: pages.retry,
  }
}
