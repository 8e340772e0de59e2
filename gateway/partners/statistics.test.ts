// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { partnerGateway, startTestGateway, type TestGateway } from './test-gateway'

/**
 * The tests share this gateway and its event store, so they look at the newest entries or compare
 * lengths and do not expect an empty list at the start.
 */
const t = partnerGateway()

/**
 * The body is passed as ready text so that the same JSON can be sent under another content type.
 */
const collect = async (gateway: TestGateway, body: string, type = 'application/json') =>
  (
    await fetch(`${gateway.base}/partners/stats/collect`, {
      method: 'POST',
      headers: { 'content-type': type, origin: 'http://localhost:4173' },
      body,
    })
  ).json()

const listed = async (gateway: TestGateway) => (await fetch(`${gateway.base}/__dev/events`)).json()

const click = (clickUrl: string, time: number) => ({
  name: 'clickWebApplication',
  values: { clickUrl, clickType: 3, clickName: '职工法律援助' },
  time,
})

describe('usage-statistics collector', () => {
  it('stores a batch, which /__dev/events lists in order', async () => {
    const batch = [
      click('/pages/notice/list', 1760000000000),
      click('https://a.example/x', 1760000001000),
    ]
    expect(await collect(t, JSON.stringify({ events: batch }))).toEqual({
      code: 0,
      msg: 'success',
      data: { accepted: 2 },
    })
    const { code, data } = await listed(t)
    expect(code).toBe(0)
    // Only the last two entries belong to this batch. The collector adds receivedAt to every
    // event, while the sender's own time stays as it was.
    expect(data.slice(-2)).toEqual(
      batch.map((event) => ({ ...event, receivedAt: expect.any(Number) })),
    )
  })

  it('takes a batch sent as text (a beacon)', async () => {
    // Browsers send a string beacon as text/plain, so the collector has to read JSON from a body
    // that is not labelled as JSON.
    const body = JSON.stringify({ events: [click('/pages/my/index', 1760000002000)] })
    expect((await collect(t, body, 'text/plain;charset=UTF-8')).data).toEqual({ accepted: 1 })
    expect((await listed(t)).data.at(-1).values.clickUrl).toBe('/pages/my/index')
  })

  it('keeps credentials in reported addresses masked', async () => {
    // One secret is in the query and one behind the hash. Masking starts after "?", "&" or "#" and
    // stops before the next "&" or "#", so tenantId=1 and "#x" survive.
    const url = `http://localhost:8788/portal/demo?tenantId=1&token=${'a'.repeat(32)}#x?authorizationCode=${'b'.repeat(32)}`
    await collect(t, JSON.stringify({ events: [click(url, 1760000003000)] }))
    expect((await listed(t)).data.at(-1).values.clickUrl).toBe(
      'http://localhost:8788/portal/demo?tenantId=1&token=***#x?authorizationCode=***',
    )
  })

  it.each([
    ['no events', {}],
    ['events that are no list', { events: 'x' }],
    ['an event without a name', { events: [click('/a', 1), { values: {} }] }],
    ['values that are no record', { events: [{ name: 'n', values: [1] }] }],
    ['a time that is no number', { events: [{ name: 'n', time: 'today' }] }],
    ['too many events', { events: Array.from({ length: 101 }, () => click('/a', 1)) }],
  ])('refuses a batch with %s, keeping none of it', async (_name, body) => {
    const before = (await listed(t)).data.length
    expect(await collect(t, JSON.stringify(body))).toMatchObject({ code: 400, data: null })
    // An unchanged length proves that nothing was stored only while the store is below its limit
    // of 1000; at the limit, old events would make room for new ones. In the case without a name
    // the first event is valid, and it must not be kept either.
    expect((await listed(t)).data.length).toBe(before)
  })

  it('lists nothing in production mode, but still collects', async () => {
    // The listing route is registered at start-up according to devTools, so this case needs a
    // gateway of its own. Collecting does not depend on that setting.
    const production = await startTestGateway({ mode: 'production', devTools: false })
    try {
      expect((await collect(production, JSON.stringify({ events: [click('/a', 1)] }))).code).toBe(0)
      expect(await listed(production)).toMatchObject({ code: 404, data: null })
    } finally {
      // Closing in finally stops the extra server even when an expectation fails.
      await production.close()
    }
  })
})
