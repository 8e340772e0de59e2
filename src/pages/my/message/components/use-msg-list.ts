/**
 * The list of one message type: its messages, read again from page 1 on every show and
 * pull-down. A card marked read here keeps its look until the next show.
 */
import { computed, ref } from 'vue'
import { safeDecode } from '@/common/values'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { useMessagePages } from '../use-message-pages'

export function useMsgList() {
  const messageTypeId = ref('')
  const typeName = ref('')
  /** The page was opened without a type: there is no list to show. */
  const noType = ref(false)
  const pages = useMessagePages(() => messageTypeId.value)
  const { list, messages } = pages

  /** Takes the type from the page's query ("messageTypeId", "typeName"). */
  function load(query: Record<string, string | undefined>): void {
    messageTypeId.value = safeDecode(query.messageTypeId)
    typeName.value = safeDecode(query.typeName)
    noType.value = !messageTypeId.value
  }

  /** From page 1 again; a query without a type asks for nothing. */
  async function onShow(): Promise<void> {
    if (messageTypeId.value) await pages.reload()
  }

  async function onPullDownRefresh(): Promise<void> {
    await onShow()
    stopPullDownRefresh()
  }

  const isEmpty = computed(() => list.state.value === 'no-more' && messages.value.length === 0)

  return {
    messageTypeId,
    typeName,
    msgList: messages,
    state: list.state,
    isEmpty,
    noType,
    load,
    onShow,
    onPullDownRefresh,
    onReachBottom: () => (messageTypeId.value ? pages.onReachBottom() : Promise.resolve()),
    retry: pages.retry,
  }
}
