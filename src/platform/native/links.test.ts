/*
 * Checks how a link from outside becomes a page address, and which portal addresses belong to the
 * browser instead. Both functions take the portal as an argument, so the tables need no
 * configuration and no mocks. `linkPagePath` answers refusals with an empty string and never
 * throws, whatever the input.
 */
import { describe, expect, it } from 'vitest'
import { isPortalOnlyAddress, linkPagePath } from './links'

const PORTAL = 'https://portal.velmora.example'

describe('linkPagePath', () => {
  // Queries come out merged, the hash's after the search's: `?tenantId=7&a=0` with `?a=1` in the
  // hash gives `tenantId=7&a=1`, the later `a` winning in the earlier one's place. Without a page
  // in the link, the home page is opened.
  it.each([
    ['velmora://pages/notice/detail?id=1', '/pages/notice/detail?id=1'],
    ['VELMORA://pages/notice/detail', '/pages/notice/detail'],
    [
      'velmora://open?tenantId=7&sharePath=%2Fpages%2Fmy%2Findex',
      '/pages/index/index?tenantId=7&sharePath=%2Fpages%2Fmy%2Findex',
    ],
    ['velmora://open', '/pages/index/index'],
    ['velmora://subPackages/a/b?x=%E4%B8%AD', '/subPackages/a/b?x=%E4%B8%AD'],
    [`${PORTAL}/#/pages/notice/detail?id=1`, '/pages/notice/detail?id=1'],
    [`${PORTAL}/?tenantId=7`, '/pages/index/index?tenantId=7'],
    [`${PORTAL}/?tenantId=7&a=0#/pages/x/y?a=1`, '/pages/x/y?tenantId=7&a=1'],
    [`${PORTAL}/index.html#/pages/notice/detail?id=2`, '/pages/notice/detail?id=2'],
    [`${PORTAL}/index.html?tenantId=7`, '/pages/index/index?tenantId=7'],
  ])('%s opens %s', (link, path) => {
    expect(linkPagePath(link, PORTAL)).toBe(path)
  })

  // Rows fail at different steps: the origin must match whole, port and scheme included; the path
  // must be the root or `/index.html`; the page must fit the folder pattern, which allows no dots.
  // `%E4%B8` is a cut-off UTF-8 sequence, so decoding throws and the whole link is refused, not
  // just that pair.
  it.each([
    ['another host', 'https://evil.example/#/pages/notice/detail?id=1'],
    ['a host that only begins like the portal', 'https://portal.velmora.example.evil.test/?a=1'],
    ['the portal on another scheme', 'http://portal.velmora.example/#/pages/notice/detail'],
    ['the portal on another port', 'https://portal.velmora.example:8443/?a=1'],
    ['another scheme', 'otherapp://pages/notice/detail'],
    ['a script', 'javascript:alert(1)//velmora://pages/x/y'],
    ['a data address', 'data:text/html,velmora://pages/x/y'],
    ['bad percent encoding in the query', 'velmora://pages/notice/detail?id=%E4%B8'],
    ['bad percent encoding in a key', `${PORTAL}/?%zz=1`],
    ['a path that climbs out', 'velmora://pages/../static/secret.json'],
    ['a path that is no page', 'velmora://static/index.html'],
    ['a hash after the scheme link', 'velmora://pages/notice/detail#x'],
    ['the bare portal', `${PORTAL}/`],
    ['a page hash outside the page folders', `${PORTAL}/#/admin/index`],
    ['a file of the portal', `${PORTAL}/files/content/notice-skills-contest.pdf`],
    ["the portal's own page", `${PORTAL}/h5/?a=b%20c`],
    ["the portal's page with a page hash", `${PORTAL}/h5/index.html#/pages/notice/detail?id=1`],
    ['a path that only ends like the app', `${PORTAL}/files/index.html?a=1`],
    ['no address', ''],
    ['no text at all', 42],
  ])('%s opens nothing', (_, link) => {
    expect(linkPagePath(link, PORTAL)).toBe('')
  })
})

describe('isPortalOnlyAddress', () => {
  // True needs both the portal's origin and a path outside the app's own two, so the root and
  // `/index.html` give false whatever their hash holds. A value that is no string gives false
  // before any parsing.
  it.each([
    [`${PORTAL}/files/content/notice-skills-contest.pdf`, true],
    [`${PORTAL}/h5/?a=1`, true],
    [`${PORTAL}/`, false],
    [`${PORTAL}/index.html#/pages/my/index`, false],
    ['https://evil.example/files/x.pdf', false],
    ['velmora://pages/notice/detail', false],
    [undefined, false],
  ])('%s: %s', (link, browser) => {
    expect(isPortalOnlyAddress(link, PORTAL)).toBe(browser)
  })
})
