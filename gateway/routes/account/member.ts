/**
 * Union membership and organisation (user-center): certification against the member records,
 * putting the account's number on a member record, the department tree, and the addresses of
 * partner systems for a logged-in user.
 */
import type { GatewayConfig } from '../../config'
import type { GatewayContext, RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { Department, MemberRecord, User } from '../../model/account'
import { signQuenbyQuery } from '../../partners/quenby'
import { formatRedirectUrl } from '../../partners/redirect'
import { bodyOf, queryOf, requiredText, text, type Fields } from '../../read'
import type { TenantState } from '../../state'
import { isIdCard, isMobile, REFUSED, refuseWechat, tenantOf } from './common'
import { useFormCode } from './sms'
import { serve } from '../../contract'

const TAKEN = '该会员信息已被其他账号认证'

function* walk(nodes: Department[]): Generator<Department> {
  for (const node of nodes) {
    yield node
    yield* walk(node.children ?? [])
  }
}

export function findDepartment(tenant: TenantState, id: string): Department | undefined {
  for (const node of walk(tenant.data.departments)) if (node.id === id) return node
  return undefined
}

function sameIdCard(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase()
}

function view(node: Department): Department {
  return {
    id: node.id,
    name: node.name,
    parentId: node.parentId,
    children: (node.children ?? []).map(view),
  }
}

/**
 * The units under `parentId` (the top of the tree without one); with `nameLike`, every unit
 * below whose name contains it.
 */
function departmentList(tenant: TenantState, parentId: string, nameLike: string): Department[] {
  const parent = parentId ? findDepartment(tenant, parentId) : undefined
  if (parentId && !parent) return []
  const below = parent ? (parent.children ?? []) : tenant.data.departments
  if (!nameLike) return below.map(view)
  return [...walk(below)].filter((node) => node.name.includes(nameLike)).map(view)
}

/** The signed link of the partner site: the same query the app builds for it. */
function signedPartnerLink(config: GatewayConfig, user: User): string {
  const time = Math.floor(Date.now() / 1000) - 3600
  const { query, sign } = signQuenbyQuery(config, user.mobile, user.id, String(time))
  return `${config.quenbySiteAddress}?${query}&sign=${sign}`
}

/** Addresses of the outside systems a logged-in user can be sent to, by system name. */
function otherSystemAddress(config: GatewayConfig, type: string, user: User): string {
  switch (type) {
    case 'tavro':
      return `${config.tavroAppAddress}/mobiles_new/app/index.html?pageName=HomePage#/home`
    case 'quenby':
      return signedPartnerLink(config, user)
    default:
      return ''
  }
}

/**
 * Refuses a number in `field` other than the account's own, then uses up the code sent to it.
 * Any attempt uses the code up, so that member records cannot be probed with one code.
 */
function proveOwnMobile(
  ctx: GatewayContext,
  tenant: TenantState,
  user: User,
  body: Fields,
  field: string,
): void {
  if (text(body, field) !== user.mobile) fail(REFUSED, '手机号与当前账号不一致')
  useFormCode(ctx, tenant.id, body, user.mobile, '')
}

/** The member record found for the user, unless there is none or another account holds it. */
function claimable(record: MemberRecord | undefined, user: User, notFound: string): MemberRecord {
  if (!record) fail(REFUSED, notFound)
  if (record.userId && record.userId !== user.id) fail(REFUSED, TAKEN)
  return record
}

const member: RouteGroup = (app, ctx) => {
  serve(app, 'isAuthentication', async (req) => {
    const { user } = ctx.requireUser(req)
    return ok(user.certifiedState === 1)
  })

  serve(app, 'authentication', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    if (user.certifiedState === 1) return ok(true)
    const body = bodyOf(req)
    const name = text(body, 'userName')
    const identityCard = text(body, 'identityCard')
    if (!name) fail(REFUSED, '请输入姓名')
    if (!isIdCard(identityCard)) fail(REFUSED, '身份证号码格式不正确')
    proveOwnMobile(ctx, tenant, user, body, 'userMobile')
    const record = claimable(
      tenant.data.members.find(
        (m) =>
          m.name === name && sameIdCard(m.identityCard, identityCard) && m.mobile === user.mobile,
      ),
      user,
      '您填写的信息与会员档案不一致，认证失败',
    )
    record.userId = user.id
    Object.assign(user, {
      name: user.name || record.name,
      certifiedState: 1,
      identityCard: record.identityCard,
      organizationId: record.organizationId,
      organizationName: record.organizationName,
    } satisfies Partial<User>)
    return ok(true)
  })

  // Puts the account's current number on the member record that still carries an old one.
  serve(app, 'changeMobile', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const body = bodyOf(req)
    const idNo = text(body, 'idNo')
    const oldMobile = text(body, 'oldUserMobile')
    if (!isIdCard(idNo)) fail(REFUSED, '身份证号码格式不正确')
    if (oldMobile && !isMobile(oldMobile)) fail(REFUSED, '旧手机号格式不正确')
    proveOwnMobile(ctx, tenant, user, body, 'currentUserMobile')
    const record = claimable(
      tenant.data.members.find(
        (m) => sameIdCard(m.identityCard, idNo) && (!oldMobile || m.mobile === oldMobile),
      ),
      user,
      '未找到匹配的会员信息',
    )
    record.mobile = user.mobile
    return ok(true)
  })

  refuseWechat(app, ['httpBindUnionId', 'httpGetAccountByUnionId'])

  serve(app, 'getThirdUrlByType', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const type = requiredText(queryOf(req), 'type')
    const address = otherSystemAddress(ctx.config, type, user)
    // A partner page opened from here receives its one-time code like any formatted address.
    return ok(address ? formatRedirectUrl(ctx, tenant, user, address) : address)
  })

  serve(app, 'httpGetDeprtmentList', async (req) => {
    const body = bodyOf(req)
    return ok(departmentList(tenantOf(ctx, req), text(body, 'parentId'), text(body, 'nameLike')))
  })
}

export default member
