/**
 * What the gateway keeps for a while outside the tenants' collections: captcha answers, SMS
 * codes, password failures, tenant-choice tickets, proven numbers, partner authorisation codes
 * and the collected usage events. A reset of the gateway forgets all of it.
 */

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

/** Wrong passwords in a row for one account from one client. */
export interface LoginFailures {
  userId: string
  count: number
  lockedUntil: number
}

export interface TenantTicket {
  userId: string
  tenantIds: string[]
  redirectUrl: string
  expiresAt: number
}

/** The account routes' scratch state. */
export interface AccountStore {
  captchas: Map<string, CaptchaEntry>
  /** Active code per number and purpose ("<mobile>|<messageSource>"). */
  codes: Map<string, SmsCode>
  /** The newest code sent to each number (the dev inbox). */
  inbox: Map<string, SmsCode>
  /** When codes were sent within the last hour, per number, account and client (send-limits.ts). */
  sends: Map<string, number[]>
  /** Password failures by user id and client address (routes/account/login-failures.ts). */
  loginFailures: Map<string, LoginFailures>
  tickets: Map<string, TenantTicket>
  /** Numbers whose code was checked: "<tenantId>|<mobile>|<messageSource>" → until when it counts. */
  proven: Map<string, number>
}

/** A one-time code a partner system receives instead of the session token. */
export interface AuthorizationCode {
  code: string
  tenantId: string
  userId: string
  partnerId: string
  expiresAt: number
  used: boolean
}

export interface CollectedEvent {
  name: string
  values: Record<string, unknown>
  /** When the app recorded it (ms since the epoch). */
  time: number
  receivedAt: number
}

export interface SharedState {
  account: AccountStore
  /** Partner authorisation codes by code. */
  authorizationCodes: Map<string, AuthorizationCode>
  /** The newest usage events, oldest first. */
  statisticsEvents: CollectedEvent[]
}

export function emptySharedState(): SharedState {
  return {
    account: {
      captchas: new Map(),
      codes: new Map(),
      inbox: new Map(),
      sends: new Map(),
      loginFailures: new Map(),
      tickets: new Map(),
      proven: new Map(),
    },
    authorizationCodes: new Map(),
    statisticsEvents: [],
  }
}
