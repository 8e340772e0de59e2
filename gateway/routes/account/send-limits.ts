/**
 * How often SMS codes may be sent. Every code counts for the number it goes to, for the client
 * that asked for it (the address the request came from, or behind a trusted forwarder the one the
 * forwarder names: see gateway/client-address.ts) and, when the request carries a session,
 * for the account of that session: the person, whichever login or tenant the session came from,
 * so that logging in again gives no fresh allowance.
 */
import { fail } from '../../envelope'
import type { AccountStore } from '../../model/shared'
import { REFUSED } from './common'

/**
 * At most one code per number, and per account without a captcha, in this time: the rule, which
 * a dev or test gateway may be configured to shorten (`smsResendInterval`).
 */
export const RESEND_INTERVAL = 60 * 1000
/** The window the counts below are kept for. */
export const SEND_WINDOW = 60 * 60 * 1000
/** Codes per number, per account and per client within `SEND_WINDOW`. */
export const SEND_LIMITS = { number: 10, account: 10, client: 30 } as const

/** Who asks for a code. */
export interface Sender {
  mobile: string
  /** The requesting client's address. */
  client: string
  /** The person of the request's session, when it carries one. */
  userId?: string
  /** Whether the request skipped the image captcha (only a session may). */
  withoutCaptcha: boolean
}

interface Rule {
  key: string
  /** At most one send in the resend interval. */
  resend?: boolean
  /** At most this many sends in `SEND_WINDOW`, and what a refusal says before "请N分钟后再试". */
  limit?: { count: number; msg: string }
}

function rulesFor(sender: Sender): Rule[] {
  const { mobile, client, userId } = sender
  const rules: Rule[] = [
    { key: `client:${client}`, limit: { count: SEND_LIMITS.client, msg: '获取验证码过于频繁' } },
  ]
  if (userId) {
    const msg = '当前账号获取验证码次数过多'
    rules.push({ key: `account:${userId}`, limit: { count: SEND_LIMITS.account, msg } })
    if (sender.withoutCaptcha) rules.push({ key: `direct:${userId}`, resend: true })
  }
  const msg = '该手机号获取验证码次数过多'
  rules.push({
    key: `number:${mobile}`,
    resend: true,
    limit: { count: SEND_LIMITS.number, msg },
  })
  return rules
}

/** The send times of a key that are still inside the window, oldest first. */
function recent(store: AccountStore, key: string, now: number): number[] {
  const times = (store.sends.get(key) ?? []).filter((at) => at + SEND_WINDOW > now)
  if (times.length) store.sends.set(key, times)
  else store.sends.delete(key)
  return times
}

/** Refuses a code that one of the sender's rules does not allow now. */
export function checkSendLimits(
  store: AccountStore,
  sender: Sender,
  now: number,
  resendInterval: number,
): void {
  for (const { key, resend, limit } of rulesFor(sender)) {
    const times = recent(store, key, now)
    const last = times[times.length - 1]
    if (resend && last !== undefined && last + resendInterval > now) {
      fail(REFUSED, `验证码已发送，请${Math.ceil((last + resendInterval - now) / 1000)}秒后再试`)
    }
    if (limit && times.length >= limit.count) {
      const minutes = Math.ceil((times[times.length - limit.count] + SEND_WINDOW - now) / 60000)
      fail(REFUSED, `${limit.msg}，请${minutes}分钟后再试`)
    }
  }
}

/** Counts a code that was sent. */
export function recordSend(store: AccountStore, sender: Sender, now: number): void {
  if (store.sends.size > 10000) {
    for (const [key, times] of store.sends) {
      if (times[times.length - 1] + SEND_WINDOW <= now) store.sends.delete(key)
    }
  }
  for (const { key } of rulesFor(sender)) store.sends.set(key, [...recent(store, key, now), now])
}
