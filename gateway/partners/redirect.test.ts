// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { addresses, codeIn, config, formatAddress, partnerGateway } from './test-gateway'

const t = partnerGateway()
/**
 * Tokens are filled in by beforeAll, after the it.each tables have been built. A table that used
 * them directly would hold empty strings, so the tests read them in their bodies.
 */
let member = ''
let plain = ''

beforeAll(() => {
  member = t.login(config.tenantId, 'u-member')
  plain = t.login(config.tenantId, 'u-plain')
})

const lawhelp = `${addresses.partnerOrigin}/partners/apps/lawhelp`
const { tavroServer, tavroCdnAddress, tavroScanApi } = addresses

/** `expected` with "{code}" standing for the 32-digit code the gateway chose. */
function shape(expected: string): RegExp {
  // Escaping makes "?" and "." in the address literal. It also turns "{code}" into "\{code\}",
  // which is why the next line searches for the escaped form.
  const escaped = expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // The anchors make a leftover or doubled parameter fail the match.
  return new RegExp(`^${escaped.replace('\\{code\\}', '[0-9a-f]{32}')}$`)
}

/**
 * What the app does with a Tavro answer: the code found in the hash route's query moves to the
 * query before the hash, and the hash is cut before its "?".
 */
function appPlacement(answer: string): string {
  const tavro = [tavroServer, tavroCdnAddress, addresses.tavroAppAddress]
  // Addresses outside the Tavro prefixes are opened just as the formatter answered them.
  if (!tavro.some((prefix) => answer.startsWith(prefix))) return answer
  const hashAt = answer.indexOf('#')
  const fragment = hashAt < 0 ? '' : answer.slice(hashAt)
  const fragmentQuery = fragment.indexOf('?')
  // Without a query in the hash route there is nothing to move; the scan service's answer takes
  // this way out, its code being in the ordinary query already.
  if (fragmentQuery < 0) return answer
  // For "#/detail?id=7&authorizationCode=ab" the words are id, 7, authorizationCode, ab; the name
  // is at index 2, so the code is the word at 3. The code must be present: for a missing name
  // indexOf gives -1 and the first word would be taken instead.
  const words = fragment.slice(fragmentQuery).split('?')[1]!.replace(/[&=]/g, ' ').split(' ')
  const code = words[words.indexOf('authorizationCode') + 1]
  const beforeHash = answer.slice(0, hashAt)
  const queryAt = beforeHash.indexOf('?')
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt)
  const originAndPath = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)
  const withCode = query ? `${query}&authorizationCode=${code}` : `?authorizationCode=${code}`
  // The cut removes the whole route query, not just the code, so "#/detail?id=7&…" ends as
  // "#/detail".
  return originAndPath + withCode + fragment.slice(0, fragmentQuery)
}

describe('redirect formatter', () => {
  // rewriteParam drops a code that is already there and appends the new one last. That is why the
  // stale-code case expects p=2 to come before authorizationCode, although the address had them
  // the other way round.
  it.each([
    [
      'a partner web app address, keeping its query and hash',
      `${lawhelp}/index.html?from=app#top`,
      `${lawhelp}/index.html?from=app&authorizationCode={code}#top`,
    ],
    ['the bare partner prefix', lawhelp, `${lawhelp}?authorizationCode={code}`],
    [
      'a stale code in the address, replaced',
      `${lawhelp}/index.html?authorizationCode=${'0'.repeat(32)}&p=2`,
      `${lawhelp}/index.html?p=2&authorizationCode={code}`,
    ],
  ])('adds a code to %s', async (_name, address, expected) => {
    const answer = await formatAddress(t, member, address)
    expect(answer).toMatchObject({ code: 0 })
    expect(answer.data).toMatch(shape(expected))
    // The stale code is itself 32 hex digits and would satisfy the shape, so its replacement needs
    // a check of its own.
    expect(codeIn(answer.data)).not.toBe('0'.repeat(32))
  })

  // A prefix counts when the address ends there or goes on with "/", "?" or "#". In "lawhelp-copy"
  // the next character is "-", so partnerFor finds no partner and no code is issued.
  it.each([
    ['a portal address', `${config.baseApi}/portal/demo?x=1`],
    ['a look-alike path after the prefix', `${lawhelp}-copy/index.html`],
    ['a look-alike Tavro path', `${addresses.tavroAppAddress}evil/index.html#/p`],
    ['the partner path on another host', `https://elsewhere.example/partners/apps/lawhelp`],
    ['a phone link', 'tel://12351'],
  ])('leaves %s unchanged', async (_name, address) => {
    expect(await formatAddress(t, member, address)).toMatchObject({ code: 0, data: address })
  })

  it('needs a logged-in user and an address', async () => {
    // The session is checked before the body is read, so a missing or unknown token gives 10401.
    // The two 400 answers below come from a logged-in user with no address and with one that is
    // not a string.
    expect((await formatAddress(t, undefined, lawhelp)).code).toBe(10401)
    expect((await formatAddress(t, 'f'.repeat(32), lawhelp)).code).toBe(10401)
    expect(await formatAddress(t, member, undefined)).toMatchObject({ code: 400, data: null })
    expect((await formatAddress(t, member, 42)).code).toBe(400)
  })

  it('gives a new code each time', async () => {
    const first = codeIn((await formatAddress(t, member, lawhelp)).data)
    const second = codeIn((await formatAddress(t, member, lawhelp)).data)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
  })
})

describe('Tavro addresses', () => {
  // Every row has the address sent, the formatter's answer and the address the app opens. With a
  // hash the code joins the route's query, after a parameter already there such as id=7. The scan
  // service has no hash, so its code goes into the ordinary query and both results are the same.
  it.each([
    [
      'the web app (hash-routed)',
      `${tavroServer}/index.html?pageName=MyCouponsPage#/my-coupons`,
      `${tavroServer}/index.html?pageName=MyCouponsPage#/my-coupons?authorizationCode={code}`,
      `${tavroServer}/index.html?pageName=MyCouponsPage&authorizationCode={code}#/my-coupons`,
    ],
    [
      "a member code's check page",
      `${tavroServer}/index.html?pageName=ScanCheckServicePage&data=%7B%22no%22%3A%2288%22%7D#/scan-check-service`,
      `${tavroServer}/index.html?pageName=ScanCheckServicePage&data=%7B%22no%22%3A%2288%22%7D#/scan-check-service?authorizationCode={code}`,
      `${tavroServer}/index.html?pageName=ScanCheckServicePage&data=%7B%22no%22%3A%2288%22%7D&authorizationCode={code}#/scan-check-service`,
    ],
    [
      'the content server, with a route query of its own',
      `${tavroCdnAddress}/activity/index.html#/detail?id=7`,
      `${tavroCdnAddress}/activity/index.html#/detail?id=7&authorizationCode={code}`,
      `${tavroCdnAddress}/activity/index.html?authorizationCode={code}#/detail`,
    ],
    [
      'the scan service (no hash)',
      tavroScanApi,
      `${tavroScanApi}?authorizationCode={code}`,
      `${tavroScanApi}?authorizationCode={code}`,
    ],
  ])('%s: the code sits where the app moves it from', async (_name, address, answered, opened) => {
    const { data } = await formatAddress(t, member, address)
    expect(data).toMatch(shape(answered))
    const placed = appPlacement(data)
    expect(placed).toMatch(shape(opened))
    // The shapes accept any 32 hex digits, so this comparison is what shows that the move kept the
    // same code.
    expect(codeIn(placed)).toBe(codeIn(data))
  })

  it('opens the page at the address the app ends up with', async () => {
    const { data } = await formatAddress(
      t,
      member,
      `${tavroServer}/index.html?pageName=MyCouponsPage#/my-coupons`,
    )
    // fetch does not send the part after "#". The server can name the user here because
    // appPlacement has moved the code into the query.
    const res = await fetch(t.local(appPlacement(data)))
    const page = await res.text()
    expect(res.status).toBe(200)
    expect(page).toContain(`${t.user(config.tenantId, 'u-member').name}的页面`)
    expect(page).toContain('我的优惠券')
  })
})

describe('authorisation codes', () => {
  async function lawhelpPage(address: string) {
    const res = await fetch(t.local(address))
    return { status: res.status, page: await res.text() }
  }

  // The first visit uses up the code, so the very same address is refused afterwards and the
  // partner's content must be gone from the page.
  it('open the page once; the second visit is refused', async () => {
    const { data } = await formatAddress(t, plain, `${lawhelp}/index.html`)
    const first = await lawhelpPage(data)
    expect(first.status).toBe(200)
    expect(first.page).toContain(`${t.user(config.tenantId, 'u-plain').name}的页面`)
    expect(first.page).toContain('在线法律咨询')
    const second = await lawhelpPage(data)
    expect(second.status).toBe(403)
    expect(second.page).toContain('授权码已使用')
    expect(second.page).not.toContain('在线法律咨询')
  })

  it('expire five minutes after they were issued', async () => {
    // Faking Date alone leaves the real timers running, which the HTTP requests may depend on. The
    // faked clock stands still until it is set, so both codes below are issued at exactly
    // issuedAt.
    vi.useFakeTimers({ toFake: ['Date'] })
    const issuedAt = Date.now()
    // Two codes are needed because opening a page uses one up: the first proves that a code still
    // works at 299 s, the second that it no longer does at 300 s.
    const early = (await formatAddress(t, member, lawhelp)).data
    const late = (await formatAddress(t, member, lawhelp)).data
    vi.setSystemTime(issuedAt + 5 * 60 * 1000 - 1000)
    expect((await lawhelpPage(early)).status).toBe(200)
    vi.setSystemTime(issuedAt + 5 * 60 * 1000)
    const expired = await lawhelpPage(late)
    expect(expired.status).toBe(403)
    expect(expired.page).toContain('授权码已过期')
  })

  it.each([
    ['no code', ''],
    ['an unknown code', `?authorizationCode=${'a'.repeat(32)}`],
    ['markup in the code', '?authorizationCode=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ])('refuse %s', async (_name, query) => {
    const { status, page } = await lawhelpPage(`${lawhelp}/index.html${query}`)
    expect(status).toBe(403)
    // Either message will do, since the cases differ in whether a code is present at all. The next
    // check matters for the markup case, whose decoded text must not come back as a live script
    // tag.
    expect(page).toMatch(/缺少授权码|授权码无效/)
    expect(page).not.toContain('<script>alert')
  })

  it('are good only at the partner they were issued for', async () => {
    // This address has no hash, so the code lands in the query and the page can be fetched
    // directly at the end of the test.
    const forTavro = (await formatAddress(t, member, `${tavroServer}/index.html`)).data
    const { status, page } = await lawhelpPage(
      `${lawhelp}/index.html?authorizationCode=${codeIn(forTavro)}`,
    )
    expect(status).toBe(403)
    expect(page).toContain('授权码无效')
    // Refused elsewhere, the code still opens its own partner's page.
    expect((await fetch(t.local(forTavro))).status).toBe(200)
  })

  it.each([
    ['u-member', config.tenantId],
    ['u-multi', config.secondTenantId],
  ])('name the user (%s) and tenant of the session', async (userId, tenantId) => {
    // The second case logs in to the second tenant. The redeemed data must carry that tenant,
    // which shows that the code keeps the tenant of the session it was issued in.
    const token = t.login(tenantId, userId)
    const code = codeIn((await formatAddress(t, token, `${tavroServer}/index.html#/home`)).data)
    // The code is taken out of the hash route and redeemed through the API, without opening a
    // page.
    const res = await fetch(`${t.base}/partners/tavro/api/redeem?code=${code}`)
    expect(await res.json()).toEqual({
      errcode: 0,
      errmsg: 'ok',
      data: { userId, userName: t.user(tenantId, userId).name, tenantId },
    })
  })
})
