/** How a stored user is shown to the app: the profile record and the login answer's profile. */
import type { TenantState, User } from '../../state'
import { tenantRecord } from './common'

/** The address fields of `infoDetailVO`, all text. */
export const DETAIL_VO_FIELDS = [
  'personalAddress',
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'areaName',
  'areaCode',
] as const

/**
 * "330102198805121236" → "3301**********1236". The identity number leaves the gateway only
 * masked; the app shows its first four and last four characters anyway.
 */
export function maskIdCard(value: string): string {
  if (!value) return ''
  if (value.length <= 8) return '*'.repeat(value.length)
  return `${value.slice(0, 4)}${'*'.repeat(value.length - 8)}${value.slice(-4)}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The record `info/detail` answers. */
export function profileOf(user: User, tenant: TenantState): Record<string, unknown> {
  const detail = (user.infoDetailVO ?? {}) as Record<string, unknown>
  const relations = Array.isArray(user.departmentRelVOS) ? user.departmentRelVOS : []
  return {
    userId: user.id,
    account: user.account,
    userName: user.name,
    nickName: textOf(user.nickName),
    userMobile: user.mobile,
    avatarUrl: textOf(user.avatarUrl),
    userAge: user.userAge ?? '',
    userGender: textOf(user.userGender),
    emailAddress: textOf(user.emailAddress),
    birthTime: textOf(user.birthTime),
    certifiedState: user.certifiedState === 1 ? 1 : 0,
    identityCard: maskIdCard(textOf(user.identityCard)),
    organizationId: textOf(user.organizationId),
    organizationName: user.certifiedState === 1 ? textOf(user.organizationName) : '',
    departmentRelVOS: relations.map((rel: Record<string, unknown>) => ({
      departmentId: textOf(rel.departmentId),
      departmentName: textOf(rel.departmentName),
    })),
    infoDetailVO: {
      id: textOf(detail.id) || `detail-${user.id}`,
      education: textOf(detail.education),
      ...Object.fromEntries(DETAIL_VO_FIELDS.map((field) => [field, textOf(detail[field])])),
    },
    tenantId: tenant.id,
    tenantName: textOf(tenantRecord(tenant).tenantName),
  }
}

/** A tenant as the tenant chooser shows it. */
export function tenantEntry(tenant: TenantState): Record<string, string> {
  const record = tenantRecord(tenant)
  return {
    tenantId: tenant.id,
    tenantName: textOf(record.tenantName) || textOf(record.displayName),
    displayName: textOf(record.displayName),
    logoUrl: textOf(record.logoUrl),
  }
}

/** The `profile` of a login answer. */
export function loginProfile(user: User, tenant: TenantState | undefined): Record<string, unknown> {
  return {
    userId: user.id,
    account: user.account,
    userName: user.name,
    nickName: textOf(user.nickName),
    userMobile: user.mobile,
    avatarUrl: textOf(user.avatarUrl),
    certifiedState: user.certifiedState === 1 ? 1 : 0,
    tenantId: tenant?.id ?? '',
    tenantName: tenant ? tenantEntry(tenant).tenantName : '',
  }
}
