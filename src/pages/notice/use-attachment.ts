/**
 * A notice's attachment: downloaded from its address and handed to the user under its name,
 * saying so while it downloads and where the file went once it is there. A failed download (no
 * answer, an HTTP error, an error envelope) or a file the device could not take tells the user;
 * a second tap while one is on its way does nothing.
 */
import { computed, ref } from 'vue'
import { isPlatformError, platform, type SavedFile } from '@/platform'
import { safeDecode } from '@/common/values'
import { downloadAttachment } from '@/services/attachment'
import { toast } from '@/shell/feedback'

export const DOWNLOAD_FAILED = '附件下载失败，请稍后重试'
export const DOWNLOADING = '正在下载附件...'

/** The name a file is offered under: its own, else the last part of its address, else "附件". */
export function attachmentFileName(name: string, address: string): string {
  const own = name.trim()
  if (own) return own
  const path = address.split(/[?#]/)[0]
  return safeDecode(path.slice(path.lastIndexOf('/') + 1)).trim() || '附件'
}

/** Where the file went, with its name: the browser's downloads, or the app chosen on the phone. */
export function savedText(saved: SavedFile): string {
  return saved.how === 'shared'
    ? `“${saved.name}”已交给所选应用打开或保存`
    : `“${saved.name}”已开始下载，可在浏览器的下载内容中查看`
}

export function useAttachment(address: () => string, name: () => string) {
  const downloading = ref(false)

  async function download(): Promise<void> {
    const from = address()
    if (!from || downloading.value) return
    downloading.value = true
    const { feedback, files } = platform()
    feedback.showLoading(DOWNLOADING)
    let said = ''
    try {
      const path = await downloadAttachment(from)
      said = savedText(await files.saveFile(path, attachmentFileName(name(), from)))
    } catch (failure) {
      // The member closed the phone's chooser: nothing failed, and there is nothing to say.
      if (!isPlatformError(failure) || failure.code !== 'cancel') said = DOWNLOAD_FAILED
    } finally {
      feedback.hideLoading()
      downloading.value = false
    }
    if (said) toast(said)
  }

  return {
    /** The notice has an attachment. */
    present: computed(() => address() !== ''),
    name: computed(() => name()),
    downloading,
    download,
  }
}
