import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/**
 * Asks whether to reload into the newer build: resolves on 立即更新, rejects on 稍后再说. Its own
 * chunk, fetched only when a newer build has been found.
 */
export function askToUpdate(): Promise<unknown> {
  return showConfirmDialog({
    title: '发现新版本',
    message: '新版本已发布，是否立即更新？',
    confirmButtonText: '立即更新',
    cancelButtonText: '稍后再说',
  })
}
