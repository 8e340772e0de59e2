/**
 * Runtime permission prompts. On Android the app first explains, in the current page's modal,
 * why it needs a permission and remembers the answer in the plain flag store ("1" agreed, "-1"
 * refused); only then is the system asked, and a missing permission can lead to the system's
 * settings page. iOS asks at the point of use, so nothing is prompted here.
 */
import { platform } from '@/platform'
import type { PermissionName, PermissionState } from '@/platform'
import { getCurrentPage } from '@/shell/stack'
import { toast } from '../shell/feedback'

/** One permission as each system names it, with the modal that offers the settings page. */
export interface AppPermission {
  ios: string
  android: string
  modalTitle: string
  modalMessage: string
  confirmText: string
  cancelText: string
}

export const camera: AppPermission = {
  ios: 'camera',
  android: 'android.permission.CAMERA',
  modalTitle: '开启相机相册权限',
  modalMessage: '您还没有开启相机或者相册权限，开启之后可拍照或录像',
  confirmText: '去设置',
  cancelText: '取消',
}

export const photoLibrary: AppPermission = {
  ios: 'photoLibrary',
  android: 'android.permission.READ_EXTERNAL_STORAGE',
  modalTitle: '开启相册权限',
  modalMessage: '您还没有开启相册权限，开启之后可从相册选择图片',
  confirmText: '去设置',
  cancelText: '取消',
}

export const location: AppPermission = {
  ios: 'location',
  android: 'android.permission.ACCESS_FINE_LOCATION',
  modalTitle: '开启定位权限',
  modalMessage: '您还没有开启定位权限，开启之后可根据位置授权信息显示所在城市应用',
  confirmText: '去设置',
  cancelText: '取消',
}

/** The platform's name of each system permission these records use. */
const PLATFORM_NAME: Record<string, PermissionName> = {
  camera: 'camera',
  photoLibrary: 'photos',
  location: 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
}

/** Flag-store key of the answer to the camera prompt. */
export const CAMERA_ANSWER_KEY = 'camera-permission'
const CAMERA_PROMPT = '为了扫描二维码和拍照上传头像，需要使用您的相机和相册，是否允许？'
const CAMERA_CONFIRM = '允许'
const CAMERA_CANCEL = '不允许'

type Callback = (() => unknown) | undefined | null

/** What this module uses of a page's modal. */
interface PageModal {
  setConfig(config: Record<string, unknown>): void
  open(): void
  close(): void
}

/** The last answer of the system per platform and permission, for the synchronous check. */
const knownStates = new WeakMap<object, Partial<Record<PermissionName, PermissionState>>>()

function remember(on: object, name: PermissionName, state: PermissionState): void {
  knownStates.set(on, { ...knownStates.get(on), [name]: state })
}

function knownState(name: PermissionName): PermissionState | undefined {
  return knownStates.get(platform())?.[name]
}

function systemName(): string {
  try {
    return String(platform().app.getSystemInfo().osName ?? '').toLowerCase()
  } catch {
    return ''
  }
}

/** Runs a caller's callback; a failing one is the caller's affair and stops nothing here. */
function run(callback: Callback): void {
  if (typeof callback !== 'function') return
  try {
    const result = callback()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // See above.
  }
}

function currentModal(): PageModal | undefined {
  try {
    return getCurrentPage()?.cusModal as PageModal | undefined
  } catch {
    return undefined
  }
}

/**
 * The app's own prompt with a remembered answer under `answerKey`. Agreed before: `onAgree` runs
 * at once. Refused before: nothing, unless `askAgainAfterRefusal`. Otherwise the current page's
 * modal asks; confirm remembers "1" and runs `onAgree` (when `runOnAgree`), cancel remembers "-1"
 * and runs `onRefuse`.
 */
export function askOnce(
  answerKey: string,
  content: string,
  confirmText: string,
  cancelText: string,
  onAgree?: Callback,
  onRefuse?: Callback,
  askAgainAfterRefusal = false,
  runOnAgree = true,
): void {
  const { flags } = platform()
  const answer = flags.get(answerKey)
  if (answer === '1') {
    run(onAgree)
    return
  }
  if (answer === '-1' && !askAgainAfterRefusal) return
  const modal = currentModal()
  if (!modal) return
  // The modal keeps handlers between configurations: these answer once, whatever comes later.
  let answered = false
  modal.setConfig({
    content,
    confirmText,
    cancelText,
    showCancelButton: true,
    eventConfirm: () => {
      if (answered) return
      answered = true
      flags.set(answerKey, '1')
      try {
        if (runOnAgree) run(onAgree)
      } finally {
        modal.close()
      }
    },
    eventCancel: () => {
      if (answered) return
      answered = true
      flags.set(answerKey, '-1')
      modal.close()
      run(onRefuse)
    },
  })
  modal.open()
}

/** Asks the system for the permission; yields whether it is granted. */
export async function requestSystemPermission(descriptor: AppPermission): Promise<boolean> {
  const system = systemName()
  const current = platform()
  const { permissions } = current
  if (system === 'android') {
    const name = PLATFORM_NAME[descriptor.android]
    if (!name) return false
    try {
      const state = await permissions.request(name)
      remember(current, name, state)
      return state === 'granted'
    } catch {
      return false
    }
  }
  if (system === 'ios') {
    const name = PLATFORM_NAME[descriptor.ios]
    if (!name) return false
    try {
      const state = await permissions.query(name)
      remember(current, name, state)
      return state === 'granted'
    } catch {
      return false
    }
  }
  toast('不支持的系统!')
  return false
}

function showSettingsModal(descriptor: AppPermission): void {
  const modal = currentModal()
  if (!modal) return
  modal.setConfig({
    title: descriptor.modalTitle,
    content: descriptor.modalMessage,
    confirmText: descriptor.confirmText,
    cancelText: descriptor.cancelText,
    showCancelButton: true,
    eventConfirm: () => {
      platform()
        .permissions.openAppSettings()
        .catch(() => undefined)
      modal.close()
    },
    // Replaces whatever an earlier configuration left: cancelling here answers nothing.
    eventCancel: () => undefined,
  })
  modal.open()
}

/**
 * The whole check before a permission is used. iOS: `onGranted` at once. Android: the app's
 * prompt (`askOnce` under `answerKey`), then the system request for each descriptor; granted
 * (the last one's answer) runs `onGranted`, except right after the first agreement. Not granted
 * with `offerSettings`: the first descriptor's modal offers the settings page (and a refused
 * prompt is asked again on later checks).
 */
export function checkPermissionWithPrompt(
  descriptors: AppPermission | AppPermission[],
  answerKey: string,
  content: string,
  confirmText: string,
  cancelText: string,
  onGranted?: Callback,
  onRefuse?: Callback,
  offerSettings = false,
  runOnAgree = true,
): void {
  if (systemName() === 'ios') {
    run(onGranted)
    return
  }
  const list = Array.isArray(descriptors) ? descriptors : [descriptors]
  const earlierAnswer = platform().flags.get(answerKey)

  async function afterAgreement(): Promise<void> {
    let granted = false
    for (const descriptor of list) granted = await requestSystemPermission(descriptor)
    if (granted && earlierAnswer !== '') {
      run(onGranted)
      return
    }
    if (!granted && offerSettings && list.length > 0) showSettingsModal(list[0])
  }

  askOnce(
    answerKey,
    content,
    confirmText,
    cancelText,
    afterAgreement,
    onRefuse,
    offerSettings,
    earlierAnswer === '' ? true : runOnAgree,
  )
}

/**
 * The camera check before scanning or taking a picture: the app's prompt, the system request
 * and, when the camera stays refused, the offer of the settings page. Ends in `onGranted` once
 * the camera may be used; `onRefused` runs when the app's prompt is refused.
 */
export function checkCameraPermission(onGranted?: Callback, onRefused?: Callback): void {
  checkPermissionWithPrompt(
    camera,
    CAMERA_ANSWER_KEY,
    CAMERA_PROMPT,
    CAMERA_CONFIRM,
    CAMERA_CANCEL,
    onGranted,
    onRefused,
    true,
  )
}

/**
 * Whether the camera may be used now without any prompt: always on iOS; on Android once the
 * app's prompt was agreed and the system last answered granted. Answers at once from what is
 * known and refreshes that knowledge in the background.
 */
export function isCameraPermissionAuth(): boolean {
  const system = systemName()
  if (system === 'ios') return true
  if (system !== 'android') return false
  if (platform().flags.get(CAMERA_ANSWER_KEY) !== '1') return false
  refreshCameraState()
  return knownState('camera') === 'granted'
}

function refreshCameraState(): void {
  try {
    const current = platform()
    current.permissions
      .query('camera')
      // "prompt" may only mean that the system cannot tell; it does not undo a known answer.
      .then((state) => {
        if (state !== 'prompt') remember(current, 'camera', state)
      })
      .catch(() => undefined)
  } catch {
    // The answer stays what it was.
  }
}
