// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { ROOT } from '../../config'
import { accountHarness } from './harness'
import * as contentPaths from '../../../src/services/contract/content'
import * as tenantPaths from '../../../src/services/contract/tenant'
import { pathOf } from '../../../src/services/contract/path'
import * as userPaths from '../../../src/services/contract/user'

/**
 * Checks what a tenant's configuration answers over the gateway: login settings, the enterprise
 * record, dictionaries and articles. A request reaches a tenant by its `tenantid` header, by the
 * session behind its `token`, or, for the enterprise record, by an id in the query. The two
 * configured tenants hold different values, so an answer from the wrong one fails the comparison.
 * Refusals are read from `code` in the answer's body. No test edits tenant data, so all of them
 * share this harness without asking for a reset.
 */
const h = accountHarness()
/**
 * Reads the `VITE_` settings for the mode `test` from the env files under `ROOT`. The article
 * tests take their ids from here, so a configured id that the gateway has no article for makes
 * them fail.
 */
const env = loadEnv('test', ROOT, 'VITE_')

const tenantHeader = (which: 'default' | 'second') => ({
  tenantid: which === 'default' ? h.config.tenantId : h.config.secondTenantId,
})

describe('login settings', () => {
  it.each([
    [
      'default',
      { loginType: '123', tenantNoLogin: '1', homepageSetting: '0', displayName: '云川工会' },
    ],
    [
      'second',
      { loginType: '2', tenantNoLogin: '0', homepageSetting: '1', displayName: '临江工会' },
    ],
  ] as const)('of the %s tenant', async (which, expected) => {
    const { body } = await h.get(`${userPaths.getAccountType}?_t=1`, tenantHeader(which))
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject(expected)
    // The gateway's files are addressed on the portal's origin.
    const logo = new URL(body.data.loginLogoUrl)
    expect(logo.origin).toBe(new URL(h.config.baseApi).origin)
    expect(logo.pathname).toMatch(/^\/files\/account\/.+\.svg$/)
    expect(body.data.privacyAgreement).toMatch(/<h2>.+<\/h2>/)
    // At least four paragraphs are needed. Without a single `<p>`, `match` gives null and reading
    // `length` throws, which fails the test as well.
    expect(body.data.privacyAgreement.match(/<p>/g).length).toBeGreaterThan(3)
  })

  it('follow the tenant of the session, which refuses a header naming another tenant', async () => {
    // The login names the second tenant, and the next request sends the token alone, so '2' can
    // only come from the session. A header that contradicts the session gets 10401, not the plain
    // refusal code 1.
    const token = await h.token('chenjing', h.config.secondTenantId)
    expect((await h.get(userPaths.getAccountType, { token })).body.data.loginType).toBe('2')
    const { body } = await h.get(userPaths.getAccountType, { token, ...tenantHeader('default') })
    expect(body).toMatchObject({ code: 10401, data: null })
  })

  it('answer an unknown tenant with a refusal', async () => {
    const { body } = await h.get(userPaths.getAccountType, { tenantid: '1000000000000000001' })
    expect(body).toMatchObject({ code: 1, data: null })
  })
})

describe('enterprise detail', () => {
  it.each([
    ['default', '云川市总工会', '0571-88812351', 'jubao@velmora.example'],
    ['second', '临江区总工会', '0571-86612351', ''],
  ] as const)('of the %s tenant by id', async (which, tenantName, servicePhone, mail) => {
    const id = tenantHeader(which).tenantid
    // No tenant header is sent: the route looks the tenant up by `id` first, so the second
    // tenant's record is reachable by id alone. The route does not read `_t`.
    const { body } = await h.get(`${tenantPaths.getLoginInfo}?id=${id}&_t=3`)
    expect(body.data).toMatchObject({ id, tenantName, servicePhone, mail })
    expect(body.data.logoUrl).toMatch(/\/files\/account\/logo-/)
  })

  it('refuses an unknown id', async () => {
    // Only an empty id falls back to the tenant of the request. An id that matches nothing must be
    // refused, not answered with the caller's own tenant.
    const { body } = await h.get(`${tenantPaths.getLoginInfo}?id=42`)
    expect(body).toMatchObject({ code: 1, msg: '租户不存在' })
  })
})

describe('the users of each tenant', () => {
  it.each([
    ['chenjing', 'second', 1],
    ['zhangxm', 'second', null],
    ['chenjing', 'default', null],
  ] as const)('%s in the %s tenant', async (account, which, loginFlag) => {
    const answer = await h.passwordLogin(account, h.config.demoPassword, tenantHeader(which))
    // A refused login carries no data, which becomes null here, while a flag of 0 would stay 0.
    // The expected 1 means logged in at once, without a tenant choice.
    expect(answer.data?.loginFlag ?? null).toBe(loginFlag)
  })
})

describe('dictionaries', () => {
  it('lists gender and education with codes and names', async () => {
    const { body } = await h.get(tenantPaths.getAllDict)
    const byType = Object.fromEntries(body.data.map((d: any) => [d.dictType, d.child]))
    expect(byType.gender).toEqual([
      { dictName: '男', dictValue: '1' },
      { dictName: '女', dictValue: '2' },
    ])
    expect(byType.education).toContainEqual({ dictName: '本科', dictValue: '5' })
  })

  it('answers the regions three levels deep by type', async () => {
    const { body } = await h.get(`${tenantPaths.getDictByType}?dictType=organizationType`)
    // The answer is a list of matching dictionaries, not of their items, so the provinces are the
    // `child` of its one element.
    expect(body.data).toHaveLength(1)
    const zhejiang = body.data[0].child.find((p: any) => p.dictValue === '330000')
    const hangzhou = zhejiang.child.find((c: any) => c.dictValue === '330100')
    expect(hangzhou.child).toContainEqual({ dictName: '西湖区', dictValue: '330106' })
  })

  it('holds the whole country: every province, every city under its province, areas under cities', async () => {
    const { body } = await h.get(`${tenantPaths.getDictByType}?dictType=organizationType`)
    const provinces = body.data[0].child
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    expect(provinces.map((p: any) => p.dictName)).toEqual(
      expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区']),
    )
    for (const province of provinces) {
      expect(province.dictValue).toMatch(/^\d{2}0000$/)
      expect(province.child.length).toBeGreaterThan(0)
      for (const city of province.child) {
        // The codes nest by prefix: area 330106 shares 3301 with its city 330100, which shares 33
        // with its province 330000.
        expect(city.dictValue.slice(0, 2)).toBe(province.dictValue.slice(0, 2))
        expect(city.child.length).toBeGreaterThan(0)
        for (const area of city.child) {
          expect(area.dictValue.slice(0, 4)).toBe(city.dictValue.slice(0, 4))
          // An area is a leaf and has no `child` at all; an empty array would fail here.
          expect(area.child).toBeUndefined()
        }
      }
    }
    const guangzhou = provinces
      .find((p: any) => p.dictValue === '440000')
      .child.find((c: any) => c.dictValue === '440100')
    expect(guangzhou).toMatchObject({ dictName: '广州市' })
    expect(guangzhou.child).toContainEqual({ dictName: '天河区', dictValue: '440106' })
  })

  it.each(['', 'nothing'])('answers an empty list for the type %j', async (dictType) => {
    // The empty type is ruled out by the filter itself and the other matches no dictionary. Both
    // are a success with an empty list, not a refusal.
    const { body } = await h.get(`${tenantPaths.getDictByType}?dictType=${dictType}`)
    expect(body).toMatchObject({ code: 0, data: [] })
  })
})

describe('articles', () => {
  it.each([
    ['VITE_SMS_NOTICE_ARTICLE_ID', '短信验证码使用提示'],
    ['VITE_ACCOUNT_CLOSING_ARTICLE_ID', 'App账户注销协议'],
    ['VITE_PRIVACY_ARTICLE_ID', '隐私政策'],
    ['VITE_ABOUT_ARTICLE_ID', '关于Velmora'],
  ])('answers the article %s with its HTML content', async (name, title) => {
    const id = env[name]
    // The id has to stay a string: 19 digits exceed what a JavaScript number holds exactly, so a
    // conversion would change the last ones.
    expect(id).toMatch(/^\d{19}$/)
    const { body } = await h.get(`${pathOf(contentPaths.articlePreview, { id: String(id) })}?_t=9`)
    expect(body.data).toMatchObject({ id, title })
    expect(body.data.content).toMatch(/^<(p|h[23])>/)
  })

  it('answers each tenant its own text', async () => {
    const path = pathOf(contentPaths.articlePreview, { id: String(env.VITE_ABOUT_ARTICLE_ID) })
    // The same article id is asked for twice, with the second tenant's header and with none, so
    // only the tenant can make the texts differ.
    const second = (await h.get(path, tenantHeader('second'))).body.data.content
    expect(second).toContain('临江区总工会')
    expect((await h.get(path)).body.data.content).not.toContain('临江区总工会')
  })

  it('refuses an unknown article', async () => {
    const { body } = await h.get(pathOf(contentPaths.articlePreview, { id: '1234' }))
    expect(body).toMatchObject({ code: 1, msg: '文章不存在' })
  })
})
