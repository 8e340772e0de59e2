/**
 * The account routes' scratch state, kept in `state.shared` so that a reset of the gateway
 * forgets it together with everything else: captcha answers, SMS codes, password failures,
 * tenant-choice tickets and phone numbers proven for a change.
 */
import type { GatewayContext } from '../../context'

export interface CaptchaEntry {
  text: string
  expiresAt: number
}

export interface SmsCode {
  mobile: string
  messageSource: string
  code: string
  sentAt: number
  expiresAt: number
  /** Wrong answers so far; the code is dropped after too many. */
  failures: number
}

export interface LoginFailures {
  count: number
  lockedUntil: number
}

export interface TenantTicket {
  userId: string
  tenantIds: string[]
  redirectUrl: string
  expiresAt: number
}

export interface AccountStore {
  captchas: Map<string, CaptchaEntry>
  /** Active code per number and purpose ("<mobile>|<messageSource>"). */
  codes: Map<string, SmsCode>
  /** The newest code sent to each number (the dev inbox). */
  inbox: Map<string, SmsCode>
  /** When a code was last sent, per number and per session sending without a captcha. */
  lastSent: Map<string, number>
  loginFailures: Map<string, LoginFailures>
  tickets: Map<string, TenantTicket>
  /** Numbers whose code was checked: "<tenantId>|<mobile>|<messageSource>" → until when it counts. */
  proven: Map<string, number>
}

/** At most this many captchas are kept; the oldest go first. */
const CAPTCHA_LIMIT = 10000

export function accountStore(ctx: GatewayContext): AccountStore {
  const shared = ctx.state.shared
  shared.account ??= {
    captchas: new Map(),
    codes: new Map(),
    inbox: new Map(),
    lastSent: new Map(),
    loginFailures: new Map(),
    tickets: new Map(),
    proven: new Map(),
  } satisfies AccountStore
  return shared.account as AccountStore
}

/** Keeps a captcha answer, dropping expired ones and, past the limit, the oldest. */
export function keepCaptcha(store: AccountStore, uuid: string, entry: CaptchaEntry): void {
  const now = Date.now()
  store.captchas.delete(uuid)
  if (store.captchas.size >= CAPTCHA_LIMIT) {
    for (const [key, value] of store.captchas)
      if (value.expiresAt <= now) store.captchas.delete(key)
    while (store.captchas.size >= CAPTCHA_LIMIT) {
      const oldest = store.captchas.keys().next().value
      if (oldest === undefined) break
      store.captchas.delete(oldest)
    }
  }
  store.captchas.set(uuid, entry)
}
