/**
 * The notice detail's work: the notice, read once per opening; the view receipt on a first
 * opening; the read confirmation where the notice asks for it; its attachment handed to the user.
 */
import { computed, ref } from 'vue'
import { isRecord, safeDecode, textOf } from '@/common/values'
import { httpCheckNotice, httpGetNoticeDetail, httpReadNotice } from '@/services/notice'
import { isSet } from './notice-record'
import { useAttachment } from './use-attachment'

/** The notice as the detail answer gives it; every field may be missing. */
export type NoticeDetail = Record<string, unknown>

/** A view flag of 0 (number or digit): the user has not opened the notice before. */
function isUnviewed(flag: unknown): boolean {
  return flag === 0 || flag === '0'
}

export function useNoticeDetail() {
  const loading = ref(true)
  const detail = ref<NoticeDetail>({})
  const noticeId = ref('')
  /** The receipt record. */
  const id = ref('')
  const confirming = ref(false)

  /** Reads the notice of the query (`noticeId`, and the record `id`). */
  function load(query: Record<string, string>): Promise<void> {
    noticeId.value = safeDecode(query.noticeId)
    id.value = safeDecode(query.id)
    if (!noticeId.value) {
      loading.value = false
      return Promise.resolve()
    }
    return httpGetNoticeDetail(noticeId.value)
      .then((answer: unknown) => {
        detail.value = isRecord(answer) ? answer : {}
        loading.value = false
        // Nothing waits for the receipt, and it changes nothing on the screen.
        if (isUnviewed(detail.value.viewFlag) && id.value) {
          void httpReadNotice(id.value).catch(() => undefined)
        }
      })
      .catch(() => {
        // The request client has shown the failure; the page stays without content.
        loading.value = false
      })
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
      .then(() => void (detail.value = { ...detail.value, checkFlag: 1 }))
      .catch(() => undefined)
      .finally(() => (confirming.value = false))
  }

  const attachment = useAttachment(
    () => textOf(detail.value.attachmentAddress),
    () => textOf(detail.value.attachmentName),
  )

  return {
    loading,
    detail,
    /** A notice arrived: until then (and after a failure) the page shows nothing. */
    loaded: computed(() => Object.keys(detail.value).length > 0),
    id,
    noticeId,
    load,
    needsConfirmation,
    confirmed,
    confirm,
    /** The notice's address line: plain text, shown when there is one. */
    address: computed(() => textOf(detail.value.thirdPartyLinks)),
    attachment,
  }
}
