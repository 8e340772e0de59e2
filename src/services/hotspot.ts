/** The learning hotspot's feed: articles of an outside news site, read without the gateway. */
import { HOTSPOT_FEED_URL } from '@/config/settings'
import { platform } from '@/platform'

export interface HotspotArticle {
  id?: string
  title?: string
  dataSources?: string
  publishDate?: string
  linkUrlH5?: string
  [field: string]: unknown
}

/** The feed as the widget keeps it. */
export interface HotspotFeed {
  articles: HotspotArticle[]
  /** How many articles `list1` held. */
  firstCount: number
  /** Whether `list2` held any: only then can the list expand. */
  expandable: boolean
}

const FEED_TIMEOUT = 60000

function listOf(value: unknown): HotspotArticle[] {
  return Array.isArray(value) ? (value as HotspotArticle[]) : []
}

/** The feed read from an answer's body; absent lists count as empty. */
export function readFeed(body: unknown): HotspotFeed {
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const list1 = listOf(record.list1)
  const list2 = listOf(record.list2)
  return { articles: [...list1, ...list2], firstCount: list1.length, expandable: list2.length > 0 }
}

/**
 * Reads the feed with a plain GET (no app headers). Rejects when the site cannot be reached,
 * answers with an error status, or sends something that is not a JSON record.
 */
export async function fetchHotspotFeed(): Promise<HotspotFeed> {
  const response = await platform().http.request({
    url: HOTSPOT_FEED_URL,
    method: 'GET',
    timeout: FEED_TIMEOUT,
    dataType: 'json',
  }).promise
  const body = response.data
  if (response.statusCode < 200 || response.statusCode >= 300) {
    throw new Error(`hotspot feed answered ${response.statusCode}`)
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('hotspot feed sent no record')
  }
  return readFeed(body)
}
