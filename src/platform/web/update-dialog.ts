import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

const TITLE = '发现新版本'

/**
 * Asks whether to reload into the newer build: resolves on 立即更新, rejects on 稍后再说. Its own
 * chunk, fetched only when a newer build has been found.
 */
export function askToUpdate(): Promise<unknown> {
  return showConfirmDialog({
    title: TITLE,
    message: '新版本已发布，是否立即更新？',
    confirmButtonText: '立即更新',
    cancelButtonText: '稍后再说',
    className: 'update-dialog',
    // The kit names the dialog by an id equal to its title's text, which no element has: the
    // name is given instead (the options reach the dialog as its attributes).
    ...({ 'aria-labelledby': undefined, 'aria-label': TITLE } as object),
  })
}
