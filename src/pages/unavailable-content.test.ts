// @vitest-environment jsdom
// (jsdom: the notices' and messages' markup goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import * as homePaths from '@/services/contract/home'
import * as messagePaths from '@/services/contract/message'
import * as noticePaths from '@/services/contract/notice'
import { pathOf } from '@/services/contract/path'
import { MISSING, NETWORK_FAILED_TEXT, READ_FAILED_TEXT } from '@/composables/page-read'
import { settle, startApp, testPage, type AppRun } from '../../tests/support/app'
import { useGateway, type Fault } from '../../tests/support/gateway'

/** The pages that show one thing read by its id, and the home page below them. */
const [HOME, ANNOUNCEMENT, NOTICE, TYPE_LIST, MESSAGE] = [
  'index/index',
  'notice/index',
  'notice/detail',
  'my/message/components/msg-list',
  'my/message/components/msg-detail',
].map((path) => `pages/${path}`)

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

// The client asks a failed read once more, a second later: fake time moves it on.
beforeEach(() => {
  // Faked before the app starts, so that timers set during the start are under the test's control
  // too.
  vi.useFakeTimers()
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens `address` over the home page, as a link would, and waits for its reads. */
async function openOverHome(address: string) {
  const shown = pages.filter(
    (page) => page.path.startsWith('pages/notice/') || page.path.startsWith('pages/my/message/'),
  )
  app = await run.mountApp([testPage(HOME), ...shown])
  await stack.navigateTo(`/${address}`)
  await settled()
  // The home page's section may still stand in the DOM, so the last one is taken as the page just
  // opened.
  return app.findAll('section.page').at(-1)!
}

/**
 * The order matters: the first settle lets a read fail and the client set its timer, 1500 ms of
 * fake time covers the one-second wait, and the second settle brings the repeated read's answer
 * onto the page.
 */
async function settled() {
  await settle()
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
}

/**
 * Looks inside the notice only, so a back button elsewhere on the page is not counted.
 */
const buttons = (page: ReturnType<typeof app.find>) =>
  page.findAll('.unavailable button').map((button) => button.text())

describe('a content page with nothing to show', () => {
  // An address that lacks the id it needs gives the shared text; an id that leads to nothing gives
  // a text of its own kind. The 通知详情 row without its notice does carry an `id`, but the notice is
  // named by `noticeId`, so it still counts as missing.
  it.each([
    ['公告详情 without its id', ANNOUNCEMENT, MISSING.text],
    ['公告详情 of an announcement that is gone', `${ANNOUNCEMENT}?id=a9999`, '公告不存在'],
    ['通知详情 without its notice', `${NOTICE}?id=n1001-u-member`, MISSING.text],
    ['通知详情 of a notice that is gone', `${NOTICE}?noticeId=n9999&id=n9999-u`, '通知不存在'],
    ['消息列表 without its type', `${TYPE_LIST}?typeName=系统通知`, MISSING.text],
    ['消息详情 without its message', MESSAGE, MISSING.text],
    ['消息详情 of a message that is gone', `${MESSAGE}?messageId=msg9999`, '消息不存在'],
  ])('%s says so and offers "返回" only', async (_name, address, text) => {
    const page = await openOverHome(address)
    expect(page.find('.unavailable').text()).toContain(text)
    // Reading again could not help in these cases, so "重试" is not offered, unlike after a failed
    // read.
    expect(buttons(page)).toEqual(['返回'])
    await page.find('.unavailable button').trigger('click')
    await settle()
    expect(run.routes()).toEqual([HOME])
  })

  it('goes home from "返回" when it was opened first, from a link from outside', async () => {
    // The address has no `messageId`, which brings up the notice, and no page lies below it. Home
    // is mounted as well so that "返回" has somewhere to lead.
    app = await run.mountApp([testPage(HOME), ...pages.filter((p) => p.path === MESSAGE)], MESSAGE)
    await settled()
    await app.find('.unavailable button').trigger('click')
    await settle()
    expect(run.routes()).toEqual([HOME])
  })
})

describe('a content page whose read failed', () => {
  // Each row holds a name, the address to open, the request path to fail and count, and the
  // element that appears only with the content. The announcement's id is part of its request path,
  // so `pathOf` fills it in.
  const reads: Array<[string, string, string, string]> = [
    [
      '公告详情',
      `${ANNOUNCEMENT}?id=a2001`,
      pathOf(homePaths.getNoticeDetail, { id: 'a2001' }),
      '.announcement__name',
    ],
    [
      '通知详情',
      `${NOTICE}?noticeId=n1001&id=n1001-u-member`,
      noticePaths.httpGetNoticeDetail,
      '.notice-detail__title',
    ],
    [
      '消息详情',
      `${MESSAGE}?messageId=msg1001`,
      messagePaths.httpGetMessageDetail,
      '.msg-detail__title',
    ],
  ]
  // The number is how many requests the client makes before the page gives up: one without a
  // server, and two for the 502, the first and its repeat.
  const failures: Array<[string, Fault, number, string]> = [
    // No server reached: not asked again by the client.
    ['no server answers', { fail: 'network' }, 1, NETWORK_FAILED_TEXT],
    // An error page, asked twice by the client.
    ['the server fails (502)', { fail: 'status', status: 502 }, 2, READ_FAILED_TEXT],
  ]
  // Pairs every read with every failure: 3 reads by 2 failures make 6 cases.
  const cases = reads.flatMap(([name, address, path, content]) =>
    failures.map(
      ([when, fault, times, text]) =>
        [name, when, address, path, content, fault, times, text] as const,
    ),
  )

  it.each(cases)(
    '%s when %s says so, and "重试" reads it again',
    async (_name, _when, address, path, content, fault, times, text) => {
      // The fault lasts exactly as long as the client's own attempts. With one time fewer for the
      // 502, the client's repeat would succeed and no notice would appear; with one more, "重试"
      // would meet the fault again.
      gw.fault(path, fault, { times })
      const page = await openOverHome(address)
      expect(page.find('.unavailable').text()).toContain(text)
      expect(page.find(content).exists()).toBe(false)
      expect(buttons(page)).toEqual(['重试', '返回'])

      // The first button is "重试", as the order checked just above shows.
      await page.find('.unavailable button').trigger('click')
      await settled()
      expect(page.find('.unavailable').exists()).toBe(false)
      expect(page.find(content).text()).not.toBe('')
      // The failed attempts plus the one from "重试": 1 + 1 = 2 without a server, 2 + 1 = 3 for the
      // 502.
      expect(gw.calls(path)).toHaveLength(times + 1)
    },
  )
})
