/*
 * Checks what the service functions hand to the network client and what they make of its answer,
 * with the client replaced by spies so that no request leaves the test. A table gives one call per
 * row with its exact arguments, and the same rows are compared with the catalogue the services
 * export, so that functions, table and catalogue cannot drift apart. The suites after it cover
 * what a single row cannot show: defaults for empty input, shared records that must stay
 * unchanged, the rearranging of Tavro addresses and the growing list of Tavro prefixes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setKeyPrefix, tenantId, token } from '@/storage'
import {
  ACCOUNT_CLOSING_ARTICLE_ID,
  BASE_API,
  OFFICE_MANAGE_APP_ID,
  SERVICE_MATRIX_APP_ID,
  SITE_MANAGE_APP_ID,
  SMS_NOTICE_ARTICLE_ID,
  TAVRO_APP_ADDRESS,
  TAVRO_CDN_ADDRESS,
  TAVRO_SERVER,
} from '@/config/settings'
import * as appServices from './app-services'
import * as content from './content'
import * as home from './home'
import * as integral from './integral'
import * as member from './member'
import * as message from './message'
import * as notice from './notice'
import * as sso from './sso'
import * as station from './station'
import * as tavro from './tavro'
import * as tenant from './tenant'
import * as user from './user'
import * as version from './version'
import * as services from './index'

/**
 * Vitest lifts vi.mock above the imports, and the services load the client while they are
 * imported. The spies must therefore exist before that, which vi.hoisted ensures; a plain const
 * would not be initialised yet.
 */
const client = vi.hoisted(() => {
  const ops = {
    get: vi.fn(),
    post: vi.fn(),
    cacheGet: vi.fn(),
    upload: vi.fn(),
    download: vi.fn(),
    request: vi.fn(),
  }
  return ops
})
// The named exports and the default export are the same spies, so a call is recorded whichever way
// a service imports the client.
vi.mock('@/network/request', () => ({ ...client, default: client }))

type ClientOp = 'get' | 'post' | 'cacheGet' | 'upload'
/**
 * An arbitrary answer. A row without a result of its own expects exactly this text back, which
 * shows that the operation passes the client's data on unchanged.
 */
const DATA = 'gateway-data'
const clientOps: ClientOp[] = ['get', 'post', 'cacheGet', 'upload']
/**
 * The catalogue knows methods, not client functions: a cached read is listed as GET like a plain
 * one, and an upload has a method name of its own.
 */
const methodOf: Record<ClientOp, 'GET' | 'POST' | 'UPLOAD'> = {
  get: 'GET',
  cacheGet: 'GET',
  post: 'POST',
  upload: 'UPLOAD',
}

/**
 * Gives the four operations of the table the same answer, so a service that calls the wrong one
 * still resolves and is then caught by onlyCall. `download` and `request` get no answer here.
 */
function answerWith(value: unknown): void {
  for (const op of clientOps) client[op].mockResolvedValue(value)
}

/**
 * Asserts that among the four operations just `op` was called, and once, then returns the
 * arguments of that call. A test that wants a single argument picks it by index: 0 is the path, 1
 * the query or body, 2 the options.
 */
function onlyCall(op: ClientOp): unknown[] {
  for (const other of clientOps) {
    if (other !== op) expect(client[other], `client.${other}`).not.toHaveBeenCalled()
  }
  expect(client[op]).toHaveBeenCalledTimes(1)
  return client[op].mock.calls[0]
}

beforeEach(() => {
  // The reset drops recorded calls and also the answers a test has set. It has to come before
  // answerWith, whose answers it would otherwise wipe.
  for (const op of Object.values(client)) op.mockReset()
  answerWith(DATA)
  setKeyPrefix('7001')
  // Two rows depend on this session: getLoginInfo must ask for id=7001, and getThirdUrlByType must
  // send the token 'tok-1' beside the type.
  tenantId.set('7001')
  token.set('tok-1')
})

const U = '/gateway/mobile-center/mobile/user/info'
const HOME = '/gateway/mobile-center/api/home/management'
const REC = '/gateway/notice-service/wap/user/records'
const MSG = '/gateway/mobile-center/api/msg/site-message'
/**
 * Arbitrary input for operations that pass their argument through. Arguments are compared by
 * content, so a service may hand over a copy.
 */
const body = { a: 1 }
const params = { p: 'x' }
/**
 * Functions are equal only by identity, so the rows with `handleSuccess` prove that the caller's
 * own callback reaches the client.
 */
const onSuccess = (b: any) => b

// [operation, call, client operation, exact arguments handed to the client, result]
type Row = [string, () => Promise<unknown>, ClientOp, unknown[], unknown?]
// prettier-ignore
const rows: Row[] = [
  ['httpAccountLogin', () => sso.httpAccountLogin(body), 'post', ['/gateway/sso-center/user/center/sso/api/user/login/account', body]],
  ['httpAccountCodeToLogin', () => sso.httpAccountCodeToLogin(body), 'post', ['/gateway/sso-center/user/center/sso/api/user/login/mobile', body]],
  ['httpSelectTenantConfirm', () => sso.httpSelectTenantConfirm(body), 'post', ['/gateway/sso-center/user/center/sso/api/user/login/confirm', body]],
  ['logout', () => sso.logout(), 'get', ['/gateway/sso-center/user/center/sso/api/user/login/logout']],
  ['infoDetails', () => user.infoDetails(params), 'get', [`${U}/detail`, params]],
  ['infoUpdate', () => user.infoUpdate(body), 'post', [`${U}/update`, body]],
  ['getAccountType', () => user.getAccountType(), 'get', [`${U}/login-info`]],
  ['updateAccountLoginInfo', () => user.updateAccountLoginInfo(params), 'get', [`${U}/updateAccountLoginInfo`, params]],
  ['logOff', () => user.logOff({ reason: 'x' }), 'get', [`${U}/logOff`]],
  ['forgetPassword', () => user.forgetPassword(body), 'post', [`${U}/forget/password`, body]],
  ['mobile', () => user.mobile(body), 'post', [`${U}/change/mobile`, body]],
  ['changeMobile', () => user.changeMobile(body), 'post', [`${U}/change/mobile/old`, body]],
  ['changeMobile', () => user.changeMobile(), 'post', [`${U}/change/mobile/old`, { oldUserMobile: '', captcha: '', currentUserMobile: '', idNo: '' }]],
  ['checkMobileCode', () => user.checkMobileCode(body), 'post', [`${U}/checkMobilePhoneAndCaptcha`, body]],
  ['checkMobileCode', () => user.checkMobileCode(), 'post', [`${U}/checkMobilePhoneAndCaptcha`, {}]],
  ['checkMobilePhone', () => user.checkMobilePhone(params), 'get', [`${U}/checkMobilePhone`, params]],
  ['infoRegister', () => user.infoRegister(body), 'post', [`${U}/register`, body]],
  ['sendCode', () => user.sendCode(body), 'post', ['/gateway/mobile-center/api/msg/send/code', body]],
  ['httpGetPhone', () => user.httpGetPhone(params), 'get', ['/gateway/mobile-center/user/center/sso/api/user/wx/getPhone', params]],
  ['httpGetUnionId', () => user.httpGetUnionId(params), 'get', ['/gateway/mobile-center/user/center/sso/api/user/wx/h5/getUnionId', params]],
  ['isAuthentication', () => member.isAuthentication(), 'post', ['/gateway/user-center/mobile/user/info/isAuthentication', undefined]],
  ['authentication', () => member.authentication(body), 'post', ['/gateway/user-center/mobile/user/info/authentication', body, { notShowError: true }]],
  ['httpBindUnionId', () => member.httpBindUnionId(params), 'get', ['/gateway/user-center/mobile/user/info/bind-unionId', params]],
  ['httpGetAccountByUnionId', () => member.httpGetAccountByUnionId(params), 'get', ['/gateway/user-center/mobile/user/info/principal-by-unionId', params]],
  ['getThirdUrlByType', () => member.getThirdUrlByType('portal'), 'get', ['/gateway/user-center/tenant/user/info/login4otherSystem', { type: 'portal', token: 'tok-1' }]],
  ['httpGetDeprtmentList', () => member.httpGetDeprtmentList(body), 'post', ['/gateway/user-center/tenant/center/org/web/dept/tenant/with-tenant/tree', body]],
  ['getAllDict', () => tenant.getAllDict(), 'cacheGet', ['/gateway/tenant-center/sys/dict/allDict']],
  ['getDictByType', () => tenant.getDictByType('sex'), 'get', ['/gateway/tenant-center/sys/dict/getDict', { dictType: 'sex' }]],
  ['getDictByType', () => tenant.getDictByType(), 'get', ['/gateway/tenant-center/sys/dict/getDict', { dictType: '' }]],
  ['getLoginInfo', () => tenant.getLoginInfo(), 'get', ['/gateway/tenant-center/manage/enterprise/detail?id=7001']],
  ['moduleInspectTag', () => appServices.moduleInspectTag('union card'), 'post', ['/gateway/tenant-center/tenant/module/inspectTag/union card']],
  ['queryServiceList', () => appServices.queryServiceList(body), 'post', ['/gateway/tenant-center/tenant/module/query-service-list', body]],
  ['getThirdLinkWithAuthCode', () => appServices.getThirdLinkWithAuthCode('https://partner.example/a'), 'post', ['/gateway/app-center/manage/tenant-app/redirect_url/format', { redirectUrl: 'https://partner.example/a' }, { autoRedirectLogin: false }]],
  ['httpCheckAppAuth', () => appServices.httpCheckAppAuth({ appId: '9' }), 'get', ['/gateway/app-center/tenant/app/checkAppAuth', { appId: '9' }]],
  ['httpGetAppVersion', () => version.httpGetAppVersion(params), 'get', ['/gateway/app-center/app/apk/version', params]],
  ['httpGetHomeBanners', () => home.httpGetHomeBanners(), 'cacheGet', [`${HOME}/show/banners`, {}, { refresh: false }]],
  ['httpGetHomeData', () => home.httpGetHomeData(), 'cacheGet', [`${HOME}/show/new`, {}, { refresh: false }]],
  ['httpGetHomeModulars', () => home.httpGetHomeModulars(), 'cacheGet', [`${HOME}/show/modular`, {}, { refresh: false }]],
  ['httpGetHomeNavigations', () => home.httpGetHomeNavigations(), 'cacheGet', [`${HOME}/show/navigation`, {}, { refresh: false }]],
  ['getModularDataList', () => home.getModularDataList(12, { pageNum: 2, pageSize: 10 }), 'post', [`${HOME}/modular/datapage`, { modularId: 12, pageNum: 2, pageSize: 10 }]],
  ['getModularDataList', () => home.getModularDataList('12'), 'post', [`${HOME}/modular/datapage`, { modularId: '12' }]],
  ['getModularTypeList', () => home.getModularTypeList('5'), 'get', [`${HOME}/modular/sublist?parentId=5`]],
  ['findByTenantId', () => home.findByTenantId(), 'cacheGet', ['/gateway/mobile-center/api/bottom/button/findByTenantId']],
  ['getNoticeList', () => home.getNoticeList(2, { size: 3 }), 'post', ['/gateway/mobile-center/api/notice/list', { size: 3, type: 2 }]],
  ['getNoticeDetail', () => home.getNoticeDetail('n1'), 'get', ['/gateway/mobile-center/api/announcement/detail/n1']],
  ['directoryList', () => home.directoryList(), 'get', ['/gateway/mobile-center/api/personal/list']],
  ['httpGetNoticePage', () => notice.httpGetNoticePage(body), 'post', [`${REC}/page`, body]],
  ['httpGetNoticeDetail', () => notice.httpGetNoticeDetail('a b'), 'get', [`${REC}/noticeDetail?noticeId=a b`]],
  ['httpCheckNotice', () => notice.httpCheckNotice(8), 'get', [`${REC}/check?recordId=8`]],
  ['httpReadNotice', () => notice.httpReadNotice(9), 'get', [`${REC}/view?recordId=9`]],
  ['httpGetMessageList', () => message.httpGetMessageList(body), 'post', [`${MSG}/v1/page`, body]],
  ['httpGetMessageTypeList', () => message.httpGetMessageTypeList(body), 'post', [`${MSG}/type-list`, body]],
  ['httpGetMessageDetail', () => message.httpGetMessageDetail(params), 'get', [`${MSG}/v1/detail`, params]],
  ['httpGetIntegral', () => integral.httpGetIntegral(), 'get', ['/gateway/mobile-center/api/integral/sum'], { integralSum: DATA }],
  ['integralSign', () => integral.integralSign(params), 'get', ['/gateway/zem-integral/api/sign', params]],
  ['integralStatus', () => integral.integralStatus(params), 'get', ['/gateway/zem-integral/api/sign/status', params]],
  ['integralTask', () => integral.integralTask(params), 'get', ['/gateway/zem-integral/api/daily/task', params]],
  ['integralDetailed', () => integral.integralDetailed(params), 'get', ['/gateway/zem-integral/api/integralDetailed', params]],
  ['getAllSiteGroup', () => station.getAllSiteGroup(), 'get', ['/gateway/org-station/stationGroupManager/list', { enableStatus: 0 }, { header: {} }]],
  ['getSiteStation', () => station.getSiteStation(), 'get', ['/gateway/org-station/orgStationManager/listByAccessStatus', { enableStatus: 0 }, { header: {} }]],
  ['httpCctivityCheckIn', () => content.httpCctivityCheckIn('act7', onSuccess), 'get', ['/gateway/activity-service/wap/activity/check-in/act7', {}, { handleSuccess: onSuccess }]],
  ['httpClubActSignInByScanCode', () => content.httpClubActSignInByScanCode(params, onSuccess), 'get', ['/zem/club/api/clubActivity/clubActSignInByScanCode', params, { handleSuccess: onSuccess }]],
  ['cancelAccountAgreement', () => content.cancelAccountAgreement(), 'get', [`/gateway/cms-service/api/article/preview/${ACCOUNT_CLOSING_ARTICLE_ID}`]],
  ['httpGetSmsNoticeArticle', () => content.httpGetSmsNoticeArticle(), 'get', [`/gateway/cms-service/api/article/preview/${SMS_NOTICE_ARTICLE_ID}`]],
  ['uploadCommon', () => content.uploadCommon('/tmp/a.png'), 'upload', ['/gateway/zem/oss/oss/upload', '/tmp/a.png']],
  ['uploadCommon', () => content.uploadCommon({ filePath: '/tmp/b.png', name: 'img' }), 'upload', ['/gateway/zem/oss/oss/upload', { filePath: '/tmp/b.png', name: 'img' }]],
  ['httpGetCommon', () => services.httpGetCommon('/zem/open/open/app/wap/x', params), 'get', ['/zem/open/open/app/wap/x', params]],
  ['httpGetCommon', () => services.httpGetCommon('/zem/open/open/app/wap/y'), 'get', ['/zem/open/open/app/wap/y', {}]],
]

/**
 * Looks an entry up by operation name. A map keeps the last of two entries with the same name, so
 * duplicates are ruled out by a separate test below.
 */
const listed = new Map(services.catalogueOperations.map((op) => [op.name, op]))

describe('catalogue operations', () => {
  // Some operations have more than one row, for example changeMobile with and without a body, so a
  // title can occur twice with different arguments.
  it.each(rows)(
    '%s sends the right request and yields the data',
    async (name, call, op, args, result) => {
      // httpGetIntegral is the one row with a result of its own, as it wraps the number in a
      // record. getThirdLinkWithAuthCode gives DATA back as it came, because that text is no Tavro
      // address.
      await expect(call()).resolves.toEqual(result === undefined ? DATA : result)
      // The length of the argument list counts, so an argument passed as undefined must be in the
      // row as well: isAuthentication lists one after its path, while logout lists the path alone.
      expect(onlyCall(op)).toEqual(args)
      // The published list matches what the operation really sends.
      const entry = listed.get(name)
      // Fails with the operation's name when the catalogue lacks it, and justifies the `!` on the
      // two lines that follow.
      expect(entry, name).toBeDefined()
      expect(entry!.method).toBe(methodOf[op])
      // A prefix is enough because a sent path can go on with an id or a query: getLoginInfo sends
      // …/detail?id=7001 and getNoticeDetail …/detail/n1. The two httpGetCommon rows send
      // different paths, which the one listed path must both open.
      expect(String(args[0]).startsWith(entry!.path)).toBe(true)
    },
  )

  // The other direction of the lookup above: there a row without a catalogue entry fails, here a
  // catalogue entry without a row. A new operation therefore needs both.
  it('covers every listed operation that goes through the client', () => {
    const tabled = new Set(rows.map(([name]) => name))
    const untabled = services.catalogueOperations.map((op) => op.name).filter((n) => !tabled.has(n))
    // The captcha is an image address, checked on its own below.
    expect(untabled).toEqual(['captchaImageUrl'])
  })

  it('lists exactly the operations the service modules export', () => {
    // Not gateway operations: the Tavro prefix helpers and the scan, which calls Tavro directly.
    const helpers = new Set(['checkTavroUrl', 'pushTavroUrls', 'scanTavroQrCode'])
    // The modules are imported as namespaces, so a newly exported function shows up here by
    // itself. A new service module, however, has to be added to this list by hand, or its exports
    // go unchecked.
    const modules = [
      appServices,
      content,
      home,
      integral,
      member,
      message,
      notice,
      sso,
      station,
      tavro,
      tenant,
      user,
      version,
    ]
    // Keeps functions and drops other exports, such as the prefix list `tavroUrls` and the header
    // records of `station`. An exported helper that is no gateway operation must be named in
    // `helpers`, or the comparison fails.
    const exported = modules
      .flatMap((m) => Object.entries(m))
      .filter(([name, value]) => typeof value === 'function' && !helpers.has(name))
      .map(([name]) => name)
      .sort()
    const names = services.catalogueOperations.map((op) => op.name)
    // A set folds equal names together, so its size falls below the length as soon as one name is
    // listed twice.
    expect(new Set(names).size).toBe(names.length)
    expect([...names].sort()).toEqual(exported)
    // The index re-exports all of them.
    for (const name of names)
      expect(typeof (services as Record<string, unknown>)[name], name).toBe('function')
  })
})

// The function gives the address at once instead of a promise, and makes no call on the client.
describe('captchaImageUrl', () => {
  it('is a full address on the portal with the key encoded', () => {
    expect(sso.captchaImageUrl('ab-12')).toBe(
      `${BASE_API}/gateway/sso-center/tenant/center/sso/web/tenant/login/captcha?uuid=ab-12`,
    )
    // Without encoding, the key 'a&b=c' would end at 'a' and add a second parameter b=c to the
    // address.
    expect(sso.captchaImageUrl('a&b=c')).toMatch(/captcha\?uuid=a%26b%3Dc$/)
    expect(client.get).not.toHaveBeenCalled()
  })
})

describe('getNoticeList', () => {
  // A falsy type (0, empty text or none) is sent as 1; any other, here 3, goes out as given.
  it.each([
    [3, 3],
    [0, 1],
    ['', 1],
    [undefined, 1],
  ])('type %j sends type %j', async (type, sent) => {
    await home.getNoticeList(type)
    expect(onlyCall('post')[1]).toEqual({ type: sent })
  })

  it('keeps the caller’s fields and leaves the caller’s record alone', async () => {
    // The record brings a type of its own, 9, which must lose to the argument: type 0 becomes 1,
    // and 1 is what is sent. The record is compared again afterwards, since writing the type into
    // it would change the caller's data.
    const page = { pageNum: 2, type: 9 }
    await home.getNoticeList(0, page)
    expect(onlyCall('post')[1]).toEqual({ pageNum: 2, type: 1 })
    expect(page).toEqual({ pageNum: 2, type: 9 })
  })
})

describe('httpGetIntegral', () => {
  // Callers get a record with a number even when the server has no sum: null, undefined and empty
  // text become 0, while real sums such as 0 and 120 stay as they are.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0, 0],
    [120, 120],
  ])('answer %j yields integralSum %j', async (answer, sum) => {
    client.get.mockResolvedValue(answer)
    await expect(integral.httpGetIntegral()).resolves.toEqual({ integralSum: sum })
  })

  // The default of 0 is for empty answers. A failed request must still reject, with the client's
  // own error record, and not pass for a sum of 0.
  it('fails as the client fails', async () => {
    client.get.mockRejectedValue({ code: 500, msg: 'x' })
    await expect(integral.httpGetIntegral()).rejects.toEqual({ code: 500, msg: 'x' })
  })
})

// Both station reads follow the same rules for parameters and headers, so one suite runs against
// each of them.
describe.each([
  ['getAllSiteGroup', station.getAllSiteGroup],
  ['getSiteStation', station.getSiteStation],
])('%s', (_name, read) => {
  // A missing or empty enableStatus is sent as 0. A given one keeps its value and its type: the
  // text '2' is not turned into a number.
  it.each([
    [{}, 0],
    [{ enableStatus: 0 }, 0],
    [{ enableStatus: '' }, 0],
    [{ enableStatus: 1 }, 1],
    [{ enableStatus: '2' }, '2'],
  ])('params %j send enableStatus %j', async (given, sent) => {
    // cityId rides along to show that filling in the default does not drop the caller's other
    // parameters.
    await read({ ...given, cityId: '320100' })
    expect(onlyCall('get')[1]).toEqual({ cityId: '320100', enableStatus: sent })
  })

  it.each([
    ['officeManageHeaders', station.officeManageHeaders, OFFICE_MANAGE_APP_ID],
    ['serviceMatrixHeaders', station.serviceMatrixHeaders, SERVICE_MATRIX_APP_ID],
    ['siteManageHeaders', station.siteManageHeaders, SITE_MANAGE_APP_ID],
  ])('passes the %s appId header', async (_h, options, appId) => {
    // An id of 19 digits is beyond what a JavaScript number can hold exactly, so it must stay
    // text; toMatch fails on anything but a string.
    expect(appId).toMatch(/^\d{19}$/)
    await read({}, options)
    expect(onlyCall('get')[2]).toEqual({ header: { appId } })
  })

  it('does not let the client stamp session headers into the shared header record', async () => {
    // This client writes a token into the header record it receives. The read must hand over a
    // copy of the header itself: copying just the options around it would still share the inner
    // record, and the token would end up in officeManageHeaders for later calls.
    client.get.mockImplementation((_p: string, _q: unknown, options: any) => {
      options.header.token = 'tok-1'
      return Promise.resolve(DATA)
    })
    await read({}, station.officeManageHeaders)
    expect(station.officeManageHeaders).toEqual({ header: { appId: OFFICE_MANAGE_APP_ID } })
  })
})

describe('getLoginInfo', () => {
  it('asks for the tenant stored for this run', async () => {
    // The tenant changes from the 7001 of beforeEach after the services were loaded, so this fails
    // if the id is read once at import and not at each call.
    setKeyPrefix('8002')
    tenantId.set('8002')
    await tenant.getLoginInfo()
    expect(onlyCall('get')[0]).toBe('/gateway/tenant-center/manage/enterprise/detail?id=8002')
  })
})

describe('cached home reads', () => {
  // The rows of the table cover the call without an argument, which sends refresh: false; here the
  // argument true must arrive in the options.
  it.each([
    ['httpGetHomeBanners', home.httpGetHomeBanners],
    ['httpGetHomeData', home.httpGetHomeData],
    ['httpGetHomeModulars', home.httpGetHomeModulars],
    ['httpGetHomeNavigations', home.httpGetHomeNavigations],
  ])('%s(true) asks the cache to refresh', async (_name, read) => {
    await read(true)
    expect(onlyCall('cacheGet')[2]).toEqual({ refresh: true })
  })
})

describe('getThirdLinkWithAuthCode', () => {
  const code = 'C0de-9'
  // Each address is cut at '#', and the code is read from the query inside the fragment and
  // appended to the query before it, with '&' if there is one and '?' if not. The fragment is then
  // cut at its own '?', which is why from=app and b=2 vanish in the last case.
  it.each([
    [
      'moves the code into the query of a Tavro page',
      `${TAVRO_SERVER}/index.html?pageName=MyCouponsPage#/my-coupons?authorizationCode=${code}`,
      `${TAVRO_SERVER}/index.html?pageName=MyCouponsPage&authorizationCode=${code}#/my-coupons`,
    ],
    [
      'starts a query when the address has none',
      `${TAVRO_CDN_ADDRESS}/h5/index.html#/card?authorizationCode=${code}`,
      `${TAVRO_CDN_ADDRESS}/h5/index.html?authorizationCode=${code}#/card`,
    ],
    [
      'drops the other parameters of the fragment query',
      `${TAVRO_APP_ADDRESS}/x?a=1#/p?from=app&authorizationCode=${code}&b=2`,
      `${TAVRO_APP_ADDRESS}/x?a=1&authorizationCode=${code}#/p`,
    ],
  ])('%s', async (_case, answer, expected) => {
    // The answer is fixed here, so the address passed in does not matter: it is the gateway's
    // answer that gets rearranged, not the argument.
    client.post.mockResolvedValue(answer)
    await expect(appServices.getThirdLinkWithAuthCode('https://any')).resolves.toBe(expected)
  })

  // The cases leave the rearranging at different points: no '#', no '?' after the '#', no
  // authorizationCode in that query, and an address that matches no Tavro prefix. The last case
  // shows that prefixes are compared with regard to letter case.
  it.each([
    ['a Tavro address without a fragment', `${TAVRO_SERVER}/index.html?authorizationCode=${code}`],
    ['a Tavro fragment without a query', `${TAVRO_SERVER}/index.html?pageName=A#/a`],
    ['a Tavro fragment query without a code', `${TAVRO_SERVER}/index.html#/a?x=1`],
    [
      'a partner address that is not Tavro',
      `https://partner.example/i.html#/p?authorizationCode=${code}`,
    ],
    [
      'a Tavro prefix in other letter case',
      `${TAVRO_SERVER.toUpperCase()}/i.html#/p?authorizationCode=${code}`,
    ],
  ])('leaves %s unchanged', async (_case, answer) => {
    client.post.mockResolvedValue(answer)
    await expect(appServices.getThirdLinkWithAuthCode('https://any')).resolves.toBe(answer)
  })

  // An empty answer of any kind becomes empty text, so callers can test the result as a string.
  it.each([null, undefined, ''])('gives empty text for the answer %j', async (answer) => {
    client.post.mockResolvedValue(answer)
    await expect(appServices.getThirdLinkWithAuthCode('https://any')).resolves.toBe('')
  })
})

describe('Tavro prefixes', () => {
  it('recognises the three build prefixes in order and grows on demand', () => {
    // Just the first three are compared, because the list can grow while the program runs.
    expect(tavro.tavroUrls.slice(0, 3)).toEqual([
      TAVRO_SERVER,
      TAVRO_CDN_ADDRESS,
      TAVRO_APP_ADDRESS,
    ])
    expect(tavro.checkTavroUrl(`${TAVRO_CDN_ADDRESS}/x`)).toBe(true)
    expect(tavro.checkTavroUrl('https://later.tavro.example/x')).toBe(false)
    // The list belongs to the module and nothing here resets it, so this prefix stays for the
    // tests that follow. The same address is tested before and after, to show that the push alone
    // makes the difference.
    tavro.pushTavroUrls('https://later.tavro.example')
    expect(tavro.checkTavroUrl('https://later.tavro.example/x')).toBe(true)
  })

  it('ignores an empty prefix, which would otherwise claim every address', () => {
    // Every string starts with the empty string, so if this were stored, the partner address below
    // would count as a Tavro one and have its code moved.
    tavro.pushTavroUrls('')
    expect(tavro.checkTavroUrl('https://partner.example/x')).toBe(false)
    // A missing address is answered with false and does not throw.
    expect(tavro.checkTavroUrl(undefined)).toBe(false)
  })
})
