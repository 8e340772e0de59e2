/** One message, read once when the page loads; reading it marks it read. */
import { shallowRef } from 'vue'
import { safeDecode } from '@/common/values'
import { fetchMessage, type SiteMessage } from '../messages'

export function useMsgDetail() {
  const message = shallowRef<SiteMessage | null>(null)

  /** Reads the message of the query's "messageId"; without one nothing is asked. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = safeDecode(query.messageId)
    if (!id) return
    try {
      message.value = await fetchMessage(id)
    } catch {
      // Shown by the request client (an unknown message: the gateway's text); the page stays empty.
    }
  }

  return { message, load }
}
