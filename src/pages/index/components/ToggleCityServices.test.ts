import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { httpFailure } from '@/platform/testing'
import { BASE_API, SERVICE_MATRIX_APP_ID } from '@/config/settings'
import fixture from '../../../../gateway/fixtures/default/stations.json'
import ToggleCityServices from './ToggleCityServices.vue'
import type { Station } from './office-tools'
import { loginPromptShown, SESSION, startHarness, TENANT, type Harness } from '../../../../tests/support/widget-harness'

enableAutoUnmount(afterEach)

const GROUPS = '/gateway/org-station/stationGroupManager/list'
const STATIONS = '/gateway/org-station/orgStationManager/listByAccessStatus'

const matrix = JSON.parse(
  JSON.stringify(fixture.apps.matrix).replaceAll('$BASE_API', BASE_API),
) as {
  groups: { groupCode: string }[]
  stations: Record<string, Station[]>
}
const byName = (name: string) => matrix.stations['GH-MATRIX'].find((s) => s.stationName === name)!

let t: Harness

function answer(): void {
  t.routes[GROUPS] = () => matrix.groups
  t.routes[STATIONS] = (req) => {
    const code = (req.data as { groupCode: string }).groupCode
    return { accessList: matrix.stations[code] ?? [] }
  }
}

const names = (w: VueWrapper<any>) => w.findAll('.icon-grid__label').map((l) => l.text())
const dialog = () => document.querySelector('.toggle-city-services__qr') as HTMLElement | null
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'

async function tap(w: VueWrapper<any>, name: string): Promise<void> {
  await w
    .findAll('.icon-grid__entry')
    .find((b) => b.text() === name)!
    .trigger('click')
  await t.settle()
}

describe('ToggleCityServices', () => {
  describe('for a logged-in user', () => {
    beforeEach(() => {
      t = startHarness(true)
      answer()
    })

    it('lists the first group’s stations, asked for with the service-matrix headers', async () => {
      const w = await t.open(ToggleCityServices)
      expect(w.text()).toContain('服务矩阵')
      expect(names(w)).toEqual(matrix.stations['GH-MATRIX'].map((s) => s.stationName))
      const requests = [...t.calls(GROUPS), ...t.calls(STATIONS)]
      expect(requests).toHaveLength(2)
      for (const req of requests) expect(req.header?.appId).toBe(SERVICE_MATRIX_APP_ID)
      expect(t.calls(STATIONS)[0].data).toMatchObject({ groupCode: 'GH-MATRIX', enableStatus: 0 })
    })

    it('shows the QR picture of a station that has only a platform address, and opens nothing', async () => {
      const w = await t.open(ToggleCityServices)
      const before = t.p.requests.length
      await tap(w, '心理咨询')
      expect(dialogOpen()).toBe(true)
      expect(dialog()!.querySelector('img')?.getAttribute('src')).toBe(
        byName('心理咨询').platformUrl,
      )
      expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
      expect(dialog()!.querySelectorAll('button')).toHaveLength(0)
      expect(t.opened()).toEqual([])
      expect(t.p.requests).toHaveLength(before)

      ;(document.querySelector('.van-overlay') as HTMLElement).click()
      await t.settle()
      expect(dialogOpen()).toBe(false)
    })

    it('launches the mini program of an "appid_" address', async () => {
      t.p.wechatInstalled = true
      const w = await t.open(ToggleCityServices)
      await tap(w, '工会小程序')
      expect(t.p.miniPrograms).toEqual([
        { id: 'gh_3a9f1c2b7d4e', path: 'pages/index/index', type: 0 },
      ])
      expect(dialogOpen()).toBe(false)
    })

    it('opens a portal address with the session', async () => {
      const w = await t.open(ToggleCityServices)
      await tap(w, '法律援助')
      expect(t.opened()).toEqual([
        `web ${byName('法律援助').mobileUrl}?tenantId=${TENANT}&token=${SESSION}`,
      ])
    })

    it.each([
      ['no station group', () => (t.routes[GROUPS] = () => [])],
      ['a group without stations', () => (t.routes[STATIONS] = () => ({}))],
      ['a failed request', () => (t.routes[GROUPS] = () => ({ answer: httpFailure() }))],
    ])('says "敬请期待" with %s', async (_, setup) => {
      setup()
      const w = await t.open(ToggleCityServices)
      expect(names(w)).toEqual([])
      expect(w.text()).toContain('敬请期待')
    })
  })

  describe('for a visitor', () => {
    beforeEach(() => {
      t = startHarness(false)
      answer()
    })

    it('gets the login prompt for a station with a phone address', async () => {
      const w = await t.open(ToggleCityServices)
      await tap(w, '法律援助')
      expect(loginPromptShown()).toBe(true)
      expect(t.opened()).toEqual([])
    })

    it('still sees a QR picture without logging in', async () => {
      const w = await t.open(ToggleCityServices)
      await tap(w, '心理咨询')
      expect(dialogOpen()).toBe(true)
      expect(loginPromptShown()).toBe(false)
    })
  })
})
