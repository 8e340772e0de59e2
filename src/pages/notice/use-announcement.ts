/** The announcement page's work: one announcement of the mobile centre, by the query's `id`. */
import { computed } from 'vue'
import { safeDecode } from '@/common/values'
import { useContentRead } from '@/composables/page-read'
import { announcementAnswer } from '@/services/contract/answers/announcement'
import { readAs } from '@/services/contract/read'
import { getNoticeDetail } from '@/services/home'

async function readAnnouncement(id: string) {
  const answer: unknown = await getNoticeDetail(id)
  const announcement = readAs(announcementAnswer(), answer)
  // A record with no field at all holds no announcement.
  return announcement && Object.keys(answer as object).length > 0 ? announcement : null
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
