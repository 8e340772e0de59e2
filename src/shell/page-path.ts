/** Page addresses: "/pages/x/y?a=1" read into route and query, and shown without a private query. */
import { findPage } from './pages'

/** Splits "/pages/x/y?a=1&b=2" into its route and its raw query. */
export function splitPagePath(url: string): { route: string; query: Record<string, string> } {
  const [head, ...rest] = url.split('?')
  const route = head.replace(/^\/+/, '')
  // No prototype: a parameter named "__proto__" is kept like any other.
  const query: Record<string, string> = Object.create(null)
  const search = rest.join('?')
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const at = pair.indexOf('=')
      if (at < 0) query[pair] = ''
      else query[pair.slice(0, at)] = pair.slice(at + 1)
    }
  }
  return { route, query }
}

/** A page's address as it may be shown: without the query of a page whose query stays private. */
export function visiblePath(url: string): string {
  const { route } = splitPagePath(url)
  return findPage(route)?.flags?.privateQuery ? `/${route}` : `/${url.replace(/^\/+/, '')}`
}
