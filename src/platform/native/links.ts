/**
 * Links that open the app from outside, turned into the page address they name
 * ("/pages/x/y?q=1"): the app's own scheme ("velmora://pages/notice/detail?id=1", and
 * "velmora://open?…" for the home page with a query), and the portal's https app links at the
 * app's own address (the portal's root, or its index.html), with the page in the hash
 * ("https://portal/#/pages/x/y?q=1") or a query alone for the home page. Anything else gives "":
 * nothing opens. The portal's other addresses (its files, its own pages under /h5/ …) are no
 * pages of the app; the manifest does not take them, and one that comes anyway goes to the browser.
 */
import { webOrigin } from '@/common/portal'
import { encodeQuery } from '@/common/query'

export const APP_SCHEME = 'velmora'
/** The home page, which a link with a query alone opens. */
const HOME_PAGE = 'pages/index/index'
const PAGE = /^(pages|subPackages|pagesA)(\/[\w-]+)+$/
/** The portal's paths that are the app itself (the manifest's app-link filter lists the same). */
const APP_PATHS = new Set(['/', '/index.html'])

/** The query's pairs, each part decoded; null when a part is no valid percent-encoding. */
function queryPairs(text: string): Array<[string, string]> | null {
  const pairs: Array<[string, string]> = []
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    try {
      const key = decodeURIComponent(at < 0 ? part : part.slice(0, at))
      if (key) pairs.push([key, at < 0 ? '' : decodeURIComponent(part.slice(at + 1))])
    } catch {
      return null
    }
  }
  return pairs
}

/** "/page?query" from a page and raw query texts; "" when either is not acceptable. */
function pageAddress(page: string, ...queries: string[]): string {
  const route = page.replace(/^\/+/, '') || HOME_PAGE
  if (!PAGE.test(route)) return ''
  const merged = new Map<string, string>()
  for (const text of queries) {
    const pairs = queryPairs(text)
    if (!pairs) return ''
    for (const [key, value] of pairs) merged.set(key, value)
  }
  const query = encodeQuery(merged)
  return query ? `/${route}?${query}` : `/${route}`
}

function split(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

/** "velmora://pages/x/y?q=1" and "velmora://open?q=1". */
function schemeLink(rest: string): string {
  const [head, hash] = split(rest, '#')
  const [page, query] = split(head, '?')
  if (hash) return ''
  return page === 'open' || page === 'open/' ? pageAddress('', query) : pageAddress(page, query)
}

function onPortal(url: URL, portal: string): boolean {
  return !!url.host && url.origin === webOrigin(portal)
}

/**
 * Whether `link` is an address of the portal that is no page of the app (a file, the portal's
 * own pages): the browser's to open.
 */
export function isPortalOnlyAddress(link: unknown, portal: string): boolean {
  if (typeof link !== 'string') return false
  let url: URL
  try {
    url = new URL(link.trim())
  } catch {
    return false
  }
  return onPortal(url, portal) && !APP_PATHS.has(url.pathname)
}

/** "https://portal/#/pages/x/y?q=1" or "https://portal/?q=1", on the portal's origin only. */
function portalLink(link: string, portal: string): string {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return ''
  }
  // The portal's own scheme and host (https in a release build), nothing that merely resembles them.
  if (!onPortal(url, portal) || !APP_PATHS.has(url.pathname)) return ''
  const [page, hashQuery] = split(url.hash.replace(/^#/, ''), '?')
  // Only what the hash or the search carries reaches the page; a link to the bare portal opens nothing.
  if (!page && !hashQuery && !url.search) return ''
  return pageAddress(page, url.search.replace(/^\?/, ''), hashQuery)
}

/** The page address a link from outside names, or "" when it names none the app opens. */
export function linkPagePath(link: unknown, portal: string): string {
  if (typeof link !== 'string') return ''
  const text = link.trim()
  const scheme = `${APP_SCHEME}://`
  if (text.toLowerCase().startsWith(scheme)) return schemeLink(text.slice(scheme.length))
  return portalLink(text, portal)
}
