/*
 * Calls the operations of `useMy` directly and checks what they open, request and show, with a
 * faked gateway behind them. `onMyPage` begins each test that needs the page: it signs a member
 * in, mounts the page with the possible targets and sets the shared `run`. Faults and changed
 * records go into `gw` before the call that should meet them, and `settleFor` then waits for the
 * outcome. Tests about repeated taps move a faked `Date`, while the one about repeated reads moves
 * faked timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ABOUT_ARTICLE_ID,
  BASE_API,
  CMS_APP_KEY,
  CMS_TENANT_ID,
  HELP_CATALOG_ID,
  TAVRO_CDN_ADDRESS,
  TAVRO_SERVER,
  TENANT_ID,
} from '@/config/settings'
import { tenantId, token } from '@/storage'
import { navigateBack } from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { opened, WEB_VIEW, webWithCode } from '../../../tests/support/widget-harness'
import {
  actionsList,
  avatarOf,
  defaultAvatar,
  displayName,
  recommendActionList,
} from './my-entries'
import { useMy } from './use-my'
import * as homePaths from '@/services/contract/home'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const USER = userPaths.infoDetails
const APPS = homePaths.directoryList
const TENANT = tenantPaths.getLoginInfo
const FORMATTER = tenantPaths.getThirdLinkWithAuthCode

const MY_PAGE = 'pages/my/index'
/**
 * An entry can only be seen to open a page that is mounted, so a new target in the tables below
 * has to be added here too.
 */
const TARGETS = [
  WEB_VIEW,
  'pages/comesoon/index',
  'pages/login/forget',
  'pages/login/upphone',
  'pages/my/userInfo/index',
].map((path) => testPage(path))

const gw = useGateway()
let run: AppRun

afterEach(() => {
  vi.useRealTimers()
})

/** A member on the my page (a stand-in: the logic is driven here without the page). */
async function onMyPage(user = 'zhangxm') {
  run = startApp({ gateway: gw, session: { user } })
  await run.mountApp([testPage(MY_PAGE), ...TARGETS])
  // Empties the log in place, so that requests made while the app started do not count; the check
  // that an empty target sends nothing relies on it.
  run.p.requests.length = 0
  return useMy()
}

/** Waits for the answers, the navigations and the renders; with `ms`, faked timers move on too. */
async function settleFor(ms = 0) {
  await settle()
  // Advancing needs faked timers, so a test on real ones has to leave `ms` at 0.
  if (ms === 0) return
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** What was opened, with the session token written as "<token>" so that it never shows. */
const openedWithoutToken = () => opened().map((text) => text.split(token.get()).join('<token>'))

/**
 * The page's own list is searched before the recommended one. A label found in neither gives
 * undefined, which `openEntry` ignores, so a renamed entry shows up as a page that did not open.
 */
const entry = (label: string) =>
  [...actionsList, ...recommendActionList].find((e) => e.label === label)!

describe('onOpenApp', () => {
  // The placeholder matches what `openedWithoutToken` writes. The order is part of the check: the
  // token comes before the appkey.
  const cmsHead = (path: string) => `${BASE_API}/${path}?token=<token>&appkey=${CMS_APP_KEY}`

  // The last column says whether an authorisation code is asked for: 1 for the two Tavro
  // addresses, 0 for the entries that go through `linkToBefore`.
  it.each([
    [
      'a Tavro address, with the code before its hash route',
      entry('我的优惠券'),
      [webWithCode(`${TAVRO_SERVER}/index.html?pageName=MyCouponsPage&`, '#/my-coupons')],
      1,
    ],
    [
      'an address of Tavro’s content server',
      { targetUrl: `${TAVRO_CDN_ADDRESS}/topic/a.html` },
      [webWithCode(`${TAVRO_CDN_ADDRESS}/topic/a.html?`)],
      1,
    ],
    ['"我的积分", on the coming-soon page', entry('我的积分'), ['/pages/comesoon/index'], 0],
    [
      'an app page of the personal list',
      { targetUrl: '/pages/login/upphone' },
      ['/pages/login/upphone'],
      0,
    ],
    [
      '"关于Velmora": the token first, no second tenantId',
      entry('关于Velmora'),
      [
        `web ${cmsHead('cms/')}&tenantId=${TENANT_ID}#/home/topreviewdetails?id=${ABOUT_ARTICLE_ID}`,
      ],
      0,
    ],
    [
      '"帮助中心": the token first, the hash route’s own tenantId kept',
      entry('帮助中心'),
      [
        `web ${cmsHead('cms')}&tenantId=${TENANT_ID}` +
          `#/home/newstemplate?type=2&catalogId=${HELP_CATALOG_ID}&tenantId=${CMS_TENANT_ID}`,
      ],
      0,
    ],
    [
      'a portal address: the tenant and the token',
      { targetUrl: `${BASE_API}/h5/a.html` },
      [`web ${BASE_API}/h5/a.html?tenantId=<tenant>&token=<token>`],
      0,
    ],
    [
      'another web address, as it is',
      { targetUrl: 'https://other.example/a?b=1#/c' },
      ['web https://other.example/a?b=1#/c'],
      0,
    ],
  ])('opens %s', async (_, target, expected, formatted) => {
    const my = await onMyPage()
    my.onOpenApp(target)
    await settleFor()
    // Only a stored tenant followed by `&` is replaced. A tenantId that stands before `#` or at
    // the end stays as written, so the help and about rows still compare with the real ids.
    const shown = openedWithoutToken().map((text) =>
      text.split(`=${tenantId.get()}&`).join('=<tenant>&'),
    )
    // Plain strings must match exactly, while the results of `webWithCode` are used as patterns.
    expect(shown).toEqual(
      expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))),
    )
    // The code is asked for the untouched target, hash route included, and no request at all is
    // expected for the other rows.
    expect(gw.calls(FORMATTER).map((req) => req.data)).toEqual(
      formatted ? [{ redirectUrl: target.targetUrl }] : [],
    )
    expect(run.toasts()).toEqual([])
  })

  // The limiter's key and `openEntry` both read the target through `entry?.`, so even a missing
  // entry passes without throwing.
  it.each([
    ['an empty target', { targetUrl: '' }],
    ['no target', {}],
    ['a target that is no text', { targetUrl: 42 }],
    ['no entry at all', undefined],
  ])('does nothing with %s', async (_, target) => {
    const my = await onMyPage()
    my.onOpenApp(target)
    await settleFor()
    expect(run.routes()).toEqual([MY_PAGE])
    expect(run.p.requests).toEqual([])
    expect(run.toasts()).toEqual([])
  })

  it('opens nothing when the gateway gives a Tavro entry no code', async () => {
    const my = await onMyPage()
    gw.fault(FORMATTER, { fail: 'envelope', code: 1, msg: '应用未授权' })
    my.onOpenApp(entry('我的消息'))
    await settleFor()
    // The code was asked for, but without one the address is not opened at all, not even without
    // the code; the member sees only the gateway's message.
    expect(gw.calls(FORMATTER)).toHaveLength(1)
    expect(run.routes()).toEqual([MY_PAGE])
    expect(run.toasts()).toEqual(['应用未授权'])
  })

  it('opens the profile from the avatar and the card wallet with a code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const my = await onMyPage()
    my.onOpenUserIndex()
    await settleFor()
    expect(opened()).toEqual(['/pages/my/userInfo/index'])
    vi.setSystemTime(Date.now() + 2000)
    my.onGoCard()
    await settleFor()
    expect(opened()[1]).toMatch(
      webWithCode(`${TAVRO_SERVER}/index.html?pageName=CardPackagePage&`, '#/card-package'),
    )
  })

  it('opens one page for a double tap on an entry, and that entry again two seconds later', async () => {
    // Only `Date` is faked: the tap window moves by `setSystemTime`, while renders and navigations
    // go on with real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const my = await onMyPage()
    my.onOpenApp(entry('修改密码'))
    my.onOpenApp(entry('修改密码'))
    await settleFor()
    expect(run.routes()).toEqual([MY_PAGE, 'pages/login/forget'])
    await navigateBack()
    // The faked clock stands still between calls, so this is exactly 1999 ms after the first tap,
    // the last moment at which a tap is dropped.
    vi.setSystemTime(Date.now() + 1999)
    my.onOpenApp(entry('修改密码'))
    await settleFor()
    expect(run.routes()).toEqual([MY_PAGE])
    // Now 2000 ms after the first tap the entry opens again. The dropped tap at 1999 ms did not
    // start a new window; if it had, this one would be dropped as well.
    vi.setSystemTime(Date.now() + 1)
    my.onOpenApp(entry('修改密码'))
    await settleFor()
    expect(run.routes()).toEqual([MY_PAGE, 'pages/login/forget'])
  })

  it.each<[string, (my: ReturnType<typeof useMy>) => void, string, string]>([
    [
      '我的积分 right after 我的信息',
      (my) => my.onOpenUserIndex(),
      '我的积分',
      'pages/comesoon/index',
    ],
    [
      '修改手机号 right after 修改密码',
      (my) => my.onOpenApp(entry('修改密码')),
      '修改手机号',
      'pages/login/upphone',
    ],
  ])('opens %s, the member having come back at once', async (_name, first, second, page) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const my = await onMyPage()
    first(my)
    await settleFor()
    expect(run.routes()).toHaveLength(2)
    await navigateBack()
    // 300 ms lies well inside the 2000 ms window, so a single limiter shared by all entries would
    // swallow the second tap. It opens because each target address has its own.
    vi.setSystemTime(Date.now() + 300)
    my.onOpenApp(entry(second))
    await settleFor()
    expect(run.routes()).toEqual([MY_PAGE, page])
  })
})

describe('the name and the avatar', () => {
  // The real name wins over the nickname, but one made only of spaces counts as empty. A nickname
  // that came as a number is shown as text, and with neither the result is an empty string.
  it.each([
    [{ userName: '张晓明', nickName: '晓明' }, '张晓明'],
    [{ userName: '', nickName: '晓明' }, '晓明'],
    [{ userName: '   ', nickName: '晓明' }, '晓明'],
    [{ nickName: '晓明' }, '晓明'],
    [{ userName: null, nickName: 1024 }, '1024'],
    [{}, ''],
  ])('of %j is "%s"', (user, name) => {
    expect(displayName(user)).toBe(name)
  })

  const PICTURE = `${BASE_API}/files/account/avatar-zhangxm.svg`
  // Blank text and values that are no text both lead to the default picture; unlike a nickname,
  // the number 7 is not turned into text.
  it.each([
    [{ avatarUrl: PICTURE }, PICTURE],
    [{ avatarUrl: '' }, defaultAvatar],
    [{ avatarUrl: ' ' }, defaultAvatar],
    [{ avatarUrl: null }, defaultAvatar],
    [{ avatarUrl: 7 }, defaultAvatar],
    [{}, defaultAvatar],
  ])('of %j is %s', (user, picture) => {
    expect(avatarOf(user)).toBe(picture)
  })
})

describe('init', () => {
  it('asks for the user, the app list and the tenant side by side, and shows each answer', async () => {
    const my = await onMyPage()
    // Answers are held back, so the test decides in which order they arrive.
    for (const path of [USER, APPS, TENANT]) gw.fault(path, { hold: true })
    my.init()
    await settleFor()
    // All three requests are out though none has been answered, which shows that no read waits for
    // another.
    expect([USER, APPS, TENANT].map((path) => gw.calls(path).length)).toEqual([1, 1, 1])
    expect(gw.calls(TENANT)[0].url).toContain(`id=${tenantId.get()}`)
    expect(my.userName.value).toBe('')
    expect(my.avatar.value).toBe(defaultAvatar)
    expect(my.appsAnswered.value).toBe(false)

    // Lets the app list through alone; the name must still be blank afterwards, since each answer
    // fills only its own part.
    gw.release(APPS)
    await settleFor()
    const apps = gw.tenant().data.home.personal
    expect(my.myAppList.value.map((app) => app.name)).toEqual(apps.map((app: any) => app.name))
    expect(my.userName.value).toBe('')

    gw.release()
    await settleFor()
    expect(my.userName.value).toBe('张晓明')
    expect(my.avatar.value).toBe(`${BASE_API}/files/account/avatar-zhangxm.svg`)
    // Every field of the profile is kept, not only those shown.
    expect(my.formData.value).toMatchObject({ userMobile: '13800000001', nickName: '晓明' })
    expect(my.servicePhone.value).toBe('0571-88812351')
    expect(my.phoneLink.value).toBe('tel://0571-88812351')
    expect(my.mail.value).toBe('jubao@velmora.example')
  })

  it('falls back to the nickname and the default avatar of a user without them', async () => {
    // The record is changed before the page reads it, and with an empty name the nickname is what
    // remains.
    const lihua = [...gw.tenant().users.values()].find((u) => u.account === 'lihua')!
    lihua.name = ''
    const my = await onMyPage('lihua')
    my.init()
    await settleFor()
    expect(my.userName.value).toBe('华华')
    expect(my.avatar.value).toBe(defaultAvatar)
  })

  it('keeps each part as it was when its read fails or answers something else', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const my = await onMyPage()
    my.init()
    await settleFor()
    // Plain references are enough for a snapshot: `init` puts a new array in place of the list and
    // never alters the old one.
    const before = {
      name: my.userName.value,
      apps: my.myAppList.value,
      phone: my.servicePhone.value,
    }
    // Three ways to fail: no connection, a refusal, and a successful answer whose data is text
    // instead of a tenant record, which `readAs` turns down.
    gw.fault(USER, { fail: 'network' })
    gw.fault(APPS, { fail: 'envelope', msg: '系统繁忙' })
    gw.fault(TENANT, { fail: 'envelope', code: 0, data: '0571-1' })
    my.init()
    // The client asks a refused read once more, a second later.
    await settleFor(1000)
    // One call from the first `init`, then the refused one and its repeat: 1 + 2 = 3.
    expect(gw.calls(APPS)).toHaveLength(3)
    expect(my.userName.value).toBe(before.name)
    expect(my.myAppList.value).toEqual(before.apps)
    expect(my.servicePhone.value).toBe(before.phone)
    expect(run.toasts()).toContain('系统繁忙')

    // Both answers succeed but have the wrong shape, an object instead of a list and a list
    // instead of a record, so neither may replace what is shown.
    gw.fault(APPS, { fail: 'envelope', code: 0, data: { list: [] } })
    gw.fault(USER, { fail: 'envelope', code: 0, data: ['张'] })
    my.init()
    await settleFor(1000)
    expect(my.myAppList.value).toEqual(before.apps)
    expect(my.userName.value).toBe(before.name)
  })

  it('drops app entries that are no records and shows the rest', async () => {
    const apps = gw.tenant().data.home.personal
    // A new array is assigned, so `apps` still holds the original entries to compare with. One bad
    // entry must not cost the member the whole list.
    gw.tenant().data.home.personal = [null, 'x', apps[0]]
    const my = await onMyPage()
    my.init()
    await settleFor()
    expect(my.myAppList.value).toEqual([apps[0]])
  })

  it('answers a tenant without contacts with no phone and no mail', async () => {
    // Only the two contacts are emptied; the other tenant fields stay, so the answer is still a
    // valid record.
    Object.assign(gw.tenant().data.tenant, { servicePhone: '', mail: '' })
    const my = await onMyPage()
    my.init()
    await settleFor()
    expect([my.servicePhone.value, my.mail.value]).toEqual(['', ''])
  })
})
