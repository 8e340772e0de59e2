/*
 * Checks the service page on two levels. The pure steps, `readCategories`, `withAllCategory` and
 * `shownSections`, run on hand-made records; the page itself runs in a started app that asks the
 * simulated gateway `gw`. Page tests take their expected names from `catalogue(gw)`, the data the
 * gateway serves, so they hold whatever services the tenant has. Since the page asks for its
 * catalogue while opening, gateway faults, changed data and fake timers have to be in place before
 * `open` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import defaultPicture from '@/static/images/default-picture.svg'
import { readCategories } from '@/composables/service-catalogue'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  catalogue,
  gridNames,
  openDirectoryPage,
  SERVICE_LIST,
  SERVICE_PAGE,
} from '../../../tests/support/directory-pages'
import { loginPromptShown, opened } from '../../../tests/support/widget-harness'
import { shownSections, withAllCategory, type ServiceSection } from './use-app-services'

const service = (id: string, appName: string) => ({ id, appName })

// Three categories; some names hold characters that mean something in a pattern.
const SECTIONS = withAllCategory(
  readCategories([
    {
      appTenantCategoryId: 'a',
      appTenantCategoryName: '维权',
      dtoList: [service('1', '法律援助'), service('2', '维权热线(24h)')],
    },
    {
      appTenantCategoryId: 'b',
      appTenantCategoryName: '普惠',
      dtoList: [service('3', '会员福利'), service('4', '法律*咨询')],
    },
    {
      appTenantCategoryId: 'c',
      appTenantCategoryName: '关爱',
      dtoList: [service('5', '心理关爱'), service('6', 'C:\\帮扶')],
    },
  ]),
)

/**
 * Reduces sections to pairs of category name and service names. It reads `children`, the list the
 * page shows, and leaves ids and `dtoList` out of the comparison; order still counts.
 */
const outline = (sections: ServiceSection[]) =>
  sections.map((s) => [s.appTenantCategoryName, s.children.map((c) => c.appName)])

describe('the categories shown', () => {
  // The position matters as much as the id: `shownSections` treats index 0 as "全部", so the
  // tenant's first category has to sit at index 1.
  it('puts "全部" with the id "001" in front of the tenant’s categories', () => {
    expect(SECTIONS.map((s) => [s.appTenantCategoryId, s.appTenantCategoryName])).toEqual([
      ['001', '全部'],
      ['a', '维权'],
      ['b', '普惠'],
      ['c', '关爱'],
    ])
  })

  // prettier-ignore
  it.each([
    ['"全部", no text: every category but "全部"', 0, '',
      [['维权', ['法律援助', '维权热线(24h)']], ['普惠', ['会员福利', '法律*咨询']], ['关爱', ['心理关爱', 'C:\\帮扶']]]],
    ['"全部" and a text: the categories holding a match, with only the matches', 0, '法律',
      [['维权', ['法律援助']], ['普惠', ['法律*咨询']]]],
    ['"全部" and a category’s own name: only service names are searched', 0, '维权',
      [['维权', ['维权热线(24h)']]]],
    ['one category, no text', 2, '', [['普惠', ['会员福利', '法律*咨询']]]],
    ['one category and a text matching in it', 3, '关爱', [['关爱', ['心理关爱']]]],
    ['one category and a text matching only elsewhere', 1, '福利', []],
    ['"(" as plain text', 0, '(', [['维权', ['维权热线(24h)']]]],
    ['"*" as plain text', 0, '*', [['普惠', ['法律*咨询']]]],
    ['"\\" as plain text', 0, '\\', [['关爱', ['C:\\帮扶']]]],
    ['a text nothing holds', 0, '(x', []],
  ])('%s', (_, active, word, expected) => {
    // `active` picks the category before the text is applied. With 1 and "福利", `slice(1, 2)`
    // leaves only "维权", which holds no such name, so the result is empty although "会员福利" exists
    // under "普惠".
    expect(outline(shownSections(SECTIONS, active, word))).toEqual(expected)
  })
})

describe('reading the catalogue', () => {
  // Builds both the input and the expected value of the last row, so that row shows that only the
  // `null` and the `3` are dropped while the category around them stays as it was.
  const withServices = (dtoList: unknown) => [
    { appTenantCategoryId: 'a', appTenantCategoryName: 'A', dtoList },
  ]
  it.each([
    ['no list', { records: [] }, []],
    ['nothing', null, []],
    [
      'a category without services',
      [{ appTenantCategoryId: 7, appTenantCategoryName: '空' }],
      [{ appTenantCategoryId: '7', appTenantCategoryName: '空', dtoList: [] }],
    ],
    [
      'entries that are no records',
      [null, 'x', ...withServices([null, 3, { appName: '法律援助' }])],
      withServices([{ appName: '法律援助' }]),
    ],
  ])('reads an answer with %s', (_, answer, expected) => {
    // The id 7 comes back as the text "7", and a missing `dtoList` as an empty list.
    // `withAllCategory` passes that list on as `children`, which `outline` and the page go through
    // without a check for absence.
    expect(readCategories(answer)).toEqual(expected)
  })
})

describe('the service page', () => {
  const gw = useGateway()
  let run: AppRun

  afterEach(() => {
    vi.useRealTimers()
  })

  // Starts a new app for each test, by default with a logged-in member. The `page` it hands back
  // is a function, called again for every look at the page.
  async function open(session: 'visitor' | { user: string } = { user: 'zhangxm' }) {
    run = startApp({ gateway: gw, session })
    return openDirectoryPage(run, SERVICE_PAGE)
  }
  const tabNames = (page: ReturnType<Awaited<ReturnType<typeof open>>['page']>) =>
    page.findAll('[role="tab"]').map((tab) => tab.text())
  const titles = (page: ReturnType<Awaited<ReturnType<typeof open>>['page']>) =>
    page.findAll('.service-section__title').map((title) => title.text())
  // The tenant's own categories, without "全部": the tab row has one name more than this list, the
  // section titles under "全部" match it exactly.
  const names = () => catalogue(gw).map((c) => c.appTenantCategoryName)

  it('asks once for the whole catalogue and shows every category under "全部"', async () => {
    const { page } = await open()
    // Comparing the whole list of calls also proves that there was just one. The empty `appName`
    // asks for the catalogue unfiltered.
    expect(gw.calls(SERVICE_LIST).map((req) => req.data)).toEqual([{ appName: '' }])
    expect(page().find('.nav-bar__title').text()).toBe('服务')
    expect(tabNames(page())).toEqual(['全部', ...names()])
    expect(page().find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    expect(titles(page())).toEqual(names())
    expect(gridNames(page())).toEqual(catalogue(gw).flatMap((c) => c.dtoList.map((s) => s.appName)))
    expect(page().find('.page-foot__tab--active').text()).toBe('服务')
  })

  it('shows the tapped tab’s category alone, and filters as the user types without asking', async () => {
    const { page } = await open()
    // Index 2 here is tab 3 on the page, because "全部" takes tab 0.
    const third = catalogue(gw)[2]
    await page().findAll('[role="tab"]')[3].trigger('click')
    await settle()
    expect(titles(page())).toEqual([third.appTenantCategoryName])
    expect(gridNames(page())).toEqual(third.dtoList.map((s) => s.appName))

    // Back to "全部" first: changing the tab or the text leaves the other as it is, so the search
    // would otherwise stay within the third category.
    await page().findAll('[role="tab"]')[0].trigger('click')
    await page().find('input[type="search"]').setValue('职工')
    await settle()
    const matching = catalogue(gw)
      .map((c) => [
        c.appTenantCategoryName,
        c.dtoList.map((s) => s.appName).filter((n) => n.includes('职工')),
      ])
      .filter(([, list]) => list.length > 0)
    // With fewer than two matching categories, the comparisons below could not show that the
    // search goes across categories.
    expect(matching.length).toBeGreaterThan(1)
    expect(titles(page())).toEqual(matching.map(([name]) => name))
    expect(gridNames(page())).toEqual(matching.flatMap(([, list]) => list))
    expect(gw.calls(SERVICE_LIST)).toHaveLength(1)
  })

  it('draws the placeholder picture for a service without an icon', async () => {
    const { page } = await open()
    const bare = catalogue(gw)
      .flatMap((c) => c.dtoList)
      .find((s) => !s.appIcon)!
    const cell = page()
      .findAll('.icon-grid__entry')
      .find((entry) => entry.text() === bare.appName)!
    expect(cell.find('img').attributes('src')).toBe(defaultPicture)
  })

  it.each([
    [
      'a visitor, on a service open without login: opened at once',
      'visitor',
      '法律援助',
      false,
      (address: string) => [`web ${address}`],
    ],
    [
      'a visitor, on another service: the login prompt, nothing opened',
      'visitor',
      '技能培训',
      true,
      () => [],
    ],
    [
      'a member, on an app page: that page',
      'member',
      '通知公告',
      false,
      () => ['/pages/notice/list'],
    ],
  ] as const)('opens a tapped service for %s', async (_, who, name, prompt, expected) => {
    const { page } = await open(who === 'visitor' ? 'visitor' : { user: 'zhangxm' })
    const tapped = catalogue(gw)
      .flatMap((c) => c.dtoList)
      .find((s) => s.appName === name)!
    const cell = page()
      .findAll('.icon-grid__entry')
      .find((entry) => entry.text() === name)!
    await cell.trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(prompt)
    // Pages opened over the service page.
    expect(opened().slice(1)).toEqual(expected(tapped.thirdUrl || tapped.adminSeverUrl))
  })

  it('says it is loading, not "暂无数据", for as long as the catalogue takes to come', async () => {
    // Holds back only the first catalogue request, until `release` lets it be answered.
    gw.fault(SERVICE_LIST, { hold: true }, { times: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await open()
    // Five seconds is well past the one second after which the next test sees "暂无数据", so the
    // waiting text depends on the answer and not on a timer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page().find('.waiting').text()).toBe('加载中...')
    expect(page().text()).not.toContain('暂无数据')
    gw.release(SERVICE_LIST)
    await settle()
    expect(page().find('.waiting').exists()).toBe(false)
    expect(titles(page())).toEqual(names())
  })

  it.each([
    ['an empty catalogue', () => (gw.tenant().data.services = [])],
    [
      'an answer that is no list',
      () => gw.fault(SERVICE_LIST, { fail: 'envelope', code: 0, data: {} }),
    ],
    ['a failed request', () => gw.fault(SERVICE_LIST, { fail: 'envelope', msg: '系统繁忙' })],
  ])('shows the spinner for a second, then "暂无数据", after %s', async (_, arrange) => {
    arrange()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await open()
    // No section is left in any of the three cases. An empty catalogue leaves the "全部" tab alone,
    // which `slice(1)` skips; a failed request sets `sections` to an empty list.
    expect(titles(page())).toEqual([])
    expect(page().find('.van-loading').exists()).toBe(true)
    expect(page().text()).not.toContain('暂无数据')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.empty').text()).toBe('暂无数据')
  })
})
