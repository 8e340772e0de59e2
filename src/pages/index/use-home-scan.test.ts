/*
 * Checks what a scanned text leads to, first by handing texts straight to `scanCallBack`, then by
 * starting from `scanF` with results queued in the simulated scanner. `beforeEach` starts a member
 * session with a known position; a test changes the token, position or scan queue before it
 * triggers the scan. The outcome is read from what the session recorded: opened addresses, toasts,
 * requests and the login prompt. Calls through `scanF` are not awaited, so those tests wait for
 * the dynamic import and then for the remaining work before they compare anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PlatformError, type HttpRequest } from '@/platform'
import { BASE_API, LINK_CODE_ALPHABET, TAVRO_SCAN_API, TAVRO_SERVER } from '@/config/settings'
import { token } from '@/storage'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { pathOf, useGateway } from '../../../tests/support/gateway'
import {
  loginPromptShown,
  onHomePage,
  opened,
  PARTNER_APP,
  webWithCode,
} from '../../../tests/support/widget-harness'
import { useHome } from './use-home'
import { INVALID_CODE, SCAN_FAILED } from './use-home-scan'
import * as contentPaths from '@/services/contract/content'
import * as tenantPaths from '@/services/contract/tenant'
import { pathOf as contractPath } from '@/services/contract/path'

/**
 * The request that fetches an authorisation code for a partner address; the table test leaves it
 * out when it compares requests.
 */
const FORMAT = tenantPaths.getThirdLinkWithAuthCode
const CLUB = `${BASE_API}${contentPaths.httpClubActSignInByScanCode}`

const gw = useGateway()
let run: AppRun

beforeEach(async () => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await onHomePage(run)
  // Set after the start because `startApp` creates the `run` it belongs to. A row's `setup` runs
  // later still and can take the position away again.
  run.p.position = { latitude: 30.27, longitude: 120.15 }
})

afterEach(() => {
  vi.useRealTimers()
})

/** The app's link code: Base64 written in the build's own alphabet. */
function encodeLink(link: string): string {
  // The padding sign stands last, at index 64, so it is looked up in the other alphabet like any
  // other character.
  const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
  // `btoa` accepts only characters up to code 255, so the link is turned into UTF-8 bytes first.
  // The start `/pa` is the bytes 47, 112 and 97, which give `L3Bh`; the next line then takes the
  // characters at 11, 55, 1 and 33 of `LINK_CODE_ALPHABET`.
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(link)))
  return [...base64].map((c) => LINK_CODE_ALPHABET.charAt(standard.indexOf(c))).join('')
}

/** A request as sent: its address without the query, and its data. */
const sent = (req: HttpRequest) => [req.url.split('?')[0], req.data]

describe('scanCallBack', () => {
  // The member code is escaped as a query value; `M-778` contains nothing to escape and stays as
  // it is.
  const memberPage = `${TAVRO_SERVER}/index.html?pageName=ScanCheckServicePage&data=${encodeURIComponent('M-778')}`

  // Activity 42 is under way for everyone; club activity 2001 takes a sign-in from anywhere;
  // TS-20260301 is a valid Tavro service code.
  // prettier-ignore
  const rows: Array<{ name: string; text: string; opened?: Array<string | RegExp>; toasts?: string[]; sent?: Array<[string, unknown]>; setup?: () => void }> = [
    { name: 'a portal address opens as a service', text: `${BASE_API}/h5/sign?x=1`,
      opened: [`web ${BASE_API}/h5/sign?$SESSION&x=1`] },
    { name: 'a partner address opens with an authorisation code', text: `${PARTNER_APP}/s`,
      opened: [webWithCode(`${PARTNER_APP}/s?`)] },
    { name: 'a JSON code with service_id goes to the partner scan', text: '{"service_id":"TS-20260301","seat":"3"}',
      toasts: ['扫码成功!'], sent: [[TAVRO_SCAN_API, { service_id: 'TS-20260301', seat: '3' }]] },
    { name: 'a JSON member code opens the partner check page', text: '{"code_type":"member_code","data":"M-778"}',
      // Tavro reads its code before the hash route.
      opened: [webWithCode(`${memberPage}&`, '#/scan-check-service')] },
    { name: 'ACTIVITY:42 checks in to activity 42', text: 'ACTIVITY:42',
      toasts: ['签到成功'], sent: [[`${BASE_API}${contractPath(contentPaths.httpCctivityCheckIn, { id: '42' })}`, expect.anything()]] },
    { name: 'anything after a second colon is ignored', text: 'ACTIVITY:42:extra',
      toasts: ['签到成功'], sent: [[`${BASE_API}${contractPath(contentPaths.httpCctivityCheckIn, { id: '42' })}`, expect.anything()]] },
    { name: 'HOBBY signs in with the gcj02 position', text: 'HOBBY:2001',
      toasts: ['签到成功'],
      sent: [[CLUB, expect.objectContaining({ activityId: '2001', latitude: 30.27, longitude: 120.15 })]] },
    { name: 'HOBBY without a position sends and shows nothing', text: 'HOBBY:2001',
      // Wrapped in a function because `run` is not assigned yet when the table is built.
      setup: () => (run.p.position = null), toasts: [], sent: [] },
    { name: 'LINK opens the decoded link', text: `LINK:${encodeLink('/pages/notice/list?id=5')}`,
      opened: ['/pages/notice/list?id=5'] },
    { name: 'an empty LINK opens nothing', text: 'LINK:', opened: [], toasts: [] },
    { name: 'lower-case activity:42 is no code', text: 'activity:42', toasts: [INVALID_CODE], sent: [] },
    { name: 'a plain word is no code', text: 'hello', toasts: [INVALID_CODE], sent: [] },
    { name: 'a JSON record of another kind is no code', text: '{"kind":"ticket"}', toasts: [INVALID_CODE] },
    { name: 'a JSON member code of another type is no code', text: '{"code_type":"visitor"}', toasts: [INVALID_CODE] },
  ]

  // A field missing from a row is not checked, whereas an empty list demands that nothing
  // happened. The HOBBY row without a position therefore gives `toasts` and `sent` as empty lists
  // instead of omitting them.
  it.each(rows)('$name', async (row) => {
    row.setup?.()
    const page = useHome()
    await page.scanCallBack(row.text)
    await settle()
    // Read after the start, since tenant and token belong to the running session.
    const session = `tenantId=${run.tenant}&token=${token.get()}`
    if (row.opened) {
      const wanted = row.opened.map((o) =>
        typeof o === 'string' ? o.replace('$SESSION', session) : expect.stringMatching(o),
      )
      expect(opened()).toEqual(wanted)
    }
    if (row.toasts) expect(run.toasts()).toEqual(row.toasts)
    if (row.toasts?.length)
      expect(run.p.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
    if (row.sent) {
      const requests = run.p.requests.filter((req) => pathOf(req.url) !== FORMAT)
      // Compares the full list in order, so one request too many fails the row just as a missing
      // one does.
      expect(requests.map(sent)).toEqual(row.sent)
    }
  })

  it('shows the gateway refusal of a check-in instead of a message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Activity 1003 has not begun.
    const done = useHome().scanCallBack('ACTIVITY:1003')
    // The call above is kept as a promise and not awaited at once: a timer it waits for fires only
    // when this clock is moved, so awaiting it first could hang the test.
    await vi.advanceTimersByTimeAsync(1500)
    await done
    // The exact list matters: the gateway's own text appears once, with no general message before
    // or after it.
    expect(run.toasts()).toEqual(['活动尚未开始，请稍后再签到'])
  })
})

describe('scanning from the top bar', () => {
  it('a visitor gets the login modal and nothing runs', async () => {
    token.remove()
    run.p.system.osName = 'ios'
    // Queued although it must not be used: the entry still being there at the end shows that the
    // scanner was never opened for a visitor.
    run.p.scanResults.push({ result: 'ACTIVITY:42', scanType: 'qrCode' })
    useHome().scanF()
    // The scanning code is loaded on first use, so the import has to finish before `settle` can
    // wait for the work that follows it.
    await vi.dynamicImportSettled()
    await settle()
    await nextTick()
    expect(loginPromptShown()).toBe(true)
    expect(opened()).toEqual([])
    expect(run.p.scanResults).toHaveLength(1)
    expect(run.p.requests).toEqual([])
  })

  it('a member scans: camera check, then the scanner, then the dispatch', async () => {
    run.p.system.osName = 'ios'
    run.p.scanResults.push({ result: 'ACTIVITY:42', scanType: 'qrCode' })
    useHome().scanF()
    await vi.dynamicImportSettled()
    await settle()
    // The empty queue shows that the scanner ran, and the toast below that its result
    // `ACTIVITY:42` went on to the check-in.
    expect(run.p.scanResults).toHaveLength(0)
    expect(run.toasts()).toEqual(['签到成功'])
    expect(loginPromptShown()).toBe(false)
  })

  it('a member who cancels the scan sees nothing', async () => {
    run.p.system.osName = 'ios'
    // Nothing has been queued for the scanner, which stands for a cancelled scan. Unlike a scanner
    // error, it must leave no message.
    useHome().scanF()
    await vi.dynamicImportSettled()
    await settle()
    expect(run.toasts()).toEqual([])
    expect(run.p.requests).toEqual([])
  })

  it.each(['unsupported', 'denied', 'failed'] as const)(
    'a member whose scanner fails with "%s" is told so, and nothing is sent',
    async (code) => {
      run.p.system.osName = 'ios'
      // An error in the queue takes the place of a result and makes the scan fail. All three codes
      // have to end in the same message, and no request may follow.
      run.p.scanResults.push(new PlatformError(code, `scan: ${code} in test`))
      useHome().scanF()
      await vi.dynamicImportSettled()
      await settle()
      expect(run.toasts()).toEqual([SCAN_FAILED])
      expect(run.p.requests).toEqual([])
    },
  )
})
