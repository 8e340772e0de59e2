/*
 * Checks which office tools the grid shows to a logged-in member and to a visitor, and what a tap
 * on one does. A simulated gateway answers the requests, and its recorded calls show what was
 * asked and in which order. The stations depend on a group code from an earlier answer, while the
 * member's profile is read alongside the groups. Stations that carry a user permission are kept
 * from visitors, and a failed read leaves the grid empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BASE_API, OFFICE_MANAGE_APP_ID } from '@/config/settings'
import { token } from '@/storage'
import { settle, startApp, type AppRun, type Session } from '../../../../tests/support/app'
import { pathOf, useGateway } from '../../../../tests/support/gateway'
import {
  loginPromptShown,
  opened,
  openWidget,
  stationApp,
  STATION_GROUPS as GROUPS,
  STATIONS,
} from '../../../../tests/support/widget-harness'
import MyOffice from './MyOffice.vue'
import * as userPaths from '@/services/contract/user'

const INFO = userPaths.infoDetails

const gw = useGateway()
const office = () => stationApp(gw, 'office')
/** The enabled office stations, as the gateway lists them. */
const stations = () => office().stations['GH-OFFICE'].filter((s) => s.enableStatus === 0)
/**
 * Tools without a user permission, in gateway order; the visitor test compares against this list,
 * so order matters as well as content.
 */
const everyone = () =>
  stations()
    .filter((s) => !s.userPermission)
    .map((s) => s.stationName)

describe('MyOffice', () => {
  let run: AppRun

  // wangfang's number (13800000003) is on the approval tool's list.
  function startAs(session: Session): void {
    // Registers the hook inside the describe block that calls startAs, so each group of tests gets
    // its own session, with the app started anew before every test.
    beforeEach(() => {
      run = startApp({ gateway: gw, session })
    })
  }

  const open = () => openWidget(run, MyOffice)
  const labels = (w: { findAll: (s: string) => { text: () => string }[] }) =>
    w.findAll('.icon-grid__label').map((label) => label.text())

  describe('for a logged-in user', () => {
    startAs({ user: 'wangfang' })

    it('asks for the groups and the user together, then the stations of the first group', async () => {
      // Holding the answer freezes the widget between its two steps; without that, the order of
      // the requests could not be told from the final list.
      gw.fault(GROUPS, { hold: true })
      const w = await open()
      // The user's number needs no station: it is on its way while the groups are held.
      expect(run.p.requests.map((req) => pathOf(req.url))).toEqual([INFO, GROUPS])
      expect(labels(w)).toEqual([])
      gw.release(GROUPS)
      await settle()
      // The station request appears only after the release, since it needs the group code from the
      // held answer: GH-OFFICE, as checked below.
      expect(run.p.requests.map((req) => pathOf(req.url))).toEqual([INFO, GROUPS, STATIONS])
      const [groups, list] = [gw.calls(GROUPS)[0], gw.calls(STATIONS)[0]]
      for (const req of [groups, list]) expect(req.header?.appId).toBe(OFFICE_MANAGE_APP_ID)
      expect(groups.data).toMatchObject({ enableStatus: 0 })
      expect(list.data).toMatchObject({ groupCode: 'GH-OFFICE', enableStatus: 0 })
      expect(labels(w)).toContain('经费审批')
      // A member's login does not open everything: this tool stays hidden from wangfang although
      // the approval tool is shown.
      expect(labels(w)).not.toContain('会员管理')
      expect(w.text()).toContain('工会办公')
    })

    it('opens a tapped tool through service opening', async () => {
      const w = await open()
      const reports = w.findAll('.icon-grid__entry').find((b) => b.text() === '工会报表')!
      await reports.trigger('click')
      await settle()
      // The opened address carries the tenant and the member's token as query values.
      expect(opened()).toEqual([
        `web ${BASE_API}/h5/office/reports.html?tenantId=${run.tenant}&token=${token.get()}`,
      ])
    })

    it.each([
      ['the stations', STATIONS],
      ['the user', INFO],
    ])('leaves the grid empty when the read of %s fails', async (_, path) => {
      // The fault is set before mounting so that it hits the first read. A failed profile read
      // also hides the tools that need no permission, while the heading stays.
      gw.fault(path, { fail: 'network' })
      const w = await open()
      expect(labels(w)).toEqual([])
      expect(w.text()).toContain('工会办公')
    })

    it('shows an empty grid when the service has no station group', async () => {
      office().groups = []
      const w = await open()
      expect(labels(w)).toEqual([])
      // Without a group there is no code to ask with, so no station request may go out.
      expect(gw.calls(STATIONS)).toHaveLength(0)
    })
  })

  describe('for a visitor', () => {
    startAs('visitor')

    it('shows only the open tools, without asking for a profile', async () => {
      const w = await open()
      expect(gw.calls(INFO)).toHaveLength(0)
      expect(labels(w)).toEqual(everyone())
    })

    it('gets the login prompt on a tap, and nothing opens', async () => {
      const w = await open()
      await w.find('.icon-grid__entry').trigger('click')
      await settle()
      expect(loginPromptShown()).toBe(true)
      expect(opened()).toEqual([])
    })
  })
})
