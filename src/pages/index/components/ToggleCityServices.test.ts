/*
 * Checks the service-matrix grid from the station lists it requests to what a tap on an entry
 * does: show a QR dialog, launch a mini program, open a web address or prompt for login. The tests
 * take stations from the gateway's live data through `matrix` and `byName`, changing them before
 * `open` where a case needs it. `startAs` gives each group of tests its session, and `tap` acts on
 * the mounted grid. Results are then read from the document, the platform's records and the
 * gateway's request log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { SERVICE_MATRIX_APP_ID } from '@/config/settings'
import { token } from '@/storage'
import { settle, startApp, type AppRun, type Session } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import {
  loginPromptShown,
  opened,
  openWidget,
  stationApp,
  STATION_GROUPS as GROUPS,
  STATIONS,
} from '../../../../tests/support/widget-harness'
import ToggleCityServices from './ToggleCityServices.vue'

const gw = useGateway()
const matrix = () => stationApp(gw, 'matrix')
/**
 * Returns the gateway's own object, not a copy, so a change made to it before `open` reaches the
 * widget in the station answer.
 */
const byName = (name: string) => matrix().stations['GH-MATRIX'].find((s) => s.stationName === name)!

let run: AppRun

const names = (w: VueWrapper<any>) => w.findAll('.icon-grid__label').map((l) => l.text())
const dialog = () => document.querySelector('.toggle-city-services__qr') as HTMLElement | null
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const open = () => openWidget(run, ToggleCityServices)

/**
 * Matches the whole label, and the `!` makes a missing entry fail at the click instead of letting
 * a later "nothing opened" check pass for the wrong reason.
 */
async function tap(w: VueWrapper<any>, name: string): Promise<void> {
  await w
    .findAll('.icon-grid__entry')
    .find((b) => b.text() === name)!
    .trigger('click')
  await settle()
}

/**
 * Registers a hook, so it has to be called in a `describe` body, not inside a test. The hook then
 * covers just that block, which is how the logged-in and visitor groups get different sessions.
 */
function startAs(session: Session): void {
  beforeEach(() => {
    run = startApp({ gateway: gw, session })
  })
}

describe('ToggleCityServices', () => {
  describe('for a logged-in user', () => {
    startAs({ user: 'zhangxm' })

    it('lists the first group’s stations, asked for with the service-matrix headers', async () => {
      const w = await open()
      expect(w.text()).toContain('服务矩阵')
      expect(names(w)).toEqual(matrix().stations['GH-MATRIX'].map((s) => s.stationName))
      const requests = [...gw.calls(GROUPS), ...gw.calls(STATIONS)]
      // One group request and one station request: the lists are not read again for further
      // groups.
      expect(requests).toHaveLength(2)
      for (const req of requests) expect(req.header?.appId).toBe(SERVICE_MATRIX_APP_ID)
      expect(gw.calls(STATIONS)[0].data).toMatchObject({ groupCode: 'GH-MATRIX', enableStatus: 0 })
    })

    it('shows the QR picture of a station that has only a platform address, and opens nothing', async () => {
      const w = await open()
      // Taken after the grid has loaded, so an equal count later shows that the tap itself sent no
      // request.
      const before = run.p.requests.length
      await tap(w, '心理咨询')
      expect(dialogOpen()).toBe(true)
      expect(dialog()!.querySelector('img')?.getAttribute('src')).toBe(
        byName('心理咨询').platformUrl,
      )
      expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
      // With neither header nor buttons, the mask is the way out that this test goes on to use.
      expect(dialog()!.querySelectorAll('button')).toHaveLength(0)
      expect(opened()).toEqual([])
      expect(run.p.requests).toHaveLength(before)

      ;(document.querySelector('.van-overlay') as HTMLElement).click()
      await settle()
      expect(dialogOpen()).toBe(false)
    })

    it('launches the mini program of an "appid_" address', async () => {
      // Set before the widget opens, so that the launch finds WeChat installed on the test
      // platform.
      run.p.wechatInstalled = true
      const w = await open()
      await tap(w, '工会小程序')
      expect(run.p.miniPrograms).toEqual([
        { id: 'gh_3a9f1c2b7d4e', path: 'pages/index/index', type: 0 },
      ])
      expect(dialogOpen()).toBe(false)
    })

    it('opens a portal address with the session', async () => {
      const w = await open()
      await tap(w, '法律援助')
      expect(opened()).toEqual([
        `web ${byName('法律援助').mobileUrl}?tenantId=${run.tenant}&token=${token.get()}`,
      ])
    })

    it('takes an address of the wrong type as absent: nothing throws and nothing opens', async () => {
      // Both addresses are replaced, so neither can serve as a fallback for the other.
      // `Object.assign` lets the number and the object past the field types.
      Object.assign(byName('法律援助'), { mobileUrl: 12345, platformUrl: { a: 1 } })
      const w = await open()
      await tap(w, '法律援助')
      expect(opened()).toEqual([])
      expect(dialogOpen()).toBe(false)
    })

    it('shows the stations of a list that also holds entries that are no station', async () => {
      const legal = byName('法律援助')
      const accessList = [null, legal, 'x']
      // With code 0 and `data`, this fault serves as a way to answer with a chosen body, not as an
      // error: the valid station in it still has to be drawn.
      gw.fault(STATIONS, { fail: 'envelope', code: 0, data: { accessList } })
      const w = await open()
      expect(names(w)).toEqual(['法律援助'])
      await tap(w, '法律援助')
      expect(opened()).toHaveLength(1)
    })

    it.each([
      ['no station group', () => (matrix().groups = [])],
      ['a group without stations', () => (matrix().stations['GH-MATRIX'] = [])],
      ['a failed request', () => gw.fault(GROUPS, { fail: 'network' })],
    ])('says "敬请期待" with %s', async (_, arrange) => {
      // The table holds functions so that the change happens here, after the app run has started
      // and before the widget asks. Done while the table is built, it would come before any test's
      // setup.
      arrange()
      const w = await open()
      expect(names(w)).toEqual([])
      expect(w.text()).toContain('敬请期待')
    })
  })

  describe('for a visitor', () => {
    startAs('visitor')

    it('gets the login prompt for a station with a phone address', async () => {
      const w = await open()
      // The same station opens its portal for the logged-in user above, so the session is what
      // makes the difference.
      await tap(w, '法律援助')
      expect(loginPromptShown()).toBe(true)
      expect(opened()).toEqual([])
    })

    it('still sees a QR picture without logging in', async () => {
      const w = await open()
      await tap(w, '心理咨询')
      expect(dialogOpen()).toBe(true)
      expect(loginPromptShown()).toBe(false)
    })
  })
})
