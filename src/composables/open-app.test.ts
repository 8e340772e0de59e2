/*
 * Checks what `handToServe` does with one tapped record, from the choice of route to the member
 * gate and the visitor guard. A table pairs records with their outcome, and each row is compared
 * with the complete set of effects, so an extra toast or gateway call fails it as well. The rows
 * go roughly through the branches of `openService` and then through the readings of `isMember`,
 * which is decided before any branch is taken. The two tests after the table follow the prompts:
 * confirming the member modal, and the login modal a visitor gets.
 */
import { describe, expect, it } from 'vitest'
import type { MiniProgramLaunch } from '@/platform'
import { token } from '@/storage'
import { BASE_API, TAVRO_SERVER } from '@/config/settings'
import { settle } from '../../tests/support/app'
import { CHECK_APP, CLOSED_APP, FORMAT, OPEN_APP } from '../../tests/support/gateway-data'
import { buttonNamed, watchModal } from '../../tests/support/modal'
import {
  CODE,
  IS_MEMBER,
  LOGIN_PROMPT,
  NO_ACCESS,
  NOT_MEMBER,
  modalText,
  nothing,
  partner,
  portalPage,
  useServiceOpening,
  withSession,
  type Seen,
} from '../../tests/support/service-opening'
import { NO_SERVICE_LINK, useOpenApp, type ServiceOpenItem } from './open-app'

/**
 * Tests start with a logged-in, certified member. Rows about someone who is not certified sign in
 * as `lihua`, and the visitor test clears the token.
 */
const s = useServiceOpening()

/**
 * The part before `^^^` splits at `_` into `appid`, `wx0a1b2c3d4e5f6a7b` and `gh-9f8e7d6c5b4a`.
 * The third piece, with `-` turned into `_`, is the account id `gh_9f8e7d6c5b4a`; the rest is the
 * page path with its query.
 */
const descriptor = 'appid_wx0a1b2c3d4e5f6a7b_gh-9f8e7d6c5b4a^^^pages/home/index?from=app'
const miniProgram = (path: string): MiniProgramLaunch => ({ id: 'gh_9f8e7d6c5b4a', path, type: 0 })

interface Row {
  record: ServiceOpenItem
  setup?: () => void
  /**
   * Only the fields that differ from `nothing`; `{}` expects that nothing happens.
   */
  expected: Partial<Seen>
}

// prettier-ignore
const openTable: Record<string, Row> = {
  'an app page wins over a third address': {
    record: { adminSeverUrl: '/pages/notice/list', thirdUrl: partner },
    expected: { opened: ['/pages/notice/list'] },
  },
  'a sub-package page': {
    record: { adminSeverUrl: '/subPackages/x/y' },
    expected: { opened: ['/subPackages/x/y'] },
  },
  'a mini program with its account id and path': {
    record: { adminSeverUrl: descriptor, thirdUrl: partner },
    // Without this the launch fails and ends in a toast, as the row without WeChat shows. The
    // third address plays no part, because the managed address is looked at first.
    setup: () => (s.p.wechatInstalled = true),
    expected: { miniPrograms: [miniProgram('pages/home/index?from=app')] },
  },
  'a mini program whose path gets a code': {
    record: { adminSeverUrl: descriptor, isAddAuthCode: 1 },
    // The path begins with `pages/home/`, the prefix registered here, and already has a `?`, so
    // the code is appended with `&`.
    setup: () => {
      s.p.wechatInstalled = true
      // The mini program's pages as a partner of the tenant, so that the formatter codes them.
      s.gw.tenant().data.partners.partners.push({
        id: 'mini-home', name: '小程序', codePlacement: 'query', prefixes: ['pages/home/'],
      })
    },
    expected: {
      miniPrograms: [miniProgram(`pages/home/index?from=app&authorizationCode=${CODE}`)],
      gateway: [FORMAT],
    },
  },
  'a mini program whose code came back empty launches with no path': {
    record: { adminSeverUrl: descriptor, isAddAuthCode: 1 },
    // Only a missing account id stops a launch. An empty path does not, so the mini program is
    // still started after the formatter was asked.
    setup: () => {
      s.p.wechatInstalled = true
      // An empty answer of the formatter, which the gateway gives for no address it is asked.
      s.gw.fault(FORMAT, { fail: 'envelope', code: 0, msg: '', data: '' })
    },
    expected: { miniPrograms: [miniProgram('')], gateway: [FORMAT] },
  },
  'a mini program without WeChat': {
    record: { adminSeverUrl: descriptor },
    expected: { toasts: ['打开小程序失败!'] },
  },
  'a mini-program descriptor without account id': {
    record: { adminSeverUrl: 'appid_wx0a1b2c3d4e5f6a7b' },
    // This descriptor has only two pieces, so the account id is empty and the launch is skipped.
    // WeChat is present so that an attempted launch would show up in the result.
    setup: () => (s.p.wechatInstalled = true),
    expected: {},
  },
  'a phone link is dialled and nothing else': {
    record: { thirdUrl: 'tel://12345' },
    expected: { dialled: ['12345'] },
  },
  'another app by its scheme': {
    record: { thirdUrl: 'weixin://dl/scan' },
    // The scheme is registered without `://`. The address counts as another app's because word
    // characters precede `://` and it does not begin with `http`.
    setup: () => s.p.urlSchemes.add('weixin'),
    expected: { launched: ['weixin://dl/scan'] },
  },
  'another app by its scheme, not installed': {
    record: { thirdUrl: 'weixin://dl/scan' },
    expected: { toasts: ['打开APP失败'] },
  },
  'HTTPS in capitals is another app’s scheme, not a web address': {
    record: { thirdUrl: `HTTPS://${BASE_API.replace(/^https?:\/\//, '')}/h5` },
    expected: { toasts: ['打开APP失败'] },
  },
  'an Android package': {
    record: { thirdUrl: 'com.example.office' },
    // A package name has no `://`, so it passes the scheme check and is recognised by its leading
    // `com`.
    setup: () => s.p.installedPackages.add('com.example.office'),
    expected: { launched: ['com.example.office'] },
  },
  'an Android package that is missing': {
    record: { thirdUrl: 'com.example.office' },
    expected: { toasts: ['打开APP失败'] },
  },
  'a portal address gets the session, with no gateway call': {
    record: { thirdUrl: `${portalPage}#/detail?x=1` },
    expected: { opened: [withSession(portalPage, '#/detail?x=1')] },
  },
  'a partner address gets a one-time code': {
    record: { thirdUrl: partner },
    expected: { opened: [`web ${partner}&authorizationCode=${CODE}`], gateway: [FORMAT] },
  },
  'a host that only begins like the portal goes to the formatter, not the token': {
    record: { thirdUrl: `${BASE_API}.evil.test/steal` },
    expected: { opened: [`web ${BASE_API}.evil.test/steal`], gateway: [FORMAT] },
  },
  'user-info before another host goes to the formatter, not the token': {
    record: { thirdUrl: `${BASE_API}@evil.test/steal` },
    expected: { opened: [`web ${BASE_API}@evil.test/steal`], gateway: [FORMAT] },
  },
  'another port of the portal host goes to the formatter, not the token': {
    record: { thirdUrl: `${new URL(BASE_API).protocol}//${new URL(BASE_API).hostname}:1/h5` },
    expected: { opened: [`web ${new URL(BASE_API).protocol}//${new URL(BASE_API).hostname}:1/h5`], gateway: [FORMAT] },
  },
  'a Tavro page: the code moves before the fragment': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html?pageName=MyCouponsPage#/my-coupons` },
    expected: {
      opened: [`web ${TAVRO_SERVER}/index.html?pageName=MyCouponsPage&authorizationCode=${CODE}#/my-coupons`],
      gateway: [FORMAT],
    },
  },
  'a Tavro page whose fragment has a query: it goes with the code': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html#/scan?x=1` },
    expected: { opened: [`web ${TAVRO_SERVER}/index.html?authorizationCode=${CODE}#/scan`], gateway: [FORMAT] },
  },
  'a Tavro answer without "?" in its fragment stays as it came': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html#/a` },
    // The gateway puts Tavro codes into the fragment; this answer comes from a fault.
    setup: () =>
      s.gw.fault(FORMAT, { fail: 'envelope', code: 0, msg: '', data: `${TAVRO_SERVER}/index.html?authorizationCode=C0DE1#/a` }),
    expected: { opened: [`web ${TAVRO_SERVER}/index.html?authorizationCode=${CODE}#/a`], gateway: [FORMAT] },
  },
  'a formatter answer that is no address opens nothing and says so': {
    record: { thirdUrl: partner },
    // The answer is not empty but fails `isUrl`, so the user is told. An empty answer would open
    // nothing without this toast.
    setup: () => s.gw.fault(FORMAT, { fail: 'envelope', code: 0, msg: '', data: 'not an address' }),
    expected: { toasts: [NO_SERVICE_LINK], gateway: [FORMAT] },
  },
  'a login that expired while formatting opens nothing': {
    record: { thirdUrl: partner },
    // A stale token is still a token: the visitor guard lets the tap through and the gateway
    // refuses it. The expiry message must stay the only toast, with no `NO_SERVICE_LINK` after it.
    setup: () => token.set('stale-session-token'),
    expected: { toasts: ['登录已失效，请重新登录！'], gateway: [FORMAT] },
  },
  'a tenant app after the permission check; the third address is ignored': {
    record: { adminSeverUrl: portalPage, thirdUrl: partner, appId: OPEN_APP },
    expected: { opened: [withSession(portalPage)], gateway: [CHECK_APP] },
  },
  'a tenant app that is not permitted': {
    record: { adminSeverUrl: portalPage, appId: CLOSED_APP },
    expected: { toasts: [NO_ACCESS], gateway: [CHECK_APP] },
  },
  'a record without addresses': {
    record: { appName: '空' },
    expected: {},
  },
  'isMember as the number 0 asks, and a member gets the service': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: 0 },
    expected: { opened: ['/pages/notice/list'], gateway: [IS_MEMBER] },
  },
  'isMember as the number 0 stops someone who is not a member': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: 0 },
    // With this user the membership question is answered no, so the member modal replaces the
    // page.
    setup: () => s.signIn('lihua'),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'isMember as the text "0" does not gate': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: '0' },
    // Only flags read from the address are turned into numbers. The record's text "0" stays text,
    // fails `=== 0`, and membership is not even asked.
    setup: () => s.signIn('lihua'),
    expected: { opened: ['/pages/notice/list'] },
  },
  'isMember=0 in the address overrides the record': {
    record: { adminSeverUrl: '/pages/notice/list?isMember=0', isMember: 1 },
    // The 0 from the address replaces the record's 1. If the record won, the list would open for
    // this user.
    setup: () => s.signIn('lihua'),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'an empty isMember parameter reads as 0': {
    record: { adminSeverUrl: '/pages/notice/list?a=1&isMember=', isMember: 1 },
    // A parameter that is present but empty becomes 0 and closes the gate; if it were absent, the
    // record's 1 would stand.
    setup: () => s.signIn('lihua'),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'isMember=0 followed by a fragment reads as 0# and does not gate': {
    record: { thirdUrl: `${portalPage}&isMember=0#/a` },
    // The fragment stays attached to the last parameter's value, so it is no decimal and becomes
    // NaN, which is not 0. The page opens for a non-member, with the session added before the
    // fragment.
    setup: () => s.signIn('lihua'),
    expected: { opened: [withSession(`${portalPage}&isMember=0`, '#/a')] },
  },
}

describe('handToServe', () => {
  it.each(Object.entries(openTable))('%s', async (_name, { record, setup, expected }) => {
    setup?.()
    // Taken before the tap, because `_checkBefore` writes the flags of the address into a record,
    // and that has to be its copy.
    const given = structuredClone(record)
    // A new instance for each row: on a shared one the throttle would drop the taps that follow
    // within 2000 ms.
    await useOpenApp().handToServe(record)
    await settle()
    expect(s.seen()).toEqual({ ...nothing, ...expected })
    // The caller's record is never changed.
    expect(record).toEqual(given)
  })

  it('sends the member who is not certified to the certification page on confirm', async () => {
    s.signIn('lihua')
    const modal = watchModal()
    // The member gate comes before the permission check, so this record, which needs both, asks
    // only about membership.
    await useOpenApp().handToServe({ adminSeverUrl: portalPage, appId: OPEN_APP, isMember: 0 })
    await settle()
    // Confirm closes the modal and then goes to the certification page, hence one close and one
    // opened page.
    buttonNamed('确定')!.click()
    await settle()
    expect(s.seen().opened).toEqual(['/pages/login/huiyuan'])
    expect(modal).toEqual({ contents: [NOT_MEMBER], opens: 1, closes: 1 })
    // The service itself was not opened.
    expect(s.seen().gateway).toEqual([IS_MEMBER])
  })

  it('runs nothing for a visitor and shows the login modal once', async () => {
    token.set('')
    const modal = watchModal()
    // Not awaited, since the guard returns undefined instead of a promise. It refuses before the
    // throttle and the operation, so no request leaves the app.
    const result = useOpenApp().handToServe({ thirdUrl: partner })
    await settle()
    expect(result).toBeUndefined()
    expect(s.seen()).toEqual(nothing)
    expect(s.p.requests).toEqual([])
    expect(modal.opens).toBe(1)
    expect(modalText()).toContain(LOGIN_PROMPT)
  })
})
