/*
 * Plays the app's whole lifecycle against the testing platform. Each test mounts a set of pages
 * and launches the app, then takes the system's part by changing the app state or pressing back.
 * The app's events and the fixture pages' events land in one shared `lifecycleLog`, so a single
 * array comparison checks their order across both. `launch` has to come first in a test, because
 * `launchApp` installs the handlers and listeners that the later steps rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSystemInfo, type TestingPlatform } from '@/platform/testing'
import { fixturePages, lifecycleLog } from '../../tests/fixture-pages'
import { settle, startApp, type AppRun } from '../../tests/support/app'
import { launchApp, type AppDefinition } from './app'
import { navigateTo } from './stack'
import type { PageDefinition } from './types'

let run: AppRun
let p: TestingPlatform

/** An app definition that logs its events among the pages' own. */
const loggingApp: AppDefinition = {
  onLaunch: () => void lifecycleLog.push('app:launch'),
  onShow: () => void lifecycleLog.push('app:show'),
  onHide: () => void lifecycleLog.push('app:hide'),
}

const quitPage: PageDefinition = {
  ...fixturePages.find((page) => page.path === 'pages/my/index')!,
  flags: { quitPage: true },
}

async function launch(pages: PageDefinition[] = fixturePages) {
  await run.mountApp(pages, '')
  // Emptied in place, since the fixture pages push into this same array; what was logged before
  // the launch is dropped.
  lifecycleLog.length = 0
  await launchApp(loggingApp)
  await settle()
}

beforeEach(() => {
  run = startApp()
  p = run.p
  // iOS asks for no first-run consent, so the launch goes straight on.
  p.system = defaultSystemInfo('ios')
})

describe('app show and hide', () => {
  it('shows the app after its launch, then its first page', async () => {
    await launch()
    expect(lifecycleLog).toEqual([
      'app:launch',
      'app:show',
      'pages/index/index:load {}',
      'pages/index/index:show',
    ])
  })

  it('hides and shows the top page with the app, the app around it; covered pages hear nothing', async () => {
    await launch()
    await navigateTo('/pages/my/index')
    await settle()
    lifecycleLog.length = 0

    p.setAppState('background')
    // The state is reported twice, yet the expected log holds one hide for the page and one for
    // the app.
    p.setAppState('background')
    p.setAppState('foreground')
    expect(lifecycleLog).toEqual([
      'pages/my/index:hide',
      'app:hide',
      'app:show',
      'pages/my/index:show',
    ])
  })
})

describe('the system back key', () => {
  it('closes the top page and says so', async () => {
    await launch()
    await navigateTo('/pages/notice/list')
    await settle()
    expect(p.pressBack()).toBe(true)
    await settle()
    expect(run.routes()).toEqual(['pages/index/index'])
    // Closing by the key also takes one step back in the host's history.
    expect(p.history.at(-1)).toEqual({ kind: 'back', count: 1 })
  })

  it.each([
    ['on the first page', ['pages/index/index']],
    ['on a quit page', ['pages/index/index', 'pages/my/index']],
  ])('is left to the system %s, and the pages stay', async (_, stack) => {
    const pages = fixturePages.map((page) => (page.path === quitPage.path ? quitPage : page))
    await launch(pages)
    // The launch has already opened the first entry, so a stack of one page leaves nothing to
    // navigate to.
    for (const path of stack.slice(1)) await navigateTo(`/${path}`)
    await settle()
    expect(p.pressBack()).toBe(false)
    await settle()
    expect(run.routes()).toEqual(stack)
  })
})

describe('a page whose code cannot be loaded', () => {
  // The overrides follow the spread so that they win over the copied page. `load` rejects on each
  // call, so trying again cannot succeed.
  const failing = (path: string, privateQuery = false): PageDefinition => ({
    ...fixturePages.find((page) => page.path === 'pages/my/index')!,
    path,
    flags: { privateQuery },
    load: () => Promise.reject(new Error('chunk missing')),
  })

  it.each([
    ['with its query', failing('pages/broken/index'), '/pages/broken/index?a=1&b=2'],
    [
      'without a query that stays private',
      failing('pages/secret/index', true),
      '/pages/secret/index',
    ],
  ])('opens the error page on that page, %s', async (_, page, expected) => {
    await launch([...fixturePages, page])
    // A rejected navigation is swallowed here, because the test judges only the address given to
    // the error page.
    await navigateTo(`/${page.path}?a=1&b=2`).catch(() => undefined)
    await settle()
    expect(p.errorPages).toEqual([expected])
  })
})
