// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { config, partnerGateway, textOf } from './test-gateway'

const t = partnerGateway()

/**
 * Returns the text next to the response because a body can be read only once, while some tests
 * also need the status or headers.
 */
async function demo(query: string, path = '/portal/demo') {
  const res = await fetch(`${t.base}${path}${query}`)
  return { res, page: await res.text() }
}

/** The posts of the page's buttons, by button. */
function posts(page: string): Record<string, unknown> {
  const block = /<script type="application\/json" id="messages">([\s\S]*?)<\/script>/.exec(page)
  return JSON.parse(block![1]!)
}

describe('portal demo page', () => {
  // The page shows only the token's length, here 32, and looks up the name through the session.
  // The last check searches the whole page, scripts and message block included.
  it('shows the tenant and that a token came, never the token', async () => {
    const token = t.login(config.tenantId, 'u-member')
    const { res, page } = await demo(`?tenantId=${config.tenantId}&token=${token}`)
    expect(res.status).toBe(200)
    expect(textOf(page, 'tenant-id')).toBe(config.tenantId)
    expect(textOf(page, 'token-state')).toBe('已携带 (32位)')
    expect(textOf(page, 'user-name')).toBe(t.user(config.tenantId, 'u-member').name)
    expect(page).not.toContain(token)
  })

  // The length is shown for whatever text came as the token, so 32 letters that match no session
  // still read "32位"; only the user line tells the difference.
  it.each([
    ['without parameters', '', '未携带', '未登录或登录已失效'],
    [
      'with a token that is no session',
      `?token=${'e'.repeat(32)}`,
      '已携带 (32位)',
      '未登录或登录已失效',
    ],
  ])('%s', async (_name, query, tokenState, userState) => {
    const { page } = await demo(query)
    expect(textOf(page, 'token-state')).toBe(tokenState)
    expect(textOf(page, 'user-name')).toBe(userState)
  })

  // `textOf` gives back the text as a reader sees it, so the raw markup is expected there, while
  // the page source must hold it only in escaped form.
  it('escapes the parameters it shows', async () => {
    const { page } = await demo(`?tenantId=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(textOf(page, 'tenant-id')).toBe('<img src=x onerror=alert(1)>')
    expect(page).not.toContain('<img')
  })

  it("posts the web view's messages: a list whose last element is handled", async () => {
    const { page } = await demo(`?token=${t.login(config.tenantId, 'u-member')}`)
    const byButton = posts(page) as Record<string, any>
    // The click handler looks up its post by the button's `data-message`, so each key in the block
    // needs a button with the same value.
    for (const key of Object.keys(byButton)) expect(page).toContain(`data-message="${key}"`)

    expect(byButton.share).toEqual([
      {
        action: 'share',
        url: `${config.baseApi}/portal/demo/share`,
        shareTitle: expect.stringMatching(/\S/),
        shareSummary: expect.stringMatching(/\S/),
        shareImageUrl: `${config.baseApi}/portal/demo/picture.png`,
      },
    ])
    // An exact comparison: the untitled variant must leave the title, summary and picture keys
    // out, not send them empty.
    expect(byButton['share-untitled']).toEqual([{ action: 'share', url: byButton.share[0].url }])
    expect(byButton.login).toEqual([{ action: 'login', backHref: `${config.baseApi}/portal/demo` }])
    // Order matters, as the web view handles the last element: here `login`, not `savePhoto`.
    expect(byButton['two-messages'].map((m: any) => m.action)).toEqual(['savePhoto', 'login'])
    // This one is posted as a bare object, not wrapped in a list, to try the web view's other
    // accepted form.
    expect(byButton['single-object']).toMatchObject({ action: 'savePhoto' })

    // The start of the decoded picture must be the PNG signature, which shows that the base64 text
    // survived the JSON block intact.
    const png = Buffer.from(byButton['save-photo'][0].base64String, 'base64')
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
    expect(byButton['save-photo-data-url'][0].base64String).toBe(
      `data:image/png;base64,${byButton['save-photo'][0].base64String}`,
    )
    // Nothing the page posts carries the session.
    expect(JSON.stringify(byButton)).not.toMatch(/token/i)
  })

  it('runs only its own inline script and sends no referrer', async () => {
    const { res, page } = await demo('')
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      res.headers.get('content-security-policy')!,
    )?.[1]
    // Has to be checked first: with no nonce found, the search below would look for the text
    // "undefined" and fail with a misleading message.
    expect(nonce).toBeTruthy()
    const script = page.slice(page.indexOf(`<script nonce="${nonce}">`))
    expect(script.slice(0, script.indexOf('</script>'))).toContain('window.parent.postMessage(')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(page).not.toMatch(/<(?:script|link|img)[^>]+(?:src|href)=/)
  })

  it('has a share page and the picture it shares', async () => {
    const token = t.login(config.tenantId, 'u-member')
    const { res, page } = await demo(
      `?tenantId=${config.tenantId}&token=${token}`,
      '/portal/demo/share',
    )
    expect(res.status).toBe(200)
    expect(textOf(page, 'token-state')).toBe('已携带 (32位)')
    expect(page).not.toContain(token)
    // The share page offers only the two share buttons. Their order is checked too, since the
    // block's keys keep the order of the button list.
    expect(Object.keys(posts(page))).toEqual(['share', 'share-untitled'])
    const picture = await fetch(`${t.base}/portal/demo/picture.png`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
