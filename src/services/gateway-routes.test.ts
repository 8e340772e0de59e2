/*
 * Sends the service modules' operations through the app's request client to the dev gateway, and
 * checks that a route answers them, that the list of calls matches the exported operations, and
 * that successful answers fit the contract. A handler set before each test sits between client and
 * gateway and records the traffic: `answers` feeds the route check, while `exchanges` keeps the
 * addresses from which `operationAt` finds the shape to validate with. Timers are fake, so a test
 * starts a call, runs the timers and then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ajv } from 'ajv'
import type { FakeHttpAnswer } from '@/platform/testing'
import { BASE_API } from '@/config/settings'
import { captchaImageAddress } from '@/composables/captcha-refresh'
import { startApp, type AppRun } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import { serviceOperations } from '../../tests/support/service-operations'
import * as appServices from './app-services'
import * as content from './content'
import * as dictionary from './dictionary'
import * as home from './home'
import * as integral from './integral'
import * as member from './member'
import * as message from './message'
import * as notice from './notice'
import * as sso from './sso'
import * as station from './station'
import * as tenant from './tenant'
import * as user from './user'
import * as version from './version'
import { operations, type Operation } from './contract'
import { readAs } from './contract/read'
import * as contentPaths from '@/services/contract/content'

const gw = useGateway()
/**
 * Set anew before each test. The arrows in `calls` are created when the module loads but run
 * inside a test, so they work against the current app.
 */
let run: AppRun
let answers: FakeHttpAnswer[]
/** What the gateway answered, by the address asked. */
let exchanges: Array<{ url: string; answer: FakeHttpAnswer }>

// Fake timers come first, so that any timer set from the app's start onwards is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  answers = []
  exchanges = []
  // Answers are recorded before they go back to the client, so they are in place once the call
  // settles. A missing answer becomes an error naming the address and is not recorded, which
  // leaves it to the count of `answers` to show the gap.
  run.p.httpHandler = async (req) => {
    const answer = await gw.handler(req)
    if (!answer) throw new Error(`the gateway gave no answer for ${req.url}`)
    answers.push(answer)
    exchanges.push({ url: req.url, answer })
    return answer
  }
})
afterEach(() => vi.useRealTimers())

/**
 * Deliberately lacks the fields some operations require: the route check accepts a refusal, as
 * long as a known route gave it.
 */
const body = {}

// Every operation that goes through the request client, called as the app calls it. Which path
// and method each one uses is the business of the service modules alone: the test sends what
// they send and checks that the dev gateway has a route for it.
// prettier-ignore
const calls: Array<[string, () => Promise<unknown>]> = [
  ['httpAccountLogin', () => sso.httpAccountLogin(body)],
  ['httpAccountCodeToLogin', () => sso.httpAccountCodeToLogin(body)],
  ['httpSelectTenantConfirm', () => sso.httpSelectTenantConfirm(body)],
  ['logout', () => sso.logout()],
  ['infoDetails', () => user.infoDetails()],
  ['infoUpdate', () => user.infoUpdate({ nickName: '晓明' })],
  ['getAccountType', () => user.getAccountType()],
  ['updateAccountLoginInfo', () => user.updateAccountLoginInfo()],
  ['logOff', () => user.logOff()],
  ['forgetPassword', () => user.forgetPassword(body)],
  ['mobile', () => user.mobile(body)],
  ['changeMobile', () => user.changeMobile(body)],
  ['checkMobileCode', () => user.checkMobileCode(body)],
  ['checkMobilePhone', () => user.checkMobilePhone({ mobilePhone: '13800000001' })],
  ['infoRegister', () => user.infoRegister(body)],
  ['sendCode', () => user.sendCode(body)],
  ['httpGetPhone', () => user.httpGetPhone()],
  ['httpGetUnionId', () => user.httpGetUnionId()],
  ['isAuthentication', () => member.isAuthentication()],
  ['authentication', () => member.authentication(body)],
  ['httpBindUnionId', () => member.httpBindUnionId()],
  ['httpGetAccountByUnionId', () => member.httpGetAccountByUnionId()],
  ['getThirdUrlByType', () => member.getThirdUrlByType('portal')],
  ['httpGetDeprtmentList', () => member.httpGetDeprtmentList({})],
  ['getAllDict', () => dictionary.getAllDict()],
  ['getDictByType', () => dictionary.getDictByType('sex')],
  ['getLoginInfo', () => tenant.getLoginInfo()],
  ['moduleInspectTag', () => appServices.moduleInspectTag('union card')],
  ['queryServiceList', () => appServices.queryServiceList({})],
  ['getThirdLinkWithAuthCode', () => appServices.getThirdLinkWithAuthCode(`${BASE_API}/files/a.html`)],
  ['httpCheckAppAuth', () => appServices.httpCheckAppAuth({ appId: '9' })],
  ['httpGetAppVersion', () => version.httpGetAppVersion()],
  ['httpGetHomeBanners', () => home.httpGetHomeBanners()],
  ['httpGetHomeData', () => home.httpGetHomeData()],
  ['httpGetHomeModulars', () => home.httpGetHomeModulars()],
  ['httpGetHomeNavigations', () => home.httpGetHomeNavigations()],
  ['getModularDataList', () => home.getModularDataList(12, { page: 1, pageSize: 10 })],
  ['getModularTypeList', () => home.getModularTypeList('5')],
  ['findByTenantId', () => home.findByTenantId()],
  ['getNoticeList', () => home.getNoticeList(2)],
  ['getNoticeDetail', () => home.getNoticeDetail('n1')],
  ['directoryList', () => home.directoryList()],
  ['httpGetNoticePage', () => notice.httpGetNoticePage({ page: 1, pageSize: 6 })],
  ['httpGetNoticeDetail', () => notice.httpGetNoticeDetail('n1')],
  ['httpCheckNotice', () => notice.httpCheckNotice(8)],
  ['httpReadNotice', () => notice.httpReadNotice(9)],
  ['httpGetMessageList', () => message.httpGetMessageList({ page: 1, size: 10 })],
  ['httpGetMessageTypeList', () => message.httpGetMessageTypeList({})],
  ['httpGetMessageDetail', () => message.httpGetMessageDetail({ id: '1' })],
  ['httpGetIntegral', () => integral.httpGetIntegral()],
  ['integralSign', () => integral.integralSign()],
  ['integralStatus', () => integral.integralStatus()],
  ['integralTask', () => integral.integralTask()],
  ['integralDetailed', () => integral.integralDetailed()],
  ['getAllSiteGroup', () => station.getAllSiteGroup()],
  ['getSiteStation', () => station.getSiteStation()],
  ['httpCctivityCheckIn', () => content.httpCctivityCheckIn('act7')],
  ['httpClubActSignInByScanCode', () => content.httpClubActSignInByScanCode({ activityId: '1' })],
  ['cancelAccountAgreement', () => content.cancelAccountAgreement()],
  ['uploadCommon', () => content.uploadCommon('/tmp/a.png')],
  ['httpGetCommon', () => content.httpGetCommon(`${contentPaths.wapLink}/x`)],
]

/** The gateway's answer for a path it has no route for. */
function isUnknownRoute(answer: FakeHttpAnswer): boolean {
  // A failure at network level carries no status or envelope to look at, so it is sorted out
  // first.
  if ('error' in answer) return false
  const envelope = answer.data as { msg?: unknown } | undefined
  // Both conditions are needed: a 404 with another message still counts as the answer of a route.
  // The text has to stay equal to the gateway's own, since it is what marks an unknown path.
  return answer.statusCode === 404 && envelope?.msg === '接口不存在'
}

describe('every operation reaches a gateway route that answers it', () => {
  it.each(calls)('%s', async (name, call) => {
    // Both outcomes are handled at once, so a call refused while the timers run does not surface
    // as an unhandled rejection.
    const settled = call().then(
      () => 'ok',
      () => 'refused',
    )
    // Fake time does not move by itself; awaiting `settled` first could wait forever on a delay
    // inside the client.
    await vi.runAllTimersAsync()
    await settled
    // Uploads are recorded apart from requests; without them `uploadCommon` would seem to send
    // nothing.
    const sent = [...run.p.requests, ...run.p.uploads]
    // Guards the loop below, which would pass without a single check if nothing had been sent.
    expect(sent.length, `${name} sends a request`).toBeGreaterThan(0)
    for (const req of sent) expect(req.url.startsWith(`${BASE_API}/`), req.url).toBe(true)
    // Keeps the next check from passing on an empty list.
    expect(answers.length).toBeGreaterThan(0)
    expect(answers.filter(isUnknownRoute), `the gateway has a route for ${name}`).toEqual([])
  })

  // Two paths are read by the captcha dialog itself: the captcha, as an image's address, and the
  // SMS notice article, through the plain read.
  it('the captcha image and the SMS notice article', async () => {
    // Goes straight to the gateway, as an image address is loaded without the request client;
    // nothing is added to `answers` here.
    const image = await gw.handler({
      url: captchaImageAddress(sso.CAPTCHA_IMAGE_PATH, 'k1'),
      method: 'GET',
    })
    // The chain gives the status code only for an answer without an error; a missing or failed
    // answer gives another value, which is not 200.
    expect(image && !('error' in image) && image.statusCode).toBe(200)
    const settled = content.httpGetCommon(content.SMS_NOTICE_ARTICLE_PATH)
    await vi.runAllTimersAsync()
    await expect(settled).resolves.toMatchObject({ content: expect.any(String) })
  })
})

describe('the operations above', () => {
  it('are every operation the service modules export', () => {
    const called = calls.map(([name]) => name).sort()
    const exported = serviceOperations.map(([name]) => name).sort()
    // Finds a name listed twice: three entries with two distinct names give 2 against 3.
    expect(new Set(called).size).toBe(called.length)
    expect(called).toEqual(exported)
  })
})

/** The contract's operation whose path the address (under BASE_API, any query) is on. */
function operationAt(url: string): Operation | undefined {
  // Leaves the bare path: `BASE_API` followed by `/gateway/a?x=1` becomes `/gateway/a`.
  const path = url.slice(BASE_API.length).split('?')[0]
  // Turns each contract path into a pattern in which a placeholder stands for one segment:
  // `/inspectTag/{tag}` matches `/inspectTag/a1` but not `/inspectTag/a1/b`. The anchors keep
  // `/change/mobile` from claiming `/change/mobile/old`; operations marked `below` are the
  // exception and take longer paths too.
  return operations.find((op) => {
    const below = op.below ? '(/.*)?' : ''
    return new RegExp(`^${op.path.replace(/\{\w+\}/g, '[^/]+')}${below}$`).test(path)
  })
}

describe("the seeded gateway's answers fit the contract and read without loss", () => {
  // Ajv's strict mode objects to type unions such as the `['string', 'number']` of `textOrNumber`,
  // so it is switched off.
  const ajv = new Ajv({ strict: false })

  // Reads of records the seeded gateway holds, named as the app finds them (a list before its
  // detail), so that their answers are read as well.
  const firstNotice = () =>
    notice.httpGetNoticePage({ page: 1, pageSize: 1 }).then((page) => page.records?.[0] ?? {})
  // An empty list gives `{}`, so that reading `id` yields undefined instead of throwing.
  const firstMessage = () =>
    message.httpGetMessageList({ page: 1, size: 1 }).then((page) => page.records?.[0] ?? {})
  // Repeats names from `calls` with arguments that point at existing data, such as a real group
  // code. The check for duplicates looks at `calls` alone, so the repeats do not disturb it.
  const seeded: Array<[string, () => Promise<unknown>]> = [
    [
      'httpGetAppVersion',
      () => version.httpGetAppVersion({ versionCode: '200031', deviceType: 0 }),
    ],
    ['getAllSiteGroup', () => station.getAllSiteGroup({}, station.officeManageHeaders)],
    [
      'getSiteStation',
      () => station.getSiteStation({ groupCode: 'GH-OFFICE' }, station.officeManageHeaders),
    ],
    [
      'httpGetNoticeDetail',
      async () => notice.httpGetNoticeDetail(String((await firstNotice()).noticeId)),
    ],
    ['httpReadNotice', async () => notice.httpReadNotice(String((await firstNotice()).id))],
    ['httpCheckNotice', async () => notice.httpCheckNotice(String((await firstNotice()).id))],
    [
      'httpGetMessageDetail',
      async () => message.httpGetMessageDetail({ id: (await firstMessage()).id }),
    ],
  ]

  it.each([...calls, ...seeded])('%s', async (name, call) => {
    // A refusal is allowed here; what counts is the recorded traffic, judged below.
    const settled = call().catch(() => undefined)
    await vi.runAllTimersAsync()
    await settled
    // Covers every exchange of the call, so the list read that finds a notice's id is validated
    // along with the detail.
    for (const { url, answer } of exchanges) {
      const op = operationAt(url)
      expect(op, `${name} asks an operation of the contract: ${url}`).toBeDefined()
      const envelope =
        'error' in answer ? undefined : (answer.data as { code?: unknown; data?: unknown })
      // Pictures have no envelope, and an envelope with a code other than 0 has no successful data
      // to compare. The skip comes after the lookup, so even a refused request must be on a
      // contract path.
      if (op?.image || envelope?.code !== 0) continue
      const validate = ajv.compile(op!.answer)
      // Arguments are evaluated from left to right, so `validate.errors` in the message already
      // belongs to this run.
      expect(validate(envelope.data), `${op!.name}: ${ajv.errorsText(validate.errors)}`).toBe(true)
      // The client's reading of the answer by the same shape loses nothing of it.
      expect(readAs(op!.answer, envelope.data), op!.name).toEqual(envelope.data)
    }
  })
})
