/**
 * The home page reads text from outside (scanned codes, the gateway's answers): whatever shape
 * a value has, the page answers without throwing, and a value of an unexpected shape counts as
 * absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { onHomePage, opened } from '../../../tests/support/widget-harness'
import { headerLook } from './use-home-header'
import { useHome } from './use-home'
import { INVALID_CODE } from './use-home-scan'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'
import * as homePaths from '@/services/contract/home'

const PATHS = {
  loginInfo: tenantPaths.getLoginInfo,
  accountType: userPaths.getAccountType,
  banners: homePaths.httpGetHomeBanners,
  homeData: homePaths.httpGetHomeData,
}

/**
 * Values of the wrong shape, as JSON text (so that a `__proto__` key is an own field, as it is
 * in an answer): a record whose conversion to text throws, a list holding one, a prototype
 * key, a list, null, a boolean.
 */
const HOSTILE: Array<[string, string]> = [
  ['a record without a usable toString', '{"toString":0}'],
  ['a record whose valueOf and toString are no functions', '{"valueOf":0,"toString":0}'],
  ['a list holding such a record', '[{"toString":0}]'],
  ['a __proto__ key', '{"__proto__":{"toString":0,"service_id":"TS-1"}}'],
  ['a list', '["TS-1"]'],
  ['null', 'null'],
  ['a boolean', 'true'],
]

const gw = useGateway()
let run: AppRun

beforeEach(async () => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await onHomePage(run)
})

/** The gateway answers `path` with success and `data`. */
function answer(path: string, data: unknown): void {
  gw.fault(path, { fail: 'envelope', code: 0, msg: 'ok', data })
}

describe('scanned codes of the wrong shape', () => {
  it.each(HOSTILE)('a partner code whose service_id is %s is no code', async (_name, json) => {
    const page = useHome()
    await page.scanCallBack(`{"service_id":${json}}`)
    await settle()
    expect(run.toasts()).toEqual([INVALID_CODE])
    expect(run.p.requests).toEqual([])
  })

  it.each(HOSTILE)('a member code whose data is %s opens the check page', async (_name, json) => {
    await useHome().scanCallBack(`{"code_type":"member_code","data":${json}}`)
    await settle()
    expect(run.toasts()).toEqual([])
    expect(opened()).toHaveLength(1)
  })

  it.each(HOSTILE)('a scan result that is %s instead of text is no code', async (_name, json) => {
    await useHome().scanCallBack(JSON.parse(json))
    await settle()
    expect(run.toasts()).toEqual([INVALID_CODE])
  })

  it('answers every one of 2,000 random texts without throwing', async () => {
    const page = useHome()
    const random = seeded(20260301)
    const pieces = [
      '{',
      '}',
      '"service_id"',
      '"code_type"',
      '"member_code"',
      '"data"',
      ':',
      ',',
      '"__proto__"',
      '{"toString":0}',
      '[',
      ']',
      'null',
      '1',
      'ACTIVITY',
      'HOBBY',
      'LINK',
      'x',
      'https://',
      '"',
      '\\u0000',
      '%',
      ' ',
    ]
    for (let i = 0; i < 2000; i++) {
      const length = Math.floor(random() * 12)
      const text = Array.from({ length }, () => pieces[Math.floor(random() * pieces.length)]).join(
        '',
      )
      // A random text may name an activity: none of them is sent anywhere.
      run.p.position = null
      expect(() => page.scanCallBack(text), text).not.toThrow()
    }
    await settle()
  })
})

describe('gateway answers of the wrong shape', () => {
  it.each(HOSTILE)('a header configuration made of %s is image mode', (_name, json) => {
    const value = JSON.parse(json)
    const config = { topColor: value, setTopBackgroundColor: value }
    expect(headerLook(config, false)).toEqual({
      colorMode: false,
      color: '',
      showImage: true,
      reduced: false,
    })
  })

  it.each(HOSTILE)('fields of %s count as absent on the home page', async (_name, json) => {
    const value = JSON.parse(json)
    const config = Object.fromEntries(
      ['topColor', 'setTopBackgroundColor', 'beltImg', 'beltUrl', 'beltImgTwo', 'beltUrlTwo'].map(
        (field) => [field, value],
      ),
    )
    answer(PATHS.homeData, { homePageConfig: { ...config, isMember: value } })
    answer(PATHS.banners, [value, { bannerUrl: value, range: value, bannerTitle: value }])
    answer(PATHS.accountType, { homepageSetting: value, loadUrl: value, jumpInfoStatus: value })
    answer(PATHS.loginInfo, { logoUrl: value, displayName: value })
    const page = useHome()
    page.load({})
    await settle()
    expect(page.header.value.colorMode).toBe(false)
    expect(page.beltOne.value).toBeNull()
    expect(page.beltTwo.value).toBeNull()
    expect(page.homepageSetting.value).toBe('0')
    expect(page.app.value).toMatchObject({ name: '', logoUrl: '' })
    run.p.requests.length = 0
    // Each tap on a page of its own: one page lets one tap through every 2000 ms.
    for (const banner of page.banner.value) await useHome().handleClickBanner(banner)
    await settle()
    expect(opened()).toEqual([])
  })

  it.each(HOSTILE)(
    'a header configuration that is %s is image mode without belts',
    async (_n, json) => {
      answer(PATHS.homeData, { homePageConfig: JSON.parse(json) })
      const page = useHome()
      page.load({})
      await settle()
      expect(page.header.value).toMatchObject({ colorMode: false, showImage: true })
      expect(page.beltOne.value).toBeNull()
      expect(page.beltTwo.value).toBeNull()
    },
  )
})

/** A small deterministic random source (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
