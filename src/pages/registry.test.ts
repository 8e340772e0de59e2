/*
 * Runs the outside-opening check on the real page list, so that the rules of the home, login and
 * web view pages are tested as they call one another on nested addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BASE_API } from '@/config/settings'
import { mayOpenFromOutside } from '@/shell/outside'
import { setPageRegistry } from '@/shell/pages'
import { pages } from './registry'

const enc = encodeURIComponent
const PORTAL_PAGE = `${BASE_API}/portal/demo`
const FOREIGN = 'https://evil.example/'
/**
 * Each wrapper encodes its whole argument, so every level of nesting adds one layer of encoding
 * and each page's rule removes one.
 */
const webView = (address: string) => `/pages/components/webView?linkUrl=${enc(address)}`
const home = (shared: string) => `/pages/index/index?sharePath=${enc(shared)}`
const login = (back: string) => `/pages/login/index?back_href=${enc(back)}`

beforeEach(() => setPageRegistry(pages))

describe('an app page nested in an address from outside', () => {
  // An empty share passes because there is nothing to follow.
  it.each([
    ['the home page sharing nothing', '/pages/index/index'],
    ['a shared portal page', home(PORTAL_PAGE)],
    ['a shared web view of a portal page', home(webView(PORTAL_PAGE))],
    ['a shared page that reads no query', home('/pages/toggle-city/index')],
    [
      'a shared page that this build lacks (the not-found page follows)',
      home('/pages/nowhere/index'),
    ],
    ['a login returning to a portal page', login(PORTAL_PAGE)],
    ['a login returning to a web view of a portal page', login(webView(PORTAL_PAGE))],
    ['a login returning home, which shares a portal page', login(home(PORTAL_PAGE))],
  ])('opens for %s', (_, address) => {
    expect(mayOpenFromOutside(address)).toBe(true)
  })

  // The relative address lacks the leading slash of an app page, so it is judged as a web address
  // and fails. In the login case decoded again, the first decoding leaves one `linkUrl` that
  // begins with the portal page; the second splits off another `linkUrl` naming the foreign site.
  it.each([
    ['a shared web view of a foreign site', home(webView(FOREIGN))],
    ['a shared foreign site', home(FOREIGN)],
    ['a shared page that may not be opened from outside', home('/pages/my/index')],
    [
      'a shared partner launcher, which hands out sign-on codes',
      home('/pages/open-third-url/index?appName=quenby'),
    ],
    ['a share nested in a share', home(home(webView(FOREIGN)))],
    ['a shared login that returns to a foreign site', home(login(webView(FOREIGN)))],
    ['a login returning to a web view of a foreign site', login(webView(FOREIGN))],
    ['a login returning home, which shares a foreign site', login(home(webView(FOREIGN)))],
    [
      'a login whose target names a foreign site once decoded again',
      login(`/pages/components/webView?linkUrl=${enc(`${PORTAL_PAGE}&linkUrl=${FOREIGN}`)}`),
    ],
    ['a login returning to a page that may not be opened from outside', login('/pages/my/index')],
    ['a shared relative address', home('pages/components/webView?linkUrl=x')],
  ])('is refused for %s', (_, address) => {
    expect(mayOpenFromOutside(address)).toBe(false)
  })
})
