/*
 * Tests the profile page's logic from loading to saving, without drawing its form. `openProfile`
 * opens an empty test page, calls `useProfile` and runs its load and show by hand; the tests then
 * change `formData` or call the returned methods, and look at the update requests, toasts and
 * routes that follow. Gateway faults and a scripted platform supply the late, failing and refused
 * cases. `run` belongs to the latest `openProfile`, while `gw` is shared by all apps opened within
 * a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { buttonNamed } from '../../../../tests/support/modal'
import { useProfile } from './use-profile'
import { CHOOSE_FAILED } from '@/components/pickers/avatar-upload'
import * as contentPaths from '@/services/contract/content'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const HOME = 'pages/index/index'
const PROFILE = 'pages/my/userInfo/index'
const OTHER = 'pages/my/index'
const UPDATE = userPaths.infoUpdate
const LOGIN_INFO = userPaths.getAccountType
const ALL_DICT = tenantPaths.getAllDict
const UPLOAD = contentPaths.uploadCommon
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

const gw = useGateway()
let run: AppRun

// Some tests fake the timeouts and do not restore them themselves. Doing it here also covers a
// test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/** zhangxm's profile page opened over the home page; the dictionary arrives unless held. */
async function openProfile(query = '', arrange: () => void = () => {}) {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  // Runs after `startApp`, because a test may change `run.p`, and before the page loads, so that
  // its faults and codes are in place for the first requests.
  arrange()
  await run.mountApp([testPage(HOME), testPage(PROFILE), testPage(OTHER)])
  await stack.navigateTo(`/${PROFILE}${query}`)
  const profile = useProfile()
  profile.onLoad(stack.getCurrentPage()!.query)
  profile.onShow()
  await settle()
  return profile
}

/**
 * The bodies of the update requests in the order they were made, failed ones included.
 */
const sent = () => gw.calls(UPDATE).map((call) => call.data as Record<string, any>)

/**
 * Returns the first update request of the test, so it suits a test's first save only. It gives
 * undefined when a check stopped the save.
 */
async function saved(profile: ReturnType<typeof useProfile>) {
  await profile.save()
  await settle()
  return sent()[0]
}

/** zhangxm as the gateway keeps him, with his record's codes replaced. */
function arrangeCodes(gender: string, education: string) {
  const user = [...gw.tenant().users.values()].find((u: any) => u.account === 'zhangxm')!
  user.userGender = gender
  // Only the education is replaced; the copy keeps the other address fields, without which the
  // save checks would stop the request.
  user.infoDetailVO = { ...user.infoDetailVO, education }
}

describe('loading', () => {
  it('shows the record with the codes by name, the region line and the whole region tree', async () => {
    const profile = await openProfile()
    expect(profile.formData).toMatchObject({
      userName: '张晓明',
      userMobile: '13800000001',
      userGender: '男',
      infoDetailVO: { education: '本科', areaCode: '330106' },
    })
    expect(profile.address.value).toBe('330106')
    expect(profile.region.value).toBe('浙江省/杭州市/西湖区')
    expect(profile.avatar.value).toEqual([{ url: profile.formData.avatarUrl }])
    // Looks up a province other than the member's own, to show that the whole tree is loaded. The
    // areas lie two levels down, and an area without children still gets an empty list.
    const beijing = profile.dataList.value.find((node) => node.value === '110000')
    expect(beijing?.children[0].children).toContainEqual({
      text: '东城区',
      value: '110101',
      children: [],
    })
  })

  it('keeps every field a text for a record without its address part', async () => {
    // The address part and the birth time are null here. `mergeRecord` lays the address over an
    // empty detail and turns the missing date into ''.
    gw.fault(userPaths.infoDetails, {
      fail: 'envelope',
      code: 0,
      data: { userId: 'u-member', userName: '张晓明', infoDetailVO: null, birthTime: null },
    })
    const profile = await openProfile()
    expect(profile.formData.infoDetailVO.personalAddress).toBe('')
    expect(profile.region.value).toBe('请选择')
    expect(profile.formData.birthTime).toBe('')
  })
})

describe('the save request', () => {
  it('is built field by field from the form and reads back the same', async () => {
    const profile = await openProfile()
    profile.formData.userName = '张小明'
    profile.formData.infoDetailVO.personalAddress = '滨江区江南大道 1 号'
    // Levels count by position: province, city, area. Each one fills a name and a code in the
    // request below.
    profile.onchange([
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
      { text: '滨江区', value: '330108' },
    ])
    // Compares the whole body, so a form field that does not belong in a save, such as
    // `userMobile`, would fail here if it were sent with a value.
    expect(await saved(profile)).toEqual({
      userId: 'u-member',
      userName: '张小明',
      avatarUrl: profile.formData.avatarUrl,
      nickName: profile.formData.nickName,
      userAge: profile.formData.userAge,
      emailAddress: profile.formData.emailAddress,
      birthTime: profile.formData.birthTime,
      userGender: '1',
      userInfoDetailParam: {
        id: 'detail-u-member',
        education: '5',
        personalAddress: '滨江区江南大道 1 号',
        provinceName: '浙江省',
        provinceCode: '330000',
        cityName: '杭州市',
        cityCode: '330100',
        areaName: '滨江区',
        areaCode: '330108',
      },
      departmentRelDTOS: [{ departmentId: 'dept-edu-01', departmentName: '云川市第一中学工会' }],
    })
    // Opens a new app on the same gateway, so the values come from what the save stored and not
    // from the old form.
    const again = await openProfile()
    expect(again.formData).toMatchObject({ userName: '张小明', userGender: '男' })
    expect(again.region.value).toBe('浙江省/杭州市/滨江区')
  })

  // The columns are title, mode, gender code sent, education code sent and gender shown. Without a
  // usable dictionary the form shows '1' itself; no item has that name, so `codeOfName` sends '1'
  // back unchanged. With the dictionary, '1' is shown as 男 and turned back into '1'.
  it.each([
    ['the dictionary answers after the record', 'late', '1', '5', '男'],
    ['the dictionary fails', 'fails', '1', '5', '1'],
    ['the dictionary answers garbage', 'garbage', '1', '5', '1'],
    ['the codes are unknown to the dictionary', 'unknown', '9', '99', '9'],
  ])('sends the record’s own codes back when %s', async (_, how, gender, education, shown) => {
    const profile = await openProfile('', () => {
      if (how === 'late') gw.fault(ALL_DICT, { hold: true })
      if (how === 'fails') gw.fault(ALL_DICT, { fail: 'envelope', msg: '系统繁忙' })
      if (how === 'garbage') gw.fault(ALL_DICT, { garbage: '<html>' })
      if (how === 'unknown') arrangeCodes('9', '99')
    })
    if (how === 'late') {
      // Until now the record stood in the form with its bare codes. The names must still be filled
      // in when the dictionary comes second.
      gw.release(ALL_DICT)
      await settle()
    }
    expect(profile.formData.userGender).toBe(shown)
    const request = await saved(profile)
    expect(request.userGender).toBe(gender)
    expect(request.userInfoDetailParam.education).toBe(education)
    expect(gw.calls(LOGIN_INFO)).toHaveLength(1)
  })
})

describe('the save checks', () => {
  // `saveProblem` checks name, address and area in that order and reports the first failure. Each
  // row spoils one of them, so its message can come from that check alone.
  it.each([
    ['no name', { userName: '' }, '姓名不能为空'],
    ['a name of blanks', { userName: '   ' }, '姓名不能为空'],
    ['no postal address', { personalAddress: '' }, '个人通讯地址不能为空'],
    ['a name and an address, no area', { areaCode: '', areaName: '' }, '省市区不能为空'],
  ])('stop a save with %s and send nothing', async (_, change, message) => {
    const profile = await openProfile()
    // Separates the name, which sits on the form itself, from the fields of the address part.
    const { userName, ...detail } = change as Record<string, string>
    // Compares with undefined because an empty name is a value to be set here.
    if (userName !== undefined) profile.formData.userName = userName
    Object.assign(profile.formData.infoDetailVO, detail)
    await profile.save()
    await settle()
    expect(run.p.toasts).toEqual([{ title: message, icon: 'none', duration: 500 }])
    expect(sent()).toEqual([])
  })

  it('let "清空" through: the address goes as a single blank', async () => {
    const profile = await openProfile()
    profile.clearAddress()
    // A single blank counts as a filled address, where '' would have stopped the save.
    expect((await saved(profile)).userInfoDetailParam.personalAddress).toBe(' ')
  })
})

describe('saving', () => {
  it('sends one request for a double tap', async () => {
    const profile = await openProfile()
    // Keeps the first save unanswered, so that the second tap falls while it is still running.
    gw.fault(UPDATE, { hold: true })
    const taps = [profile.save(), profile.save()]
    await settle()
    // The release has to come before waiting for the taps, as the held save cannot finish without
    // it.
    gw.release(UPDATE)
    await Promise.all(taps)
    expect(sent()).toHaveLength(1)
  })

  it('keeps every typed value when the save fails, and saves on the next tap', async () => {
    const profile = await openProfile()
    // Fails one request only, so the second save below succeeds with no further setup.
    gw.fault(UPDATE, { fail: 'envelope', code: 1, msg: '姓名过长' }, { times: 1 })
    const long = '张'.repeat(200)
    profile.formData.userName = long
    profile.formData.infoDetailVO.personalAddress = '新地址 😀'
    await profile.save()
    await settle()
    expect(run.toasts()).toEqual(['姓名过长'])
    expect(profile.formData.userName).toBe(long)
    expect(profile.formData.infoDetailVO.personalAddress).toBe('新地址 😀')
    // A failed save leaves the user on the page.
    expect(run.routes()).toEqual([HOME, PROFILE])
    profile.formData.userName = '张小明'
    await profile.save()
    await settle()
    // Counts the refused request and the accepted one.
    expect(sent()).toHaveLength(2)
  })

  it('says so, refreshes the login information and goes back after 500 ms', async () => {
    const profile = await openProfile()
    // Faked only after the page has loaded, and only these two functions, so the wait before going
    // back can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await profile.save()
    await settle()
    expect(run.p.toasts).toContainEqual({ title: '修改成功！', icon: 'none', duration: 1000 })
    expect(gw.calls(LOGIN_INFO)).toHaveLength(1)
    // At 499 ms the page is still open; the one further millisecond below makes it 500 and closes
    // it.
    vi.advanceTimersByTime(499)
    await settle()
    expect(run.routes()).toEqual([HOME, PROFILE])
    vi.advanceTimersByTime(1)
    await settle()
    expect(run.routes()).toEqual([HOME])
  })

  it('goes to the decoded backUrl at once', async () => {
    // Encoded as a whole, so that the target's own `?` and `=` stay inside the one `backUrl`
    // value.
    const back = encodeURIComponent(`/${OTHER}?from=profile`)
    const profile = await openProfile(`?backUrl=${back}`)
    await profile.save()
    await settle()
    // The target opens on top of the profile page, without any wait for the 500 ms.
    expect(run.routes()).toEqual([HOME, PROFILE, OTHER])
    expect(stack.getCurrentPage()?.query).toEqual({ from: 'profile' })
  })

  // The web address is not opened, and the page goes back as if no target had been given. In the
  // second row the user has moved on before the timeout ends, and must not be moved again.
  it.each([
    ['a web address as backUrl', `?backUrl=${encodeURIComponent('https://evil.example/')}`],
    ['no backUrl, after the user has left already', ''],
  ])('opens nothing else with %s', async (name, query) => {
    const profile = await openProfile(query)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await profile.save()
    await settle()
    // The case is told by its title, so the word "left" must stay in the second title and out of
    // the first.
    const leftAlready = name.includes('left')
    if (leftAlready) {
      await stack.navigateTo(`/${OTHER}`)
      // Returning and leaving again shows the profile page once more before the time is up. A back
      // step fired at 500 ms would then close the other page and leave only the home and profile
      // pages.
      await stack.navigateBack()
      await stack.navigateTo(`/${OTHER}`)
    }
    vi.advanceTimersByTime(500)
    await settle()
    expect(run.routes()).toEqual(leftAlready ? [HOME, PROFILE, OTHER] : [HOME])
  })
})

describe('the avatar', () => {
  // Builds a new file on each call, so no two choices share one.
  const png = () => ({ file: new File([PNG], 'me.png', { type: 'image/png' }), name: 'me.png' })

  it('asks for the camera first on Android, then offers the chooser, and shows the upload', async () => {
    const profile = await openProfile()
    // Sets the platform's answer in advance; the user still has to agree in the page's own dialog
    // first.
    run.p.permissionAnswers.camera = 'granted'
    expect(profile.showUploadPicker.value).toBe(false)
    profile.onPermissionCheck()
    await settle()
    buttonNamed('允许')!.click()
    await settle()
    expect(run.p.permissionRequests).toEqual(['camera'])
    // Being granted the permission does not open the chooser by itself. It takes the second check
    // below, which offers it at once.
    expect(profile.showUploadPicker.value).toBe(false)
    profile.onPermissionCheck()
    expect(profile.showUploadPicker.value).toBe(true)

    // The picture is queued before choosing, because `chooseAvatar` takes its result from this
    // list.
    run.p.chosenImages.push(png())
    await profile.chooseAvatar()
    await settle()
    // Only the album is asked for here, unlike the activity page, which passes both album and
    // camera.
    expect(run.p.imageChoices).toEqual([['album']])
    expect(profile.formData.avatarUrl).toMatch(/\/files\/uploads\/\w+\.png$/)
    expect(profile.avatar.value).toEqual([{ url: profile.formData.avatarUrl }])
    // The save carries the address received from the upload, not the one the record came with.
    expect((await saved(profile)).avatarUrl).toBe(profile.formData.avatarUrl)
  })

  it.each([
    ['iOS, which asks at the point of use', 'ios'],
    ['a desktop browser, which has no such permissions', 'windows'],
  ])('offers the chooser at once on %s', async (_, osName) => {
    // The system name is set through `arrange`, so it is already in place when `useProfile` runs.
    const profile = await openProfile('', () => (run.p.system.osName = osName))
    expect(profile.showUploadPicker.value).toBe(true)
    run.p.chosenImages.push(png())
    await profile.onAvatarTap()
    await settle()
    // The tap leads straight to choosing and uploading, with no permission request on the way.
    expect(run.p.permissionRequests).toEqual([])
    expect(run.toasts()).toEqual([])
    expect(profile.formData.avatarUrl).toMatch(/\/files\/uploads\//)
  })

  it('keeps the old avatar when the upload fails, and tells the user', async () => {
    const profile = await openProfile()
    const before = profile.formData.avatarUrl
    gw.fault(UPLOAD, { fail: 'network' })
    run.p.chosenImages.push(png())
    await profile.chooseAvatar()
    await settle()
    // The form takes a new address only from a finished upload, so the record's avatar is still
    // there to be saved.
    expect(profile.formData.avatarUrl).toBe(before)
    expect(profile.avatar.value).toEqual([{ url: before }])
    expect(run.toasts()).toEqual(['头像上传失败，请稍后再试'])
  })

  it.each(['unsupported', 'failed'] as const)(
    'tells the user when the chooser fails with "%s", and sends nothing',
    async (code) => {
      const profile = await openProfile()
      // An error in the queue makes the choosing fail with it. Its message does not mention a
      // permission, so the user gets a toast and no camera dialog.
      run.p.chosenImages.push(new PlatformError(code, `choose picture: ${code} in test`))
      await profile.chooseAvatar()
      await settle()
      expect(run.toasts()).toEqual([CHOOSE_FAILED])
      expect(buttonNamed('允许')).toBeFalsy()
      expect(gw.calls(UPLOAD)).toEqual([])
    },
  )

  // The last column is the number of dialogs expected. The first error has the same code,
  // 'failed', as in the test above, so it is the permission named in its message that brings up
  // the camera check. With nothing queued, the choice counts as closed by the user.
  it.each([
    ['mentions the permission', new PlatformError('failed', 'chooseImage:fail No Permission'), 1],
    ['is a plain closing', undefined, 0],
  ])('runs the camera check when choosing fails with an error that %s', async (_, error, asks) => {
    const profile = await openProfile()
    if (error) run.p.chosenImages.push(error)
    await profile.chooseAvatar()
    await settle()
    expect(buttonNamed('允许') ? 1 : 0).toBe(asks)
    // Neither way of ending without a picture starts an upload.
    expect(gw.calls(UPLOAD)).toEqual([])
  })
})
