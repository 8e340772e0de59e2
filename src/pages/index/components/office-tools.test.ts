/*
 * Tests who may see which office tool, first on the plain functions and then on the mounted
 * `MyOffice` grid. Both parts use the stations of one gateway fixture, reduced to the enabled
 * ones, so expected labels are derived from that data instead of being listed in full. The widget
 * part does not go through the gateway: `startHarness` creates `t`, `answerStations` then fills
 * its routes, and a test may replace a route before it opens the widget.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { httpFailure } from '@/platform/testing'
import { BASE_API, OFFICE_MANAGE_APP_ID } from '@/config/settings'
import fixture from '../../../../gateway/fixtures/default/stations.json'
import MyOffice from './MyOffice.vue'
import {
  permissionList,
  toOfficeTool,
  visibleTools,
  VISITOR_MOBILE,
  type Station,
} from './office-tools'
import { loginPromptShown, SESSION, startHarness, TENANT, type Harness } from '../../../../tests/support/widget-harness'

// Unmounts the widgets after each test, so that none of them lives on into the next one.
enableAutoUnmount(afterEach)

const GROUPS = '/gateway/org-station/stationGroupManager/list'
const STATIONS = '/gateway/org-station/orgStationManager/listByAccessStatus'
const INFO = '/gateway/mobile-center/mobile/user/info/detail'

const office = fixture.apps.office
/** The enabled office stations, with the portal address the gateway puts in. */
const stations: Station[] = JSON.parse(
  JSON.stringify(office.stations['GH-OFFICE'].filter((s) => s.enableStatus === 0)).replaceAll(
    '$BASE_API',
    BASE_API,
  ),
)
/**
 * The stations without a permission text, in fixture order: the tools expected for users whom no
 * list names.
 */
const everyone = stations.filter((s) => !s.userPermission).map((s) => s.stationName)

describe('the office permission filter', () => {
  it('reads the permission text without its outer blanks and empty pieces', () => {
    // The fixture's text: "  13800000001;13800000003;  "
    const approval = stations.find((s) => s.stationName === '经费审批')!
    // After trimming, the text still ends in ";", so the split yields the two numbers and an empty
    // piece, which is dropped.
    expect(permissionList(approval.userPermission)).toEqual(['13800000001', '13800000003'])
    expect(permissionList(undefined)).toEqual([])
    // Trimming leaves ";", which splits into two empty pieces. The result is an empty list, and
    // that means open to everyone.
    expect(permissionList('  ;  ')).toEqual([])
  })

  // The third column names the restricted tools expected on top of the open ones. The ten-digit
  // number is a prefix of 13800000001 and must still match nothing, because whole entries are
  // compared. A search in the raw permission text would let it through.
  it.each([
    ['the first listed number', '13800000001', ['经费审批']],
    ['the second listed number', '13800000003', ['经费审批']],
    ['the number of the members tool', '13800000002', ['会员管理']],
    ['a number on no list', '13900000001', []],
    ['a number that only begins like a listed one', '1380000000', []],
    ['a visitor', VISITOR_MOBILE, []],
    ['an empty number', '', []],
  ])('%s sees the open tools and only the tools that name it', (_, mobile, restricted) => {
    const shown = visibleTools(stations.map(toOfficeTool), mobile).map((tool) => tool.label)
    // Filters the stations instead of joining two lists, so the comparison also fixes that the
    // tools keep the order of the stations.
    const expected = stations
      .map((s) => s.stationName)
      .filter((name) => everyone.includes(name) || restricted.includes(name!))
    expect(shown).toEqual(expected)
  })
})

describe('MyOffice', () => {
  let t: Harness

  // Fills the routes of the current harness, so `t` must have been assigned first. The default
  // number is the second one listed for 经费审批 and is not on the list of 会员管理.
  function answerStations(mobile = '13800000003') {
    t.routes[GROUPS] = () => office.groups
    t.routes[STATIONS] = () => ({ ...office.groups[0], accessList: stations })
    t.routes[INFO] = () => ({ userMobile: mobile, userName: '王芳' })
  }

  // The parameter type asks for nothing but `findAll`, so a wrapper of any component fits.
  const labels = (w: { findAll: (s: string) => { text: () => string }[] }) =>
    w.findAll('.icon-grid__label').map((label) => label.text())

  describe('for a logged-in user', () => {
    beforeEach(() => {
      t = startHarness(true)
      answerStations()
    })

    it('asks for the first group, its stations and the user, one after the other', async () => {
      const w = await t.open(MyOffice)
      // Drops the query and then the `BASE_API` prefix, which leaves paths comparable with the
      // constants above.
      const order = t.p.requests.map((req) => req.url.split('?')[0].slice(BASE_API.length))
      expect(order).toEqual([GROUPS, STATIONS, INFO])
      const [groups, list] = [t.calls(GROUPS)[0], t.calls(STATIONS)[0]]
      for (const req of [groups, list]) expect(req.header?.appId).toBe(OFFICE_MANAGE_APP_ID)
      expect(groups.data).toMatchObject({ enableStatus: 0 })
      expect(list.data).toMatchObject({ groupCode: 'GH-OFFICE', enableStatus: 0 })
      // This pair shows the filter at work in the widget: both stations are in the answer, but
      // just the first names the user's number.
      expect(labels(w)).toContain('经费审批')
      expect(labels(w)).not.toContain('会员管理')
      expect(w.text()).toContain('工会办公')
    })

    it('opens a tapped tool through service opening', async () => {
      const w = await t.open(MyOffice)
      const reports = w.findAll('.icon-grid__entry').find((b) => b.text() === '工会报表')!
      await reports.trigger('click')
      await t.settle()
      expect(t.opened()).toEqual([
        `web ${BASE_API}/h5/office/reports.html?tenantId=${TENANT}&token=${SESSION}`,
      ])
    })

    it('leaves the grid empty when a request fails', async () => {
      // Replaces the route set in `beforeEach`; it has to happen before `open`, which is when the
      // widget loads.
      t.routes[STATIONS] = () => ({ answer: httpFailure('timeout') })
      const w = await t.open(MyOffice)
      expect(labels(w)).toEqual([])
      expect(t.calls(INFO)).toHaveLength(0)
      // The heading does not depend on the answers, so it remains above an empty grid.
      expect(w.text()).toContain('工会办公')
    })

    it('shows an empty grid when the service has no station group', async () => {
      t.routes[GROUPS] = () => []
      const w = await t.open(MyOffice)
      expect(labels(w)).toEqual([])
      // Without a first group there is no group code to ask with, so the station request is left
      // out.
      expect(t.calls(STATIONS)).toHaveLength(0)
    })
  })

  describe('for a visitor', () => {
    beforeEach(() => {
      t = startHarness(false)
      answerStations()
    })

    it('shows only the open tools, without asking for a profile', async () => {
      const w = await t.open(MyOffice)
      // The profile route is set for visitors too, so the absence of calls is the widget's own
      // decision and not the result of a missing answer.
      expect(t.calls(INFO)).toHaveLength(0)
      expect(labels(w)).toEqual(everyone)
    })

    it('gets the login prompt on a tap, and nothing opens', async () => {
      const w = await t.open(MyOffice)
      // Any entry will do here: whatever a visitor sees is an open tool, and opening it still
      // requires a login.
      await w.find('.icon-grid__entry').trigger('click')
      await t.settle()
      expect(loginPromptShown()).toBe(true)
      expect(t.opened()).toEqual([])
    })
  })
})
