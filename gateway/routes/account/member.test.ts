// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { later } from '../../testing'
import { accountHarness } from './harness'
import * as memberPaths from '../../../src/services/contract/member'
import * as userPaths from '../../../src/services/contract/user'

/**
 * The tests below certify users, move member records to new numbers and spend codes, while others
 * expect lihua uncertified, so they depend on the state being reset between them.
 */
const h = accountHarness({ reset: true })
/**
 * Agrees with one member record in name, number and phone, and the phone is also lihua's own
 * account number; the refusal cases override one or two of these fields.
 */
const LIHUA = { userName: '李华', identityCard: '330106199203154527', userMobile: '13800000002' }

async function isMember(token: string) {
  return (await h.post(memberPaths.isAuthentication, {}, { token })).body.data
}

/**
 * Requests the code for the number in the form, so a foreign `userMobile` comes with a genuine
 * code and is refused for the number alone.
 */
async function certify(token: string, fields: Record<string, string>) {
  const captcha = await h.smsCode(fields.userMobile ?? '13800000002')
  return (await h.post(memberPaths.authentication, { ...fields, captcha }, { token })).body
}

describe('member certification', () => {
  it('certifies a user whose name, identity number and phone match a member record', async () => {
    const token = await h.token('lihua')
    expect(await isMember(token)).toBe(false)
    expect(await certify(token, { ...LIHUA, identityCard: '330106199203154527' })).toEqual({
      code: 0,
      msg: 'success',
      data: true,
    })
    expect(await isMember(token)).toBe(true)
    const { data } = (await h.get(userPaths.infoDetails, { token })).body
    // The organization name is copied from the member record and shown only once certified. The
    // 18-character identity number keeps four characters at each end, with ten stars between.
    expect(data).toMatchObject({
      certifiedState: 1,
      organizationName: '云川市卫生健康工会',
      identityCard: '3301**********4527',
    })
  })

  // A wrong name and a wrong number get the same text, so the answer does not tell which field
  // failed. The masked number fails the format check before the code is used. In the last case
  // name and number belong together, but that record's phone is not lihua's, so no record is
  // found.
  it.each([
    ['another name', { userName: '李四' }, '您填写的信息与会员档案不一致，认证失败'],
    [
      'another identity number',
      { identityCard: '330106199203154528' },
      '您填写的信息与会员档案不一致，认证失败',
    ],
    ['a malformed identity number', { identityCard: '3301**********4527' }, '身份证号码格式不正确'],
    ['a phone that is not the account’s', { userMobile: '13800000001' }, '手机号与当前账号不一致'],
    [
      'the record of another member',
      { userName: '张晓明', identityCard: '330102198805121236' },
      '您填写的信息与会员档案不一致，认证失败',
    ],
  ])('refuses %s and leaves the user uncertified', async (_name, change, msg) => {
    const token = await h.token('lihua')
    expect(await certify(token, { ...LIHUA, ...change })).toMatchObject({ code: 1, msg })
    expect(await isMember(token)).toBe(false)
  })

  // The route uses up the code before it searches the records. The retry therefore fails on the
  // code although its details are now all correct.
  it('spends the code on a mismatch, so that one code cannot probe the member records', async () => {
    const token = await h.token('lihua')
    const captcha = await h.smsCode('13800000002')
    const body = { ...LIHUA, userName: '李四', captcha }
    await h.post(memberPaths.authentication, body, { token })
    const retry = await h.post(memberPaths.authentication, { ...LIHUA, captcha }, { token })
    expect(retry.body).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
    expect(await isMember(token)).toBe(false)
  })

  // Certification compares the record's phone with the account's, so the old number blocks it. The
  // failed attempt has spent its code, hence a new one for the change and another for the final
  // certification, with the clock moved 61 seconds before each.
  it('puts the account’s number on a record with an old one, after which it certifies', async () => {
    const token = await h.token('wangfang')
    const wangfang = {
      userName: '王芳',
      identityCard: '330105199107083029',
      userMobile: '13800000003',
    }
    // The record still carries 13600000003.
    expect((await certify(token, wangfang)).code).toBe(1)

    later(61 * 1000)
    const captcha = await h.smsCode('13800000003')
    const changed = await h.post(
      userPaths.changeMobile,
      {
        oldUserMobile: '13600000003',
        idNo: '330105199107083029',
        currentUserMobile: '13800000003',
        captcha,
      },
      { token },
    )
    expect(changed.body).toEqual({ code: 0, msg: 'success', data: true })
    later(61 * 1000)
    expect((await certify(token, wangfang)).data).toBe(true)
  })

  // The first two cases pass the code check and then find no record; the third stops at the number
  // comparison, before the code is used.
  it.each([
    ['an identity number no record has', { idNo: '330105199107083011' }, '未找到匹配的会员信息'],
    [
      'an old number the record does not carry',
      { oldUserMobile: '13600000009' },
      '未找到匹配的会员信息',
    ],
    [
      'a number that is not the account’s',
      { currentUserMobile: '13800000001' },
      '手机号与当前账号不一致',
    ],
  ])('refuses to change the record for %s', async (_name, change, msg) => {
    const token = await h.token('wangfang')
    const captcha = await h.smsCode('13800000003')
    const body = {
      oldUserMobile: '13600000003',
      idNo: '330105199107083029',
      currentUserMobile: '13800000003',
      captcha,
      ...change,
    }
    expect((await h.post(userPaths.changeMobile, body, { token })).body).toMatchObject({
      code: 1,
      msg,
    })
  })
})

describe('department tree', () => {
  const TREE = memberPaths.httpGetDeprtmentList

  // Only the ids of the listed entries are compared, not their nested children. A search walks all
  // levels below the parent and leaves out the parent itself; an unknown parent gives an empty
  // list, not the top of the tree.
  it.each([
    ['the top', { resourceId: '0', nameLike: '', parentId: '' }, ['dept-root']],
    ['the units under a parent', { parentId: 'dept-edu' }, ['dept-edu-01', 'dept-edu-02']],
    [
      'a search below a parent',
      { parentId: 'dept-root', nameLike: '工会' },
      expect.arrayContaining(['dept-edu', 'dept-edu-01', 'dept-port']),
    ],
    [
      'a search by part of a name',
      { parentId: 'dept-root', nameLike: '公交' },
      ['dept-traffic-01'],
    ],
    ['an unknown parent', { parentId: 'nowhere' }, []],
  ])('answers %s', async (_name, body, ids) => {
    const answer = await h.post(TREE, body)
    expect(answer.body.code).toBe(0)
    expect(answer.body.data.map((d: { id: string }) => d.id)).toEqual(ids)
  })

  it('answers the tree of the tenant asked for', async () => {
    // Without a session token the `tenantid` header decides the tenant.
    const answer = await h.post(TREE, { parentId: '' }, { tenantid: h.config.secondTenantId })
    expect(answer.body.data[0]).toMatchObject({ id: 'dept2-root', name: '临江区总工会' })
  })
})

describe('partner systems', () => {
  const OTHER = memberPaths.getThirdUrlByType

  it('gives a signed partner-site link for the logged-in user', async () => {
    // The link carries a timestamp, so the clock must stand still. Faking only `Date` leaves real
    // timers running for the HTTP requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const token = await h.token('zhangxm')
    const link: string = (await h.get(`${OTHER}?type=quenby&token=${token}`, { token })).body.data
    const [address, query] = link.split('?')
    expect(address).toBe(h.config.quenbySiteAddress)
    const [unsigned, sign] = query.split('&sign=')
    // The link is dated one hour back: 1772352000 becomes 1772348400.
    const time = Math.floor(Date.parse('2026-03-01T08:00:00Z') / 1000) - 3600
    expect(unsigned).toBe(
      `appID=${h.config.quenbyAppId}&appKey=${h.config.quenbyAppKey}&userName=13800000001&userId=u-member&time=${time}`,
    )
    // The signature covers the exact query text before `&sign=`, so changing the order of its
    // parameters changes it too.
    expect(sign).toBe(md5(unsigned))
  })

  // The one-time code is added when the address is formatted; an unknown system skips that step
  // and answers an empty address with code 0, not a refusal.
  it.each([
    [
      'tavro',
      (address: string) =>
        address.startsWith(`${h.config.tavroAppAddress}/mobiles_new/app/`) &&
        /authorizationCode=[0-9a-f]{32}/.test(address),
    ],
    ['nothing-known', (address: string) => address === ''],
  ])('answers the address for %s', async (type, check) => {
    const token = await h.token('zhangxm')
    const answer = await h.get(`${OTHER}?type=${type}`, { token })
    expect(answer.body.code).toBe(0)
    expect(check(answer.body.data)).toBe(true)
  })
})

describe('WeChat', () => {
  // No token is sent: the refusal does not depend on a login.
  it.each([
    `${memberPaths.httpBindUnionId}?unionId=x&principal=13800000001`,
    `${memberPaths.httpGetAccountByUnionId}?unionId=x`,
    `${userPaths.httpGetPhone}?code=x`,
    `${userPaths.httpGetUnionId}?code=x`,
  ])('%s answers a plain refusal', async (path) => {
    expect((await h.get(path)).body).toEqual({ code: 1, msg: '当前环境不支持微信授权', data: null })
  })
})
