/*
 * Mounts a small app of a home test page and the registered not-found page, opens the latter by
 * its route, and checks its wording and its way home.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages/registry'
import { NOT_FOUND_PAGE } from '@/shell/pages'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage } from '../../../tests/support/app'

describe('the not-found page', () => {
  it('says in its title and text that the page does not exist, and 返回首页 leads home', async () => {
    const run = startApp()
    const notFound = pages.find((page) => page.path === NOT_FOUND_PAGE)!
    const app = await run.mountApp([testPage('pages/index/index'), notFound])
    await stack.navigateTo(`/${NOT_FOUND_PAGE}`)
    await settle()
    const page = app.find(`section.page[data-route="${NOT_FOUND_PAGE}"]`)
    expect(page.find('.nav-bar h1').text()).toBe('页面不存在')
    expect(page.text()).toContain('您访问的页面不存在')
    expect(page.text()).not.toMatch(/维护|Not Found/)

    // The button relaunches the home page instead of going back, so the route list must end with
    // that one page.
    await page.find('.not-found__home').trigger('click')
    await settle()
    expect(run.routes()).toEqual(['pages/index/index'])
  })
})
