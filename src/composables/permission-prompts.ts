/**
 * Runtime permission prompts. On Android the app first explains, in the current page's modal,
 * why it needs a permission and remembers the answer in the plain flag store ("1" agreed, "-1"
 * refused); only then is the system asked, and a missing permission can lead to the system's
 * settings page. iOS asks at the point of use, so nothing is prompted here.
 */
import { platform } from '@/platform'
import { askOnce, runCallback, type Callback } from './ask-once'
import { camera, showSettingsModal, type AppPermission } from './permission-settings'
import { grantedNow, requestSystemPermission, systemName } from './system-permission'

/** Flag-store key of the answer to the camera prompt. */
export const CAMERA_ANSWER_KEY = 'camera-permission'
const CAMERA_PROMPT = '为了扫描二维码和拍照上传头像，需要使用您的相机和相册，是否允许？'
const CAMERA_CONFIRM = '允许'
const CAMERA_CANCEL = '不允许'

export interface PermissionCheckOptions {
  /** The permissions to ask the system for, in order; the last one's answer decides. */
  permissions: AppPermission | AppPermission[]
  /** Flag-store key of the answer to the app's own prompt. */
  answerKey: string
  /** The app's prompt and its buttons. */
  content: string
  confirmText: string
  cancelText: string
  onGranted?: Callback
  /** The app's prompt was refused. */
  onRefuse?: Callback
  /** Not granted: offer the settings page (and ask a refused prompt again later); default false. */
  offerSettings?: boolean
  /** false: right after a later agreement, `onGranted` does not run (default true). */
  runOnAgree?: boolean
}

/**
 * The whole check before a permission is used. iOS: `onGranted` at once. Android: the app's
 * prompt (`askOnce` under `answerKey`), then the system request for each permission; granted
 * (the last one's answer) runs `onGranted`, except right after the first agreement. Not granted
 * with `offerSettings`: the first permission's modal offers the settings page.
 */
export function checkPermissionWithPrompt(options: PermissionCheckOptions): void {
  const { answerKey, onGranted, offerSettings = false, runOnAgree = true } = options
  if (systemName() === 'ios') {
    runCallback(onGranted)
    return
  }
  const list = Array.isArray(options.permissions) ? options.permissions : [options.permissions]
  const earlierAnswer = platform().flags.get(answerKey)

  async function afterAgreement(): Promise<void> {
    let granted = false
    for (const descriptor of list) granted = await requestSystemPermission(descriptor.permission)
    if (granted && earlierAnswer !== '') {
      runCallback(onGranted)
      return
    }
    if (!granted && offerSettings && list.length > 0) showSettingsModal(list[0])
  }

  askOnce({
    answerKey,
    content: options.content,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    onAgree: afterAgreement,
    onRefuse: options.onRefuse,
    askAgainAfterRefusal: offerSettings,
    runOnAgree: earlierAnswer === '' ? true : runOnAgree,
  })
}

/**
 * The camera check before scanning or taking a picture: the app's prompt, the system request
 * and, when the camera stays refused, the offer of the settings page. Ends in `onGranted` once
 * the camera may be used; `onRefused` runs when the app's prompt is refused.
 */
export function checkCameraPermission(onGranted?: Callback, onRefused?: Callback): void {
  checkPermissionWithPrompt({
    permissions: camera,
    answerKey: CAMERA_ANSWER_KEY,
    content: CAMERA_PROMPT,
    confirmText: CAMERA_CONFIRM,
    cancelText: CAMERA_CANCEL,
    onGranted,
    onRefuse: onRefused,
    offerSettings: true,
  })
}

/**
 * Whether the camera may be used now without any prompt: always on iOS; on Android once the
 * app's prompt was agreed and the system grants the camera. Answers at once, from the state the
 * platform knows (read when it became ready, followed since).
 */
export function isCameraPermissionAuth(): boolean {
  const system = systemName()
  if (system === 'ios') return true
  if (system !== 'android') return false
  if (platform().flags.get(CAMERA_ANSWER_KEY) !== '1') return false
  return grantedNow('camera')
}
