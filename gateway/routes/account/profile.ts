/** How a stored user is shown to the app: the profile record and the login answer's profile. */
import type { User } from '../../model/account'
import type { TenantState } from '../../state'
import { ADDRESS_FIELDS } from '../../../src/common/user-record'
import { textOrNumber } from '../../../src/common/values'

/** The address fields of `infoDetailVO`, all text. */
export const DETAIL_VO_FIELDS = ADDRESS_FIELDS

/**
 * "330102198805121236" → "3301**********1236". The identity number leaves the gateway only
 * masked; the app shows its first four and last four characters anyway.
 */
export function maskIdCard(value: string): string {
  if (!value) return ''
  if (value.length <= 8) return '*'.repeat(value.length)
  return `${value.slice(0, 4)}${'*'.repeat(value.length - 8)}${value.slice(-4)}`
}

/** What every profile of a user starts with: who it is and how the user is shown. */
function identity(user: User) {
  return {
    userId: user.id,
    account: user.account,
    userName: user.name,
    nickName: textOrNumber(user.nickName),
    userMobile: user.mobile,
    avatarUrl: textOrNumber(user.avatarUrl),
  }
}

function certifiedState(user: User): 0 | 1 {
  return user.certifiedState === 1 ? 1 : 0
}

/** The record `info/detail` answers. */
export function profileOf(user: User, tenant: TenantState) {
  const detail = user.infoDetailVO ?? {}
  return {
    ...identity(user),
    userAge: user.userAge ?? '',
    userGender: textOrNumber(user.userGender),
    emailAddress: textOrNumber(user.emailAddress),
    birthTime: textOrNumber(user.birthTime),
    certifiedState: certifiedState(user),
    identityCard: maskIdCard(textOrNumber(user.identityCard)),
    organizationId: textOrNumber(user.organizationId),
    organizationName: certifiedState(user) ? textOrNumber(user.organizationName) : '',
    departmentRelVOS: (user.departmentRelVOS ?? []).map((rel) => ({
      departmentId: textOrNumber(rel.departmentId),
      departmentName: textOrNumber(rel.departmentName),
    })),
    infoDetailVO: {
      id: textOrNumber(detail.id) || `detail-${user.id}`,
      education: textOrNumber(detail.education),
      ...Object.fromEntries(DETAIL_VO_FIELDS.map((field) => [field, textOrNumber(detail[field])])),
    },
    tenantId: tenant.id,
    tenantName: textOrNumber(tenant.data.tenant.tenantName),
  }
}

/** A tenant as the tenant chooser shows it. */
export function tenantEntry(tenant: TenantState) {
  const record = tenant.data.tenant
  return {
    tenantId: tenant.id,
    tenantName: textOrNumber(record.tenantName) || textOrNumber(record.displayName),
    displayName: textOrNumber(record.displayName),
    logoUrl: textOrNumber(record.logoUrl),
  }
}

/** The `profile` of a login answer. */
export function loginProfile(user: User, tenant: TenantState | undefined) {
  return {
    ...identity(user),
    certifiedState: certifiedState(user),
    tenantId: tenant?.id ?? '',
    tenantName: tenant ? tenantEntry(tenant).tenantName : '',
  }
}
