// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { accountHarness, SEND_CODE } from './harness'
import * as ssoPaths from '../../../src/services/contract/sso'
import * as userPaths from '../../../src/services/contract/user'

/**
 * Takes accounts through registration, password recovery, a phone number change, closing and
 * profile edits, and watches what happens to their sessions. The usual path is to have an SMS code
 * sent, hand it to the route under test, and then look at the effect from outside by logging in or
 * by reading the user's details with a token. Helpers in the file bundle the steps that several
 * suites need. The tests change the passwords, numbers and even the existence of the same few
 * seeded people, so they count on the reset asked for here and not on each other's results.
 */
const h = accountHarness({ reset: true })
let password = ''
beforeAll(() => {
  // Read `password` inside test bodies only. The rows of an `it.each` table are built while the
  // tests are collected, before this hook runs, and would still see the initial value.
  password = h.config.demoPassword
})
/**
 * Registration and recovery must both refuse with exactly this text.
 */
const RULE = '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

describe('registration', () => {
  it('creates an account that logs in with the new password, not logged in by itself', async () => {
    // True means the number is free to register. The same request answers false once the account
    // exists.
    expect((await h.get(`${userPaths.checkMobilePhone}?mobilePhone=13700000123`)).body.data).toBe(
      true,
    )
    // One code serves both the check and the registration, so checking it must not use it up.
    const code = await h.smsCode('13700000123', 'register')
    const checked = await h.post(userPaths.checkMobileCode, {
      userMobile: '13700000123',
      captcha: code,
      messageSource: 'register',
    })
    expect(checked.body.data).toBe(true)
    // The number of sessions is compared before and after, because registering must not log
    // anybody in.
    const sessions = h.gateway.ctx.state.sessions.size
    const registered = await h.post(userPaths.infoRegister, {
      captcha: code,
      userMobile: '13700000123',
      userPassword: 'Union.2026',
    })
    expect(registered.body).toEqual({ code: 0, msg: 'success', data: true })
    expect(h.gateway.ctx.state.sessions.size).toBe(sessions)

    expect((await h.get(`${userPaths.checkMobilePhone}?mobilePhone=13700000123`)).body.data).toBe(
      false,
    )
    const login = await h.passwordLogin('13700000123', 'Union.2026')
    expect(login.data).toMatchObject({ loginFlag: 1, profile: { userMobile: '13700000123' } })
    const detail = await h.get(userPaths.infoDetails, { token: login.data.token })
    expect(detail.body.data).toMatchObject({ userMobile: '13700000123', certifiedState: 0 })
    // Only the hash is kept.
    const stored = [...h.gateway.ctx.state.tenants.get(h.config.tenantId)!.users.values()].find(
      (u) => u.mobile === '13700000123',
    )!
    // The whole record is searched as text, so a plain password left in any of its fields would be
    // found.
    expect(JSON.stringify(stored)).not.toContain('Union.2026')
  })

  // Each password breaks the rule in its own way: no special character, a hyphen that is not in
  // the permitted set, a space, 4 characters, 21 characters (one over the limit), and no letter.
  it.each(['union2026', 'Union-2026', 'Union 2026!', 'Ab1.', 'A1.'.padEnd(21, 'x'), '12345678.'])(
    'refuses the password %j with the rule text and keeps the code',
    async (bad) => {
      const code = await h.smsCode('13700000124', 'register')
      const body = { captcha: code, userMobile: '13700000124', userPassword: bad }
      expect((await h.post(userPaths.infoRegister, body)).body).toMatchObject({
        code: 1,
        msg: RULE,
      })
      // The same code is sent again with a valid password, which succeeds only if the refusal did
      // not spend it. Each row ends by registering this number, so the next row needs the reset
      // state.
      const good = await h.post(userPaths.infoRegister, { ...body, userPassword: 'Union@2026' })
      expect(good.body.code).toBe(0)
    },
  )

  it.each([
    ['a number that has an account', '13800000001', 'register', '手机号已注册'],
    [
      'a code sent for another purpose',
      '13700000125',
      'forgetPassword',
      '验证码已失效，请重新获取',
    ],
  ])('refuses %s', async (_name, mobile, source, msg) => {
    // The code is real in both rows. The first fails because of the number, the second because a
    // code counts only for the purpose it was sent for.
    const code = await h.smsCode(mobile, source)
    const answer = await h.post(userPaths.infoRegister, {
      captcha: code,
      userMobile: mobile,
      userPassword: 'Union@2026',
    })
    expect(answer.body).toMatchObject({ code: 1, msg })
  })
})

/**
 * Sets a new password with a code sent to `mobile`; `extra` fields go over the form's, `headers`
 * go with the request (a token when it is sent from a session).
 */
async function recover(
  mobile: string,
  newPassword: string,
  extra: Record<string, string> = {},
  headers?: Record<string, string>,
) {
  const captcha = await h.smsCode(mobile, 'forgetPassword')
  // `extra` is spread last so that it wins over the form. With `{ captcha: 'x' }` a real code has
  // still been sent to `mobile`, so the route meets a wrong code and not a missing one.
  const form = {
    userMobile: mobile,
    captcha,
    userPassword: newPassword,
    userEnterPassword: newPassword,
    messageSource: 'forgetPassword',
    ...extra,
  }
  return h.post(userPaths.forgetPassword, form, headers)
}

/** The current number proven by its code, the phone change's first step. */
async function proveCurrent(token: string, mobile = '13800000001') {
  // The code must be sent and checked under the same `messageSource`. The answer is returned
  // unchecked, so a caller that depends on the proof has to look at its `code`, as `changeNumber`
  // does.
  const captcha = await h.smsCode(mobile, 'forgetPassword', { token })
  return h.post(
    userPaths.checkMobileCode,
    { userMobile: mobile, captcha, messageSource: 'forgetPassword' },
    { token },
  )
}

/** The new number's code, sent without a captcha as the app does for a number nobody has. */
async function newNumberCode(token: string, mobile: string) {
  const sent = await h.post(SEND_CODE, { mobile, messageSource: 'forgetPassword' }, { token })
  // Stops here if the sending was refused; otherwise the failure would only show up later, as a
  // missing or stale code.
  expect(sent.body.code).toBe(0)
  return (await h.get(`/__dev/sms?mobile=${mobile}`)).body.data.code
}

/** Both steps of the phone change, from the session `token`. */
async function changeNumber(token: string, current: string, next: string) {
  // The order matters: the change is refused unless the current number has been proven first. The
  // `captcha` sent with the change is the one for the new number, not the one used in this step.
  expect((await proveCurrent(token, current)).body.code).toBe(0)
  const captcha = await newNumberCode(token, next)
  return h.post(
    userPaths.mobile,
    { oldUserMobile: current, captcha, currentUserMobile: next },
    { token },
  )
}

describe('password recovery', () => {
  const reset = (extra: Record<string, string> = {}) => recover('13800000002', 'Lihua#2027', extra)

  it('sets the new password: the old one stops working', async () => {
    expect((await reset()).body).toEqual({ code: 0, msg: 'success', data: true })
    expect((await h.passwordLogin('lihua', password)).msg).toBe('账号或密码错误')
    expect((await h.passwordLogin('lihua', 'Lihua#2027')).data.loginFlag).toBe(1)
  })

  it('lifts the locks on the account, on every client', async () => {
    // Failures are counted per account and client address, so two forwarded addresses stand for
    // two clients with separate locks.
    const clients = ['198.51.100.10', '203.0.113.66'].map((a) => ({ 'x-forwarded-for': a }))
    for (const client of clients) {
      for (let i = 0; i < 5; i++) await h.passwordLogin('lihua', 'Wrong@1234', client)
      // The sixth attempt has the right password and is still refused, because the login looks at
      // the lock before it checks the password.
      expect((await h.passwordLogin('lihua', password, client)).msg).toMatch(/^密码错误次数过多/)
    }
    // The reset is sent from neither of the two addresses, so the locks have to be lifted by
    // account and not by the client that asks.
    expect((await reset()).body.code).toBe(0)
    for (const client of clients) {
      expect((await h.passwordLogin('lihua', 'Lihua#2027', client)).code).toBe(0)
    }
  })

  it.each([
    ['a repeat that differs', { userEnterPassword: 'Lihua#2028' }, '两次输入密码不一致'],
    [
      'a password against the rule',
      { userPassword: 'lihua2027', userEnterPassword: 'lihua2027' },
      RULE,
    ],
    ['a wrong code', { captcha: 'x' }, '验证码错误'],
    ['a number without an account', { userMobile: '13700000999' }, '用户不存在'],
  ])('refuses %s and keeps the old password', async (_name, extra, msg) => {
    // The code always goes to the seeded number. In the last row the form names another number,
    // and the answer is about the missing account, not about the code.
    expect((await reset(extra)).body).toMatchObject({ code: 1, msg })
    expect((await h.passwordLogin('lihua', password)).code).toBe(0)
  })

  it('changes the password of a person in every tenant they belong to', async () => {
    await recover('13800000003', 'Fang.2027')
    const second = { tenantid: h.config.secondTenantId }
    // The reset names no tenant, yet the second one accepts the new password. The flag is 0
    // because a person in two tenants gets a tenant choice first, so here it proves that the
    // password was right.
    expect((await h.passwordLogin('wangfang', 'Fang.2027', second)).data.loginFlag).toBe(0)
    expect((await h.passwordLogin('wangfang', password, second)).code).toBe(1)
  })
})

describe('phone number change', () => {
  it('moves the account to the new number after both numbers are proven', async () => {
    const token = await h.token('zhangxm')
    const changed = await changeNumber(token, '13800000001', '13700000321')
    expect(changed.body).toEqual({ code: 0, msg: 'success', data: true })
    // The token from before the change still works: the session that made the change is kept.
    expect((await h.get(userPaths.infoDetails, { token })).body.data.userMobile).toBe('13700000321')
    expect((await h.passwordLogin('13700000321', password)).code).toBe(0)
    expect((await h.passwordLogin('13800000001', password)).code).toBe(1)
  })

  it('refuses a change whose current number was not proven', async () => {
    const token = await h.token('zhangxm')
    // The new number's code is genuine, so the missing proof of the current number is the only
    // thing wrong with the request.
    const captcha = await newNumberCode(token, '13700000321')
    const changed = await h.post(
      userPaths.mobile,
      { oldUserMobile: '13800000001', captcha, currentUserMobile: '13700000321' },
      { token },
    )
    expect(changed.body).toMatchObject({ code: 1, msg: '请先验证当前手机号' })
  })

  it.each([
    ['a number of another account', '13800000002', '13800000001', '该手机号已被其他账号使用'],
    ['an old number that is not the account’s', '13700000321', '13800000009', '当前手机号不正确'],
  ])('refuses %s', async (_name, next, old, msg) => {
    const token = await h.token('zhangxm')
    // The proof and the new number's code are both in order, so each row is refused for its own
    // reason. `newNumberCode` does not fit here, since it sends without a captcha, as for a number
    // nobody has, and one of these numbers is taken.
    await proveCurrent(token)
    const captcha = await h.smsCode(next, 'forgetPassword')
    const changed = await h.post(
      userPaths.mobile,
      { oldUserMobile: old, captcha, currentUserMobile: next },
      { token },
    )
    expect(changed.body).toMatchObject({ code: 1, msg })
    expect((await h.get(userPaths.infoDetails, { token })).body.data.userMobile).toBe('13800000001')
  })
})

describe('sessions after a change of the credentials', () => {
  // wangfang has an account in both tenants: sessions in either are the same person's.
  const WANGFANG = '13800000003'

  /** wangfang's sessions: two in the default tenant, one in the second; and a bystander's. */
  async function sessions() {
    const { tenantId, secondTenantId } = h.config
    // The order matters: the lists of kept sessions in the table below follow it, with the second
    // tenant's session last.
    const own = [
      await h.token('wangfang', tenantId),
      await h.token('wangfang', tenantId),
      await h.token('wangfang', secondTenantId),
    ]
    return { own, bystander: await h.token('zhangxm') }
  }

  const valid = async (token: string) =>
    (await h.get(userPaths.infoDetails, { token })).body.code === 0

  // Each row gets the person's tokens so that it can send its request from one of them. Only the
  // session that makes the change may survive, and only if it belongs to the same person: `[true,
  // false, false]` keeps `own[0]` and ends the others, including the one in the second tenant.
  it.each([
    [
      'a password reset without a session ends all of them',
      (_own: string[]) => recover(WANGFANG, 'Fang.2027'),
      [false, false, false],
    ],
    [
      'a password reset sent from one of them ends the others',
      (own: string[]) => recover(WANGFANG, 'Fang.2027', {}, { token: own[0] }),
      [true, false, false],
    ],
    [
      'a password reset sent from a session of someone else ends all of them',
      async (_own: string[]) =>
        recover(WANGFANG, 'Fang.2027', {}, { token: await h.token('lihua') }),
      [false, false, false],
    ],
    [
      'a phone number change ends all but the one that made it',
      (own: string[]) => changeNumber(own[0], WANGFANG, '13700000654'),
      [true, false, false],
    ],
  ])('%s, in every tenant', async (_name, change, kept) => {
    const { own, bystander } = await sessions()
    expect((await change(own)).body).toEqual({ code: 0, msg: 'success', data: true })
    const answers = []
    for (const token of own) answers.push(await valid(token))
    expect(answers).toEqual(kept)
    // The bystander's session shows that only this person's sessions were ended, not everyone's.
    expect(await valid(bystander)).toBe(true)
  })

  // Sessions may end only after a change has gone through. Both requests carry a wrong code, and
  // the phone change also lacks the proof of the current number, so only the refusal code is
  // checked and not its text.
  it.each([
    [
      'a refused password reset',
      (own: string[]) => recover(WANGFANG, 'Fang.2027', { captcha: 'x' }, { token: own[1] }),
    ],
    [
      'a refused phone number change',
      async (own: string[]) =>
        h.post(
          userPaths.mobile,
          { oldUserMobile: WANGFANG, captcha: 'x', currentUserMobile: '13700000654' },
          { token: own[0] },
        ),
    ],
  ])('%s ends none of them', async (_name, change) => {
    const { own } = await sessions()
    expect((await change(own)).body.code).toBe(1)
    for (const token of own) expect(await valid(token)).toBe(true)
  })
})

describe('account closing', () => {
  it('removes the user and ends the session', async () => {
    const token = await h.token('lihua')
    expect((await h.get(userPaths.logOff, { token })).body).toEqual({
      code: 0,
      msg: 'success',
      data: true,
    })
    // The old token now gets 10401, the answer for an invalid session, while a login gets the same
    // text as for an unknown account. The number is free to register again.
    expect((await h.get(userPaths.infoDetails, { token })).body.code).toBe(10401)
    expect((await h.passwordLogin('lihua', password)).msg).toBe('账号或密码错误')
    expect((await h.get(`${userPaths.checkMobilePhone}?mobilePhone=13800000002`)).body.data).toBe(
      true,
    )
  })

  it('closes the account in one tenant only', async () => {
    // Without a tenant header this login still ends in a tenant choice, as the person has accounts
    // in two. The ticket is exchanged for a session in the default tenant, and closing acts on
    // that session's tenant.
    const { data } = await h.passwordLogin('wangfang', password)
    const chosen = await h.post(ssoPaths.httpSelectTenantConfirm, {
      ticket: data.ticket,
      tenantId: h.config.tenantId,
    })
    await h.get(userPaths.logOff, { token: chosen.body.data.token })
    const again = await h.passwordLogin('wangfang', password, { tenantid: h.config.secondTenantId })
    // Flag 1 instead of 0: with one tenant left there is nothing to choose, so the login goes
    // straight through.
    expect(again.data).toMatchObject({
      loginFlag: 1,
      profile: { tenantId: h.config.secondTenantId },
    })
  })
})

describe('profile', () => {
  // A complete valid form for this user, which the tests below vary. Two values are there on
  // purpose: the address is a single space, which must survive the save, and the department name
  // is made up, so the test can tell whether the sent name or the tree's is kept.
  const save = {
    userId: 'u-plain',
    userName: '李华',
    nickName: '小华',
    avatarUrl: 'http://localhost:8788/files/account/avatar-wangfang.svg',
    userAge: 33,
    emailAddress: 'lihua@velmora.example',
    birthTime: '1992-03-15',
    userGender: '2',
    userInfoDetailParam: {
      id: 'detail-u-plain',
      education: '5',
      personalAddress: ' ',
      provinceName: '浙江省',
      provinceCode: '330000',
      cityName: '杭州市',
      cityCode: '330100',
      areaName: '滨江区',
      areaCode: '330108',
    },
    departmentRelDTOS: [{ departmentId: 'dept-health-01', departmentName: '随便写的名字' }],
  }

  it('keeps a save: codes as sent, the blank address, the unit named by the tree', async () => {
    const token = await h.token('lihua')
    expect((await h.post(userPaths.infoUpdate, save, { token })).body.code).toBe(0)
    const { data } = (await h.get(userPaths.infoDetails, { token })).body
    // The names differ between the two directions: `userInfoDetailParam` and `departmentRelDTOS`
    // are sent, `infoDetailVO` and `departmentRelVOS` come back.
    expect(data).toMatchObject({
      userName: '李华',
      nickName: '小华',
      userGender: '2',
      birthTime: '1992-03-15',
      userMobile: '13800000002',
      infoDetailVO: {
        education: '5',
        personalAddress: ' ',
        areaCode: '330108',
        areaName: '滨江区',
      },
      departmentRelVOS: [{ departmentId: 'dept-health-01', departmentName: '云川市人民医院工会' }],
    })
  })

  it.each([
    ['another user’s id', { userId: 'u-member' }],
    ['an empty name', { userName: '' }],
    ['a gender code not in the dictionary', { userGender: '9' }],
    ['a unit not in the tree', { departmentRelDTOS: [{ departmentId: 'dept-x' }] }],
    ['an avatar that is not a web address', { avatarUrl: 'javascript:alert(1)' }],
  ])('refuses %s and changes nothing', async (_name, extra) => {
    const token = await h.token('lihua')
    // The full details are compared before and after, so a save that stored some fields before
    // refusing would be noticed.
    const before = (await h.get(userPaths.infoDetails, { token })).body.data
    expect((await h.post(userPaths.infoUpdate, { ...save, ...extra }, { token })).body.code).toBe(1)
    expect((await h.get(userPaths.infoDetails, { token })).body.data).toEqual(before)
  })

  it('takes back the codes a user already has when the dictionary no longer lists them', async () => {
    const token = await h.token('lihua')
    const tenant = h.gateway.ctx.state.tenants.get(h.config.tenantId)!
    const user = [...tenant.users.values()].find((u) => u.account === 'lihua')!
    // Written straight into the stored user, because the update route refuses a code such as '9'
    // that is neither in the dictionary nor already the user's.
    Object.assign(user, {
      userGender: '9',
      infoDetailVO: { ...user.infoDetailVO, education: '99' },
    })
    const kept = { ...save, userGender: '9' }
    // The spread above copies one level only, so the nested object is replaced by a new one;
    // setting `education` on it directly would change `save` for the other tests.
    kept.userInfoDetailParam = { ...save.userInfoDetailParam, education: '99' }
    expect((await h.post(userPaths.infoUpdate, kept, { token })).body.code).toBe(0)
    const { data } = (await h.get(userPaths.infoDetails, { token })).body
    expect(data).toMatchObject({ userGender: '9', infoDetailVO: { education: '99' } })
    // The exception covers only the value the user already has: '8' is not in the dictionary
    // either and is refused.
    const changed = { ...kept, userGender: '8' }
    expect((await h.post(userPaths.infoUpdate, changed, { token })).body).toMatchObject({
      code: 1,
      msg: '性别选项无效',
    })
  })

  it('shows the identity card number masked', async () => {
    const token = await h.token('zhangxm')
    const { data } = (await h.get(userPaths.infoDetails, { token })).body
    // The first four and last four characters stay readable and the ten between them become
    // asterisks, which keeps the length of 18.
    expect(data.identityCard).toBe('3301**********1236')
    expect(data.organizationName).toBe('云川市教育工会')
  })
})
