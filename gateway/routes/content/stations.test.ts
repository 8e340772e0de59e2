// @vitest-environment node
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../../config'
import { expectEach, expectFields } from '../../testing'
import { contentGateway, type CallOptions } from './test-gateway'
import * as stationPaths from '../../../src/services/contract/station'
import * as tenantPaths from '../../../src/services/contract/tenant'

/**
 * Contract tests that call a running test gateway for station groups and stations, service
 * categories and the published app build. Most calls go through `data`, which asserts an envelope
 * with code 0 and returns the bare payload; cases that expect an error code use `gw.call` and read
 * the envelope themselves. A station test first fetches an application's groups and passes the
 * answered `groupCode` on, so no group code is written here. The application ids come from the
 * test env settings, loaded much as `stationAppIds` loads them.
 */
const GROUPS = stationPaths.getAllSiteGroup
const STATIONS = stationPaths.getSiteStation
const env = loadEnv('test', ROOT, 'VITE_')
const OFFICE = env.VITE_OFFICE_MANAGE_APP_ID
const MATRIX = env.VITE_SERVICE_MATRIX_APP_ID
const SITE = env.VITE_SITE_MANAGE_APP_ID
const gw = contentGateway()
const data = (path: string, options: CallOptions = {}) => gw.data(path, options)
/**
 * Status 0 asks for enabled entries, and `byStatus` counts an entry without the field as enabled
 * too. With `tenant` undefined, no tenant header is sent.
 */
const groups = (appId: string, tenant?: string) =>
  data(GROUPS, { query: { enableStatus: 0 }, headers: { appId }, tenant })
const stations = (appId: string, groupCode: string) =>
  data(STATIONS, { query: { groupCode, enableStatus: 0 }, headers: { appId } })

describe('station groups and stations by station application', () => {
  it('answers each application its own groups', async () => {
    const [office, matrix, site] = await Promise.all([groups(OFFICE), groups(MATRIX), groups(SITE)])
    expect(office.map((g: any) => g.groupName)).toEqual(['工会办公'])
    expect(matrix[0].groupName).toBe('市级服务矩阵')
    expect(site.length).toBeGreaterThan(5)
    expectEach([...office, ...matrix, ...site], {
      id: expect.any(String),
      groupName: expect.any(String),
      groupCode: expect.any(String),
    })
    // The city page turns groups into cities: their ids are division codes.
    expect(site.every((g: any) => /^\d{6}$/.test(g.id))).toBe(true)
    expect(site.map((g: any) => g.groupName)).toContain('杭州市')
  })

  it('answers the office tools with their permission lists, without disabled stations', async () => {
    const [group] = await groups(OFFICE)
    const { accessList } = await stations(OFFICE, group.groupCode)
    expect(accessList).toHaveLength(10)
    expectFields(accessList, [
      'id',
      'stationName',
      'logoUrl',
      'mobileUrl',
      'platformUrl',
      'userPermission',
    ])
    // `arrayContaining` ignores order and further entries, but the texts must match exactly: the
    // padded list with its semicolon has to arrive untrimmed and unsplit.
    expect(accessList.map((s: any) => s.userPermission)).toEqual(
      expect.arrayContaining(['', '  13800000001;13800000003;  ', '13800000002']),
    )
    // Without `enableStatus` the list is not filtered, so the disabled station shows up: 11
    // entries here against 10 above.
    const all = await data(STATIONS, {
      query: { groupCode: group.groupCode },
      headers: { appId: OFFICE },
    })
    expect(all.accessList).toHaveLength(11)
  })

  it('answers the service matrix with a picture-only station and a mini-program station', async () => {
    const [group] = await groups(MATRIX)
    const { accessList } = await stations(MATRIX, group.groupCode)
    expect(accessList.find((s: any) => !s.mobileUrl && s.platformUrl)).toBeDefined()
    // `includes` is called on each station until one matches, so a station without a link needs an
    // empty `mobileUrl`, not an absent one.
    expect(accessList.find((s: any) => s.mobileUrl.includes('appid_'))).toBeDefined()
  })

  it('answers nothing for a group of another application', async () => {
    const [office] = await groups(OFFICE)
    // The group is looked up among the asking application's own groups. The matrix has none with
    // this code, so the answer is a success with an empty list; the next call shows that the same
    // code does have stations under its owner.
    expect((await stations(MATRIX, office.groupCode)).accessList).toEqual([])
    expect((await stations(OFFICE, office.groupCode)).accessList.length).toBeGreaterThan(0)
  })

  it('answers per tenant', async () => {
    const second = await groups(OFFICE, gw.config.secondTenantId)
    expect(second.map((g: any) => g.groupName)).toEqual(['园区工会办公'])
  })

  // A missing header is a bad request, but an unknown id is not: `appOf` then falls back to empty
  // groups, hence code 0. The group code case sends a valid `appId`, so that the missing code is
  // what gets refused.
  it.each([
    ['no appId header', GROUPS, {}, 400],
    ['an appId no application has', GROUPS, { headers: { appId: '1' } }, 0],
    ['no group code', STATIONS, { headers: { appId: OFFICE } }, 400],
    [
      'an unknown status',
      GROUPS,
      { headers: { appId: OFFICE }, query: { enableStatus: 'x' } },
      400,
    ],
  ])('answers %s with code %i', async (_name, path, options, code) => {
    const { body } = await gw.call(path, options)
    expect(body.code).toBe(code)
    if (code === 0) expect(body.data).toEqual([])
  })
})

describe('service categories', () => {
  it('answers the categories with their services', async () => {
    // A blank name counts as no filter, so the full list comes back.
    const categories = await data(tenantPaths.queryServiceList, {
      body: { appName: '' },
    })
    expect(categories.length).toBeGreaterThan(5)
    for (const category of categories) {
      expect(category).toEqual(
        expect.objectContaining({
          appTenantCategoryId: expect.any(String),
          appTenantCategoryName: expect.any(String),
          dtoList: expect.any(Array),
        }),
      )
      expectFields(category.dtoList, [
        'id',
        'appName',
        'adminSeverUrl',
        'thirdUrl',
        'appId',
        'isMember',
        'isLogin',
      ])
    }
    // One service comes without an icon, for the pages' placeholder picture.
    const services = categories.flatMap((c: any) => c.dtoList)
    // `in` tests for the key itself: a service with an empty `appIcon` would not be counted.
    expect(services.filter((s: any) => !('appIcon' in s)).map((s: any) => s.id)).toEqual(['s307'])
  })

  it('keeps only the matching services when a name is given', async () => {
    const categories = await data(tenantPaths.queryServiceList, {
      body: { appName: '帮扶' },
    })
    // The filter matches any part of a name, so '帮扶' finds '困难帮扶'.
    const names = categories.flatMap((c: any) => c.dtoList.map((s: any) => s.appName))
    expect(names).toEqual(['困难帮扶'])
  })
})

describe('published version', () => {
  // The query names build 200031 in each row, yet the second tenant gets 200045: the answer
  // depends on the tenant and device type, not on the version the caller reports.
  it.each([
    [undefined, '0', 200031],
    [undefined, '1', 200031],
    ['second', '0', 200045],
  ])('answers tenant %s, device type %s with %i', async (which, deviceType, versionCode) => {
    const tenant = which ? gw.config.secondTenantId : undefined
    const answer = await data(tenantPaths.httpGetAppVersion, {
      query: { versionCode: '200031', deviceType },
      tenant,
    })
    expect(answer.app).toMatchObject({ versionCode })
  })

  it('answers no build for another device type, and refuses a missing one', async () => {
    // Device type 2 passes the digits check but has no build, so the payload is an empty record
    // without `app`, still with code 0.
    expect(
      await data(tenantPaths.httpGetAppVersion, {
        query: { versionCode: '200031', deviceType: 2 },
      }),
    ).toEqual({})
    const { body } = await gw.call(tenantPaths.httpGetAppVersion, {
      query: { versionCode: '200031' },
    })
    expect(body).toMatchObject({ code: 400, msg: expect.stringContaining('deviceType') })
  })
})
