/*
 * Pins down which addresses the error page may reload: only an absolute address on the app's own
 * origin comes back, and anything else gives the empty string, for which the page removes its
 * button.
 */
import { describe, expect, it } from 'vitest'
import { reloadTarget } from './error-page'

describe("the error page's reload", () => {
  const origin = 'https://app.example'
  const page = (address: string) => `?page=${encodeURIComponent(address)}`

  it.each([
    ['the failed page of the app', page(`${origin}/#/pages/x/y?a=1`), `${origin}/#/pages/x/y?a=1`],
    ['nothing given', '', ''],
    ['no address', page('pages/x/y'), ''],
    ['another origin', page('https://evil.example/#/pages/x/y'), ''],
    ['a script address', page('javascript:alert(1)'), ''],
  ])('%s', (_, search, expected) => {
    expect(reloadTarget(search, origin)).toBe(expected)
  })
})
