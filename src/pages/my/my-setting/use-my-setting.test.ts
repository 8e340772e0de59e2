/*
 * Taps on the settings rows run through `useMySetting` against a faked gateway, and the tests read
 * back the requests, the storage, the toasts, the modal in the document and the route stack.
 * `onSettings` has to come first in a test, because it fakes the timers, signs the user in, mounts
 * the pages and sets the shared `run`. From then on timers fire only when a test advances them,
 * through `later` or directly; that is how the 1.5 s before the restart and the client's repeat a
 * second later are reached. Counts of gateway calls add up over a whole test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ACCOUNT_CLOSING_ARTICLE_ID,
  BASE_API,
  CMS_APP_KEY,
  CMS_TENANT_ID,
  PRIVACY_ARTICLE_ID,
  TENANT_ID,
} from '@/config/settings'
import {
  keepLoginAnswer,
  localRememberUserAndPwd,
  readLoginAnswer,
  tenantId,
  token,
} from '@/storage'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway, type Fault } from '../../../../tests/support/gateway'
import { opened, WEB_VIEW } from '../../../../tests/support/widget-harness'
import { useMySetting } from './use-my-setting'
import * as ssoPaths from '@/services/contract/sso'
import * as userPaths from '@/services/contract/user'
import * as contentPaths from '@/services/contract/content'
import { pathOf } from '@/services/contract/path'

const LOGOUT = ssoPaths.logout
const LOG_OFF = userPaths.logOff
// Every article's path begins so.
const AGREEMENT = pathOf(contentPaths.articlePreview, { id: '' })

const SETTINGS = 'pages/my/my-setting/index'
const HOME = 'pages/index/index'
const PAGES = [SETTINGS, HOME, WEB_VIEW, 'pages/login/forget', 'pages/login/index']

const gw = useGateway()
let run: AppRun

// Faked timers are global, so they are put back here; otherwise the next test would start with a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/** 李华 on the settings page (a stand-in: the logic is driven without the page). */
async function onSettings(options: { tenant?: string; query?: string; slowHome?: number } = {}) {
  // Only the two timer functions are faked, so the restart delay waits for the test while promises
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // In the second tenant, a visitor: the agreement rows need no session.
  const session = options.tenant ? 'visitor' : { user: 'lihua' }
  run = startApp({ gateway: gw, tenant: options.tenant, session })
  // Two things are kept on the phone: the login answer, which leaving must clear, and the
  // remembered login, which must survive. With nothing stored beforehand, the checks after a
  // log-out would prove nothing.
  keepLoginAnswer({ loginFlag: 1, profile: { tenantId: run.tenant } })
  localRememberUserAndPwd.set('kept')
  await run.mountApp(
    PAGES.map((path) => {
      const page = testPage(path)
      const { slowHome } = options
      // A home page whose code takes this long to come, as on a slow phone.
      if (path !== HOME || !slowHome) return page
      // This wait runs on the faked clock too, so the slow page arrives only when the test has
      // advanced that far.
      const slowly = () => new Promise((resolve) => setTimeout(resolve, slowHome))
      return { ...page, load: () => slowly().then(() => testPage(path).load()) }
    }),
  )
  const setting = useMySetting()
  setting.onLoad(options.query ? { back_href: options.query } : {})
  return setting
}

async function later(ms: number) {
  // The order matters: the first settle lets the answer arrive and the code set its timer, the
  // advance fires that timer, and the last settle lets the navigation it started finish. Advancing
  // first would move the clock before the timer exists.
  await settle()
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The page's modal as drawn: whether it shows, and its confirm button. */
const modal = () => document.querySelector<HTMLElement>('.cus-modal')
/**
 * A modal that was never drawn and one hidden by its style both count as not shown.
 */
const modalShown = () => !!modal() && modal()!.style.display !== 'none'
const confirmButton = () => document.querySelector<HTMLElement>('.cus-modal__confirm')!
const cancelButton = () => document.querySelector<HTMLElement>('.cus-modal__cancel')!

/** Whether the user is still in the gateway's records. */
const userExists = () => gw.tenant().users.has('u-plain')

describe('rows that open a page', () => {
  it.each([
    [
      'privacy',
      `web ${BASE_API}/cms/?appkey=${CMS_APP_KEY}&tenantId=${TENANT_ID}` +
        `#/home/topreviewdetails?id=${PRIVACY_ARTICLE_ID}&isAdd=NO&tenantId=${CMS_TENANT_ID}`,
    ],
    ['agreement', `web ${BASE_API}/?tenantId=${TENANT_ID}#/pages/login/components/agreement`],
  ] as const)(
    '%s opens the portal address of the build, not of the stored tenant',
    async (action, address) => {
      const setting = await onSettings({ tenant: gw.config.secondTenantId })
      // Guards the test itself: were both tenants equal, the address could not tell which of them
      // it was built from.
      expect(tenantId.get()).not.toBe(TENANT_ID)
      setting.onRow(action)
      // The second tap falls within the 2000 ms of `TAP_WAIT`, so just one address is expected
      // below.
      setting.onRow(action)
      await settle()
      expect(opened()).toEqual([address])
    },
  )

  it('"重置密码" opens the password change once, handing on the return address', async () => {
    // The return address has a query of its own. Encoded, its `?`, `=` and `&` become `%3F`, `%3D`
    // and `%26`; left plain, `b=1` would become a parameter of the password page instead.
    const setting = await onSettings({ query: '/pages/my/index?tab=a&b=1' })
    setting.onRow('password')
    setting.onRow('password')
    await settle()
    expect(opened()).toEqual([
      '/pages/login/forget?back_href=%2Fpages%2Fmy%2Findex%3Ftab%3Da%26b%3D1',
    ])
  })
})

describe('log-out', () => {
  // The number in each row is how long the client needs before it gives up: a refusal is repeated
  // a second later, so the log-out settles only after 1000 ms. Success and failure then run the
  // same `done`.
  it.each<[string, Fault | undefined, number]>([
    ['the gateway ends the session', undefined, 0],
    ['no server is reached', { fail: 'network' }, 0],
    ['the gateway refuses', { fail: 'envelope', msg: '系统繁忙' }, 1000],
    // A session the gateway no longer knows: still home, not the login page.
    ['the gateway answers that the session has ended', { fail: 'envelope', code: 10401 }, 0],
  ])('when %s: "退出成功!", the session gone here, home after 1.5 s', async (_, fault, retry) => {
    const setting = await onSettings()
    // Read before the tap, since the log-out empties it; the request is checked further down to
    // have still carried it.
    const session = token.get()
    if (fault) gw.fault(LOGOUT, fault)
    setting.onRow('logout')
    await later(retry)
    expect(run.toasts()).toContain('退出成功!')
    expect(token.get()).toBe('')
    expect(readLoginAnswer()).toBeNull()
    // The tenant and the remembered login stay.
    expect(tenantId.get()).toBe(run.tenant)
    expect(localRememberUserAndPwd.get()).toBe('kept')
    expect(gw.calls(LOGOUT)[0].header?.token).toBe(session)

    // The delay counts from the end of the log-out request: at 1499 ms the settings page still
    // stands, and one more ms makes the 1500 at which home opens.
    await later(1499)
    expect(run.routes()).toEqual([SETTINGS])
    await later(1)
    expect(run.routes()).toEqual([HOME])
  })

  it('a double tap sends one request, and nothing else runs until the app starts again', async () => {
    const setting = await onSettings()
    setting.onRow('logout')
    // `leaving` is set before the request goes out, so this tap is dropped though no answer has
    // come yet. It stays set after the answer, which also stops the three taps below.
    setting.onRow('logout')
    await settle()
    setting.onRow('logout')
    setting.onRow('close')
    setting.onRow('password')
    await later(1500)
    expect(gw.calls(LOGOUT)).toHaveLength(1)
    expect(gw.calls(AGREEMENT + '')).toEqual([])
    expect(run.routes()).toEqual([HOME])
  })
})

describe('the farewell message', () => {
  it.each<[string, (setting: ReturnType<typeof useMySetting>) => Promise<void>, string]>([
    ['of a log-out', async (setting) => setting.onRow('logout'), '退出成功!'],
    [
      'of a closed account',
      async (setting) => {
        // Each step needs the one before it settled: the agreement has to be read, then the modal
        // drawn, before there is a confirm button to click.
        setting.onRow('close')
        await settle()
        setting.onAgreeClosing()
        await settle()
        confirmButton().click()
      },
      '注销成功!',
    ],
  ])('%s stays until the first page has opened, however slowly', async (_, leave, farewell) => {
    // Home opens no earlier than 1500 + 3000 = 4500 ms, well past the toast's own 2000 ms, so a
    // message timed by its duration alone would be gone by then.
    const setting = await onSettings({ slowHome: 3000 })
    // The toasts as shown, each with the time it was shown and the time the step it waits for
    // ended (the fake clock of this test), as the platform's toast keeps them.
    let now = 0
    // `until` is the step a toast waits for; its duration starts to count only once that step has
    // ended.
    type Shown = { title: string; duration: number; at: number; until?: PromiseLike<unknown> }
    const shown: Array<Shown & { ended?: number }> = []
    vi.spyOn(run.p.feedback, 'showToast').mockImplementation(({ title, duration, until }) => {
      const toast: Shown & { ended?: number } = { title, duration: duration ?? 1500, at: now }
      const ended = () => void (toast.ended = now)
      // A step that fails ends the wait as well, so a failed restart could not keep the message up
      // for good.
      if (until) until.then(ended, ended)
      else toast.ended = now
      shown.push(toast)
    })
    // Only the latest toast counts. Without an `ended` time it is still waiting and stays; with
    // one, an end at 4400 and a duration of 2000 keep it up until 6400.
    const onScreen = () => {
      const last = shown.at(-1)
      const stays = last && (last.ended === undefined || last.ended + last.duration > now)
      return stays ? last.title : undefined
    }
    await leave(setting)
    await settle()
    // The limit of 10000 ms makes a home page that never opens fail at the next check instead of
    // looping for ever. `now` is raised after each step, so an end may be noted up to 100 ms
    // early, which is little against the 2000 ms duration.
    while (run.routes()[0] !== HOME && now < 10000) {
      await vi.advanceTimersByTimeAsync(100)
      now += 100
    }
    expect(run.routes()).toEqual([HOME])
    expect(onScreen()).toBe(farewell)
    // A short while on the first page, then it goes.
    now += 5000
    expect(onScreen()).toBeUndefined()
  })
})

describe('account closing', () => {
  /** Reads the agreement, agrees, and leaves the modal asking. */
  async function askToClose() {
    const setting = await onSettings()
    setting.onRow('close')
    await settle()
    expect(setting.showAgreement.value).toBe(true)
    setting.onAgreeClosing()
    await settle()
    return setting
  }

  it('shows the agreement, then asks once more before it closes the account', async () => {
    const setting = await askToClose()
    expect(setting.cancelAccountAgreementContent.value).toContain('账户注销是不可恢复的操作')
    expect(modalShown()).toBe(true)
    expect(modal()!.textContent).toContain('确定永久注销当前账户？')
    expect(confirmButton().textContent).toContain('立刻注销')
    // Agreeing only opens the modal; the request is sent from its confirm handler.
    expect(gw.calls(LOG_OFF)).toEqual([])

    confirmButton().click()
    // `closing` is set as soon as the first confirm is handled, so a second one sends no request
    // while the first is on its way.
    confirmButton().click()
    await settle()
    expect(gw.calls(LOG_OFF)).toHaveLength(1)
    expect(userExists()).toBe(false)
    expect(modalShown()).toBe(false)
    expect(setting.showAgreement.value).toBe(false)
    expect(run.toasts()).toContain('注销成功!')
    expect(token.get()).toBe('')
    expect(readLoginAnswer()).toBeNull()
    // Agreeing again before the app has started anew asks nothing and sends nothing.
    setting.onAgreeClosing()
    // 1500 ms is exactly the restart delay, so home has opened by the checks below.
    await later(1500)
    expect(gw.calls(LOG_OFF)).toHaveLength(1)
    expect(run.routes()).toEqual([HOME])
  })

  it('cancel closes the modal and nothing else happens', async () => {
    await askToClose()
    cancelButton().click()
    // Waits as long as a restart would take, so one set off by mistake would show in the routes.
    await later(1500)
    expect(modalShown()).toBe(false)
    expect(gw.calls(LOG_OFF)).toEqual([])
    expect(token.get()).not.toBe('')
    expect(run.routes()).toEqual([SETTINGS])
  })

  it('a falsy answer closes the modal and changes nothing', async () => {
    await askToClose()
    // The gateway accepts the request but answers `false`. That is no refusal: the modal closes,
    // yet `leaving` is never set and the session stays.
    gw.fault(LOG_OFF, { fail: 'envelope', code: 0, msg: 'success', data: false })
    confirmButton().click()
    await later(1500)
    expect(modalShown()).toBe(false)
    expect(run.toasts()).not.toContain('注销成功!')
    expect(token.get()).not.toBe('')
    expect(readLoginAnswer()).not.toBeNull()
    expect(run.routes()).toEqual([SETTINGS])
  })

  it('a refusal is shown and leaves the modal open and idle, for another try', async () => {
    await askToClose()
    // Two faults cover the first request and its repeat. The second confirm then gets a normal
    // answer, which makes the 2 + 1 = 3 calls counted at the end.
    gw.fault(LOG_OFF, { fail: 'envelope', msg: '账户存在未完成的业务' }, { times: 2 })
    confirmButton().click()
    // The client repeats a refused read once, a second later.
    await later(1000)
    expect(run.toasts()).toContain('账户存在未完成的业务')
    expect(modalShown()).toBe(true)
    expect(confirmButton().classList).not.toContain('van-button--loading')
    expect(token.get()).not.toBe('')
    expect(userExists()).toBe(true)

    // This works only because `closing` was reset after the refusal; if it stayed set, the confirm
    // would be ignored.
    confirmButton().click()
    await settle()
    expect(gw.calls(LOG_OFF)).toHaveLength(3)
    expect(userExists()).toBe(false)
  })

  it('a refused agreement shows no popup, and asks nothing', async () => {
    const setting = await onSettings()
    // The fault is set on the closing article's own path. The failed read is swallowed after the
    // client's toast, so `showAgreement` is never raised.
    gw.fault(pathOf(contentPaths.articlePreview, { id: String(ACCOUNT_CLOSING_ARTICLE_ID) }), {
      fail: 'network',
    })
    setting.onRow('close')
    await settle()
    expect(setting.showAgreement.value).toBe(false)
    expect(modalShown()).toBe(false)
    expect(run.toasts()).toEqual(['网络异常,请稍后再试!'])
  })
})
