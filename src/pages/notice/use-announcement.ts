/** The announcement page's work: one announcement of the mobile centre, by the query's `id`. */
import { computed, ref } from 'vue'
import { isRecord, safeDecode } from '@/common/values'
import { getNoticeDetail } from '@/services/home'

export function useAnnouncement() {
  const announcement = ref<Record<string, unknown>>({})

  /** Reads the announcement; without an id nothing is asked and the page stays empty. */
  function load(query: Record<string, string>): Promise<void> {
    const id = safeDecode(query.id)
    if (!id) return Promise.resolve()
    return getNoticeDetail(id)
      .then((answer: unknown) => void (announcement.value = isRecord(answer) ? answer : {}))
      .catch(() => undefined)
  }

  const loaded = computed(() => Object.keys(announcement.value).length > 0)

  return { announcement, loaded, load }
}
