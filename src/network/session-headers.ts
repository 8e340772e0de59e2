/** Where a call goes and the session headers it carries. */
import { APP_VERSION, BASE_API } from '@/config/settings'
import { isPortalAddress } from '@/common/portal'
import { isRecord, textOf } from '@/common/values'
import { tenantId, token } from '@/storage'
import type { RequestOptions } from './types'

/**
 * A path completed with `BASE_API`; an address starting with "http" (any case) as it is. A path
 * that is no text, or empty, asks the portal's root, which answers with an envelope.
 */
export function fullUrl(url: string): string {
  const text = textOf(url) || '/'
  return /^http/i.test(text) ? text : BASE_API + text
}

function setHeader(header: Record<string, string>, name: string, value: string): void {
  // Header names are case-insensitive: a caller's "Token" must not travel beside ours.
  for (const key of Object.keys(header)) {
    if (key.toLowerCase() === name) delete header[key]
  }
  header[name] = value
}

/**
 * Creates `options.header` when missing and sets the session headers in it for a call to `url`
 * (the completed address). The token goes only to the portal's origin; elsewhere it is empty.
 */
export function setSessionHeaders(url: string, options: RequestOptions): Record<string, string> {
  const header = isRecord(options.header) ? (options.header as Record<string, string>) : {}
  options.header = header
  setHeader(header, 'token', isPortalAddress(url) ? String(token.get()) : '')
  setHeader(header, 'tenantid', String(tenantId.get()))
  setHeader(header, 'appversion', APP_VERSION)
  return header
}
