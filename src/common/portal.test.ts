import { describe, expect, it } from 'vitest'
import { BASE_API, SECOND_PORTAL_ADDRESS } from '@/config/settings'
import { isPortalAddress } from './portal'

describe('isPortalAddress', () => {
  const PORTAL = 'http://localhost:8788'

  it.each([
    ['the portal itself', 'http://localhost:8788', true],
    ['a path, query and fragment', 'http://localhost:8788/h5/a?x=1#/p?q=2', true],
    ['only a query', 'http://localhost:8788?x=1', true],
    ['only a fragment', 'http://localhost:8788#/p', true],
    ['scheme and host in capitals', 'HTTP://LOCALHOST:8788/a', true],
    ['a host that extends the portal host', 'http://localhost.evil.example:8788/', false],
    ['a host that extends the portal address', 'http://localhost:8788.evil.example/', false],
    ['the portal as a path of another host', 'http://evil.example/localhost:8788', false],
    ['another port', 'http://localhost:8789/', false],
    ['a longer port', 'http://localhost:87880/', false],
    ['no port', 'http://localhost/', false],
    ['another scheme', 'https://localhost:8788/', false],
    ['user-info in front of another host', 'http://localhost:8788@evil.example/', false],
    ['user-info with a path after it', 'http://localhost:8788@evil.example/localhost:8788', false],
    ['a fragment that names the portal', 'http://evil.example#@localhost:8788', false],
    ['a query that names the portal', 'http://evil.example/?http://localhost:8788', false],
    ['user-info in front of the portal', 'http://user:pw@localhost:8788/', false],
    ['a backslash after the portal', 'http://localhost:8788\\@evil.example/', false],
    ['a trailing dot on the host', 'http://localhost.:8788/', false],
    ['a percent-encoded host', 'http://%6cocalhost:8788/', false],
    ['an IPv6 host', 'http://[::1]:8788/', false],
    ['the loopback address', 'http://127.0.0.1:8788/', false],
    ['a scheme-relative address', '//localhost:8788/a', false],
    ['a relative path', '/gateway/x', false],
    ['a script address', 'javascript:alert(1)//http://localhost:8788', false],
    ['a data address', 'data:text/html,http://localhost:8788', false],
    ['leading blanks', ' http://localhost:8788/', false],
    ['an empty text', '', false],
  ])('%s → %s', (_name, address, expected) => {
    expect(isPortalAddress(address, PORTAL)).toBe(expected)
  })

  it.each([
    ['https://portal.velmora.example', 'https://portal.velmora.example/h5', true],
    ['https://portal.velmora.example', 'https://PORTAL.velmora.example/h5', true],
    ['https://portal.velmora.example', 'http://portal.velmora.example/h5', false],
    ['https://portal.velmora.example', 'https://portal.velmora.example.evil.example/', false],
    ['https://portal.velmora.example', 'https://www.velmora.example/cms', false],
    // A portal setting written with its default port or a path means the same origin.
    ['https://portal.velmora.example:443', 'https://portal.velmora.example/h5', true],
    ['https://portal.velmora.example/api', 'https://portal.velmora.example/other', true],
  ])('portal %s: %s → %s', (portal, address, expected) => {
    expect(isPortalAddress(address, portal)).toBe(expected)
  })

  describe('both portal addresses', () => {
    const BOTH = ['https://portal.velmora.example', 'https://www.velmora.example']

    it.each([
      ['the first address', 'https://portal.velmora.example/gateway/a', true],
      ['the second address', 'https://www.velmora.example/cms/a', true],
      ['the second address in capitals', 'HTTPS://WWW.VELMORA.EXAMPLE/cms', true],
      ['the second address with only a fragment', 'https://www.velmora.example#/p', true],
      ['a host that extends the second host', 'https://www.velmora.example.evil.example/', false],
      ['the second host under another scheme', 'http://www.velmora.example/cms', false],
      ['the second host on another port', 'https://www.velmora.example:8443/cms', false],
      ['user-info in front of the second host', 'https://x@www.velmora.example/', false],
      ['the second host as user-info', 'https://www.velmora.example@evil.example/', false],
      ['a sibling host of the same domain', 'https://files.velmora.example/a', false],
      ['the parent domain', 'https://velmora.example/a', false],
      ['a host that ends like the second host', 'https://evilwww.velmora.example/', false],
    ])('%s → %s', (_name, address, expected) => {
      expect(isPortalAddress(address, BOTH)).toBe(expected)
    })

    it('an empty second setting adds no portal', () => {
      expect(isPortalAddress('https://portal.velmora.example/a', [BOTH[0], ''])).toBe(true)
      expect(isPortalAddress('/a', [BOTH[0], ''])).toBe(false)
      expect(isPortalAddress('http://localhost:8788/a', [])).toBe(false)
    })

    it('asks about both build addresses by default', () => {
      expect(isPortalAddress(`${SECOND_PORTAL_ADDRESS}/cms/a`)).toBe(true)
      expect(isPortalAddress(`${new URL(SECOND_PORTAL_ADDRESS).origin}.evil.example/`)).toBe(false)
    })
  })

  it.each([
    ['an empty portal setting', ''],
    ['a portal setting that is no web address', 'localhost:8788'],
    ['a script portal setting', 'javascript:void 0'],
  ])('trusts nothing with %s', (_name, portal) => {
    expect(isPortalAddress(`${portal}/h5`, portal)).toBe(false)
    expect(isPortalAddress('/h5', portal)).toBe(false)
    expect(isPortalAddress('http://localhost:8788/h5', portal)).toBe(false)
  })

  it('asks about the build portal by default and takes only text', () => {
    expect(isPortalAddress(`${BASE_API}/gateway/a`)).toBe(true)
    expect(isPortalAddress(`${BASE_API}.evil.example/`)).toBe(false)
    expect(isPortalAddress(undefined)).toBe(false)
    expect(isPortalAddress(new URL(BASE_API))).toBe(false)
  })
})
