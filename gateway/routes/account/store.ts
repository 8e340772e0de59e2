/**
 * The account routes' scratch state (captcha answers, SMS codes, password failures, tenant-choice
 * tickets and phone numbers proven for a change), kept in the gateway's shared state so that a
 * reset forgets it together with everything else.
 */
import type { GatewayContext } from '../../context'
import type { AccountStore, CaptchaEntry } from '../../model/shared'

/** At most this many captchas are kept; the oldest go first. */
const CAPTCHA_LIMIT = 10000

export function accountStore(ctx: GatewayContext): AccountStore {
  return ctx.state.shared.account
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
