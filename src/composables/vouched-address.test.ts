/*
 * Checks which addresses count as the app's own or a partner's, and which links from outside may
 * be followed. The cases build their addresses from the build settings, so they hold for whatever
 * hosts the test build configures.
 */
import { describe, expect, it } from 'vitest'
import {
  BASE_API,
  QUENBY_SITE_ADDRESS,
  SECOND_PORTAL_ADDRESS,
  TAVRO_APP_ADDRESS,
} from '@/config/settings'
import { isFollowableLink, isPartnerAddress, isVouchedAddress } from './vouched-address'

/**
 * Drops the path of a configured address, so that a case can put another path, or a misleading
 * ending, right behind the host.
 */
const origin = (address: string) => new URL(address).origin

describe('the addresses the app vouches for', () => {
  // The two lookalikes both start with a partner's full origin, so a prefix comparison would admit
  // them. Parsed as URLs they differ: the added 1 changes the origin, and everything before the @
  // is user-info, which leaves evil.example as the host.
  it.each([
    ['a portal page', `${BASE_API}/portal/demo`, true],
    ['a page of the second portal address', `${SECOND_PORTAL_ADDRESS}/cms/a`, true],
    ['a Tavro page', `${TAVRO_APP_ADDRESS}/mobiles_new/app/index.html`, true],
    [
      'another page on a partner system’s origin',
      `${origin(QUENBY_SITE_ADDRESS)}/partners/apps/x/`,
      true,
    ],
    ['a foreign site', 'https://evil.example/a', false],
    ['a host that begins like a partner’s', `${origin(TAVRO_APP_ADDRESS)}1/x`, false],
    ['user-info in front of another host', `${origin(TAVRO_APP_ADDRESS)}@evil.example/x`, false],
    ['another scheme', 'javascript:alert(1)', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, address, vouched) => {
    expect(isVouchedAddress(address)).toBe(vouched)
  })

  it('counts a partner by its exact origin: the portal is not one of them', () => {
    expect(isPartnerAddress(`${origin(TAVRO_APP_ADDRESS)}/any/page`)).toBe(true)
    // The test build serves the portal on localhost and the partners on 127.0.0.1.
    expect(isPartnerAddress(`${BASE_API}/portal/demo`)).toBe(false)
  })

  // The last two cases share the same opened page and differ only in the target's host.
  it.each([
    ['no target', '', '', true],
    ['an app page', '/pages/my/index', '', true],
    ['a vouched address', `${BASE_API}/portal/demo`, '', true],
    [
      'the origin of the page the app showed',
      'https://shown.example/after',
      'https://shown.example/a',
      true,
    ],
    ['a foreign address', 'https://evil.example/after', 'https://shown.example/a', false],
  ])('a link handed in from outside: %s', (_case, target, opened, followable) => {
    expect(isFollowableLink(target, opened)).toBe(followable)
  })
})
