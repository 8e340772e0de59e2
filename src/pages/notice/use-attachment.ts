/**
 * A notice's attachment: downloaded from its address and handed to the user under its name.
 * A failed download (no answer, an HTTP error, an error envelope) or a file the device could not
 * take tells the user; a second tap while one is on its way does nothing.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { safeDecode } from '@/common/values'
import { downloadAttachment } from '@/services/attachment'
import { toast } from '@/shell/feedback'

export const DOWNLOAD_FAILED = '附件下载失败，请稍后重试'

/** The name a file is offered under: its own, else the last part of its address, else "附件". */
export function attachmentFileName(name: string, address: string): string {
  const own = name.trim()
  if (own) return own
  const path = address.split(/[?#]/)[0]
  return safeDecode(path.slice(path.lastIndexOf('/') + 1)).trim() || '附件'
}

export function useAttachment(address: () => string, name: () => string) {
  const downloading = ref(false)

  function download(): Promise<void> {
    const from = address()
    if (!from || downloading.value) return Promise.resolve()
    downloading.value = true
    return downloadAttachment(from)
      .then((path) => platform().files.saveFile(path, attachmentFileName(name(), from)))
      .catch(() => toast(DOWNLOAD_FAILED))
      .finally(() => (downloading.value = false))
  }

  return {
    /** The notice has an attachment. */
    present: computed(() => address() !== ''),
    name: computed(() => name()),
    downloading,
    download,
  }
}
