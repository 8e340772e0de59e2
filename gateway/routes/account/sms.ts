/**
 * SMS codes. Nothing is sent anywhere: a code is kept per tenant, number and purpose
 * (`messageSource`): it proves nothing to another tenant, nor for another purpose;
 * and in dev and test mode it is offered on a dev inbox; the console only tells that one was sent.
 */
import { randomInt } from 'node:crypto'
import type { GatewayContext, RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { AccountStore, SmsCode } from '../../model/shared'
import { bodyOf, queryOf, requiredText, text, type Fields } from '../../read'
import { REFUSED, requireMobile } from './common'
import { useCaptcha } from './captcha'
import { checkSendLimits, RESEND_INTERVAL, recordSend, type Sender } from './send-limits'
import { accountStore } from './store'
import { serve } from '../../contract'

/** How long a code counts. */
export const CODE_LIFETIME = 5 * 60 * 1000
/** Wrong answers after which a code is dropped. */
export const CODE_ATTEMPTS = 5

/** The purposes the app sends codes for: login and certification (""), registration, recovery. */
const SOURCES = new Set(['', 'register', 'forgetPassword'])

function codeKey(tenantId: string, mobile: string, messageSource: string): string {
  return `${tenantId}|${mobile}|${messageSource}`
}

export interface CodeCheck {
  /** The tenant the code was asked under. */
  tenantId: string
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
  const key = codeKey(check.tenantId, check.mobile, check.messageSource)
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
  tenantId: string,
  form: Fields,
  mobile: string,
  messageSource: string,
): void {
  checkSmsCode(accountStore(ctx), {
    tenantId,
    mobile,
    messageSource,
    code: text(form, 'captcha'),
    consume: true,
  })
}

const sms: RouteGroup = (app, ctx) => {
  const resendInterval = ctx.config.smsResendInterval ?? RESEND_INTERVAL

  serve(app, 'sendCode', async (req) => {
    const body = bodyOf(req)
    const mobile = requireMobile(requiredText(body, 'mobile'))
    const messageSource = text(body, 'messageSource')
    if (!SOURCES.has(messageSource)) fail(REFUSED, '不支持的短信类型')
    const uuid = text(body, 'uuid')
    const answer = text(body, 'captcha')
    const store = accountStore(ctx)
    const now = Date.now()

    // Every code costs a captcha answer. Only a logged-in user may send without one (the phone
    // change sends the new number's code so), and then at most once a minute per account.
    const session = ctx.session(req)
    if (uuid) useCaptcha(store, uuid, answer)
    else if (!session || answer) fail(REFUSED, '请输入图片验证码')
    const sender: Sender = {
      mobile,
      // The socket's peer, or the client a trusted forwarder names (client-address.ts).
      client: req.ip,
      userId: session?.userId,
      withoutCaptcha: !uuid,
    }
    checkSendLimits(store, sender, now, resendInterval)

    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const entry: SmsCode = {
      mobile,
      messageSource,
      code,
      sentAt: now,
      expiresAt: now + CODE_LIFETIME,
      failures: 0,
    }
    store.codes.set(codeKey(ctx.tenant(req).id, mobile, messageSource), entry)
    store.inbox.set(mobile, entry)
    recordSend(store, sender, now)
    // The dev inbox stands in for the phone. The code itself stays out of the console, which
    // ends up in logs; a production-mode gateway prints nothing.
    if (ctx.config.devTools) ctx.log(`SMS to ${mobile}: read it on /__dev/sms`)
    return ok(true)
  })

  if (ctx.config.devTools) {
    // The last code sent to a number, and when the number may be sent the next one.
    app.get('/__dev/sms', async (req) => {
      const entry = accountStore(ctx).inbox.get(text(queryOf(req), 'mobile'))
      if (!entry) fail(404, '没有发往该号码的短信')
      return ok({
        code: entry.code,
        messageSource: entry.messageSource,
        expiresAt: entry.expiresAt,
        resendAt: entry.sentAt + resendInterval,
      })
    })
  }
}

export default sms
