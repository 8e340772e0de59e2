/**
 * What the operations do with their arguments and answers before and after the request client:
 * the client is replaced by spies here; `gateway-routes.test.ts` sends the real requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setKeyPrefix, tenantId, token } from '@/storage'
import {
  OFFICE_MANAGE_APP_ID,
  SERVICE_MATRIX_APP_ID,
  SITE_MANAGE_APP_ID,
  TAVRO_APP_ADDRESS,
  TAVRO_CDN_ADDRESS,
  TAVRO_SERVER,
} from '@/config/settings'
import * as appServices from './app-services'
import * as dictionary from './dictionary'
import * as home from './home'
import * as integral from './integral'
import * as station from './station'
import * as tavro from './tavro'
import * as tenant from './tenant'
import * as user from './user'
import * as member from './member'
import * as content from './content'
import { httpGetCommon } from './content'
import * as contentPaths from '@/services/contract/content'
import * as tenantPaths from '@/services/contract/tenant'

/**
 * The factory given to vi.mock is lifted above the imports, so it can only use values made by
 * vi.hoisted; an ordinary const would not be initialised yet when the service modules load.
 * Services and tests then share this one set of spies.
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
// The services imported above receive these spies as their get, post and cacheGet, so nothing
// reaches the network and each call's arguments can be inspected.
vi.mock('@/network/request', () => client)

type ClientOp = 'get' | 'post' | 'cacheGet' | 'upload'
const DATA = 'gateway-data'
/**
 * download and request are left out: they get no default answer, and onlyCall does not look at
 * them.
 */
const clientOps: ClientOp[] = ['get', 'post', 'cacheGet', 'upload']

/**
 * Gives every listed operation the same answer. A test that needs another one sets it on a single
 * spy afterwards, and the later setting wins.
 */
function answerWith(value: unknown): void {
  for (const op of clientOps) client[op].mockResolvedValue(value)
}

/**
 * Proves that exactly one call was made, through `op` and no other listed operation, and returns
 * its arguments: index 0 is the path, 1 the query or body, 2 the options.
 */
function onlyCall(op: ClientOp): unknown[] {
  for (const other of clientOps) {
    if (other !== op) expect(client[other], `client.${other}`).not.toHaveBeenCalled()
  }
  expect(client[op]).toHaveBeenCalledTimes(1)
  return client[op].mock.calls[0]
}

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so the default answer has to be set
  // after this loop, not before.
  for (const op of Object.values(client)) op.mockReset()
  answerWith(DATA)
  setKeyPrefix('7001')
  tenantId.set('7001')
  // The getThirdUrlByType row below expects exactly this token in its query.
  token.set('tok-1')
})

const body = { userName: '张三' }
const params = { activityId: 'x' }
/**
 * Functions compare by reference, so the rows using this show that the caller's own callback is
 * passed on, not a wrapper. The spies never run it.
 */
const onSuccess = (b: unknown) => b

// What an operation hands to the client after its path: bodies, defaults and options it adds.
// [operation, call, client operation, arguments after the path]
type Row = [string, () => Promise<unknown>, ClientOp, unknown[]]
// prettier-ignore
const rows: Row[] = [
  ['infoDetails', () => user.infoDetails({}), 'get', [{}]],
  ['changeMobile', () => user.changeMobile(), 'post', [{ oldUserMobile: '', captcha: '', currentUserMobile: '', idNo: '' }]],
  ['checkMobileCode', () => user.checkMobileCode(), 'post', [{}]],
  ['isAuthentication', () => member.isAuthentication(), 'post', [undefined]],
  ['authentication', () => member.authentication(body), 'post', [body, { notShowError: true }]],
  ['getThirdUrlByType', () => member.getThirdUrlByType('portal'), 'get', [{ type: 'portal', token: 'tok-1' }]],
  ['getDictByType', () => dictionary.getDictByType('sex'), 'get', [{ dictType: 'sex' }]],
  ['getDictByType', () => dictionary.getDictByType(), 'get', [{ dictType: '' }]],
  ['getThirdLinkWithAuthCode', () => appServices.getThirdLinkWithAuthCode('https://partner.example/a'), 'post', [{ redirectUrl: 'https://partner.example/a' }, { autoRedirectLogin: false }]],
  ['httpGetHomeBanners', () => home.httpGetHomeBanners(), 'cacheGet', [{}, { refresh: false, keepForOffline: true }]],
  ['getModularDataList', () => home.getModularDataList(12, { page: 2, pageSize: 10 }), 'post', [{ modularId: 12, page: 2, pageSize: 10 }]],
  ['getModularDataList', () => home.getModularDataList('12'), 'post', [{ modularId: '12' }]],
  ['httpCctivityCheckIn', () => content.httpCctivityCheckIn('act7', onSuccess), 'get', [{}, { handleSuccess: onSuccess }]],
  ['httpClubActSignInByScanCode', () => content.httpClubActSignInByScanCode(params, onSuccess), 'get', [params, { handleSuccess: onSuccess }]],
  ['uploadCommon', () => content.uploadCommon({ filePath: '/tmp/b.png', name: 'img' }), 'upload', [{ filePath: '/tmp/b.png', name: 'img' }]],
  ['httpGetCommon', () => httpGetCommon(`${contentPaths.wapLink}/y`), 'get', [{}]],
]

describe('what the operations hand to the client', () => {
  // Each row holds its call as a closure, so the operation runs only after beforeEach has reset
  // the spies and stored the token.
  it.each(rows)('%s', async (_name, call, op, args) => {
    await expect(call()).resolves.toEqual(DATA)
    // slice(1) drops the path, which this table does not check. Array length counts in toEqual, so
    // a row must list every argument handed over, even the explicit undefined of isAuthentication.
    expect(onlyCall(op).slice(1)).toEqual(args)
  })
})

describe('getNoticeList', () => {
  // Every falsy type falls back to 1, so 0 cannot be sent as a type of its own.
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
    // The body carries its own type to show which one wins: the argument 0 becomes 1 and is
    // written after the spread, so 9 is replaced by 1, not kept as a fallback.
    const page = { pageNum: 2, type: 9 }
    await home.getNoticeList(0, page)
    expect(onlyCall('post')[1]).toEqual({ pageNum: 2, type: 1 })
    // Would fail if the type were assigned onto the caller's record instead of onto a copy.
    expect(page).toEqual({ pageNum: 2, type: 9 })
  })
})

describe('httpGetIntegral', () => {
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

  it('fails as the client fails', async () => {
    // The rejection is a plain record, not an Error; it must come through with its fields intact,
    // neither wrapped nor turned into a balance of 0.
    client.get.mockRejectedValue({ code: 500, msg: 'x' })
    await expect(integral.httpGetIntegral()).rejects.toEqual({ code: 500, msg: 'x' })
  })
})

// Both reads go through the same helper in the station service, so every case below runs against
// each of them.
describe.each([
  ['getAllSiteGroup', station.getAllSiteGroup],
  ['getSiteStation', station.getSiteStation],
])('%s', (_name, read) => {
  // Falsy values become the number 0, while a truthy one keeps its type: '2' is sent as text, not
  // as 2.
  it.each([
    [{}, 0],
    [{ enableStatus: 0 }, 0],
    [{ enableStatus: '' }, 0],
    [{ enableStatus: 1 }, 1],
    [{ enableStatus: '2' }, '2'],
  ])('params %j send enableStatus %j', async (given, sent) => {
    await read({ ...given, groupCode: '320100' })
    expect(onlyCall('get')[1]).toEqual({ groupCode: '320100', enableStatus: sent })
  })

  it.each([
    ['officeManageHeaders', station.officeManageHeaders, OFFICE_MANAGE_APP_ID],
    ['serviceMatrixHeaders', station.serviceMatrixHeaders, SERVICE_MATRIX_APP_ID],
    ['siteManageHeaders', station.siteManageHeaders, SITE_MANAGE_APP_ID],
  ])('passes the %s appId header', async (_h, options, appId) => {
    // The id must be text: 19 digits exceed what a JavaScript number holds exactly, so a numeric
    // id could lose its last digits. toMatch also fails on a value that is not a string.
    expect(appId).toMatch(/^\d{19}$/)
    await read({}, options)
    expect(onlyCall('get')[2]).toEqual({ header: { appId } })
  })

  it('does not let the client stamp session headers into the shared header record', async () => {
    // Imitates a client that writes into the header record it is given. Copying only the outer
    // options would still share the inner header, and the token would then show up in
    // officeManageHeaders and in later calls.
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
    // beforeEach stored 7001, so expecting 8002 proves the id is read at the time of the call. It
    // is part of the path, hence index 0 below.
    setKeyPrefix('8002')
    tenantId.set('8002')
    await tenant.getLoginInfo()
    expect(onlyCall('get')[0]).toBe(`${tenantPaths.getLoginInfo}?id=8002`)
  })
})

describe('cached home reads', () => {
  it.each([
    ['httpGetHomeBanners', home.httpGetHomeBanners],
    ['httpGetHomeData', home.httpGetHomeData],
    ['httpGetHomeModulars', home.httpGetHomeModulars],
    ['httpGetHomeNavigations', home.httpGetHomeNavigations],
  ])(
    '%s(true) asks the cache to refresh, keeping the answer for offline starts',
    async (_name, read) => {
      // The table above covers the default of false for the banners; here true must reach the
      // options (index 2, after the empty query) without losing keepForOffline.
      await read(true)
      expect(onlyCall('cacheGet')[2]).toEqual({ refresh: true, keepForOffline: true })
    },
  )
})

// The code arrives inside the fragment's query and must end up before the "#". It is joined with
// "&" when the address already has a query, as after pageName=MyCouponsPage, and with "?"
// otherwise. In the third case a=1 stays because it precedes the fragment, while from=app and b=2
// go.
describe('getThirdLinkWithAuthCode', () => {
  const code = 'C0de-9'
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
    // The result is built from the gateway's answer, so the address passed in on the next line
    // does not matter.
    client.post.mockResolvedValue(answer)
    await expect(appServices.getThirdLinkWithAuthCode('https://any')).resolves.toBe(expected)
  })

  // Rewriting needs a Tavro prefix, a fragment and a code in the fragment's query together; each
  // case lacks one of them. The upper-case one shows that the prefix comparison is case-sensitive.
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

  // Callers get a string even when the gateway gives nothing, so null and undefined become ''
  // here.
  it.each([null, undefined, ''])('gives empty text for the answer %j', async (answer) => {
    client.post.mockResolvedValue(answer)
    await expect(appServices.getThirdLinkWithAuthCode('https://any')).resolves.toBe('')
  })
})

describe('Tavro prefixes', () => {
  // Whatever follows the prefix is irrelevant, letter case is not, and a missing address counts as
  // no match instead of throwing.
  it.each([
    [`${TAVRO_SERVER}/index.html#/a`, true],
    [`${TAVRO_CDN_ADDRESS}/x`, true],
    [`${TAVRO_APP_ADDRESS}/other`, true],
    ['https://partner.example/x', false],
    [TAVRO_APP_ADDRESS.toUpperCase(), false],
    [undefined, false],
  ])('%s is a Tavro address: %s', (address, expected) => {
    expect(tavro.checkTavroUrl(address)).toBe(expected)
  })
})
