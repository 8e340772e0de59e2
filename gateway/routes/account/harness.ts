/**
 * A gateway on a free port for the account route tests, with the calls those tests repeat:
 * JSON requests, password and SMS logins, and getting an SMS code through the captcha.
 */
import { expect } from 'vitest'
import type { GatewayConfig } from '../../config'
import { encryptCredential } from '../../../src/common/encrypt'
import type { Gateway } from '../../server'
import { gatewayPerFile, send, sendFrom, startTestServer, type Answer } from '../../testing'
import { recordSend, SEND_LIMITS } from './send-limits'
import * as ssoPaths from '../../../src/services/contract/sso'
import * as userPaths from '../../../src/services/contract/user'

export type { Answer } from '../../testing'

export interface Harness {
  gateway: Gateway
  config: GatewayConfig
  base: string
  /** Lines the gateway wrote to its console. */
  logs: string[]
  call(
    path: string,
    init?: { method?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>
  get(path: string, headers?: Record<string, string>): Promise<Answer>
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>
  /** Password login: answers the envelope of `login/account`. */
  passwordLogin(account: string, password: string, headers?: Record<string, string>): Promise<any>
  /** Fetches a captcha image for a fresh key and reads its answer from the dev endpoint. */
  captcha(): Promise<{ uuid: string; text: string }>
  /** Sends a code (through a fresh captcha) and reads it from the dev inbox. */
  smsCode(mobile: string, messageSource?: string, headers?: Record<string, string>): Promise<string>
  /** Token of a logged-in user: password login, choosing `tenantId` (default tenant) if asked. */
  token(account: string, tenantId?: string): Promise<string>
  close(): Promise<void>
}

export const SEND_CODE = userPaths.sendCode
export const CAPTCHA = ssoPaths.captchaImage

export async function startHarness(overrides: Partial<GatewayConfig> = {}): Promise<Harness> {
  const gateway = await startTestServer(overrides)
  const { config, base, logs } = gateway

  const h: Harness = {
    gateway,
    config,
    base,
    logs,
    call: (path, init = {}) => send(base + path, { method: 'GET', ...init }),
    get: (path, headers) => h.call(path, { headers }),
    post: (path, body = {}, headers) => h.call(path, { method: 'POST', body, headers }),
    async passwordLogin(account, password, headers) {
      const { cryptoKey, cryptoIv } = config
      const answer = await h.post(
        ssoPaths.httpAccountLogin,
        {
          username: encryptCredential(account, cryptoKey, cryptoIv),
          password: encryptCredential(password, cryptoKey, cryptoIv),
          redirectUrl: '/pages/my/index',
        },
        headers,
      )
      return answer.body
    },
    async captcha() {
      const uuid = crypto.randomUUID()
      const image = await h.get(`${CAPTCHA}?uuid=${uuid}&_t=1`)
      if (image.status !== 200) throw new Error(`captcha image: ${image.status}`)
      const answer = await h.get(`/__dev/captcha?uuid=${uuid}`)
      return { uuid, text: answer.body.data.text }
    },
    async smsCode(mobile, messageSource = '', headers) {
      const { uuid, text } = await h.captcha()
      const sent = await h.post(SEND_CODE, { mobile, messageSource, uuid, captcha: text }, headers)
      if (sent.body.code !== 0) throw new Error(`sendCode: ${sent.body.msg}`)
      return (await h.get(`/__dev/sms?mobile=${mobile}`)).body.data.code
    },
    async token(account, tenantId = config.tenantId) {
      const answer = await h.passwordLogin(account, config.demoPassword, { tenantid: tenantId })
      if (answer.code !== 0) throw new Error(answer.msg)
      if (answer.data.loginFlag === 1) return answer.data.token
      const chosen = await h.post(ssoPaths.httpSelectTenantConfirm, {
        ticket: answer.data.ticket,
        tenantId,
      })
      if (chosen.body.code !== 0) throw new Error(chosen.body.msg)
      return chosen.body.data.token
    },
    close: gateway.close,
  }
  return h
}

/** A harness for the tests of one file (see `gatewayPerFile`). */
export function accountHarness(options: { reset?: boolean } = {}): Harness {
  return gatewayPerFile(() => startHarness(), options)
}

/**
 * Spends the hour's codes of a client address, as that many sends from it would have (each to a
 * number of its own, "1370…"; other numbers are still free).
 */
export function spendClientAllowance(gateway: Gateway, client: string): void {
  const store = gateway.ctx.state.shared.account
  const now = Date.now()
  for (let i = 0; i < SEND_LIMITS.client; i++) {
    const mobile = `1370${String(i).padStart(7, '0')}`
    recordSend(store, { mobile, client, withoutCaptcha: false }, now)
  }
}

/** A request through a forwarder, and the client the gateway must count its codes for. */
export interface ForwardedClient {
  /** The local address the request comes from. */
  from: string
  headers: Record<string, string>
  countsFor: string
  /** A client it must not count for: the forwarder's own address, or one the request named. */
  notFor: string
}

/** What a forwarder in front of the gateway must pass on, by case. */
export const FORWARDED_CLIENTS: [string, ForwardedClient][] = [
  ['a client', { from: '127.0.0.2', headers: {}, countsFor: '127.0.0.2', notFor: '127.0.0.1' }],
  [
    'a client that names an address of its choice',
    {
      from: '127.0.0.2',
      headers: { 'x-forwarded-for': '198.51.100.7' },
      countsFor: '127.0.0.2',
      notFor: '198.51.100.7',
    },
  ],
  [
    'a client that names the other client',
    {
      from: '127.0.0.3',
      headers: { 'x-forwarded-for': '127.0.0.2' },
      countsFor: '127.0.0.3',
      notFor: '127.0.0.2',
    },
  ],
  [
    'a client that names the other client and asks for a 100 Continue',
    {
      from: '127.0.0.3',
      headers: { 'x-forwarded-for': '127.0.0.2', expect: '100-continue' },
      countsFor: '127.0.0.3',
      notFor: '127.0.0.2',
    },
  ],
]

/** A number no demo user has and `spendClientAllowance` leaves free. */
const FREE_NUMBER = '13900000999'

/**
 * Sends a code through the forwarder at `origin` as `client` does, twice: with the allowance of
 * `notFor` spent it is sent, with the allowance of `countsFor` spent it is refused.
 */
export async function expectCountedFor(
  gateway: Gateway,
  base: string,
  origin: string,
  client: ForwardedClient,
): Promise<void> {
  const sendCode = async () => {
    const uuid = crypto.randomUUID()
    await send(`${base}${CAPTCHA}?uuid=${uuid}&_t=1`)
    const captcha = (await send(`${base}/__dev/captcha?uuid=${uuid}`)).body.data.text
    const body = { mobile: FREE_NUMBER, uuid, captcha }
    return (await sendFrom(client.from, origin + SEND_CODE, { body, headers: client.headers })).body
  }
  gateway.ctx.state.reset()
  spendClientAllowance(gateway, client.notFor)
  expect(await sendCode()).toMatchObject({ code: 0 })
  gateway.ctx.state.reset()
  spendClientAllowance(gateway, client.countsFor)
  expect(await sendCode()).toMatchObject({
    code: 1,
    msg: expect.stringMatching(/^获取验证码过于频繁，请\d+分钟后再试$/),
  })
}
