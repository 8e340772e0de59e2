/**
 * The notice detail's work: the notice, read once per opening (again when the member retries a
 * failed read); the view receipt on a first opening; the read confirmation where the notice asks
 * for it; its attachment handed to the user.
 */
import { computed, ref } from 'vue'
import { safeDecode } from '@/common/values'
import { useContentRead } from '@/composables/page-read'
import { noticeDetailAnswer } from '@/services/contract/answers/notice-detail'
import { readAs, type Read } from '@/services/contract/read'
import type { Static } from '@/services/contract/schema'
import { httpCheckNotice, httpGetNoticeDetail, httpReadNotice } from '@/services/notice'
import { isSet } from './notice-record'
import { useAttachment } from './use-attachment'

/** The notice as the detail answer gives it; every field may be missing. */
export type NoticeDetail = Read<Static<ReturnType<typeof noticeDetailAnswer>>>

/** Says that the member has confirmed reading, once the confirmation has gone through. */
export const CONFIRMED_TEXT = '已确认'

/** A view flag of 0 (number or digit): the user has not opened the notice before. */
function isUnviewed(flag: unknown): boolean {
  return flag === 0 || flag === '0'
}

/** The notice of `noticeId`, or null for an answer that holds none. */
async function readNotice(noticeId: string): Promise<NoticeDetail | null> {
  const answer: unknown = await httpGetNoticeDetail(noticeId)
  const notice = readAs(noticeDetailAnswer(), answer)
  // A record with no field at all holds no notice (one whose fields are all unfit still does).
  return notice && Object.keys(answer as object).length > 0 ? notice : null
}

export function useNoticeDetail() {
  const notice = useContentRead(readNotice)
  const detail = computed<NoticeDetail>(() => notice.content.value ?? {})
  const noticeId = ref('')
  /** The receipt record. */
  const id = ref('')
  const confirming = ref(false)
  let receiptSent = false

  // Nothing waits for the receipt, and it changes nothing on the screen.
  function sendReceipt(): void {
    if (receiptSent || !notice.content.value || !id.value) return
    if (!isUnviewed(detail.value.viewFlag)) return
    receiptSent = true
    void httpReadNotice(id.value).catch(() => undefined)
  }

  /** Reads the notice of the query (`noticeId`, and the record `id`). */
  function load(query: Record<string, string>): Promise<void> {
    noticeId.value = safeDecode(query.noticeId)
    id.value = safeDecode(query.id)
    return notice.load(noticeId.value).then(sendReceipt)
  }

  const needsConfirmation = computed(() => detail.value.clickReadRequired === 'REQUIRED')
  const confirmed = computed(() => isSet(detail.value.checkFlag))

  /** "我已阅": confirms reading once; a failure leaves the button as it was. */
  function confirm(): Promise<void> {
    if (!needsConfirmation.value || confirmed.value || confirming.value || !id.value) {
      return Promise.resolve()
    }
    confirming.value = true
    return httpCheckNotice(id.value)
      .then(() => void (notice.content.value = { ...detail.value, checkFlag: 1 }))
      .catch(() => undefined)
      .finally(() => (confirming.value = false))
  }

  const attachment = useAttachment(
    () => detail.value.attachmentAddress ?? '',
    () => detail.value.attachmentName ?? '',
  )

  return {
    /** The notice is on its way. */
    loading: notice.reading,
    detail,
    /** A notice arrived: until then (and after a failure) the page shows no notice. */
    loaded: computed(() => notice.content.value !== null),
    /** Why the page shows no notice (none in the query, none in the gateway, a failed read). */
    problem: notice.problem,
    /** "重试": reads the notice again. */
    retry: () => notice.retry().then(sendReceipt),
    id,
    noticeId,
    load,
    needsConfirmation,
    confirmed,
    confirm,
    /** The notice's address line: plain text, shown when there is one. */
    address: computed(() => detail.value.thirdPartyLinks ?? ''),
    attachment,
  }
}
