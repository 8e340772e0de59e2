/** Launch options: the page and the query an address or a link opens the app on. */
import { safeDecode as decode } from '@/common/values'
import type { LaunchOptions } from './types'

function addQuery(query: Record<string, string>, text: string): void {
  for (const part of text.split('&')) {
    if (!part) continue
    const equals = part.indexOf('=')
    const key = decode(equals < 0 ? part : part.slice(0, equals))
    if (key) query[key] = equals < 0 ? '' : decode(part.slice(equals + 1))
  }
}

/**
 * The launch options of an address: the page from its hash ("#/pages/x/y?a=1"), the query from
 * its search part and the hash's query together, the hash's winning.
 */
export function parseLaunchOptions(search: string, hash: string): LaunchOptions {
  // No prototype: a parameter named "__proto__" is kept like any other.
  const query: Record<string, string> = Object.create(null)
  addQuery(query, search.replace(/^\?/, ''))
  const route = hash.replace(/^#/, '')
  const questionAt = route.indexOf('?')
  const path = (questionAt < 0 ? route : route.slice(0, questionAt)).replace(/^\/+/, '')
  if (questionAt >= 0) addQuery(query, route.slice(questionAt + 1))
  return { path: decode(path), query }
}

/** The launch options of a page address ("/pages/x/y?q=1"), its query decoded. */
export function launchOptionsOfPath(path: string): LaunchOptions {
  return parseLaunchOptions('', `#${path}`)
}
