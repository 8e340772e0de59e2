/*
 * Drives the two information pages through the DOM, from the page registry down to the update
 * request that leaves for the gateway. `open` starts an app, mounts a test home page with the two
 * registered pages and navigates to one; `inputOf` and `lineOf` then find its fields by label.
 * Each test changes the form by clicks and input events, submits, and reads the body of the first
 * update call. `run` and `app` are replaced by each `open`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as stack from '@/shell/stack'
import { pages } from '@/pages/registry'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { buttonNamed } from '../../../../tests/support/modal'
import * as userPaths from '@/services/contract/user'

const HOME = 'pages/index/index'
const PROFILE = 'pages/my/userInfo/index'
const ACTIVITY = 'pages/my/userInfo/userInfo'
const UPDATE = userPaths.infoUpdate

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

/** The page at `path` opened over a stand-in home page, as the member zhangxm. */
async function open(path: string) {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  const real = pages.filter((page) => page.path === PROFILE || page.path === ACTIVITY)
  app = await run.mountApp([testPage(HOME), ...real])
  await stack.navigateTo(`/${path}`)
  // The form arrives after its page has been shown, so a lookup before this wait could find no
  // fields.
  await settle()
  return document.querySelector<HTMLElement>(`section.page[data-route="${path}"]`)!
}

/**
 * Matches on part of the label. A missing field gives undefined, so the `?.value` checks fail on
 * the comparison.
 */
const inputOf = (page: HTMLElement, label: string) => {
  const field = [...page.querySelectorAll('.van-field')].find((f) =>
    f.querySelector('.van-field__label')?.textContent?.includes(label),
  )
  return field?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
}
const lineOf = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.includes(label),
  )!

describe('the profile page', () => {
  it('draws the record once its form has arrived, and a region picked level by level', async () => {
    const page = await open(PROFILE)
    expect(inputOf(page, '姓名')?.value).toBe('张晓明')
    expect(inputOf(page, '手机号')?.readOnly).toBe(true)
    expect(inputOf(page, '收货地址')?.value).toBe('西湖区文三路 259 号 3 幢 502 室')
    const region = lineOf(page, '省市区')
    expect(region.textContent).toContain('浙江省/杭州市/西湖区')

    region.click()
    await settle()
    const sheet = document.querySelector<HTMLElement>('.region-picker')!
    // Opened on the areas of the chosen city; the steps above lead back up.
    const steps = [...sheet.querySelectorAll<HTMLButtonElement>('nav button')]
    expect(steps.map((b) => b.textContent?.trim())).toEqual(['浙江省', '杭州市'])
    // Goes back up to the provinces, so the names below must be picked in the order province,
    // city, area.
    steps[0].click()
    await settle()
    for (const name of ['江苏省', '南京市', '玄武区']) {
      buttonNamed(name)!.click()
      // The next level's buttons are drawn only after the pick before it, hence a wait in every
      // round.
      await settle()
    }
    expect(lineOf(page, '省市区').textContent).toContain('江苏省/南京市/玄武区')

    // Clearing leaves one blank, not an empty text. `saveProblem` refuses '' but lets ' ' pass, so
    // the request still goes out.
    buttonNamed('清空')!.click()
    buttonNamed('提交')!.click()
    await settle()
    const sent = gw.calls(UPDATE)[0].data as any
    expect(sent.userInfoDetailParam).toMatchObject({
      personalAddress: ' ',
      provinceCode: '320000',
      cityCode: '320100',
      areaCode: '320102',
    })
    app.unmount()
  })
})

describe('the activity information page', () => {
  it('offers the units as tags, and a tapped one becomes the unit', async () => {
    const page = await open(ACTIVITY)
    const unit = lineOf(page, '站段/单位')
    expect(unit.textContent).toContain('云川市第一中学工会')
    unit.click()
    await settle()
    const tags = [...document.querySelectorAll<HTMLButtonElement>('.unit-sheet li button')]
    expect(tags.map((tag) => tag.textContent?.trim())).toContain('云川市建设工会')
    // The member's own unit is not among the units listed, and `unitOptions` then marks none
    // instead of falling back to the first.
    expect(tags.filter((tag) => tag.getAttribute('aria-pressed') === 'true')).toHaveLength(0)
    tags.find((tag) => tag.textContent?.trim() === '云川市建设工会')!.click()
    await settle()
    expect(lineOf(page, '站段/单位').textContent).toContain('云川市建设工会')
    // The department takes at most 50 characters, kept in the postal address field.
    const department = inputOf(page, '车间/部门')!
    department.value = '部'.repeat(60)
    // Setting `value` from a script fires no event, so the form learns of the text only through
    // this one.
    department.dispatchEvent(new Event('input'))
    await settle()
    buttonNamed('提交')!.click()
    await settle()
    // 60 characters were entered and 50 are sent.
    expect((gw.calls(UPDATE)[0].data as any).userInfoDetailParam.personalAddress).toBe(
      '部'.repeat(50),
    )
    app.unmount()
  })
})
