/**
 * The permissions the app asks for, each with the modal that offers the system's settings page
 * when the permission is missing.
 */
import { platform } from '@/platform'
import type { PermissionName } from '@/platform'
import { confirmOnPage } from './confirm'

export interface AppPermission {
  permission: PermissionName
  modalTitle: string
  modalMessage: string
  confirmText: string
  cancelText: string
  /** Where the app has no settings page (a browser): how to allow the permission there. */
  browserMessage: string
  /** An installed app that cannot open its settings page: how to allow it in the system's. */
  systemMessage: string
}

/** The one button of the explanation shown where the app cannot open a settings page. */
const BROWSER_CONFIRM = '我知道了'

/** How to allow `what` in a browser's site settings. */
const inBrowser = (what: string) =>
  `请在浏览器中允许本网站使用${what}：点按地址栏旁的锁形（或设置）图标，打开“网站设置”，将“${what}”设为“允许”，然后返回重试。`

/** How to allow `what` in the system's settings of the installed app. */
const inSystem = (what: string) =>
  `请在手机的“设置”中找到本应用，打开“权限”，将“${what}”设为“允许”，然后返回重试。`

export const camera: AppPermission = {
  permission: 'camera',
  modalTitle: '开启相机相册权限',
  modalMessage: '您还没有开启相机或者相册权限，开启之后可拍照或录像',
  confirmText: '去设置',
  cancelText: '取消',
  browserMessage: inBrowser('相机'),
  systemMessage: inSystem('相机'),
}

/**
 * The current page's modal offers the settings page; cancelling it answers nothing. Where the
 * app cannot open a settings page it explains instead how to allow the permission (in the
 * browser's site settings, or in the system's settings of the installed app), with a single
 * button that closes it.
 */
export function showSettingsModal(descriptor: AppPermission): void {
  const { permissions } = platform()
  if (!permissions.canOpenSettings) {
    confirmOnPage({
      title: descriptor.modalTitle,
      content:
        permissions.settingsPlace === 'system'
          ? descriptor.systemMessage
          : descriptor.browserMessage,
      confirmText: BROWSER_CONFIRM,
      showCancelButton: false,
    })
    return
  }
  confirmOnPage({
    title: descriptor.modalTitle,
    content: descriptor.modalMessage,
    confirmText: descriptor.confirmText,
    cancelText: descriptor.cancelText,
    onConfirm: () => {
      platform()
        .permissions.openAppSettings()
        .catch(() => undefined)
    },
  })
}
