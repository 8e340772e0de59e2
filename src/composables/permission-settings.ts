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
}

export const camera: AppPermission = {
  permission: 'camera',
  modalTitle: '开启相机相册权限',
  modalMessage: '您还没有开启相机或者相册权限，开启之后可拍照或录像',
  confirmText: '去设置',
  cancelText: '取消',
}

export const photoLibrary: AppPermission = {
  permission: 'photos',
  modalTitle: '开启相册权限',
  modalMessage: '您还没有开启相册权限，开启之后可从相册选择图片',
  confirmText: '去设置',
  cancelText: '取消',
}

export const location: AppPermission = {
  permission: 'location',
  modalTitle: '开启定位权限',
  modalMessage: '您还没有开启定位权限，开启之后可根据位置授权信息显示所在城市应用',
  confirmText: '去设置',
  cancelText: '取消',
}

/** The current page's modal offers the settings page; cancelling it answers nothing. */
export function showSettingsModal(descriptor: AppPermission): void {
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
