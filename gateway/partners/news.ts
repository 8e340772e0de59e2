/**
 * The outside news site: the learning-hotspot feed the home page reads (`list1` shown at once,
 * `list2` behind "展开更多") and the article pages its links lead to. Articles come from the
 * fixture "news.json": `{ <channel>: { list1: [...], list2: [...] } }`.
 */
import type { RouteGroup } from '../context'
import type { NewsArticle } from '../model/partners'
import { queryOf, queryText } from '../read'
import { PARTNER_PATHS } from './env'
import { sendPage } from './pages/html'
import { articlePage } from './pages/news-page'
import { notFoundPage } from './pages/webapp-page'

export const FEED_SIZE = { default: 10, max: 50 }

/** What the feed carries of an article (the body stays on the article page). */
function feedItem(article: NewsArticle) {
  const { id, title, dataSources, publishDate, linkUrlH5, coverUrl } = article
  return { id, title, dataSources, publishDate, linkUrlH5, coverUrl }
}

function feedSize(text: string): number {
  const size = Number.parseInt(text, 10)
  if (!Number.isFinite(size) || size < 1) return FEED_SIZE.default
  return Math.min(size, FEED_SIZE.max)
}

const routes: RouteGroup = (app, ctx) => {
  // An outside feed: plain JSON, no envelope, the same for visitors and users.
  app.get(PARTNER_PATHS.newsFeed, async (req) => {
    const query = queryOf(req)
    const channel = ctx.tenant(req).data.news[queryText(query, 'channel') || 'hotspot']
    const size = feedSize(queryText(query, 'size'))
    const list1 = (channel?.list1 ?? []).slice(0, size).map(feedItem)
    const list2 = (channel?.list2 ?? []).slice(0, size - list1.length).map(feedItem)
    return { list1, list2 }
  })

  app.get<{ Params: { id: string } }>(`${PARTNER_PATHS.newsArticle}/:id`, async (req, reply) => {
    for (const tenant of ctx.state.tenants.values()) {
      for (const channel of Object.values(tenant.data.news)) {
        const article = [...(channel.list1 ?? []), ...(channel.list2 ?? [])].find(
          (item) => item.id === req.params.id,
        )
        if (article) return sendPage(reply, articlePage(article))
      }
    }
    return sendPage(reply, notFoundPage())
  })
}

export default routes
