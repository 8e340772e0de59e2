/** The announcement page's work: one announcement of the mobile centre, by the query's `id`. */
import { computed } from 'vue'
import { isRecord, safeDecode } from '@/common/values'
import { useContentRead } from '@/composables/page-read'
import { getNoticeDetail } from '@/services/home'

async function readAnnouncement(id: string): Promise<Record<string, unknown> | null> {
  const answer: unknown = await getNoticeDetail(id)
  return isRecord(answer) && Object.keys(answer).length > 0 ? answer : null
}

export function useAnnouncement() {
  const read = useContentRead(readAnnouncement)

  return {
    announcement: computed(() => read.content.value ?? {}),
    loaded: computed(() => read.content.value !== null),
    /** Why the page shows no announcement (no id, none in the gateway, a failed read). */
    problem: read.problem,
    /** Reads the announcement of the query's `id`; without one nothing is asked. */
    load: (query: Record<string, string>) => read.load(safeDecode(query.id)),
    retry: read.retry,
  }
}
