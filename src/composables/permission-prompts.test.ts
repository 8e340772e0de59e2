/*
 * Exercises the permission checks, and the remembered question they ask first, against a mounted
 * app on a simulated platform. A test prepares the stored answer in `p.flagData` ('1' agreed, '-1'
 * refused, no entry when not asked) and the system's reply in `p.permissionAnswers`, runs a check,
 * and works the modal through the DOM as a user would. `permissionAnswers` is what the system will
 * say when asked, while `permissionState` is what it has already decided, so a test has to set the
 * right one. Outcomes are read from the callbacks, the stored answer and the platform's records of
 * requests and launched pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import { defaultSystemInfo, type TestingPlatform } from '@/platform/testing'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { askOnce } from './ask-once'
import {
  CAMERA_ANSWER_KEY,
  checkCameraPermission,
  checkPermissionWithPrompt,
  isCameraPermissionAuth,
} from './permission-prompts'
import { camera, type AppPermission } from './permission-settings'
import { requestSystemPermission } from './system-permission'

const KEY = 'scan-permission'
const PROMPT = '扫码需要使用相机，是否允许？'

let p: TestingPlatform

/** The page's modal while it is shown: its title, text and buttons. */
function shownModal() {
  // A closed modal may remain in the document with `display: none`, so being present is not enough
  // to count as shown.
  const dialog = [...document.querySelectorAll<HTMLElement>('.cus-modal')].find(
    (el) => el.style.display !== 'none',
  )
  if (!dialog) return undefined
  // Buttons keep their DOM order, refusing first and agreeing second; the camera tests below pick
  // them by that position.
  return {
    title: dialog.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    content: dialog.querySelector('.cus-modal__content')?.textContent?.trim() ?? '',
    buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? ''),
  }
}

async function tap(label: string) {
  const dialog = [...document.querySelectorAll<HTMLElement>('.cus-modal')].find(
    (el) => el.style.display !== 'none',
  )
  const button = [...(dialog?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  // Fails with the label in the message when no modal is open or it has no such button; the `!` on
  // the click relies on this check.
  expect(button, `button "${label}" on the shown modal`).toBeDefined()
  button!.click()
  // Lets the answer be stored and a following modal appear before the test looks again.
  await settle()
}

/**
 * Holds neither permissions nor callbacks, so a test can spread it and add only what it is about.
 */
const prompt = { answerKey: KEY, content: PROMPT, confirmText: '同意', cancelText: '拒绝' }

/** A second permission, for the checks that ask for several. */
const photos: AppPermission = {
  ...camera,
  permission: 'photos',
  modalTitle: '开启相册权限',
  modalMessage: '您还没有开启相册权限，开启之后可从相册选择图片',
}

/** A scan-like check: prompt text and labels of its own, settings offered as asked. */
function check(onGranted: () => void, onRefuse: () => void, offerSettings = false) {
  // Passes a single descriptor; tests that need several call the function directly with an array.
  checkPermissionWithPrompt({ ...prompt, permissions: camera, onGranted, onRefuse, offerSettings })
}

/** The app's own question under `answerKey`, with the labels 好 and 不要. */
function ask(answerKey: string, over: Partial<Parameters<typeof askOnce>[0]> = {}) {
  // `over` is spread last, so a test can replace the default text as well as add handlers.
  askOnce({ answerKey, content: '内容', confirmText: '好', cancelText: '不要', ...over })
}

beforeEach(async () => {
  const run = startApp()
  p = run.p
  await run.mountApp(fixturePages, 'pages/index/index')
})

afterEach(() => {
  // Modals are looked up in the whole document, so one left over from a finished test could be
  // mistaken for the next test's.
  document.body.innerHTML = ''
})

describe('permission check on iOS', () => {
  // Both the general check and the camera entry point run, hence two calls. The empty `flagData`
  // shows that iOS does not even store an answer.
  it('runs the action at once, without a prompt or a system request', async () => {
    p.system = defaultSystemInfo('iOS')
    const onGranted = vi.fn()
    check(onGranted, vi.fn(), true)
    checkCameraPermission(onGranted)
    await settle()
    expect(onGranted).toHaveBeenCalledTimes(2)
    expect(shownModal()).toBeUndefined()
    expect(p.flagData.size).toBe(0)
    expect(p.permissionState).toEqual({})
  })
})

// These tests keep the system that `startApp` sets up, which takes the Android path.
describe('permission check on Android', () => {
  // With no stored answer the agreement stores '1' and asks the system, but the action waits even
  // though the system grants. The second check finds '1', skips the question and runs the action.
  it('first agreement asks the system but runs nothing; the next check runs at once', async () => {
    p.permissionAnswers.camera = 'granted'
    const onGranted = vi.fn()
    const onRefuse = vi.fn()
    check(onGranted, onRefuse)
    await settle()
    expect(shownModal()).toEqual({ title: '提示', content: PROMPT, buttons: ['拒绝', '同意'] })

    await tap('同意')
    expect(p.flagData.get(KEY)).toBe('1')
    expect(p.permissionState.camera).toBe('granted')
    expect(p.permissionRequests).toEqual(['camera'])
    expect(shownModal()).toBeUndefined()
    expect(onGranted).not.toHaveBeenCalled()

    check(onGranted, onRefuse)
    await settle()
    expect(shownModal()).toBeUndefined()
    expect(onGranted).toHaveBeenCalledTimes(1)
    expect(onRefuse).not.toHaveBeenCalled()
  })

  it('remembers a refusal; without the settings offer every later check does nothing', async () => {
    p.permissionAnswers.camera = 'granted'
    const onGranted = vi.fn()
    const onRefuse = vi.fn()
    check(onGranted, onRefuse)
    await settle()
    await tap('拒绝')
    expect(p.flagData.get(KEY)).toBe('-1')
    expect(onRefuse).toHaveBeenCalledTimes(1)
    expect(shownModal()).toBeUndefined()

    // Two further checks meet the stored '-1': no modal, no system request, and `onRefuse` stays
    // at the one call made by the tap.
    check(onGranted, onRefuse)
    check(onGranted, onRefuse)
    await settle()
    expect(shownModal()).toBeUndefined()
    expect(onGranted).not.toHaveBeenCalled()
    expect(onRefuse).toHaveBeenCalledTimes(1)
    expect(p.permissionState).toEqual({})
  })

  it('with the settings offer, asks again after a refusal and runs the action once agreed', async () => {
    // Seeding the refusal makes this differ from a first question: the earlier answer is '-1'
    // rather than empty, which decides whether the action follows the agreement.
    p.flagData.set(KEY, '-1')
    p.permissionAnswers.camera = 'granted'
    const onGranted = vi.fn()
    check(onGranted, vi.fn(), true)
    await settle()
    expect(shownModal()?.content).toBe(PROMPT)
    await tap('同意')
    // The earlier answer was not empty, so the action follows the agreement.
    expect(onGranted).toHaveBeenCalledTimes(1)
    expect(p.flagData.get(KEY)).toBe('1')
  })

  it('offers the settings page when the system refuses; "去设置" opens it', async () => {
    p.permissionAnswers.camera = 'denied'
    const onGranted = vi.fn()
    const onRefuse = vi.fn()
    check(onGranted, onRefuse, true)
    await settle()
    await tap('同意')
    // The second modal takes its title and text from the permission's descriptor, not from
    // `prompt`.
    expect(shownModal()).toEqual({
      title: '开启相机相册权限',
      content: '您还没有开启相机或者相册权限，开启之后可拍照或录像',
      buttons: ['取消', '去设置'],
    })
    await tap('去设置')
    expect(p.launched).toEqual(['app-settings'])
    expect(shownModal()).toBeUndefined()
    expect(onGranted).not.toHaveBeenCalled()
  })

  it('offers the settings page of the first permission refused', async () => {
    // A stored '1' skips the app's own question, so the check goes straight to the system.
    p.flagData.set(KEY, '1')
    p.permissionAnswers = { photos: 'denied', camera: 'denied' }
    // Both are refused, so the order of the list decides: `photos` comes first and its texts are
    // expected, not the camera's.
    checkPermissionWithPrompt({ ...prompt, permissions: [photos, camera], offerSettings: true })
    await settle()
    expect(shownModal()).toEqual({
      title: '开启相册权限',
      content: '您还没有开启相册权限，开启之后可从相册选择图片',
      buttons: ['取消', '去设置'],
    })
  })

  // `onRefuse` belongs to the app's question only. Cancelling the settings offer must neither call
  // it nor turn the stored '1' into '-1', and handlers left from the earlier question must not run
  // in its place.
  it('cancelling the settings offer closes it and leaves the agreement as it was', async () => {
    p.flagData.set(KEY, '1')
    p.permissionAnswers.camera = 'denied'
    const onRefuse = vi.fn()
    // An earlier prompt on the same modal left its handlers behind.
    ask('other-key', { content: '别的提示', onAgree: vi.fn(), onRefuse: vi.fn() })
    await settle()
    await tap('好')

    check(vi.fn(), onRefuse, true)
    await settle()
    expect(shownModal()?.title).toBe('开启相机相册权限')
    await tap('取消')
    expect(shownModal()).toBeUndefined()
    expect(p.flagData.get(KEY)).toBe('1')
    expect(p.flagData.get('other-key')).toBe('1')
    expect(onRefuse).not.toHaveBeenCalled()
    expect(p.launched).toEqual([])
  })

  it('stays silent when the system refuses and no settings offer was asked for', async () => {
    p.flagData.set(KEY, '1')
    p.permissionAnswers.camera = 'denied'
    const onGranted = vi.fn()
    check(onGranted, vi.fn())
    await settle()
    // The recorded denial proves that the system was really asked, so the silence is not just a
    // check that stopped early.
    expect(p.permissionState.camera).toBe('denied')
    expect(shownModal()).toBeUndefined()
    expect(onGranted).not.toHaveBeenCalled()
  })

  // Each permission is requested in list order, even after a refusal, but the last one alone
  // decides. Photos denied then camera granted runs the action; camera granted then photos denied
  // leaves the count at 1.
  it('decides by the last of several permissions', async () => {
    p.flagData.set(KEY, '1')
    const onGranted = vi.fn()
    p.permissionAnswers = { photos: 'denied', camera: 'granted' }
    checkPermissionWithPrompt({ ...prompt, permissions: [photos, camera], onGranted })
    await settle()
    expect(p.permissionState).toEqual({ photos: 'denied', camera: 'granted' })
    expect(p.permissionRequests).toEqual(['photos', 'camera'])
    expect(onGranted).toHaveBeenCalledTimes(1)

    checkPermissionWithPrompt({ ...prompt, permissions: [camera, photos], onGranted })
    await settle()
    expect(onGranted).toHaveBeenCalledTimes(1)
  })
})

describe('askOnce', () => {
  it.each([
    ['runs the agreement when asked to', true, 1],
    ['only remembers the agreement otherwise', false, 0],
  ])('%s', async (_name, runOnAgree, runs) => {
    const onAgree = vi.fn()
    ask('k', { onAgree, onRefuse: vi.fn(), runOnAgree })
    await settle()
    await tap('好')
    expect(p.flagData.get('k')).toBe('1')
    expect(onAgree).toHaveBeenCalledTimes(runs)
    // Once agreed, later calls run it without asking, whatever runOnAgree says.
    ask('k', { onAgree, onRefuse: vi.fn(), runOnAgree })
    // There is no `settle()` before this line: with '1' stored, `askOnce` runs the action within
    // the call. The totals are 2 when the agreement already ran it and 1 when it was only
    // remembered.
    expect(onAgree).toHaveBeenCalledTimes(runs + 1)
    expect(shownModal()).toBeUndefined()
  })

  // A throwing `onAgree` may neither leave the modal on screen nor cost the user the stored '1'.
  it('closes the modal even when the agreed action throws', async () => {
    ask('k', {
      onAgree: () => {
        throw new Error('broken action')
      },
    })
    await settle()
    await tap('好')
    expect(shownModal()).toBeUndefined()
    expect(p.flagData.get('k')).toBe('1')
  })
})

describe('requestSystemPermission', () => {
  // Mixed-case names show that the system name is compared without regard to case. The photos row
  // has an answer for the camera only, and a permission without an answer counts as refused. The
  // iOS rows set state and answer against each other, so only reading the state gives the expected
  // result.
  it.each([
    ['android', 'camera', { answers: { camera: 'granted' } }, true],
    ['android', 'camera', { answers: { camera: 'denied' } }, false],
    ['android', 'location', { answers: { location: 'granted' } }, true],
    ['Android', 'photos', { answers: { camera: 'granted' } }, false],
    // iOS reads the status; it never asks.
    ['ios', 'camera', { state: { camera: 'granted' }, answers: { camera: 'denied' } }, true],
    ['iOS', 'camera', { answers: { camera: 'granted' } }, false],
  ] as const)('on %s, %s with %o is %s', async (os, name, setup, expected) => {
    p.system = defaultSystemInfo(os)
    // Copied, because a request writes its outcome into `permissionState` and the rows of the
    // table must stay as they are.
    p.permissionAnswers = { ...setup.answers }
    p.permissionState = { ...('state' in setup ? setup.state : {}) }
    expect(await requestSystemPermission(name)).toBe(expected)
    expect(p.permissionRequests).toHaveLength(os.toLowerCase() === 'ios' ? 0 : 1)
    expect(p.toasts).toEqual([])
  })

  // The camera would be granted if asked, so the empty `permissionState` shows that no request was
  // made.
  it('refuses on a system it does not know, with a toast', async () => {
    p.system = defaultSystemInfo('windows')
    p.permissionAnswers.camera = 'granted'
    expect(await requestSystemPermission('camera')).toBe(false)
    expect(p.toasts.map((t) => t.title)).toEqual(['不支持的系统!'])
    expect(p.permissionState).toEqual({})
  })

  it('counts a failing system request as refused', async () => {
    // Replaces the request on this test's platform. The rejection has to come out as false, so
    // callers need no error handling of their own.
    p.permissions.request = () => Promise.reject(new PlatformError('failed', 'request refused'))
    expect(await requestSystemPermission('camera')).toBe(false)
  })
})

describe('a missing permission where the app cannot open a settings page', () => {
  // The browser's site settings, or the system's settings of an installed app.
  const inBrowser = (what: string) => [`允许本网站使用${what}`, '网站设置']
  // For '相机' this gives '将“相机”设为“允许”' and '本应用', the phrases that the explanation must contain.
  const inSystem = (what: string) => [`将“${what}”设为“允许”`, '本应用']
  it.each([
    ['camera', camera, 'browser', inBrowser('相机')],
    ['camera', camera, 'system', inSystem('相机')],
  ] as const)(
    'explains how to allow %s in the %s settings instead of "去设置"',
    async (name, descriptor, place, phrases) => {
      // With `appSettings` off there is no page to launch, and `settingsPlace` selects which of
      // the two explanations is shown.
      p.appSettings = false
      p.settingsPlace = place
      p.permissionAnswers[name] = 'denied'
      p.flagData.set(KEY, '1')
      checkPermissionWithPrompt({ ...prompt, permissions: descriptor, offerSettings: true })
      await settle()
      const modal = shownModal()
      expect(modal?.title).toBe(descriptor.modalTitle)
      // Only the key phrases are checked, so the wording around them can change without breaking
      // the test.
      for (const phrase of phrases) expect(modal?.content).toContain(phrase)
      if (place === 'system') expect(modal?.content).not.toContain('网站')
      // A single button that just closes the modal: offering "去设置" would promise a page that
      // cannot be opened.
      expect(modal?.buttons).toEqual(['我知道了'])
      await tap('我知道了')
      expect(shownModal()).toBeUndefined()
      expect(p.launched).toEqual([])
    },
  )
})

describe('camera entry points', () => {
  it('checkCameraPermission prompts once, then scans whenever the camera is granted', async () => {
    p.permissionAnswers.camera = 'granted'
    const scan = vi.fn()
    checkCameraPermission(scan)
    await settle()
    // Shadows the shared `prompt` fixture: here it is the modal as shown, whose button is taken by
    // position because the labels belong to the camera check itself.
    const prompt = shownModal()
    expect(prompt?.title).toBe('提示')
    await tap(prompt!.buttons[1])
    expect(p.flagData.get(CAMERA_ANSWER_KEY)).toBe('1')
    expect(isCameraPermissionAuth()).toBe(true)
    checkCameraPermission(scan)
    await settle()
    // One call, not two: the first check only stored the agreement, and the second one ran the
    // scan.
    expect(scan).toHaveBeenCalledTimes(1)
  })

  it('checkCameraPermission asks again after a refusal and offers the settings page', async () => {
    p.permissionAnswers.camera = 'denied'
    const onRefused = vi.fn()
    checkCameraPermission(vi.fn(), onRefused)
    await settle()
    await tap(shownModal()!.buttons[0])
    expect(onRefused).toHaveBeenCalledTimes(1)
    expect(p.flagData.get(CAMERA_ANSWER_KEY)).toBe('-1')
    // Called without callbacks, which are optional. Despite the stored '-1' the question returns,
    // and agreeing leads to the settings offer because the system denies.
    checkCameraPermission()
    await settle()
    await tap(shownModal()!.buttons[1])
    expect(shownModal()?.buttons).toEqual(['取消', '去设置'])
    // The user has agreed by now, but the system's denial outweighs that.
    expect(isCameraPermissionAuth()).toBe(false)
  })

  // On Android both halves are needed, a stored '1' and a granted state; each Android row lacks
  // one of them. iOS gives true with neither, and an unknown system gives false with both.
  it.each([
    ['iOS, always', 'ios', '', undefined, true],
    ['Android, not asked yet', 'android', '', 'granted', false],
    ['Android, prompt refused', 'android', '-1', 'granted', false],
    ['Android, agreed but the system has not answered', 'android', '1', undefined, false],
    ['a system without permissions it knows', 'windows', '1', 'granted', false],
  ] as const)('isCameraPermissionAuth on %s', async (_name, os, answer, systemState, expected) => {
    p.system = defaultSystemInfo(os)
    // The empty and undefined table values leave the entry out altogether, as on a device where
    // nothing has been answered yet.
    if (answer) p.flagData.set(CAMERA_ANSWER_KEY, answer)
    if (systemState) p.permissionState.camera = systemState
    expect(isCameraPermissionAuth()).toBe(expected)
  })

  // The result is read afresh on each call. With '1' stored, changing the state from granted to
  // denied turns true into false at once, so a caller should not keep an earlier result.
  it('isCameraPermissionAuth answers the truth on its first call, and follows the system', async () => {
    p.flagData.set(CAMERA_ANSWER_KEY, '1')
    p.permissionState.camera = 'granted'
    expect(isCameraPermissionAuth()).toBe(true)
    // Taken away in the system settings meanwhile.
    p.permissionState.camera = 'denied'
    expect(isCameraPermissionAuth()).toBe(false)
  })
})
