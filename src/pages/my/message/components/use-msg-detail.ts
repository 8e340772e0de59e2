/** One message, read once when the page loads (again when the member retries); reading it marks it read. */
import { safeDecode } from '@/common/values'
import { useContentRead } from '@/composables/page-read'
import { fetchMessage } from '../messages'

export function useMsgDetail() {
  const read = useContentRead(fetchMessage)

  return {
    message: read.content,
    /** Why the page shows no message (no id, none in the gateway, a failed read). */
    problem: read.problem,
    /** Reads the message of the query's "messageId"; without one nothing is asked. */
    load: (query: Record<string, string | undefined>) => read.load(safeDecode(query.messageId)),
    retry: read.retry,
  }
}
