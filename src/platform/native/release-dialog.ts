import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { AppRelease } from '../types'

const TITLE = '发现新版本'

/**
 * Asks whether to install the newer release: resolves on 立即更新, rejects on 稍后再说, which a
 * forced release does not offer. Its own chunk, fetched only when a release is offered.
 */
export function askToInstallRelease(release: AppRelease): Promise<unknown> {
  const options = {
    title: TITLE,
    message: [`新版本 ${release.versionName} 已发布，是否立即更新？`, release.updateContent]
      .filter(Boolean)
      .join('\n'),
    messageAlign: 'left' as const,
    confirmButtonText: '立即更新',
    className: 'update-dialog',
    // The kit names the dialog by an id equal to its title's text, which no element has: the
    // name is given instead (the options reach the dialog as its attributes).
    ...({ 'aria-labelledby': undefined, 'aria-label': TITLE } as object),
  }
  return release.force
    ? showDialog(options)
    : showConfirmDialog({ ...options, cancelButtonText: '稍后再说' })
}
