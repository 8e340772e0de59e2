// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { later } from '../../testing'
import { accountHarness, CAPTCHA, SEND_CODE, startHarness, type Harness } from './harness'
import * as ssoPaths from '../../../src/services/contract/sso'
import * as userPaths from '../../../src/services/contract/user'

/**
 * Follows the path to an SMS code and its use: an image captcha is drawn, sendCode spends its
 * answer, and the code is read from the dev inbox and handed to login or to the code check.
 * `later` moves the clock past lifetimes and intervals. The last block starts a second gateway
 * without the dev tools, to show what is then absent. Tests share a handful of numbers, so each
 * relies on starting with no codes or sends left over.
 */
const h = accountHarness({ reset: true })
beforeEach(() => {
  // Some tests compare the whole log, so lines from an earlier test must be gone.
  h.logs.length = 0
})

describe('image captcha', () => {
  it('is an SVG picture that is not cached, with its answer kept per key', async () => {
    // The asker picks the key; the image and its answer are then tied to it.
    const uuid = crypto.randomUUID()
    const image = await h.get(`${CAPTCHA}?uuid=${uuid}&_t=5`)
    expect(image.status).toBe(200)
    expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(image.headers.get('cache-control')).toBe('no-store')
    expect(image.body).toMatch(/^<svg[\s\S]*<\/svg>$/)
    const answer = (await h.get(`/__dev/captcha?uuid=${uuid}`)).body.data.text
    expect(answer).toMatch(/^\w{4}$/)
  })

  it.each([
    ['the right answer', (text: string) => text],
    ['a wrong answer', (text: string) => (text === 'abcd' ? 'wxyz' : 'abcd')],
  ])('is used up by one sendCode with %s', async (_name, firstAnswer) => {
    const { uuid, text } = await h.captcha()
    await h.post(SEND_CODE, { mobile: '13800000001', uuid, captcha: firstAnswer(text) })
    // The right answer and another number, so that neither a wrong text nor the first number's
    // resend interval can explain the refusal: only the spent key can.
    const second = await h.post(SEND_CODE, { mobile: '13800000002', uuid, captcha: text })
    expect(second.body).toMatchObject({ code: 1, msg: '图片验证码已失效，请刷新后重试' })
    // The inbox knows nothing of the second number, so no code was issued behind the refusal.
    await expect(h.get(`/__dev/sms?mobile=13800000002`)).resolves.toMatchObject({
      body: { code: 404 },
    })
  })

  it("draws four digits, which is what the app's captcha field takes", async () => {
    // Eight draws, because a single one from a wider alphabet could come out as four digits by
    // chance.
    const answers = await Promise.all(Array.from({ length: 8 }, () => h.captcha()))
    for (const { text } of answers) expect(text).toMatch(/^\d{4}$/)
    const { uuid, text } = answers[0]
    const sent = await h.post(SEND_CODE, { mobile: '13800000001', uuid, captcha: text })
    expect(sent.body).toEqual({ code: 0, msg: 'success', data: true })
  })

  // Without a `uuid` the first two rows stop at the route's session check; the third has one and
  // gets as far as the captcha lookup.
  it.each([
    ['no captcha at all', {}],
    ['an answer without its key', { captcha: 'abcd' }],
    ['an unknown key', { uuid: 'no-such-key', captcha: 'abcd' }],
  ])('refuses a visitor with %s', async (_name, extra) => {
    const sent = await h.post(SEND_CODE, { mobile: '13800000001', ...extra })
    expect(sent.body.code).toBe(1)
    // This gateway logs a line for every code it sends, so an empty log means that none went out.
    expect(h.logs).toEqual([])
  })

  it('refuses an image whose answer has run out', async () => {
    const { uuid, text } = await h.captcha()
    // One second past the five minutes an answer is kept.
    later(5 * 60 * 1000 + 1000)
    const sent = await h.post(SEND_CODE, { mobile: '13800000001', uuid, captcha: text })
    expect(sent.body).toMatchObject({ code: 1, msg: '图片验证码已失效，请刷新后重试' })
  })
})

describe('sendCode', () => {
  it('issues a 6-digit code, offers it on the dev inbox and keeps it off the console', async () => {
    const code = await h.smsCode('13800000002', 'register')
    expect(code).toMatch(/^\d{6}$/)
    expect(h.logs).toEqual(['SMS to 13800000002: read it on /__dev/sms'])
    // Holds the rule on its own, should the exact wording checked above ever change.
    expect(h.logs.join('\n')).not.toContain(code)
    const inbox = await h.get('/__dev/sms?mobile=13800000002')
    expect(inbox.body.data).toMatchObject({ code, messageSource: 'register' })
    // The lifetime is five minutes; the looser bound leaves room for the time the requests take.
    expect(inbox.body.data.expiresAt - Date.now()).toBeGreaterThan(4 * 60 * 1000)
  })

  it('sends at most one code per number a minute', async () => {
    await h.smsCode('13800000001')
    const { uuid, text } = await h.captcha()
    const again = await h.post(SEND_CODE, { mobile: '13800000001', uuid, captcha: text })
    expect(again.body.code).toBe(1)
    expect(again.body.msg).toMatch(/^验证码已发送，请\d+秒后再试$/)
    // Another number is not held up.
    await expect(h.smsCode('13800000002')).resolves.toMatch(/^\d{6}$/)

    // The refused attempt was not recorded, so the minute still runs from the first code.
    later(60 * 1000)
    await expect(h.smsCode('13800000001')).resolves.toMatch(/^\d{6}$/)
  })

  it.each([
    ['a malformed number', { mobile: '12800000001' }, '手机号格式不正确'],
    ['an unknown purpose', { mobile: '13800000001', messageSource: 'other' }, '不支持的短信类型'],
  ])('refuses %s', async (_name, body, msg) => {
    // The captcha is valid in both rows, so the refusal comes from the number or the purpose. The
    // route checks these before it spends the captcha.
    const { uuid, text } = await h.captcha()
    const sent = await h.post(SEND_CODE, { ...body, uuid, captcha: text })
    expect(sent.body).toMatchObject({ code: 1, msg })
  })

  it('lets a logged-in user send without a captcha, once a minute', async () => {
    const token = await h.token('zhangxm')
    const first = await h.post(
      SEND_CODE,
      { mobile: '13700000001', messageSource: 'forgetPassword' },
      { token },
    )
    expect(first.body.code).toBe(0)
    // A different number, so its own interval does not apply: the account's rule for sends without
    // a captcha is what refuses.
    const other = await h.post(
      SEND_CODE,
      { mobile: '13700000002', messageSource: 'forgetPassword' },
      { token },
    )
    expect(other.body.code).toBe(1)
  })
})

describe('SMS codes', () => {
  async function loginWith(smsCode: string) {
    return (await h.post(ssoPaths.httpAccountCodeToLogin, { mobile: '13800000002', smsCode })).body
  }

  it('run out after five minutes', async () => {
    const code = await h.smsCode('13800000002')
    // Past `CODE_LIFETIME`, the check also deletes the entry, and an expired code reads the same
    // as one never sent.
    later(5 * 60 * 1000 + 1000)
    expect(await loginWith(code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('are dropped after five wrong answers, so they cannot be guessed', async () => {
    const code = await h.smsCode('13800000002')
    // Keeps the guess wrong even when the real code is six zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    // Failures 1 to 4 leave the code in place; the fifth reaches `CODE_ATTEMPTS` and deletes it,
    // so the right code afterwards finds no entry.
    for (let i = 0; i < 4; i++) expect((await loginWith(wrong)).msg).toBe('验证码错误')
    expect((await loginWith(wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await loginWith(code)).code).toBe(1)
  })

  it('count only for the purpose they were sent for', async () => {
    const code = await h.smsCode('13800000002', 'register')
    // The purpose is part of the key a code is stored under, so login does not find this one.
    expect((await loginWith(code)).code).toBe(1)
    // The same code passes under its own purpose, which shows that the refusal above was about the
    // purpose and left the code intact.
    const checked = await h.post(userPaths.checkMobileCode, {
      userMobile: '13800000002',
      captcha: code,
      messageSource: 'register',
    })
    expect(checked.body).toMatchObject({ code: 0, data: true })
  })

  it('count only for the tenant they were asked under', async () => {
    const second = { tenantid: h.config.secondTenantId }
    const code = await h.smsCode('13900000077', 'register', second)
    const check = (headers?: Record<string, string>) =>
      h.post(
        userPaths.checkMobileCode,
        { userMobile: '13900000077', captcha: code, messageSource: 'register' },
        headers,
      )
    // Without the header the request falls under another tenant, whose key holds no code. That
    // miss deletes only its own key, so the second tenant's code still matches next.
    expect((await check()).body).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
    expect((await check(second)).body).toMatchObject({ code: 0, data: true })
  })
})

describe('a production-mode gateway', () => {
  let prod: Harness
  beforeAll(async () => {
    // Started once for the block, since the tests in it only need the setting and not a clean
    // state.
    prod = await startHarness({ devTools: false })
  })
  afterAll(() => prod.close())

  it.each(['/__dev/sms?mobile=13800000001', '/__dev/captcha?uuid=abc', '/__dev/reset'])(
    'has no %s',
    async (path) => {
      // The reset route is asked with POST, so that its 404 means the route is absent and not
      // merely that the method is wrong.
      const answer = await prod.call(path, { method: path === '/__dev/reset' ? 'POST' : 'GET' })
      expect(answer.status).toBe(404)
      expect(answer.body.code).toBe(404)
    },
  )

  it('sends a code without printing it', async () => {
    const uuid = crypto.randomUUID()
    await prod.get(`${CAPTCHA}?uuid=${uuid}`)
    // There is no dev route to ask here, so the answer is read from the gateway's own store.
    // Taking the first entry works because this is the only image drawn from this gateway.
    const answer = [...prod.gateway.ctx.state.shared.account.captchas.values()][0].text
    const sent = await prod.post(SEND_CODE, { mobile: '13800000001', uuid, captcha: answer })
    expect(sent.body.code).toBe(0)
    // The send succeeded, so the empty log is due to the missing dev tools and not to a refusal.
    expect(prod.logs).toEqual([])
  })
})
