import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage } from './support/app'
import { useGateway } from './support/gateway'
import { trackHeld } from './support/held'

const BELOW = 'pages/my/index'
const pageOf = (app: VueWrapper<any>, route: string): DOMWrapper<Element> =>
  app.find(`section.page[data-route="${route}"]`)

/** A page opened over a plain one, and what a member does there so that it holds something. */
const cases: Array<[string, string, (page: DOMWrapper<Element>) => Promise<void>]> = [
  [
    'the login page with the captcha dialog open',
    'pages/login/index',
    async (page) => {
      await page.find('.login__entry').trigger('click')
      await settle()
      await page.find('input[name="account"]').setValue('13800000001')
      await page.find('.phone-code__button').trigger('click')
      await settle()
    },
  ],
  ['the home page with its carousel turning', 'pages/index/index', async () => settle()],
]

describe('a closed page', () => {
  const gw = useGateway()
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each(cases)('%s gives back its timers and listeners', async (_, route, use) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const run = startApp({ gateway: gw })
    const held = trackHeld(run.p)
    const app = await run.mountApp([testPage(BELOW), ...pages.filter((p) => p.path === route)])
    // The first visit may set up what the whole app shares from then on (the kit listens for the
    // page's visibility once per app): the second visit is counted.
    await stack.navigateTo(`/${route}`)
    await settle()
    await stack.navigateBack()
    await settle()
    const before = held()

    await stack.navigateTo(`/${route}`)
    await settle()
    await use(pageOf(app, route))
    // The page holds something while it is open: the counts see it.
    expect(held()).not.toEqual(before)

    await stack.navigateBack()
    await settle()
    expect(pageOf(app, route).exists()).toBe(false)
    expect(held()).toEqual(before)
  })
})
