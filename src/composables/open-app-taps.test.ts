/*
 * Checks how service opening depends on who taps, how often and with which flags. The operations
 * run on instances made by `useOpenApp`, and `s.seen()` then gives the effects to compare: what
 * was opened, which toasts appeared and which gateway calls were made. Tests start logged in, so
 * those about a visitor clear the token first. The throttle tests hold the clock still, so that a
 * tap is dropped or let through by the rule under test and not by the speed of the run.
 * `_checkBefore` is tested directly, as it needs no app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { token } from '@/storage'
import { BASE_API } from '@/config/settings'
import { settle } from '../../tests/support/app'
import { FORMAT, OPEN_APP } from '../../tests/support/gateway-data'
import {
  CODE,
  INSPECT,
  LOGIN_PROMPT,
  NO_ACCESS,
  modalText,
  nothing,
  partner,
  portalPage,
  useServiceOpening,
  type Seen,
} from '../../tests/support/service-opening'
import { _checkBefore, useOpenApp } from './open-app'

const s = useServiceOpening()
/**
 * The path already has a query, so a row can append `&isAddAuthCode=1` and have it read as a flag
 * of the address.
 */
const descriptor = 'appid_wx0a1b2c3d4e5f6a7b_gh-9f8e7d6c5b4a^^^pages/home/index?from=app'

describe('openAppOrUrl and openAppOrThirdUrl', () => {
  const publicPage = `${BASE_API}/cms/article?id=1`

  // The last column names only what differs from `nothing`; `{}` therefore means no effect at all
  // and no prompt.
  it.each([
    [
      'openAppOrUrl: a visitor opens an isLogin 0 service as it is, without any call',
      'openAppOrUrl',
      { adminSeverUrl: portalPage, appId: OPEN_APP, isLogin: 0 },
      { opened: [`web ${portalPage}`] },
    ],
    [
      'openAppOrUrl: isLogin=0 in the address counts too',
      'openAppOrUrl',
      { thirdUrl: `${partner}&isLogin=0` },
      { opened: [`web ${partner}&isLogin=0`] },
    ],
    [
      'openAppOrUrl: a visitor is asked to log in for other services',
      'openAppOrUrl',
      { adminSeverUrl: portalPage, appId: 'a' },
      { prompt: true },
    ],
    [
      'openAppOrUrl: a mini program that needs a code asks a visitor to log in',
      'openAppOrUrl',
      { adminSeverUrl: `${descriptor}&isAddAuthCode=1` },
      { prompt: true },
    ],
    [
      'openAppOrThirdUrl: a visitor opens a public address as it is',
      'openAppOrThirdUrl',
      { thirdUrl: publicPage },
      { opened: [`web ${publicPage}`] },
    ],
    [
      'openAppOrThirdUrl: a visitor is asked to log in for any other web address',
      'openAppOrThirdUrl',
      { thirdUrl: partner },
      { prompt: true },
    ],
    ['openAppOrThirdUrl: a visitor with no address gets nothing', 'openAppOrThirdUrl', {}, {}],
  ] as const)('%s', async (_name, operation, record, expected) => {
    token.set('')
    const result = useOpenApp()[operation]({ ...record })
    // The operations end their failures inside `settle`, so the promise resolves even where the
    // visitor is refused and only sees the login prompt.
    await expect(result).resolves.toBeUndefined()
    await settle()
    // `prompt` is no field of `seen()`; it is split off and checked against the modal's text
    // instead.
    const { prompt = false, ...rest } = expected as Partial<Seen> & { prompt?: boolean }
    expect(s.seen()).toEqual({ ...nothing, ...rest })
    expect(modalText().includes(LOGIN_PROMPT)).toBe(prompt)
  })

  // `isLogin: 0` opens an address untouched only while there is no token. With one, both
  // operations pass on to `handToServe`, which asks the formatter for a code because `partner` is
  // not a portal address.
  it.each([
    ['openAppOrUrl', { thirdUrl: partner, isLogin: 0 }],
    ['openAppOrThirdUrl', { thirdUrl: partner }],
  ] as const)(
    '%s goes through the full decision for a logged-in user',
    async (operation, record) => {
      await useOpenApp()[operation]({ ...record })
      await settle()
      expect(s.seen()).toEqual({
        ...nothing,
        opened: [`web ${partner}&authorizationCode=${CODE}`],
        gateway: [FORMAT],
      })
    },
  )

  // The managed address is reported before the third one, and a missing name becomes 未知. The
  // report is made before the service opens, so no `settle` is needed here.
  it.each([
    [
      'with its name',
      { adminSeverUrl: '/pages/my/index', thirdUrl: partner, appName: '工会卡' },
      '/pages/my/index',
      '工会卡',
    ],
    ['without a name, by its third address', { thirdUrl: partner }, partner, '未知'],
  ])('openAppOrUrl reports the tap %s', async (_name, record, clickUrl, clickName) => {
    await useOpenApp().openAppOrUrl(record)
    expect(s.p.events).toEqual([
      { name: 'clickWebApplication', values: { clickUrl, clickType: 3, clickName } },
    ])
  })
})

describe('tapping twice', () => {
  const service = { adminSeverUrl: '/pages/notice/list' }
  const opened = () => s.seen().opened.length

  beforeEach(() => {
    // Only `Date` is faked: the throttle goes by the clock, while real timers keep running for
    // whatever `settle` waits on.
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it('opens once within 2000 ms and again after them', async () => {
    const { handToServe } = useOpenApp()
    await handToServe(service)
    // A dropped call yields undefined, not a promise, which tells it apart from a call that ran.
    expect(handToServe(service)).toBeUndefined()
    vi.advanceTimersByTime(1999)
    expect(handToServe(service)).toBeUndefined()
    await settle()
    expect(opened()).toBe(1)
    // This makes exactly 2000 ms since the first run, where a tap counts again. It also shows that
    // the dropped tap at 1999 ms did not restart the wait.
    vi.advanceTimersByTime(1)
    await handToServe(service)
    await settle()
    expect(opened()).toBe(2)
  })

  it('keeps the throttles of two instances apart', async () => {
    const first = useOpenApp()
    const second = useOpenApp()
    await first.openAppOrUrl(service)
    await second.openAppOrUrl(service)
    // Of three taps at the same instant only this one is dropped. A throttle shared by both
    // instances would give 1 opening, none at all would give 3.
    await first.openAppOrUrl(service)
    await settle()
    expect(opened()).toBe(2)
  })

  it('passes openAppOrUrl and the handToServe it calls through their own throttles', async () => {
    const { handToServe, openAppOrUrl } = useOpenApp()
    // Starts the wait of `handToServe` alone. `openAppOrUrl` has its own, but inside it calls the
    // throttled `operations.handToServe`, not the bare function.
    await handToServe(service)
    await openAppOrUrl(service)
    await settle()
    // openAppOrUrl ran (it reported the tap), but its handToServe came too soon.
    expect(s.p.events).toHaveLength(1)
    expect(opened()).toBe(1)
  })

  it('launches another app once per 2000 ms, counted per operation', async () => {
    s.p.urlSchemes.add('weixin')
    s.p.installedPackages.add('com.example.office')
    const ops = useOpenApp()
    await ops.openNativeAppWithUrlScheme('weixin://a')
    // Dropped although the address differs, since the throttle does not look at arguments. The
    // package launch below has a throttle of its own and goes through.
    await ops.openNativeAppWithUrlScheme('weixin://b')
    await ops.openNativeAppWithAppComName('com.example.office')
    await ops.openNativeAppWithAppComName('com.example.office')
    expect(s.p.launched).toEqual(['weixin://a', 'com.example.office'])
  })

  it('does not count a visitor’s refused call', async () => {
    const { handToServe } = useOpenApp()
    token.set('')
    // The visitor guard stands outside the throttle, so this call leaves no mark. The clock does
    // not move before the next one, which would be dropped if this had counted.
    handToServe(service)
    s.signIn('zhangxm')
    await handToServe(service)
    await settle()
    expect(opened()).toBe(1)
  })
})

describe('getModuleInspectTag', () => {
  // The office module of the test tenant is open to its certified member only.
  it.each([
    ['opens the address when the module is open', 'zhangxm', [`web ${partner}`], []],
    ['shows the refusal when it is not', 'lihua', [], [NO_ACCESS]],
  ])('%s', async (_name, user, opened, toasts) => {
    s.signIn(user)
    await useOpenApp().getModuleInspectTag('union-office', partner)
    await settle()
    expect(s.seen()).toMatchObject({ opened, toasts, gateway: [`${INSPECT}union-office`] })
  })
})

describe('_checkBefore', () => {
  // The record's own 7 shows that the address wins. `%201` would be 1 if decoded, and `0x1` would
  // be 1 through plain `Number`, but both fail the decimal pattern. `toBe` treats NaN as equal to
  // itself.
  it.each([
    ['a decimal', '/pages/a?isMember=1.5', 1.5],
    ['percent-encoded text, which stays undecoded', '/pages/a?isMember=%201', Number.NaN],
    ['true', '/pages/a?isMember=true', 1],
    ['false', '/pages/a?isMember=false', 0],
    ['hexadecimal text', '/pages/a?isMember=0x1', Number.NaN],
    ['other text', '/pages/a?isMember=yes', Number.NaN],
  ])('reads %s', (_name, adminSeverUrl, value) => {
    expect(_checkBefore({ adminSeverUrl, isMember: 7 }).isMember).toBe(value)
  })

  it('takes the flags from the third address when there is no managed one', () => {
    const record = {
      thirdUrl: 'https://x.example/?isLogin=0&isAddAuthCode=1&isMember=1',
      isLogin: 1,
    }
    // The record's `isLogin` of 1 gives way to the 0 in the address, and the flags arrive as
    // numbers, which the strict comparisons in `useOpenApp` rely on.
    expect(_checkBefore(record)).toEqual({ ...record, isLogin: 0, isAddAuthCode: 1, isMember: 1 })
  })

  it('gives a record without addresses back as it is', () => {
    const record = { appName: 'x' }
    // `toBe` asks for the same object: without an address no copy is made.
    expect(_checkBefore(record)).toBe(record)
  })
})
