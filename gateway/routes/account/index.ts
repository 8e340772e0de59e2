/**
 * The account side of the gateway: login and log-out, captcha and SMS codes, registration,
 * password recovery, phone number change, member certification, account closing, the profile,
 * the tenant's configuration and dictionaries, departments and the account pages' articles.
 */
import type { RouteGroup } from '../../context'
import captcha from './captcha'
import cms from './cms'
import member from './member'
import sms from './sms'
import sso from './sso'
import tenant from './tenant'
import user from './user'

const account: RouteGroup = (app, ctx) => {
  for (const group of [sso, captcha, sms, user, member, tenant, cms]) group(app, ctx)
}

export default account
