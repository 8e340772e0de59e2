/*
 * Checks which home page requests the launch itself sends, by starting the whole app on a testing
 * platform while the home page's module stays pending forever. Any home read found among the
 * recorded requests therefore did not come from the page's own code. One case expects the reads
 * ahead; the other two addresses expect none of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestingPlatform, defaultSystemInfo } from '@/platform/testing'
import { start } from '@/bootstrap'
import { appRoot, takeDownStartedApps } from './support/started-app'
import * as homePaths from '@/services/contract/home'

// The home page's code never comes: whatever the home page reads is sent without it.
vi.mock('@/pages/index/index.vue', () => new Promise(() => {}))

const HOME_READS = [
  homePaths.httpGetHomeBanners,
  homePaths.httpGetHomeModulars,
  homePaths.httpGetHomeNavigations,
  homePaths.httpGetHomeData,
]

const started = takeDownStartedApps()

/** Starts the app on `address` and gives the paths it asked the network for. */
async function startAt(address: string): Promise<string[]> {
  const p = createTestingPlatform()
  p.system = defaultSystemInfo('ios')
  p.initialPathValue = address
  setPlatform(p)
  const root = appRoot()
  started.keep((await start(root)).app)
  // Only the app is taken above, because the launch may wait on page code that never arrives; five
  // flushes let chained promise steps send their requests instead.
  for (let i = 0; i < 5; i++) await flushPromises()
  return p.requests.map((request) => new URL(request.url).pathname)
}

describe('the home page’s content reads', () => {
  it('are sent by the launch when the home page opens first, before its code has come', async () => {
    const asked = await startAt('')
    // Lists the missing paths, so a failure names the read that was not sent.
    expect(HOME_READS.filter((path) => !asked.includes(path))).toEqual([])
    expect(asked.filter((path) => path === homePaths.httpGetHomeModulars)).toHaveLength(1)
  })

  it.each([
    ['the home page switching to a tenant named in its address', '/pages/index/index?tenantId=42'],
    ['another first page', '/pages/login/components/agreement'],
  ])('wait for the page itself on %s', async (_, address) => {
    const asked = await startAt(address)
    expect(asked.filter((path) => HOME_READS.includes(path))).toEqual([])
  })
})
