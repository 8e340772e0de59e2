/*
 * Tests the unit list and the activity page's logic without drawing the form. `unitOptions` is
 * called directly with small answers, while the page tests call `useActivityInfo` on an empty test
 * page and play the part of its lifecycle by hand. They follow a unit from the user's record or
 * the sheet into the update request, and check that a late search answer cannot replace a newer
 * one.
 */
import { describe, expect, it } from 'vitest'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { unitOptions } from './units'
import { useActivityInfo } from './use-activity-info'
import * as memberPaths from '@/services/contract/member'
import * as userPaths from '@/services/contract/user'

const HOME = 'pages/index/index'
const PAGE = 'pages/my/userInfo/userInfo'
const UPDATE = userPaths.infoUpdate
const TREE = memberPaths.httpGetDeprtmentList

const gw = useGateway()
let run: AppRun

async function openPage(user: string) {
  run = startApp({ gateway: gw, session: { user } })
  await run.mountApp([testPage(HOME), testPage(PAGE)])
  await stack.navigateTo(`/${PAGE}`)
  const info = useActivityInfo()
  // The query is read from the current page, so the navigation has to come first.
  info.onLoad(stack.getCurrentPage()!.query)
  info.onShow()
  // Loading asks for the tree twice in a row, first for the top unit's id and then for the units
  // below it. Both must be answered before the tests look at the list.
  await settle()
  return info
}

/**
 * Writes a list as its ids with the active one starred, so one comparison covers order and mark:
 * `['a', '*b']` means b is active.
 */
const ids = (list: Array<{ id: string; active: boolean }>) =>
  list.map((unit) => (unit.active ? `*${unit.id}` : unit.id))

describe('unitOptions', () => {
  const units = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
  ]
  // The columns are title, answer, parent id, chosen id and expected list. An unlisted choice such
  // as 'x' marks nothing; only an empty choice falls back to the first unit.
  it.each([
    ['marks the chosen unit', units, 'p', 'b', ['a', '*b']],
    ['marks the first with none chosen', units, 'p', '', ['*a', 'b']],
    ['marks none when the chosen one is not listed', units, 'p', 'x', ['a', 'b']],
    ['gives nothing for the parent alone', [{ id: 'p', name: 'P' }], 'p', '', []],
    ['gives nothing for garbage', '<html>', 'p', '', []],
  ])('%s', (_, answer, parentId, chosen, shown) => {
    expect(ids(unitOptions(answer, parentId, chosen))).toEqual(shown)
  })
})

describe('the activity information page', () => {
  it('takes the unit from the first relation, and sends no user id', async () => {
    const info = await openPage('zhangxm')
    expect(info.unit).toEqual({ departmentId: 'dept-edu-01', departmentName: '云川市第一中学工会' })
    info.formData.infoDetailVO.personalAddress = '教务处'
    await info.save()
    await settle()
    const request = gw.calls(UPDATE)[0].data as Record<string, any>
    // Tests for the key itself, since `buildSaveRequest` leaves `userId` out on this page rather
    // than sending it empty.
    expect('userId' in request).toBe(false)
    expect(request.departmentRelDTOS).toEqual([
      { departmentId: 'dept-edu-01', departmentName: '云川市第一中学工会' },
    ])
    expect(request.userInfoDetailParam.personalAddress).toBe('教务处')
  })

  it('leaves the unit empty for a user attached to the organisation itself, until one is chosen', async () => {
    const info = await openPage('lihua')
    // This user's first relation is the organisation itself, which `unitOf` turns into an empty
    // unit on the activity page.
    expect(info.unit).toEqual({ departmentId: '', departmentName: '' })
    await info.save()
    expect(run.p.toasts).toEqual([{ title: '站段/单位不能为空', icon: 'none', duration: 500 }])
    expect(gw.calls(UPDATE)).toEqual([])

    info.ShowDeparentPopup()
    await settle()
    expect(info.showUnitSheet.value).toBe(true)
    expect(info.departParams.parentId).toBe('dept-root')
    // The star on the first unit is only the list's default mark. The form's unit stays empty
    // until `setStatus` is called.
    expect(ids(info.departList.value)).toEqual([
      '*dept-organ',
      'dept-edu',
      'dept-health',
      'dept-traffic',
      'dept-build',
      'dept-hitech',
      'dept-port',
      'dept-retail',
    ])
    info.setStatus(info.departList.value[2])
    expect(info.showUnitSheet.value).toBe(false)
    // The mark moves within the list already loaded, from index 0 to index 2, without another
    // request.
    expect(ids(info.departList.value)[2]).toBe('*dept-health')
    await info.save()
    await settle()
    expect((gw.calls(UPDATE)[0].data as any).departmentRelDTOS).toEqual([
      { departmentId: 'dept-health', departmentName: '云川市卫生健康工会' },
    ])
  })

  it('searches the units below on every change, showing the latest search only', async () => {
    const info = await openPage('lihua')
    // Holds only the first of the two searches, so the second one is answered before it.
    gw.fault(TREE, { hold: true }, { times: 1 })
    info.onSearch('交通')
    info.onSearch('公交')
    await settle()
    expect(info.departList.value.map((unit) => unit.name)).toEqual(['云川公交集团工会'])
    // The held answer arrives last. Its number is one behind `asked`, so it is dropped and the
    // list stays as it was.
    gw.release(TREE)
    await settle()
    expect(info.departList.value.map((unit) => unit.name)).toEqual(['云川公交集团工会'])
  })
})
