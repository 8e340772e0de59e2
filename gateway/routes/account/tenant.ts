/** Tenant configuration (tenant-center): dictionaries and the enterprise record. */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { TenantRecord } from '../../model/account'
import { queryOf, text } from '../../read'
import type { TenantState } from '../../state'
import { REFUSED, tenantOf } from './common'
import { serve } from '../../contract'

/** Fields of the enterprise record that the login, registration and home pages read. */
const LOGIN_SETTING_FIELDS = [
  'loginType',
  'tenantNoLogin',
  'loginLogoUrl',
  'wechatAppKey',
  'privacyAgreement',
  'homepageSetting',
  'loadUrl',
  'jumpInfoStatus',
  'displayName',
  'logoUrl',
] as const satisfies readonly (keyof TenantRecord)[]

/** Whether `value` is the code of an item (at the first level) of the dictionary `dictType`. */
export function isDictValue(tenant: TenantState, dictType: string, value: string): boolean {
  const dict = tenant.data.dict.find((d) => d.dictType === dictType)
  return Boolean(dict?.child.some((item) => item.dictValue === value))
}

/** The login settings of a tenant (the answer of `info/login-info`). */
export function loginSettings(tenant: TenantState): Record<string, string> {
  const record = tenant.data.tenant
  const settings: Record<string, string> = { tenantId: tenant.id }
  for (const field of LOGIN_SETTING_FIELDS) settings[field] = record[field] ?? ''
  return settings
}

const tenantRoutes: RouteGroup = (app, ctx) => {
  serve(app, 'getAllDict', async (req) => ok(tenantOf(ctx, req).data.dict))

  serve(app, 'getDictByType', async (req) => {
    const dictType = text(queryOf(req), 'dictType')
    return ok(tenantOf(ctx, req).data.dict.filter((d) => dictType && d.dictType === dictType))
  })

  serve(app, 'getLoginInfo', async (req) => {
    const id = text(queryOf(req), 'id')
    const tenant = id ? ctx.state.tenants.get(id) : tenantOf(ctx, req)
    if (!tenant) fail(REFUSED, '租户不存在')
    return ok({ ...tenant.data.tenant, id: tenant.id, tenantId: tenant.id })
  })
}

export default tenantRoutes
