// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadGatewayConfig } from '../../config'
import { gatewayPerFile, later } from '../../testing'
import {
  accountHarness,
  SEND_CODE,
  spendClientAllowance,
  startHarness,
  type Answer,
  type Harness,
} from './harness'
import { RESEND_INTERVAL, SEND_LIMITS, SEND_WINDOW } from './send-limits'
import { CODE_LIFETIME } from './sms'

/**
 * Exercises the send rules end to end: each test posts to the sendCode route, moves the clock with
 * `later` and reads the refusal from the answer. The two helpers below differ in whether a captcha
 * is spent, and so in which rules apply. The tests reuse the same few numbers and accounts, so
 * each needs to start with no sends on record. Gateways with a setting of their own are started
 * beside `h`, so that its defaults stay as they are.
 */
const h = accountHarness({ reset: true })
beforeEach(() => {
  // Emptied in place, so that the log count in the hourly test starts from zero.
  h.logs.length = 0
})

/** Sends a code through a fresh captcha of `on`, as a visitor unless a token is given. */
async function withCaptcha(
  mobile: string,
  headers?: Record<string, string>,
  on: Harness = h,
): Promise<Answer> {
  // A captcha answer is used up by one sendCode, so each send draws its own; a refusal then comes
  // from the send limits and not from a spent image.
  const { uuid, text } = await on.captcha()
  return on.post(SEND_CODE, { mobile, uuid, captcha: text }, headers)
}

/** Sends the phone change's code for a new number: logged in, without a captcha. */
function withoutCaptcha(mobile: string, token: string): Promise<Answer> {
  // With neither `uuid` nor `captcha` the route insists on a session and marks the sender
  // `withoutCaptcha`, which adds the per-account resend rule.
  return h.post(SEND_CODE, { mobile, messageSource: 'forgetPassword' }, { token })
}

/** A fresh login of wangfang, who has an account in both tenants, in turn in each. */
function freshLogin(i: number): Promise<string> {
  // An odd `i` logs in to the second tenant, an even one to the first. The limits are keyed by
  // user id, so both must draw on one allowance.
  return h.token('wangfang', i % 2 ? h.config.secondTenantId : h.config.tenantId)
}

/**
 * Pads to the eleven digits of a mobile number: `number(7)` is 13700000007.
 */
const number = (i: number) => `137${String(i).padStart(8, '0')}`

describe('SMS code limits', () => {
  it('hold a logged-in account to one code a minute without a captcha, over fresh logins', async () => {
    expect((await withoutCaptcha(number(1), await freshLogin(0))).body.code).toBe(0)
    // `number(2)` has had no code yet, so its own interval cannot be what refuses here; only the
    // account's rule can. A refused send is not recorded, which leaves the number free for the
    // last step.
    for (const i of [1, 2]) {
      const again = await withoutCaptcha(number(2), await freshLogin(i))
      expect(again.body).toMatchObject({
        code: 1,
        msg: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/),
      })
    }
    // A captcha answer still lets the account prove its current number (the phone change's first step).
    expect((await withCaptcha(number(3), { token: await freshLogin(3) })).body.code).toBe(0)
    // Exactly the interval is enough: the check is `last + resendInterval > now`, which is false
    // once the two are equal.
    later(RESEND_INTERVAL)
    expect((await withoutCaptcha(number(2), await freshLogin(4))).body.code).toBe(0)
  })

  // Each row keeps one key fixed and stays below the other limits: the first repeats one number,
  // the others change the number every time, and the account row's 10 sends are well under the
  // client's 30.
  it.each([
    ['a number', SEND_LIMITS.number, () => withCaptcha(number(1)), '该手机号获取验证码次数过多'],
    [
      'an account, whatever login and tenant its sessions come from',
      SEND_LIMITS.account,
      async (i: number) => withoutCaptcha(number(i), await freshLogin(i)),
      '当前账号获取验证码次数过多',
    ],
    ['a client', SEND_LIMITS.client, (i: number) => withCaptcha(number(i)), '获取验证码过于频繁'],
  ])('limit the codes an hour for %s', async (_name, limit, send, msg) => {
    for (let i = 0; i < limit; i++) {
      expect((await send(i)).body).toMatchObject({ code: 0 })
      // Without this wait the one-minute rule would refuse the second send to the same number or
      // from the same account, before any hourly count filled up.
      later(RESEND_INTERVAL)
    }
    // For the account row the sends fell at minutes 0 to 9 and this one comes at minute 10, so the
    // wait told is 0 + 60 - 10 = 50 minutes.
    const refused = await send(limit)
    expect(refused.body).toEqual({
      code: 1,
      msg: expect.stringMatching(new RegExp(`^${msg}，请\\d+分钟后再试$`)),
      data: null,
    })
    // One log line is written per code sent, so the refused send must have added none.
    expect(h.logs).toHaveLength(limit)
    // The hour after the first code has passed: the allowance is back.
    later(SEND_WINDOW - limit * RESEND_INTERVAL)
    // An hour after the first code only that one has left the window. With a limit of 10, nine are
    // still counted, which leaves room for one.
    expect((await send(limit + 1)).body).toMatchObject({ code: 0 })
  })
})

describe('the resend interval', () => {
  /** A test-mode gateway started with a resend interval of its own, as the journeys' is. */
  const configured = gatewayPerFile(() => startHarness({ smsResendInterval: 3000 }), {
    reset: true,
  })

  it.each([
    ['the one-minute rule where none is configured', h, RESEND_INTERVAL],
    ['the configured one where one is', configured, 3000],
  ])('is %s, and the dev inbox tells when it ends', async (_name, gateway, interval) => {
    // Pins the rule itself; the other checks use the constant and would pass with another value.
    expect(RESEND_INTERVAL).toBe(60 * 1000)
    const mobile = number(7)
    expect((await withCaptcha(mobile, undefined, gateway)).body.code).toBe(0)
    const inbox = (await gateway.get(`/__dev/sms?mobile=${mobile}`)).body.data
    // Both times are counted from the same `sentAt`, so taking the lifetime off `expiresAt` gives
    // the send time back, and the difference is the interval alone.
    expect(inbox.resendAt - (inbox.expiresAt - CODE_LIFETIME)).toBe(interval)
    // Stops one second short of the end; the message rounds the remainder up, so 1000 ms or a
    // little less both read as 1 second.
    later(interval - 1000)
    expect((await withCaptcha(mobile, undefined, gateway)).body).toMatchObject({
      code: 1,
      msg: '验证码已发送，请1秒后再试',
    })
    later(1000)
    expect((await withCaptcha(mobile, undefined, gateway)).body.code).toBe(0)
  })

  describe('setting', () => {
    afterEach(() => {
      vi.unstubAllEnvs()
    })

    it('is read by a development or test gateway, never by a production one', () => {
      expect(loadGatewayConfig('test').smsResendInterval).toBeUndefined()
      vi.stubEnv('GATEWAY_SMS_RESEND_INTERVAL_MS', '3000')
      expect(loadGatewayConfig('test').smsResendInterval).toBe(3000)
      expect(loadGatewayConfig('development').smsResendInterval).toBe(3000)
      // Undefined makes the route fall back to `RESEND_INTERVAL`, so the variable cannot shorten
      // the rule in production.
      expect(loadGatewayConfig('production').smsResendInterval).toBeUndefined()
    })

    // With 0, a negative number or NaN as interval, `last + resendInterval > now` would be false
    // and the rule would vanish, so the config throws and names the variable.
    it.each(['0', '-5', 'soon'])('stops the start when it is %j', (setting) => {
      vi.stubEnv('GATEWAY_SMS_RESEND_INTERVAL_MS', setting)
      expect(() => loadGatewayConfig('test')).toThrow(/GATEWAY_SMS_RESEND_INTERVAL_MS/)
    })
  })
})

describe('the client a code counts for', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  /** A gateway that trusts one forwarder of its own, and not loopback. */
  const behindOne = gatewayPerFile(() => startHarness({ trustedProxies: ['10.0.0.5'] }), {
    reset: true,
  })

  /** Sends a code as a request from the socket peer `peer`, with `x-forwarded-for` if given. */
  async function sendFromPeer(on: Harness, peer: string, forwardedFor?: string) {
    const { uuid, text } = await on.captcha()
    // `remoteAddress` sets the socket peer, which decides whether the forwarded header is
    // believed.
    const answer = await on.gateway.app.inject({
      method: 'POST',
      url: SEND_CODE,
      remoteAddress: peer,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      payload: { mobile: '13900000999', uuid, captcha: text },
    })
    return answer.json()
  }

  it.each([
    ['the client a loopback forwarder names', h, '127.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['the client an IPv6 loopback forwarder names', h, '::1', '198.51.100.7', '198.51.100.7'],
    ['the loopback forwarder itself when it names none', h, '127.0.0.1', undefined, '127.0.0.1'],
    ['an outside peer, not the client it names', h, '203.0.113.9', '198.51.100.7', '203.0.113.9'],
    [
      'an outside peer, not a loopback address it names',
      h,
      '203.0.113.9',
      '127.0.0.1',
      '203.0.113.9',
    ],
    [
      'an outside peer, not any address of a list it names',
      h,
      '203.0.113.9',
      '198.51.100.7, 127.0.0.1',
      '203.0.113.9',
    ],
    [
      'the client a configured forwarder names',
      behindOne,
      '10.0.0.5',
      '198.51.100.7',
      '198.51.100.7',
    ],
    [
      'a loopback peer, not the client it names, where loopback is not configured',
      behindOne,
      '127.0.0.1',
      '198.51.100.7',
      '127.0.0.1',
    ],
  ])('is %s', async (_name, on, peer, forwardedFor, counted) => {
    // Every address the request involves, once each; `filter(Boolean)` drops the blank left by a
    // missing header. The row with a list gives three: the peer and both names.
    const addresses = new Set([peer, ...(forwardedFor ?? '').split(/,\s*/).filter(Boolean)])
    for (const address of addresses) {
      // Each round spends one address's allowance on a fresh state. Only the round for `counted`
      // may be refused; the rounds that succeed prove that the other addresses are not charged.
      on.gateway.ctx.state.reset()
      spendClientAllowance(on.gateway, address)
      const answer = await sendFromPeer(on, peer, forwardedFor)
      if (address === counted) {
        expect(answer).toMatchObject({ code: 1, msg: expect.stringMatching(/^获取验证码过于频繁/) })
      } else {
        expect(answer).toMatchObject({ code: 0 })
      }
    }
  })

  it('is trusted from the forwarders that GATEWAY_TRUSTED_PROXIES lists, loopback without it', () => {
    expect(loadGatewayConfig('test').trustedProxies).toEqual(['loopback'])
    vi.stubEnv('GATEWAY_TRUSTED_PROXIES', ' 10.0.0.5, 192.168.0.0/16 ')
    // The list replaces the loopback default instead of adding to it, and the blanks around the
    // entries are trimmed.
    expect(loadGatewayConfig('production').trustedProxies).toEqual(['10.0.0.5', '192.168.0.0/16'])
  })
})
