// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addresses, config, partnerGateway } from './test-gateway'

const t = partnerGateway()

/**
 * Sends an Origin header because the CORS answer is tested along with the body. The status is not
 * looked at, so an answer that is not JSON fails in `res.json()`.
 */
const feed = async (address: string) => {
  const res = await fetch(t.local(address), { headers: { origin: 'http://localhost:4173' } })
  return { body: await res.json(), cors: res.headers.get('access-control-allow-origin') }
}

describe('learning-hotspot feed', () => {
  it('answers list1 and list2 with the article fields, to the app without headers', async () => {
    const { body, cors } = await feed(addresses.hotspotFeedUrl)
    expect(cors).toBe('http://localhost:4173')
    expect(Object.keys(body).sort()).toEqual(['list1', 'list2'])
    expect(body.list1.length).toBeGreaterThan(0)
    expect(body.list2.length).toBeGreaterThan(0)
    for (const article of [...body.list1, ...body.list2]) {
      // `toEqual` refuses extra keys, so this also guards the selection made by `feedItem`: an
      // article that brought its `content` or `summary` into the feed would fail here.
      expect(article).toEqual({
        id: expect.any(String),
        title: expect.stringMatching(/\S/),
        dataSources: expect.stringMatching(/\S/),
        publishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        linkUrlH5: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/partners\/news\/article\//),
        coverUrl: expect.stringMatching(new RegExp(`^${config.baseApi}/files/partners/.+\\.svg$`)),
      })
    }
  })

  // Follows the links just as the feed hands them out, so feed, article route and cover files have
  // to agree on ids and paths.
  it('leads to the article page, and the cover exists', async () => {
    const { body } = await feed(addresses.hotspotFeedUrl)
    const [article] = body.list1
    const page = await fetch(t.local(article.linkUrlH5))
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain(article.title)
    expect((await fetch(t.local(article.coverUrl))).status).toBe(200)
  })

  // The size covers both lists together, and list1 is filled first. The numbers rest on a fixture
  // with three articles in list1: size 4 takes 3 of them and leaves 4 - 3 = 1 for list2, while
  // size 2 is used up by list1 and leaves 0.
  it.each([
    ['size 2: the first two of list1', '?channel=hotspot&size=2', 2, 0],
    ['size 4: list1 and the first of list2', '?channel=hotspot&size=4', 3, 1],
    ['an unknown channel: empty lists', '?channel=sports&size=10', 0, 0],
  ])('%s', async (_name, query, inList1, inList2) => {
    const { body } = await feed(`${addresses.partnerOrigin}/partners/news/feed${query}`)
    expect([body.list1.length, body.list2.length]).toEqual([inList1, inList2])
  })

  // The feed address already has a query, hence the `&`. A channel without list2 must still answer
  // an empty array, not drop the key.
  it("serves the second tenant's feed, which has no list2", async () => {
    const { body } = await feed(`${addresses.hotspotFeedUrl}&tenantId=${config.secondTenantId}`)
    expect(body.list1.length).toBeGreaterThan(0)
    expect(body.list2).toEqual([])
  })

  it('answers an unknown article with a page that says so', async () => {
    const res = await fetch(`${t.base}/partners/news/article/none`)
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('页面不存在')
  })
})
