/**
 * The user's own information and account (mobile-center, user part): profile, login settings,
 * registration, password recovery, phone number change, account closing.
 */
import { randomUUID } from 'node:crypto'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { User } from '../../model/account'
import { hashPassword } from '../../passwords'
import {
  bodyOf,
  headerOf,
  list,
  nested,
  queryOf,
  rawText,
  requiredText,
  text,
  type Fields,
} from '../../read'
import type { TenantState } from '../../state'
import {
  endOtherSessions,
  findByMobile,
  REFUSED,
  refuseWechat,
  requireMobile,
  requireNewPassword,
  revokeUserSessions,
  setPasswordHash,
  tenantOf,
} from './common'
import { liftLocks } from './login-failures'
import { findDepartment } from './member'
import { DETAIL_VO_FIELDS, profileOf } from './profile'
import { checkSmsCode, useFormCode } from './sms'
import { accountStore } from './store'
import { isDictValue, loginSettings } from './tenant'
import { serve } from '../../contract'

/** How long a number proven by `checkMobilePhoneAndCaptcha` counts for a phone number change. */
export const PROOF_LIFETIME = 10 * 60 * 1000

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Checks the layout, not the calendar. The time is optional, and so are its seconds: 2024-05-01,
 * 2024-05-01 08:30 and 2024-05-01T08:30:15 all match.
 */
const DATE_RULE = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/

/**
 * Shared by the route that stores a proof and the one that spends it, so both must build the key
 * here. The message source is part of it: a number proven for one purpose does not count for
 * another.
 */
function proofKey(tenant: TenantState, mobile: string, messageSource: string): string {
  return `${tenant.id}|${mobile}|${messageSource}`
}

/**
 * Returns the value so that a check and an assignment fit in one expression. The length counts
 * UTF-16 units, so most emoji take two of the allowed places.
 */
function limited(value: string, max: number, message: string): string {
  if (value.length > max) fail(REFUSED, message)
  return value
}

/** Applies the fields of a profile save that are present; refuses invalid ones before any change. */
function applyProfile(tenant: TenantState, user: User, body: Fields): void {
  // Presence decides, not content: a field missing from the body leaves the stored value alone,
  // while one sent empty clears it, except for the name, which may not be empty.
  const has = (field: string) => field in body
  // Everything is collected here first. `fail` leaves the function by throwing, so a bad field
  // late in the body must not find earlier ones already written to the user.
  const changes: Partial<User> = {}
  if (has('userName')) {
    const name = text(body, 'userName')
    if (!name) fail(REFUSED, '姓名不能为空')
    changes.name = limited(name, 30, '姓名过长')
  }
  if (has('nickName')) changes.nickName = limited(text(body, 'nickName'), 30, '昵称过长')
  if (has('avatarUrl')) {
    const url = text(body, 'avatarUrl')
    if (url && !/^https?:\/\//i.test(url)) fail(REFUSED, '头像地址无效')
    changes.avatarUrl = limited(url, 500, '头像地址无效')
  }
  if (has('userAge')) {
    const age = text(body, 'userAge')
    if (age && !/^\d{1,3}$/.test(age)) fail(REFUSED, '年龄格式不正确')
    // The stored age is a number or the empty string for "not given"; without the test, an empty
    // text would become 0.
    changes.userAge = age ? Number(age) : ''
  }
  if (has('emailAddress')) {
    const email = text(body, 'emailAddress')
    if (email && !EMAIL_RULE.test(email)) fail(REFUSED, '邮箱格式不正确')
    changes.emailAddress = limited(email, 100, '邮箱格式不正确')
  }
  if (has('birthTime')) {
    const birth = text(body, 'birthTime')
    if (birth && !DATE_RULE.test(birth)) fail(REFUSED, '出生日期格式不正确')
    changes.birthTime = birth
  }
  if (has('userGender')) {
    const gender = text(body, 'userGender')
    // A code the user already has stays acceptable after the dictionary has dropped it.
    if (gender && gender !== user.userGender && !isDictValue(tenant, 'gender', gender)) {
      fail(REFUSED, '性别选项无效')
    }
    changes.userGender = gender
  }
  const detail = nested(body, 'userInfoDetailParam')
  if (detail) {
    // A copy, because writing to the stored object directly would keep half of a save that a later
    // check refuses. Detail fields that were not sent carry over from it.
    const next = { ...user.infoDetailVO }
    if ('education' in detail) {
      const education = text(detail, 'education')
      // The same allowance as for the gender: an unchanged code is not looked up again.
      const kept = education === user.infoDetailVO?.education
      if (education && !kept && !isDictValue(tenant, 'education', education)) {
        fail(REFUSED, '学历选项无效')
      }
      next.education = education
    }
    // Addresses are kept as typed: a single blank is the app's way of clearing one.
    for (const field of DETAIL_VO_FIELDS) {
      if (field in detail) next[field] = limited(rawText(detail, field), 200, '地址过长')
    }
    changes.infoDetailVO = next
  }
  const relations = list(body, 'departmentRelDTOS')
  if (relations) {
    // The list sent replaces the whole set, so an empty one removes every department. Entries that
    // are null or have no id are skipped, but one unknown id refuses the entire save. Names come
    // from the tenant's own departments, not from the request.
    changes.departmentRelVOS = relations
      .map((rel) => text((rel ?? {}) as Fields, 'departmentId'))
      .filter(Boolean)
      .map((id) => {
        const department = findDepartment(tenant, id)
        if (!department) fail(REFUSED, '所选单位不存在')
        return { departmentId: department.id, departmentName: department.name }
      })
  }
  // The single point where the user changes; any new check belongs above it.
  Object.assign(user, changes)
}

/**
 * The account name starts out equal to the mobile number, which the phone number change relies on
 * to decide whether both move together. The nickname ends in the last four digits: a number ending
 * in 1234 gives 用户1234.
 */
function newUser(mobile: string, passwordHash: string): User {
  return {
    id: `u-${randomUUID().replace(/-/g, '').slice(0, 12)}`,
    account: mobile,
    mobile,
    name: '',
    passwordHash,
    nickName: `用户${mobile.slice(-4)}`,
    avatarUrl: '',
    userAge: '',
    userGender: '',
    emailAddress: '',
    birthTime: '',
    certifiedState: 0,
    identityCard: '',
    organizationId: '',
    organizationName: '',
    departmentRelVOS: [],
    infoDetailVO: { education: '' },
    registeredAt: new Date().toISOString(),
  }
}

const userRoutes: RouteGroup = (app, ctx) => {
  serve(app, 'infoDetails', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    return ok(profileOf(user, tenant))
  })

  serve(app, 'infoUpdate', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const body = bodyOf(req)
    const userId = text(body, 'userId')
    // The id in the body is optional and serves only as a cross-check; the user to change is taken
    // from the session.
    if (userId && userId !== user.id) fail(REFUSED, '无权修改其他用户的信息')
    applyProfile(tenant, user, body)
    return ok(true)
  })

  serve(app, 'getAccountType', async (req) => ok(loginSettings(tenantOf(ctx, req))))

  serve(app, 'updateAccountLoginInfo', async (req) => {
    const { user } = ctx.requireUser(req)
    user.lastLoginTime = new Date().toISOString()
    return ok(true)
  })

  serve(app, 'logOff', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    // This closes the account rather than just ending a session: the user is removed from the
    // tenant, and the sessions and the member link that still point to the id are cleared after
    // it.
    tenant.users.delete(user.id)
    revokeUserSessions(ctx, tenant.id, user.id)
    // The member record is free again for whoever proves it next.
    for (const record of tenant.data.members) if (record.userId === user.id) record.userId = ''
    return ok(true)
  })

  serve(app, 'forgetPassword', async (req) => {
    const body = bodyOf(req)
    const tenant = tenantOf(ctx, req)
    const mobile = requireMobile(requiredText(body, 'userMobile'))
    const password = rawText(body, 'userPassword')
    const target = findByMobile(tenant, mobile)
    if (!target) fail(REFUSED, '用户不存在')
    // The repeated password is compared only when the form sends it.
    if ('userEnterPassword' in body && rawText(body, 'userEnterPassword') !== password) {
      fail(REFUSED, '两次输入密码不一致')
    }
    // Runs ahead of the code check, so an unacceptable password is refused before the SMS code is
    // touched.
    requireNewPassword(password)
    useFormCode(ctx, tenant.id, body, mobile, 'forgetPassword')
    setPasswordHash(ctx, target.id, hashPassword(password))
    liftLocks(accountStore(ctx), target.id)
    // A reset sent from one of the person's own sessions keeps that one; a reset without a
    // session (the forgotten-password page) ends all of them.
    const own = ctx.sessionOf(headerOf(req, 'token'))
    // The token is kept only if its session belongs to the account being reset. A caller logged in
    // as somebody else passes undefined, and all sessions of the target end.
    endOtherSessions(ctx, target.id, own?.userId === target.id ? own.token : undefined)
    return ok(true)
  })

  serve(app, 'checkMobileCode', async (req) => {
    const body = bodyOf(req)
    const tenant = tenantOf(ctx, req)
    const mobile = requireMobile(requiredText(body, 'userMobile'))
    const messageSource = text(body, 'messageSource')
    const store = accountStore(ctx)
    // The code is checked without being consumed, so the same code can still be used by the form
    // that follows.
    checkSmsCode(store, {
      tenantId: tenant.id,
      mobile,
      messageSource,
      code: text(body, 'captcha'),
      consume: false,
    })
    // The stored value is the moment of expiry, 600000 ms from now. Proving the number again
    // overwrites it and starts the period anew.
    store.proven.set(proofKey(tenant, mobile, messageSource), Date.now() + PROOF_LIFETIME)
    return ok(true)
  })

  serve(app, 'checkMobilePhone', async (req) => {
    const mobile = requiredText(queryOf(req), 'mobilePhone')
    // True means the number is free, false that an account in this tenant already has it.
    return ok(!findByMobile(tenantOf(ctx, req), mobile))
  })

  serve(app, 'mobile', async (req) => {
    const { user, tenant, session } = ctx.requireUser(req)
    const body = bodyOf(req)
    if (text(body, 'oldUserMobile') !== user.mobile) fail(REFUSED, '当前手机号不正确')
    const next = requireMobile(requiredText(body, 'currentUserMobile'))
    if (next === user.mobile) fail(REFUSED, '新手机号不能与当前手机号相同')
    if (findByMobile(tenant, next)) fail(REFUSED, '该手机号已被其他账号使用')
    // The current number must have been proven a moment ago, the new one by its own code.
    const store = accountStore(ctx)
    // The message source is fixed, so the current number must have been proven through
    // `checkMobileCode` with the source forgetPassword; a proof under another source is not found.
    const proof = proofKey(tenant, user.mobile, 'forgetPassword')
    // A missing proof counts as 0 and is refused like an expired one; the exact moment of expiry
    // is already too late.
    if ((store.proven.get(proof) ?? 0) <= Date.now()) fail(REFUSED, '请先验证当前手机号')
    // The new number's code is checked before the proof is deleted, so a mistyped code leaves the
    // proof in place for another try within its lifetime.
    useFormCode(ctx, tenant.id, body, next, 'forgetPassword')
    store.proven.delete(proof)
    // Must come before the mobile is overwritten, since the comparison needs the old number. An
    // account name that differs from the number stays as it is.
    if (user.account === user.mobile) user.account = next
    user.mobile = next
    // The session that made the change stays (the app leaves it for the login page, which then
    // logs in with the new number); every other one of the person ends.
    endOtherSessions(ctx, user.id, session.token)
    return ok(true)
  })

  serve(app, 'infoRegister', async (req) => {
    const body = bodyOf(req)
    const tenant = tenantOf(ctx, req)
    const mobile = requireMobile(requiredText(body, 'userMobile'))
    if (findByMobile(tenant, mobile)) fail(REFUSED, '手机号已注册')
    const password = requireNewPassword(rawText(body, 'userPassword'))
    useFormCode(ctx, tenant.id, body, mobile, 'register')
    const created = newUser(mobile, hashPassword(password))
    // The user is stored but no session is opened here; the answer is a plain true, and the login
    // is a separate call.
    tenant.users.set(created.id, created)
    return ok(true)
  })

  // The WeChat quick-login exchanges.
  refuseWechat(app, ['httpGetPhone', 'httpGetUnionId'])
}

export default userRoutes
