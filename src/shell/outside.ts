/**
 * What an address from outside the app may open: a cold start's address, a link handed to the
 * running app, or an app page nested in one of those (a shared link, a return target). Each page
 * says whether it may be opened so (`fromOutside`); an address that names no page at all leads to
 * the not-found page.
 */
import { findPage, NOT_FOUND_PAGE } from './pages'
import { splitPagePath } from './page-path'
import type { PageDefinition } from './types'

/** Whether a cold start may open `definition` with `query`. */
function opensFromOutside(definition: PageDefinition, query: Record<string, string>): boolean {
  const rule = definition.fromOutside
  if (typeof rule !== 'function') return rule === true
  try {
    return rule(query)
  } catch {
    return false
  }
}

/**
 * What an address from outside ("/pages/x/y?q=1") may open: its page with that query when the
 * page may be opened from outside (`page`); an address naming no page at all is `missing`;
 * anything else opens nothing.
 */
export function outsideTarget(initial: string): { page?: string; missing?: string } {
  if (!/^\/?(pages|subPackages|pagesA)\//.test(initial)) return {}
  const address = `/${initial.replace(/^\/+/, '')}`
  const { route, query } = splitPagePath(address)
  const definition = findPage(route)
  if (!definition || route === NOT_FOUND_PAGE) return { missing: address }
  return opensFromOutside(definition, query) ? { page: address } : {}
}

/**
 * Whether an app page nested in an address from outside may be opened as that address opens
 * it: under the same check as the address itself, so a page that may not be opened from outside
 * (or not with that query) cannot be reached by nesting it. An unknown page leads to the
 * not-found page, as it would directly.
 */
export function mayOpenFromOutside(address: string): boolean {
  const { page, missing } = outsideTarget(address)
  return page !== undefined || missing !== undefined
}
