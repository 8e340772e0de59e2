// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { beforeAll, describe, expect, it } from 'vitest'
import { addresses, codeIn, config, formatAddress, partnerGateway } from './test-gateway'

const t = partnerGateway()
let token = ''

beforeAll(() => {
  token = t.login(config.tenantId, 'u-member')
})

/** Runs the page's inline script against a minimal DOM, the way a browser opened at `address` would. */
async function runPageScript(page: string, address: string) {
  // The nonce tells the executable script from the JSON data blocks, which are collected
  // separately below.
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(page)?.[1]
  expect(script).toBeTruthy()
  const blocks: Record<string, string> = {}
  for (const [, id, text] of page.matchAll(
    /<script type="application\/json" id="([^"]+)">([\s\S]*?)<\/script>/g,
  )) {
    blocks[id!] = text!
  }
  const element = (id: string) => ({
    id,
    attributes: {} as Record<string, string>,
    textContent: blocks[id] ?? '',
    className: '',
    hidden: true,
    getAttribute(name: string) {
      return this.attributes[name] ?? null
    },
    setAttribute(name: string, value: string) {
      this.attributes[name] = value
    },
  })
  const elements = Object.fromEntries(
    ['auth', 'auth-title', 'auth-detail', 'content', 'auth-config'].map((id) => [id, element(id)]),
  )
  // The state is read from the served markup because the wait below runs only while it is
  // "pending".
  elements.auth!.attributes['data-state'] = /id="auth" data-state="(\w+)"/.exec(page)![1]!
  const url = new URL(address)
  // The script sees these names and the language's own built-ins, nothing else from a browser. If
  // it starts to use another global or element id, that has to be added here or the run fails.
  runInNewContext(script!, {
    document: { getElementById: (id: string) => elements[id] ?? null },
    location: { search: url.search, hash: url.hash },
    URLSearchParams,
    encodeURIComponent,
    JSON,
    String,
    // Node's fetch needs a full address, so the gateway's base is put before the page's relative
    // path. The request is a real one and really uses up the code.
    fetch: (path: string, init: RequestInit) => fetch(t.base + path, init),
  })
  // The script settles after its request; give it the turns it needs, no timer involved.
  for (let turn = 0; turn < 200 && elements.auth!.attributes['data-state'] === 'pending'; turn++) {
    // Each turn lets pending network work proceed. After 200 turns the loop gives up, and a script
    // that never settles is reported as "pending" instead of hanging the test.
    await new Promise((resolve) => setImmediate(resolve))
  }
  return {
    state: elements.auth!.attributes['data-state'],
    title: elements['auth-title']!.textContent,
    detail: elements['auth-detail']!.textContent,
    contentShown: !elements.content!.hidden,
  }
}

describe('Tavro web app page', () => {
  it('redeems a code that arrives in the hash route (opened as the formatter answered)', async () => {
    const { data } = await formatAddress(
      t,
      token,
      `${addresses.tavroServer}/index.html?pageName=MyCouponsPage#/my-coupons`,
    )
    expect(new URL(data).hash).toContain('authorizationCode=')
    // The hash never reaches the server: the page has to read it itself.
    const page = await (await fetch(t.local(data))).text()
    expect(page).toContain('data-state="pending"')
    const name = t.user(config.tenantId, 'u-member').name
    // The page came back pending because the server saw no code; the script finds it in the hash,
    // redeems it and then shows the content.
    expect(await runPageScript(page, data)).toEqual({
      state: 'ok',
      title: `${name}的页面`,
      detail: '已通过授权码确认身份。',
      contentShown: true,
    })
    // Running the same page at the same address again sends the used code a second time, so the
    // refusal comes from redeeming and not from loading the page.
    const again = await runPageScript(page, data)
    expect(again).toMatchObject({ state: 'refused', title: '无法打开页面', contentShown: false })
    expect(again.detail).toContain('授权码已使用')
  })

  it('refuses in the page when the hash holds no code', async () => {
    // This address skips the formatter and so carries no code. The server cannot tell, because the
    // hash is not sent to it, and the refusal has to appear through the script.
    const address = `${addresses.tavroServer}/index.html#/my-coupons`
    const page = await (await fetch(t.local(address))).text()
    const shown = await runPageScript(page, address)
    expect(shown).toMatchObject({ state: 'refused', contentShown: false })
    expect(shown.detail).toContain('缺少授权码')
  })

  it('serves the content server under the same rules', async () => {
    const { data } = await formatAddress(
      t,
      token,
      `${addresses.tavroCdnAddress}/activity/index.html`,
    )
    // With no hash in the address the code is in the query. The server redeems it while answering,
    // so no script is run here and the second fetch gets 403.
    const first = await fetch(t.local(data))
    expect(first.status).toBe(200)
    expect(await first.text()).toContain(`${t.user(config.tenantId, 'u-member').name}的页面`)
    expect((await fetch(t.local(data))).status).toBe(403)
  })

  it('shows the scanned member code escaped', async () => {
    const data = encodeURIComponent('<b>M-88</b>')
    const { data: address } = await formatAddress(
      t,
      token,
      `${addresses.tavroServer}/index.html?pageName=ScanCheckServicePage&data=${data}#/scan-check-service`,
    )
    // The code is moved by hand from the hash route to the query, as the app does, so that the
    // server itself renders the page with the member code.
    const code = codeIn(address)
    const page = await (
      await fetch(
        t.local(
          `${addresses.tavroServer}/index.html?pageName=ScanCheckServicePage&data=${data}&authorizationCode=${code}`,
        ),
      )
    ).text()
    expect(page).toContain('&lt;b&gt;M-88&lt;/b&gt;')
    expect(page).not.toContain('<b>M-88</b>')
  })
})

describe('Tavro scan service', () => {
  async function scan(fields: Record<string, string>, withCode = true) {
    // A code works once, so every scan asks for a new one. With withCode false the address is used
    // bare and the fetched code is left unused.
    const { data } = await formatAddress(t, token, addresses.tavroScanApi)
    const url = new URL(t.local(withCode ? data : addresses.tavroScanApi))
    // set adds the fields next to the authorizationCode that the formatted address already holds.
    for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value)
    const res = await fetch(url, { headers: { origin: 'http://localhost:4173' } })
    return { body: await res.json(), cors: res.headers.get('access-control-allow-origin') }
  }

  it.each([
    ['a valid service code', { service_id: 'TS-20260301', service_name: '体检' }, 0, 'ok'],
    ['an expired service code', { service_id: 'TS-20251201' }, 40410, '服务码已过期'],
    ['an unknown service code', { service_id: 'TS-00000000' }, 40404, '服务码不存在'],
    ['a code without service id', { code_type: 'other' }, 40000, '缺少服务码'],
  ])('answers %s', async (_name, fields, errcode, errmsg) => {
    const { body, cors } = await scan(fields)
    // The outcome is read from errcode in the JSON body. The authorisation code is valid in all
    // four cases, so the errors concern the service code alone.
    expect(body).toMatchObject({ errcode, errmsg })
    expect(cors).toBe('http://localhost:4173')
  })

  it('names the service and the user on success', async () => {
    // No service_name is sent, so the name in the answer must come from the gateway's own data.
    const { body } = await scan({ service_id: 'TS-20260301' })
    expect(body.data).toMatchObject({
      serviceId: 'TS-20260301',
      serviceName: '职工健康体检套餐核销',
      userName: t.user(config.tenantId, 'u-member').name,
    })
  })

  it('refuses a scan without a valid authorisation code, and a code used twice', async () => {
    expect((await scan({ service_id: 'TS-20260301' }, false)).body).toMatchObject({
      errcode: 40101,
      errmsg: '授权码无效',
    })
    const { data } = await formatAddress(t, token, addresses.tavroScanApi)
    // The formatted address already has a query with the code, hence "&" and not "?". Keeping one
    // address for both requests makes the second a reuse, answered with 40102, where a missing
    // code gives 40101.
    const url = `${t.local(data)}&service_id=TS-20260301`
    expect((await (await fetch(url)).json()).errcode).toBe(0)
    expect(await (await fetch(url)).json()).toMatchObject({
      errcode: 40102,
      errmsg: '授权码已使用',
    })
  })
})
