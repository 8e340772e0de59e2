/** What the learning hotspot shows of its feed, collapsed and expanded. */
import type { HotspotArticle, HotspotFeed } from '@/services/hotspot'

/** Articles shown while collapsed: those of `list1`, or one when `list1` is empty. */
export function collapsedCount(firstCount: number): number {
  return firstCount > 0 ? firstCount : 1
}

export function shownArticles(feed: HotspotFeed, expanded: boolean): HotspotArticle[] {
  return expanded ? feed.articles : feed.articles.slice(0, collapsedCount(feed.firstCount))
}
