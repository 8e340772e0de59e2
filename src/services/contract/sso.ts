/** Login, tenant choice, log-out and the image captcha (sso-center). */
import type { Shapes } from './schema'
import { anything, fields, list, nullable, record, text, textOrNumber } from './schema'

/**
 * Prefix of the four login and log-out paths. The captcha path below lies on another branch of the
 * same centre and is therefore written out in full.
 */
const SSO = '/gateway/sso-center/user/center/sso/api/user/login'

/**
 * The path constants bear the same names as the keys in `ssoShapes`, so a rename has to change
 * both.
 */
export const httpAccountLogin = `${SSO}/account`
export const httpAccountCodeToLogin = `${SSO}/mobile`
export const httpSelectTenantConfirm = `${SSO}/confirm`
export const logout = `${SSO}/logout`
export const captchaImage = '/gateway/sso-center/tenant/center/sso/web/tenant/login/captcha'

/** The shapes of this area's operations, by name. */
export function ssoShapes() {
  const tenantChoice = record({ tenantId: textOrNumber, tenantName: text })

  /** What a login answers: a session, or a ticket with the tenants to choose from. */
  const loginAnswer = record({
    token: text,
    ticket: text,
    tenantId: textOrNumber,
    redirectUrl: text,
    tenantList: list(tenantChoice),
  })
  // `loginAnswer` can serve three operations because `record` makes its fields optional: `{ token:
  // 'a' }` fits, and so does `{ ticket: 'b', tenantList: [] }`. The second form supplies the
  // ticket that `httpSelectTenantConfirm` requires. `satisfies` checks the entries against
  // `Shapes` but keeps their exact types, from which `OperationTypes` derives bodies, queries and
  // replies.
  return {
    httpAccountLogin: {
      method: 'POST',
      summary: 'Logs in with account and password (both SM4-encrypted)',
      body: fields({ username: text, password: text, redirectUrl: text }, ['username', 'password']),
      answer: loginAnswer,
    },
    httpAccountCodeToLogin: {
      method: 'POST',
      summary: 'Logs in with a phone number and its SMS code',
      body: fields({ mobile: text, smsCode: text, redirectUrl: text }, ['mobile']),
      answer: loginAnswer,
    },
    httpSelectTenantConfirm: {
      method: 'POST',
      summary: 'Confirms the tenant chosen after a login that offered several',
      body: fields({ ticket: text, tenantId: textOrNumber, redirectUrl: text }, [
        'ticket',
        'tenantId',
      ]),
      answer: loginAnswer,
    },
    logout: {
      method: 'GET',
      summary: 'Ends the session',
      query: fields({}),
      answer: nullable(anything),
    },
    captchaImage: {
      method: 'GET',
      summary: 'The image captcha of a key',
      image: true,
      query: fields({ uuid: text }, ['uuid']),
      answer: anything,
    },
  } satisfies Record<string, Shapes>
}
