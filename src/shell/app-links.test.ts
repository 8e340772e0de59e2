/*
 * Opens links from outside the app and checks which pages end up on the stack. `launch` mounts the
 * pages and starts the app; `openLink` then delivers a link, and `settle` has to run before the
 * routes are read, since navigation finishes later. A page's `fromOutside` decides whether a link
 * may open it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSystemInfo, type TestingPlatform } from '@/platform/testing'
import { blankPage, fixturePages } from '../../tests/fixture-pages'
import { settle, startApp, type AppRun } from '../../tests/support/app'
import { launchApp, type AppDefinition } from './app'
import { getCurrentPage, navigateTo } from './stack'
import type { PageDefinition } from './types'

let run: AppRun
let p: TestingPlatform

const app: AppDefinition = {
  onPageNotFound: () => void navigateTo('/pages/error/404'),
}

/**
 * The two added pages cover both forms of the rule: `true` takes any query, the function only
 * `back=home`.
 */
const pages: PageDefinition[] = [
  ...fixturePages,
  { ...blankPage('pages/notice/detail'), fromOutside: true },
  { ...blankPage('pages/shared/index'), fromOutside: (query) => query.back === 'home' },
]

/**
 * The initial path is set before the app launches, so that the launch can act on it; with an empty
 * one the tests expect the home page.
 */
async function launch(initialPath = '') {
  p.initialPathValue = initialPath
  await run.mountApp(pages, '')
  await launchApp(app)
  await settle()
}

beforeEach(() => {
  run = startApp()
  p = run.p
  // iOS asks for no first-run consent, so the launch goes straight on.
  p.system = defaultSystemInfo('ios')
})

describe('a link opened from outside while the app runs', () => {
  it.each([
    ['a page that may be opened from outside', '/pages/notice/detail?id=7', 'pages/notice/detail'],
    ['a page whose rule accepts the query', '/pages/shared/index?back=home', 'pages/shared/index'],
    ['a page named without its leading slash', 'pages/notice/detail?id=7', 'pages/notice/detail'],
  ])('opens %s over the pages open, with its query', async (_, link, route) => {
    await launch()
    // A second page is opened first, so the expected three routes show that the link adds a page
    // and replaces none.
    await navigateTo('/pages/my/index')
    await settle()
    p.openLink(link)
    await settle()
    expect(run.routes()).toEqual(['pages/index/index', 'pages/my/index', route])
    // The full path begins with one slash however the link was written: `pages/notice/detail?id=7`
    // also gives `/pages/notice/detail?id=7`.
    expect(getCurrentPage()?.fullPath).toBe(`/${link.replace(/^\//, '')}`)
    expect(p.app.getLaunchOptions().query).toEqual(getCurrentPage()?.query)
  })

  it.each([
    ['a page that may not be opened from outside', '/pages/my/index'],
    ['a page whose rule refuses the query', '/pages/shared/index?back=elsewhere'],
    ['an address that is no page', '/static/secret.json'],
    ['nothing', ''],
  ])('leaves the app where it is for %s', async (_, link) => {
    await launch()
    await navigateTo('/pages/notice/list')
    await settle()
    p.openLink(link)
    await settle()
    expect(run.routes()).toEqual(['pages/index/index', 'pages/notice/list'])
  })

  it('shows the not-found page over the pages open for a page that is not registered', async () => {
    await launch()
    // A page address nobody registered leads to `onPageNotFound`, whereas `/static/secret.json`
    // above is no page address and changes nothing.
    p.openLink('/pages/nowhere/index?id=1')
    await settle()
    expect(run.routes()).toEqual(['pages/index/index', 'pages/error/404'])
  })

  it('passes the same checks as the cold start that a link launched', async () => {
    // A refused launch link falls back to the home page; the accepted one below becomes the only
    // page, with no home page beneath it.
    await launch('/pages/shared/index?back=elsewhere')
    expect(run.routes()).toEqual(['pages/index/index'])
    await launch('/pages/shared/index?back=home')
    expect(run.routes()).toEqual(['pages/shared/index'])
  })
})
