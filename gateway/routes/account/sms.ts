/**
 * SMS codes. Nothing is sent anywhere: a code is kept per number and purpose (`messageSource`),
 * and in dev and test mode it is printed on the gateway's console and offered on a dev inbox.
 */
import { randomInt } from 'node:crypto'
import type { GatewayContext, RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { AccountStore, SmsCode } from '../../model/shared'
import { bodyOf, queryOf, requiredText, text, type Fields } from '../../read'
import { REFUSED, requireMobile } from './common'
import { useCaptcha } from './captcha'
import { accountStore } from './store'

export const SEND_CODE_PATH = '/gateway/mobile-center/api/msg/send/code'

/** How long a code counts. */
export const CODE_LIFETIME = 5 * 60 * 1000
/** At most one code per number in this time. */
export const RESEND_INTERVAL = 60 * 1000
/** Wrong answers after which a code is dropped. */
export const CODE_ATTEMPTS = 5

/** The purposes the app sends codes for: login and certification (""), registration, recovery. */
const SOURCES = new Set(['', 'register', 'forgetPassword'])

function codeKey(mobile: string, messageSource: string): string {
  return `${mobile}|${messageSource}`
}

/** Seconds until another code may be sent under this key, 0 when it may be sent now. */
function waitFor(store: AccountStore, key: string, now: number): number {
  const last = store.lastSent.get(key)
  return last === undefined ? 0 : Math.max(0, Math.ceil((last + RESEND_INTERVAL - now) / 1000))
}

function markSent(store: AccountStore, key: string, now: number): void {
  if (store.lastSent.size > 10000) {
    for (const [k, at] of store.lastSent) if (at + RESEND_INTERVAL <= now) store.lastSent.delete(k)
  }
  store.lastSent.set(key, now)
}

export interface CodeCheck {
  mobile: string
  messageSource: string
  code: string
  /** Drop the code once it matched (the final step of a flow); a mere check keeps it. */
  consume: boolean
}

/**
 * Checks an SMS code. Refuses a missing, expired or wrong code; a code answered wrongly
 * `CODE_ATTEMPTS` times is dropped, so that it cannot be guessed.
 */
export function checkSmsCode(store: AccountStore, check: CodeCheck): void {
  const key = codeKey(check.mobile, check.messageSource)
  const entry = store.codes.get(key)
  if (!check.code) fail(REFUSED, '请输入验证码')
  if (!entry || entry.expiresAt <= Date.now()) {
    store.codes.delete(key)
    fail(REFUSED, '验证码已失效，请重新获取')
  }
  if (entry.code !== check.code) {
    entry.failures += 1
    if (entry.failures >= CODE_ATTEMPTS) {
      store.codes.delete(key)
      fail(REFUSED, '验证码错误次数过多，请重新获取')
    }
    fail(REFUSED, '验证码错误')
  }
  if (check.consume) store.codes.delete(key)
}

/** Checks the code a form carries in its `captcha` field and uses it up: the last step of a flow. */
export function useFormCode(
  ctx: GatewayContext,
  form: Fields,
  mobile: string,
  messageSource: string,
): void {
  checkSmsCode(accountStore(ctx), {
    mobile,
    messageSource,
    code: text(form, 'captcha'),
    consume: true,
  })
}

const sms: RouteGroup = (app, ctx) => {
  app.post(SEND_CODE_PATH, async (req) => {
    const body = bodyOf(req)
    const mobile = requireMobile(requiredText(body, 'mobile'))
    const messageSource = text(body, 'messageSource')
    if (!SOURCES.has(messageSource)) fail(REFUSED, '不支持的短信类型')
    const uuid = text(body, 'uuid')
    const answer = text(body, 'captcha')
    const store = accountStore(ctx)
    const now = Date.now()

    // Every code costs a captcha answer. Only a logged-in user may send without one (the phone
    // change sends the new number's code so), and then at most once a minute per session.
    let sessionKey = ''
    if (uuid) {
      useCaptcha(store, uuid, answer)
    } else {
      const session = ctx.session(req)
      if (!session || answer) fail(REFUSED, '请输入图片验证码')
      sessionKey = `session:${session.token}`
      const wait = waitFor(store, sessionKey, now)
      if (wait > 0) fail(REFUSED, `验证码已发送，请${wait}秒后再试`)
    }
    const wait = waitFor(store, mobile, now)
    if (wait > 0) fail(REFUSED, `验证码已发送，请${wait}秒后再试`)

    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const entry: SmsCode = {
      mobile,
      messageSource,
      code,
      sentAt: now,
      expiresAt: now + CODE_LIFETIME,
      failures: 0,
    }
    store.codes.set(codeKey(mobile, messageSource), entry)
    store.inbox.set(mobile, entry)
    markSent(store, mobile, now)
    if (sessionKey) markSent(store, sessionKey, now)
    // The dev console stands in for the phone; a production-mode gateway prints nothing.
    if (ctx.config.devTools) ctx.log(`SMS to ${mobile}: ${code}`)
    return ok(true)
  })

  if (ctx.config.devTools) {
    app.get('/__dev/sms', async (req) => {
      const entry = accountStore(ctx).inbox.get(text(queryOf(req), 'mobile'))
      if (!entry) fail(404, '没有发往该号码的短信')
      return ok({
        code: entry.code,
        messageSource: entry.messageSource,
        expiresAt: entry.expiresAt,
      })
    })
  }
}

export default sms
