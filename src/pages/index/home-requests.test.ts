import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Style10 from '@/components/modular/styles/Style10.vue'
import { pages } from '@/pages/registry'
import { settle, startApp, type Session } from '../../../tests/support/app'
import { pathOf, useGateway } from '../../../tests/support/gateway'
import { useHomeModules } from './use-home-modules'
import * as homePaths from '@/services/contract/home'
import * as noticePaths from '@/services/contract/notice'
import * as stationPaths from '@/services/contract/station'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const SUBLIST = homePaths.getModularTypeList
const DATAPAGE = homePaths.getModularDataList

/** What the home page reads on its own, none of them needing another's answer. */
const INDEPENDENT = [
  homePaths.httpGetHomeBanners,
  homePaths.httpGetHomeModulars,
  homePaths.httpGetHomeNavigations,
  homePaths.httpGetHomeData,
  userPaths.getAccountType,
  tenantPaths.getLoginInfo,
  homePaths.findByTenantId,
  stationPaths.getAllSiteGroup,
]
/** The popup notice's read: the popups over the page wait for its content. */
const AFTER_CONTENT = [homePaths.getNoticeList]
/** A member's reads besides: the user's profile and the notices. */
const MEMBER_ONLY = [userPaths.infoDetails, noticePaths.httpGetNoticePage]

describe('the home page’s requests', () => {
  const gw = useGateway()

  async function openHome(session: Session) {
    const run = startApp({ gateway: gw, session })
    const app = await run.mountApp(pages)
    return { run, page: app.find('section.page[data-route="pages/index/index"]') }
  }

  // Both helpers read the gateway's log afresh and in the order of sending. The log is not emptied
  // between checks, so a later expectation repeats the earlier entries and adds the new ones.
  const sublistsAsked = () =>
    gw.calls(SUBLIST).map((req) => new URL(req.url).searchParams.get('parentId'))
  const pagesAsked = () =>
    gw.calls(DATAPAGE).map((req) => (req.data as { modularId: string }).modularId)

  it.each<[string, Session, string[]]>([
    ['a visitor', 'visitor', INDEPENDENT],
    ['a member', { user: 'zhangxm' }, [...INDEPENDENT, ...MEMBER_ONLY]],
  ])(
    'sends every independent read at once for %s, before any answers',
    async (_, session, paths) => {
      for (const path of paths) gw.fault(path, { hold: true })
      const { run } = await openHome(session)
      await settle()
      const asked = new Set(run.p.requests.map((req) => pathOf(req.url)))
      expect(paths.filter((path) => !asked.has(path))).toEqual([])
      // What needs an answer waits for it: no module's sub-list before the module list, and no
      // popup before the content.
      expect(sublistsAsked()).toEqual([])
      expect(AFTER_CONTENT.filter((path) => asked.has(path))).toEqual([])

      gw.release()
      await settle()
      expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113'])
      const then = new Set(run.p.requests.map((req) => pathOf(req.url)))
      expect(AFTER_CONTENT.filter((path) => !then.has(path))).toEqual([])
    },
  )

  it('reads a module’s data page once its own sub-list is known, whatever another module waits for', async () => {
    // The first self-loading module's sub-list is held back.
    gw.fault(SUBLIST, { hold: true }, { times: 1 })
    const { page } = await openHome('visitor')
    await settle()
    // The sub-lists are asked for in this order, so the single hold falls on m110 while m112 and
    // m113 get their answers.
    expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113'])
    expect(pagesAsked()).toEqual(['m112-news', 'm113-top', 'm113-bulletin'])
    const chips = (id: string) => gw.tenant().data.modules.sublists[id][0].modularName as string
    expect(page.find('.style12').text()).toContain(chips('m112'))
    expect(page.find('.style10').text()).not.toContain(chips('m110'))
    const order = () =>
      page.findAll('.modular-list > *').map((module) => module.classes().join(' '))
    // Taken while m110 still waits, so the later comparison fails if its answer moves, adds or
    // removes a module's element.
    const shown = order()

    gw.release(SUBLIST)
    await settle()
    expect(pagesAsked()).toEqual(['m112-news', 'm113-top', 'm113-bulletin', 'm110-all'])
    // The late module takes its own place; the others keep theirs.
    expect(order()).toEqual(shown)
    expect(page.find('.style10').text()).toContain(chips('m110'))
  })

  it('asks each data page once on a cold load', async () => {
    await openHome({ user: 'zhangxm' })
    await settle()
    // The whole body is the key: two reads of one module with different parameters do not count as
    // a repeat.
    const keys = gw.calls(DATAPAGE).map((req) => JSON.stringify(req.data))
    expect(keys).toHaveLength(new Set(keys).size)
    expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113'])
  })

  it('asks for the sub-modules with the module list’s answer, then their first data pages, and the styles take those reads', async () => {
    startApp({ gateway: gw })
    const { readModules, modularList } = useHomeModules()
    gw.fault(SUBLIST, { hold: true })
    await readModules(false)
    // Nothing is drawn yet, and every self-loading module's sub-list is on its way.
    expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113'])
    expect(pagesAsked()).toEqual([])

    // Still with no style drawn, each sub-list's answer sends the pages its module shows first:
    // the first chip's of the waterfall and the news strip, every headline row's.
    gw.release(SUBLIST)
    await settle()
    const subs = gw.tenant().data.modules.sublists
    const firstPages = [subs.m110[0], subs.m112[0], ...subs.m113].map((sub) => String(sub.id))
    expect([...pagesAsked()].sort()).toEqual([...firstPages].sort())
    const headline = gw
      .calls(DATAPAGE)
      .find((req) => pagesAsked()[gw.calls(DATAPAGE).indexOf(req)] === String(subs.m113[0].id))
    expect(headline?.data).toMatchObject({ page: 1, pageSize: 20 })

    // The style drawn takes both reads: nothing is asked again.
    const waterfall = modularList.value.find((modular) => modular.id === 'm110')!
    const drawn = mount(Style10, { props: { modular: waterfall } })
    await settle()
    expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113'])
    expect(pagesAsked()).toHaveLength(firstPages.length)
    expect(drawn.text()).toContain(subs.m110[0].modularName)
    drawn.unmount()

    // A read is taken once: the style drawn again asks anew.
    mount(Style10, { props: { modular: waterfall } }).unmount()
    await settle()
    expect(sublistsAsked()).toEqual(['m110', 'm112', 'm113', 'm110'])
  })

  it('asks for no sub-module when the page does not draw its modules', async () => {
    startApp({ gateway: gw })
    // The callback answers false, which stops the sub-list reads alone: the module list is still
    // read and filled.
    const { readModules, modularList } = useHomeModules(() => false)
    await readModules(false)
    expect(modularList.value.length).toBeGreaterThan(0)
    expect(sublistsAsked()).toEqual([])
  })
})
