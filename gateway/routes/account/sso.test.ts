// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { encryptCredential } from '../../../src/common/encrypt'
import { later } from '../../testing'
import { accountHarness } from './harness'
import * as memberPaths from '../../../src/services/contract/member'
import * as ssoPaths from '../../../src/services/contract/sso'
import * as userPaths from '../../../src/services/contract/user'

/**
 * Drives the ways into an account and out again: password login, the tenant choice for a person in
 * two tenants, SMS login and log-out. A login answers either with a token, which the tests then
 * try on the profile route, or with a ticket that a second request trades for a session. The lock
 * tests add a forwarded client address, since wrong passwords are counted per client. Failure
 * counts, sessions and tickets live in the gateway's state, so each test relies on starting
 * without any.
 */
const h = accountHarness({ reset: true })
let password = ''
beforeAll(() => {
  // Filled in only when the tests start, after the `it.each` tables have been built. A row that
  // needs the password must therefore read it inside a function.
  password = h.config.demoPassword
})

describe('password login', () => {
  it.each([
    ['the account name', 'zhangxm'],
    ['the mobile number', '13800000001'],
  ])('logs in with %s and the token opens the profile', async (_name, account) => {
    const answer = await h.passwordLogin(account, password)
    expect(answer.code).toBe(0)
    // A person with a single tenant is logged in at once: flag 1, a token and a list of one.
    expect(answer.data).toMatchObject({
      loginFlag: 1,
      redirectUrl: '/pages/my/index',
      profile: { tenantId: h.config.tenantId, userId: 'u-member', userName: '张晓明' },
      tenantList: [{ tenantId: h.config.tenantId, tenantName: '云川市总工会' }],
    })
    expect(answer.data.token).toMatch(/^\w{16,}$/)

    // A well-formed token proves little, so it is used once to open the profile.
    const detail = await h.get(userPaths.infoDetails, { token: answer.data.token })
    expect(detail.body).toMatchObject({
      code: 0,
      data: { userId: 'u-member', userMobile: '13800000001', certifiedState: 1 },
    })
  })

  // The rows are functions so that `password` is read when the test runs.
  it.each([
    ['a wrong password', () => h.passwordLogin('zhangxm', `${password}x`)],
    ['an unknown account', () => h.passwordLogin('nobody', password)],
    ['an account of another tenant', () => h.passwordLogin('chenjing', password)],
    [
      'credentials not made with the agreed key',
      () =>
        h
          .post(ssoPaths.httpAccountLogin, {
            username: encryptCredential('zhangxm', 'k'.repeat(16), 'v'.repeat(16)),
            password: 'not-hex',
          })
          .then((a) => a.body),
    ],
  ])('refuses %s with one plain message and no token', async (_name, attempt) => {
    const answer = await attempt()
    // One message for all four cases, so the answer does not tell whether the account exists or
    // only the password was wrong.
    expect(answer).toMatchObject({ code: 1, msg: '账号或密码错误', data: null })
  })

  it('locks the account for 15 minutes after five wrong passwords in a row', async () => {
    const messages: string[] = []
    // Awaited one by one, so that the failures are counted in order and the message changes on the
    // fifth, not after it.
    for (let i = 0; i < 5; i++) messages.push((await h.passwordLogin('zhangxm', 'Wrong@1234')).msg)
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'))
    expect(messages[4]).toBe('密码错误次数过多，请15分钟后再试')

    // The right password does not help while locked, through either login name.
    for (const account of ['zhangxm', '13800000001']) {
      // Both names lead to the same account, so switching from the account name to the mobile
      // number must not get round the lock.
      expect(await h.passwordLogin(account, password)).toMatchObject({
        code: 1,
        msg: '密码错误次数过多，请15分钟后再试',
      })
    }
    // One second past the lock; the attempts made while locked have not prolonged it.
    later(15 * 60 * 1000 + 1000)
    expect((await h.passwordLogin('zhangxm', password)).data.loginFlag).toBe(1)
  })

  it('counts only failures in a row: a good login starts the count again', async () => {
    for (let i = 0; i < 4; i++) await h.passwordLogin('zhangxm', 'Wrong@1234')
    expect((await h.passwordLogin('zhangxm', password)).code).toBe(0)
    // Eight failures in all, four on each side of a good login. Had that login not cleared the
    // count, the first of these would be the fifth and would lock the account.
    for (let i = 0; i < 4; i++) {
      expect((await h.passwordLogin('zhangxm', 'Wrong@1234')).msg).toBe('账号或密码错误')
    }
    expect((await h.passwordLogin('zhangxm', password)).code).toBe(0)
  })
})

describe('the lock after wrong passwords', () => {
  // Two clients behind the app's forwarder, which names each in x-forwarded-for.
  const CLIENTS = {
    member: { 'x-forwarded-for': '198.51.100.10' },
    stranger: { 'x-forwarded-for': '203.0.113.66' },
  }
  // Ties the helpers below to the two clients defined here, so a misspelt name fails type
  // checking.
  type Client = keyof typeof CLIENTS

  // Inside this block the name hides the module's `wrong(code)` at the end, which makes a wrong
  // SMS code.
  async function wrong(client: Client, times: number) {
    for (let i = 0; i < times; i++) await h.passwordLogin('zhangxm', 'Wrong@1234', CLIENTS[client])
  }

  /** Whether the right password logs in from each client, in this order. */
  async function opens(...clients: Client[]) {
    const answers: Record<string, string> = {}
    // The order matters, because a good login changes the state the next client meets.
    for (const client of clients) {
      const answer = await h.passwordLogin('zhangxm', password, CLIENTS[client])
      // Keeps the refusal's text, so a test can tell the lock from a plain wrong password.
      answers[client] = answer.code === 0 ? 'in' : answer.msg
    }
    return answers
  }

  const LOCKED = '密码错误次数过多，请15分钟后再试'

  // In the second row the account has 4 + 4 = 8 failures, above the limit of five, yet neither
  // client reached five itself. In the other rows the free client logs in first, which must not
  // lift the other's lock.
  it.each([
    [
      "a stranger's five on another client lock only the stranger's client",
      { stranger: 5 },
      { member: 'in', stranger: LOCKED },
    ],
    [
      'four on each of two clients lock neither',
      { stranger: 4, member: 4 },
      { member: 'in', stranger: 'in' },
    ],
    [
      "the member's own five lock only the member's client",
      { member: 5 },
      { stranger: 'in', member: LOCKED },
    ],
  ])('%s', async (_name, failures, expected) => {
    // `Object.entries` widens the keys to string, hence the cast back to `Client`.
    for (const [client, times] of Object.entries(failures)) await wrong(client as Client, times)
    expect(await opens(...(Object.keys(expected) as Client[]))).toEqual(expected)
  })

  it("does not start a client's count again when the member logs in on another", async () => {
    await wrong('stranger', 4)
    // The member's good login may clear only the member's own count.
    expect(await opens('member')).toEqual({ member: 'in' })
    // The stranger's 4 + 1 = 5 bring the lock. Had the member's login cleared them, this would
    // count as the first failure and answer with the plain message.
    const fifth = await h.passwordLogin('zhangxm', 'Wrong@1234', CLIENTS.stranger)
    expect(fifth).toMatchObject({ code: 1, msg: LOCKED })
    expect(await opens('member', 'stranger')).toEqual({ member: 'in', stranger: LOCKED })
  })
})

describe('a person in two tenants', () => {
  it('chooses a tenant first and gets a session for that tenant only', async () => {
    const first = await h.passwordLogin('wangfang', password)
    expect(first.code).toBe(0)
    // Flag 0 with a blank token means that the password was right but a tenant must still be
    // chosen; the ticket carries the login to the next step.
    expect(first.data).toMatchObject({ loginFlag: 0, token: '' })
    expect(first.data.tenantList).toEqual([
      expect.objectContaining({ tenantId: h.config.tenantId, tenantName: '云川市总工会' }),
      expect.objectContaining({ tenantId: h.config.secondTenantId, tenantName: '临江区总工会' }),
    ])
    for (const entry of first.data.tenantList) expect(entry.logoUrl).toMatch(/\/files\/account\//)
    // No session exists until the tenant is confirmed, so the first step alone opens nothing.
    expect(h.gateway.ctx.state.sessions.size).toBe(0)

    const ticket = first.data.ticket
    // A tenant outside the person's list is refused, but the ticket survives: the next request
    // succeeds with the same one.
    const outside = await h.post(ssoPaths.httpSelectTenantConfirm, {
      ticket,
      tenantId: '1111111111111111111',
    })
    expect(outside.body.code).toBe(1)

    const confirmed = await h.post(ssoPaths.httpSelectTenantConfirm, {
      ticket,
      tenantId: h.config.secondTenantId,
    })
    expect(confirmed.body.data).toMatchObject({
      loginFlag: 1,
      redirectUrl: '/pages/my/index',
      profile: { tenantId: h.config.secondTenantId, userId: 'u-multi' },
    })
    // The profile read with the new token must come from the chosen tenant, which the department
    // shows as well.
    const detail = await h.get(userPaths.infoDetails, { token: confirmed.body.data.token })
    expect(detail.body.data).toMatchObject({
      tenantId: h.config.secondTenantId,
      departmentRelVOS: [{ departmentId: 'dept2-trade-01' }],
    })

    // The ticket is spent.
    const again = await h.post(ssoPaths.httpSelectTenantConfirm, {
      ticket,
      tenantId: h.config.tenantId,
    })
    // Refused although this tenant is one of the person's own, so it is the used ticket that
    // counts.
    expect(again.body).toMatchObject({ code: 1, data: null })
  })

  it('refuses a ticket that has run out', async () => {
    const { data } = await h.passwordLogin('wangfang', password)
    // One second past the ticket's five minutes.
    later(5 * 60 * 1000 + 1000)
    const late = await h.post(ssoPaths.httpSelectTenantConfirm, {
      ticket: data.ticket,
      tenantId: h.config.tenantId,
    })
    expect(late.body).toMatchObject({ code: 1, msg: '登录已过期，请重新登录' })
  })
})

describe('SMS login', () => {
  it('logs in with the code from the dev inbox, once', async () => {
    const smsCode = await h.smsCode('13800000002')
    const body = { mobile: '13800000002', smsCode, redirectUrl: '' }
    const answer = await h.post(ssoPaths.httpAccountCodeToLogin, body)
    expect(answer.body.data).toMatchObject({
      loginFlag: 1,
      profile: { userId: 'u-plain', tenantId: h.config.tenantId },
    })
    // The very same body again: the first login used the code up, so a code seen by someone else
    // cannot be replayed.
    const replay = await h.post(ssoPaths.httpAccountCodeToLogin, body)
    expect(replay.body).toMatchObject({ code: 1, data: null })
  })

  // The rows take the code as an argument, since it is drawn only while the test runs.
  it.each([
    ['a wrong code', (code: string) => ({ mobile: '13800000002', smsCode: wrong(code) })],
    ['no code (a number alone)', () => ({ mobile: '13800000002' })],
  ])('refuses %s', async (_name, makeBody) => {
    // A code is on record in both rows, so the second is refused for leaving it out and not
    // because none was sent.
    const code = await h.smsCode('13800000002')
    const answer = await h.post(ssoPaths.httpAccountCodeToLogin, makeBody(code))
    expect(answer.body.code).toBe(1)
    expect(answer.body.data).toBeNull()
  })

  it('refuses a number without an account even with its code', async () => {
    // sendCode does not look the number up, so the code is issued all the same; the account is
    // missed only at login.
    const smsCode = await h.smsCode('13700000099')
    const answer = await h.post(ssoPaths.httpAccountCodeToLogin, { mobile: '13700000099', smsCode })
    expect(answer.body).toMatchObject({ code: 1, msg: '该手机号尚未注册' })
  })
})

describe('sessions', () => {
  it('log-out revokes the token', async () => {
    const token = await h.token('zhangxm')
    expect((await h.get(ssoPaths.logout, { token })).body).toMatchObject({ code: 0 })
    // The same token as before, so 10401 here shows that it was revoked on the gateway and not
    // merely forgotten by the caller.
    expect((await h.get(userPaths.infoDetails, { token })).body.code).toBe(10401)
  })

  it.each([
    ['GET', userPaths.infoDetails],
    ['POST', userPaths.infoUpdate],
    ['GET', userPaths.updateAccountLoginInfo],
    ['GET', userPaths.logOff],
    ['POST', userPaths.mobile],
    ['POST', userPaths.changeMobile],
    ['POST', memberPaths.isAuthentication],
    ['POST', memberPaths.authentication],
    ['GET', `${memberPaths.getThirdUrlByType}?type=tavro`],
  ])('%s %s answers 10401 without a token', async (method, path) => {
    // The POST bodies are empty, so the answer also shows that the session is checked before any
    // field of the form is.
    const answer = await h.call(path, { method, body: method === 'POST' ? {} : undefined })
    expect(answer.body).toMatchObject({ code: 10401, data: null })
  })
})

/**
 * Returns a six-digit code that differs from the given one: six zeros, or six ones when the real
 * code is six zeros.
 */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000'
}
