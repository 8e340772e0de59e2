/**
 * The outside news site: the learning-hotspot feed the home page reads (`list1` shown at once,
 * `list2` behind "展开更多") and the article pages its links lead to. Articles come from the
 * fixture "news.json": `{ <channel>: { list1: [...], list2: [...] } }`.
 */
import type { RouteGroup } from '../context'
import type { GatewayContext } from '../context'
import type { TenantState } from '../state'
import { partnerAddresses, PARTNER_PATHS } from './env'
import { sendPage } from './pages/html'
import { articlePage } from './pages/news-page'
import { notFoundPage } from './pages/webapp-page'
import { queryText, resolvePlaceholders } from './registry'

export interface NewsArticle {
  id: string
  title: string
  /** Name of the source. */
  dataSources: string
  publishDate: string
  linkUrlH5: string
  coverUrl: string
  summary?: string
  content?: string[]
}

type Channel = { list1?: NewsArticle[]; list2?: NewsArticle[] }

export const FEED_SIZE = { default: 10, max: 50 }

function channels(ctx: GatewayContext, tenant: TenantState): Record<string, Channel> {
  return resolvePlaceholders(
    (tenant.data.news ?? {}) as Record<string, Channel>,
    partnerAddresses(ctx.config),
  )
}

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
    const channel = channels(ctx, ctx.tenant(req))[queryText(req.query, 'channel') || 'hotspot']
    const size = feedSize(queryText(req.query, 'size'))
    const list1 = (channel?.list1 ?? []).slice(0, size).map(feedItem)
    const list2 = (channel?.list2 ?? []).slice(0, size - list1.length).map(feedItem)
    return { list1, list2 }
  })

  app.get<{ Params: { id: string } }>(`${PARTNER_PATHS.newsArticle}/:id`, async (req, reply) => {
    for (const tenant of ctx.state.tenants.values()) {
      for (const channel of Object.values(channels(ctx, tenant))) {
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
