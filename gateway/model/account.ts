/**
 * The account side's records: users, member records, the department tree, dictionaries, the
 * tenant's own record and the articles of the account pages (fixtures users.json, members.json,
 * departments.json, dict.json, tenant.json, cms.json).
 */
import type { Dictionary as SharedDictionary } from '../../src/common/user-record'

export interface DepartmentRelation {
  departmentId: string
  departmentName: string
}

/** The address and education part of a profile (`infoDetailVO`). */
export interface InfoDetail {
  id?: string
  education?: string
  personalAddress?: string
  provinceName?: string
  provinceCode?: string
  cityName?: string
  cityCode?: string
  areaName?: string
  areaCode?: string
}

/**
 * A user of a tenant. Only the login fields are certain: a user made in a test (or registered
 * a moment ago) may have no profile yet.
 */
export interface User {
  id: string
  account: string
  mobile: string
  name: string
  passwordHash: string
  nickName?: string
  avatarUrl?: string
  /** A number, or empty text when unknown. */
  userAge?: number | ''
  userGender?: string
  emailAddress?: string
  birthTime?: string
  /** 1 once certified as a union member. */
  certifiedState?: number
  identityCard?: string
  organizationId?: string
  organizationName?: string
  departmentRelVOS?: DepartmentRelation[]
  infoDetailVO?: InfoDetail
  registeredAt?: string
  lastLoginTime?: string
}

/** A user as users.json lists them: the gateway adds the password hash. */
export type FixtureUser = Omit<User, 'passwordHash'>

export interface MemberRecord {
  id: string
  name: string
  identityCard: string
  mobile: string
  organizationId: string
  organizationName: string
  /** The account certified with this record, empty while none is. */
  userId: string
}

export interface Department {
  id: string
  name: string
  parentId: string
  children?: Department[]
}

export type { DictItem } from '../../src/common/user-record'

export interface Dictionary extends SharedDictionary {
  dictName: string
}

/** The tenant's enterprise record (tenant.json). */
export interface TenantRecord {
  id: string
  tenantName: string
  displayName: string
  logoUrl: string
  loginLogoUrl: string
  loginType: string
  tenantNoLogin: string
  wechatAppKey: string
  homepageSetting: string
  loadUrl: string
  jumpInfoStatus: string
  servicePhone: string
  mail: string
  address: string
  privacyAgreement: string
}

export type ArticleKind = 'smsNotice' | 'accountClosing' | 'privacy' | 'about'

export interface Article {
  title: string
  author: string
  releaseTime: string
  content: string
}

export interface CmsData {
  articles: Partial<Record<ArticleKind, Article>>
}
