// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expectEach, expectFields } from '../../testing'
import { contentGateway, type CallOptions } from './test-gateway'
import * as homePaths from '../../../src/services/contract/home'
import { pathOf } from '../../../src/services/contract/path'

/**
 * The order matters: the second tenant's test destructures the answers by position.
 */
const HOME_READS = [
  homePaths.httpGetHomeBanners,
  homePaths.httpGetHomeData,
  homePaths.httpGetHomeModulars,
  homePaths.httpGetHomeNavigations,
]
const DATAPAGE = homePaths.getModularDataList
/**
 * Shared by all tests here without a reset, which suits them because they only read.
 */
const gw = contentGateway()
/**
 * Shortens the calls and passes no token unless one is given, so these reads run as a visitor.
 */
const data = (path: string, options: CallOptions = {}) => gw.data(path, options)

describe('home reads, for a visitor', () => {
  it('answers banners of every range, one naming its app in an appkey parameter', async () => {
    const banners = await data(homePaths.httpGetHomeBanners)
    expectEach(banners, {
      id: expect.any(String),
      bannerImg: expect.stringMatching(/^http.*\/files\/content\/.+\.svg$/),
      bannerTitle: expect.any(String),
      bannerUrl: expect.stringMatching(/^http/),
      range: expect.any(String),
    })
    // Comparing sets leaves the number and order of the banners open, but a missing range or an
    // unexpected fourth one fails.
    expect(new Set(banners.map((b: any) => b.range))).toEqual(new Set(['0', '1', '2']))
    // The key may be the first or a later query parameter and must have at least 19 digits.
    const withKey = banners.find((b: any) => /[?&]appkey=\d{19}/.test(b.bannerUrl))
    expect(withKey).toBeDefined()
  })

  it('answers the header configuration with both belt images', async () => {
    const { homePageConfig } = await data(homePaths.httpGetHomeData)
    expect(homePageConfig).toMatchObject({
      topColor: expect.stringMatching(/^#/),
      setTopBackgroundColor: 1,
      beltImg: expect.stringContaining('/files/content/'),
      beltUrl: expect.stringMatching(/^http/),
      beltImgTwo: expect.stringContaining('/files/content/'),
      beltUrlTwo: expect.stringMatching(/^http/),
    })
    // Only the presence of the field is checked, not its value.
    expect(homePageConfig).toHaveProperty('isMember')
  })

  it('answers one module of every style 1 to 14, with the fields of their items', async () => {
    const modules = await data(homePaths.httpGetHomeModulars)
    // Needs the numeric comparison, as the default sort would put 10 before 2. The exact match
    // also rules out a style that appears twice.
    expect(modules.map((m: any) => m.modelType).sort((a: number, b: number) => a - b)).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    )
    // Does two jobs in one pass: checks the fields of each module and gathers the items of all
    // modules for the checks below.
    const items = modules.flatMap((m: any) => {
      expect(m).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          modularName: expect.any(String),
          dataList: expect.any(Array),
        }),
      )
      return m.dataList
    })
    // Styles 10, 12 and 13 may come with an empty list. The tests further down read 10 and 12
    // through their sub-modules instead.
    for (const module of modules.filter((m: any) => ![10, 12, 13].includes(m.modelType))) {
      expect(module.dataList.length, `style ${module.modelType}`).toBeGreaterThan(0)
    }
    // Run over the items of all modules together, since a single style need not fill every field.
    expectFields(items, [
      'id',
      'title',
      'coverUrl',
      'detail',
      'clientUrl',
      'appId',
      'startTime',
      'releaseTime',
    ])
    expect(items.some((i: any) => i.coverUrl.endsWith('.mp4'))).toBe(true)
    expect(items.some((i: any) => i.appId)).toBe(true)
    // Styles 5, 6 and 9 must have a redirect address; others may have one too.
    expect(modules.filter((m: any) => m.redirectUrl).map((m: any) => m.modelType)).toEqual(
      expect.arrayContaining([5, 6, 9]),
    )
    expect(modules.find((m: any) => m.modelType === 11).dataList[0].startTime).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
    )
  })

  it('answers the navigation, the bottom tabs and the personal directory', async () => {
    const navigation = await data(homePaths.httpGetHomeNavigations)
    expect(navigation.length).toBe(10)
    expectEach(navigation, {
      id: expect.any(String),
      appIcon: expect.any(String),
      appName: expect.any(String),
    })
    const tabs = await data(homePaths.findByTenantId)
    expectFields(tabs, ['name', 'linkUrl', 'url', 'defaultImageUrl', 'status'])
    // Tabs of both states must be present, so the app has a status 0 case to handle as well; the
    // two fixed pages are expected among those with status 1.
    expect(tabs.some((t: any) => t.status === '0')).toBe(true)
    expect(tabs.some((t: any) => /^https?:\/\//.test(t.linkUrl))).toBe(true)
    expect(tabs.filter((t: any) => t.status === '1').map((t: any) => t.linkUrl)).toEqual(
      expect.arrayContaining(['/pages/index/index', '/pages/my/index']),
    )
    const personal = await data(homePaths.directoryList)
    expect(personal.length).toBeGreaterThan(0)
    for (const entry of personal) {
      // The sorted keys are compared exactly, so an additional field in an entry fails as much as
      // a missing one.
      expect(Object.keys(entry).sort()).toEqual(['id', 'logoUrl', 'name', 'targetUrl'])
    }
  })

  it('leads from the personal directory to the points page, the settings page and Tavro', async () => {
    const personal = await data(homePaths.directoryList)
    const targets = personal.map((entry: any) => entry.targetUrl)
    expect(targets).toEqual(
      expect.arrayContaining(['/pages/my/integral/index', '/pages/my/my-setting/index']),
    )
    expect(targets.some((t: string) => t.startsWith(gw.config.tavroAppAddress))).toBe(true)
    for (const { logoUrl } of personal) {
      // Only the path of the logo address is used, placed behind the address of the gateway under
      // test, so the picture is fetched from there whatever host the address names.
      const res = await fetch(gw.base + new URL(logoUrl).pathname)
      expect(res.status, logoUrl).toBe(200)
    }
  })

  it('serves every picture the home reads name', async () => {
    const answers = await Promise.all(HOME_READS.map((path) => data(path)))
    // Searching the serialised answers finds a picture in whatever field it stands, including
    // fields added later. The set fetches each one once, and the fallback covers a match that
    // returns null.
    const pictures = new Set(JSON.stringify(answers).match(/\/files\/content\/[\w.-]+\.svg/g) ?? [])
    // Without this the loop below would pass on an empty set and prove nothing.
    expect(pictures.size).toBeGreaterThan(10)
    for (const path of pictures) {
      const res = await fetch(gw.base + path)
      expect(res.status, path).toBe(200)
      expect(await res.text()).toMatch(/^<svg /)
    }
  })

  it('answers the second tenant with its own, smaller configuration', async () => {
    const tenant = gw.config.secondTenantId
    // All four reads go out together; the results keep the order of the paths, not the order in
    // which they finish.
    const [banners, config, modules, navigation] = await Promise.all(
      HOME_READS.map((path) => data(path, { tenant })),
    )
    expect(banners.map((b: any) => b.id)).toEqual(['b201', 'b202'])
    expect(config.homePageConfig).toMatchObject({ setTopBackgroundColor: 2, beltUrlTwo: '' })
    expect(modules.length).toBeLessThan(14)
    expect(navigation.length).toBe(5)
  })
})

describe('self-loading module data', () => {
  // Returns the whole list of sub-modules under the module of the given style, not just one; a
  // caller that wants the first takes it from the list.
  const firstSub = async (modelType: number) => {
    const modules = await data(homePaths.httpGetHomeModulars)
    const parent = modules.find((m: any) => m.modelType === modelType)
    return data(homePaths.getModularTypeList, { query: { parentId: parent.id } })
  }

  // Each row gives a page size and the record counts expected page by page. By 10, the 25 records
  // split into 10, 10 and 5, and a fourth page past the end is empty; by 6 they make four full
  // pages and a last one of 1.
  it.each([
    [10, [10, 10, 5, 0]],
    [6, [6, 6, 6, 6, 1]],
    [20, [20, 5]],
  ])('pages the 25 records of the waterfall by %i', async (pageSize, sizes) => {
    const [sub] = await firstSub(10)
    const seen: string[] = []
    for (const [index, size] of sizes.entries()) {
      // Pages count from 1, hence the index plus one.
      const page = await data(DATAPAGE, { body: { modularId: sub.id, page: index + 1, pageSize } })
      // The total stays at 25 on each page, even on the empty one past the end.
      expect(page.total).toBe(25)
      expect(page.records).toHaveLength(size)
      seen.push(...page.records.map((r: any) => r.id))
    }
    // The sizes alone would not show a record repeated on two pages. Twenty-five different ids
    // prove that the pages neither overlap nor skip.
    expect(new Set(seen).size).toBe(25)
  })

  it('lists sub-modules, one of style 12 reading its own data source', async () => {
    const subs = await firstSub(12)
    for (const sub of subs) {
      expect(sub).toEqual(
        expect.objectContaining({ id: expect.any(String), modularName: expect.any(String) }),
      )
    }
    const withShowUrl = subs.find((s: any) => s.showUrl)
    // The address is complete and starts with the configured API base, so the app can call it as
    // it stands.
    expect(withShowUrl.showUrl.startsWith(gw.config.baseApi)).toBe(true)
    const url = new URL(withShowUrl.showUrl)
    expect(url.searchParams.get('appkey')).toMatch(/^\d{19}$/)
    // Host and scheme are dropped and the query is kept, so the call goes to the test gateway with
    // its appkey still attached.
    const page = await data(url.pathname + url.search)
    // This source answers everything at once: the total equals the number of records delivered.
    expect(page.total).toBe(page.records.length)
    // Records without their own link get one from the app; some keep theirs.
    expect(page.records.some((r: any) => !r.clientUrl)).toBe(true)
    expect(page.records.some((r: any) => r.clientUrl)).toBe(true)
    // At least one sub-module has no redirect address, so readers must cope with its absence.
    expect(subs.some((s: any) => !s.redirectUrl)).toBe(true)
  })

  // An unknown id is not an error for either read: the list is empty, and the page has no records
  // and a total of 0.
  it('answers an unknown parent or module with nothing', async () => {
    expect(await data(homePaths.getModularTypeList, { query: { parentId: 'none' } })).toEqual([])
    expect(
      await data(DATAPAGE, { body: { modularId: 'none', page: 1, pageSize: 10 } }),
    ).toMatchObject({
      records: [],
      total: 0,
    })
  })

  // Each row breaks one parameter, and the pattern looks for that parameter's name in the message.
  it.each([
    ['no modularId', { page: 1, pageSize: 10 }, /modularId/],
    ['a page that is no number', { modularId: 'm110-all', page: 'x', pageSize: 10 }, /page/],
    ['a page size of 0', { modularId: 'm110-all', page: 1, pageSize: 0 }, /pageSize/],
  ])('refuses %s with a 400 envelope', async (_name, body, msg) => {
    const res = await gw.call(DATAPAGE, { body })
    expect(res.body).toMatchObject({ code: 400, msg: expect.stringMatching(msg), data: null })
  })

  it('answers malformed JSON with a 400 envelope', async () => {
    // The body is a string cut off in the middle of an object, so parsing fails before any field
    // can be checked. Here the HTTP status must be 400 as well as the code in the envelope.
    const res = await gw.call(DATAPAGE, { body: '{"modularId": "m110-all", ' })
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ code: 400, data: null, msg: expect.any(String) })
  })
})

describe('pushed notices and announcements', () => {
  // The type is sent as a number and comes back as text, which is why the entries are compared
  // with its string form. The fields listed are a minimum; more may be present.
  it.each([
    [1, ['title', 'content', 'noticeTime']],
    [3, ['cardLogoUrl', 'cardLinkUrl']],
  ])('answers the entries of type %i', async (type, fields) => {
    const list = await data(homePaths.getNoticeList, { body: { type } })
    expect(list.length).toBeGreaterThan(0)
    // Checks that the filter works: an entry of another type in the list fails the test.
    for (const entry of list) {
      expect(entry.type).toBe(String(type))
      expect(Object.keys(entry)).toEqual(expect.arrayContaining(fields))
    }
  })

  // Unlike an unknown module, which answers with an empty result, an unknown announcement is
  // refused with code 1 and a message.
  it('answers an announcement by id, and refuses an unknown one', async () => {
    const found = await data(pathOf(homePaths.getNoticeDetail, { id: 'a2001' }))
    expect(found).toMatchObject({ name: expect.any(String), createdTime: expect.any(String) })
    expect(found.content).toContain('<p>')
    const missing = await gw.call(pathOf(homePaths.getNoticeDetail, { id: 'none' }))
    expect(missing.body).toMatchObject({ code: 1, msg: '公告不存在', data: null })
  })
})
