import { devices, expect, type Browser, type Page } from '@playwright/test'
import {
  noAxeAtEnd,
  seriousAxeViolations,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
} from './helpers'
import { memberToken, storeSession } from './member-session'
import { HOME, startAsMember } from './member-start'
import { openAsConfiguredService } from './service-link'
import { measureTextFit } from './text-fit'

const PHONE = devices['Pixel 7']
const pageAt = (route: string) => `section.page[data-route="${route}"]`

/** One page: how a member reaches it, what shows once it is in, and texts that must grow. */
interface Visit {
  name: string
  route: string
  reach: (page: Page) => Promise<void>
  ready: string
  /** Texts that must grow: the page's own, and the kit's or the bar's where it has them. */
  texts: string[]
}

/**
 * An app page opened as a service the tenant configured with its address, as a demo user: the
 * member 张晓明 unless `account` names another.
 */
const asService =
  (path: string, account = 'zhangxm') =>
  async (page: Page) => {
    await skipConsent(page)
    await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
    await storeSession(page, await memberToken('', account))
    await openAsConfiguredService(page, path)
  }

const visits: Visit[] = [
  {
    name: 'home',
    route: 'pages/index/index',
    reach: startAsMember,
    ready: '.modular-list',
    texts: ['.page-foot__name'],
  },
  {
    name: '我的',
    route: 'pages/my/index',
    reach: async (page) => {
      await startAsMember(page)
      await page.locator(`${HOME} .page-foot__tab`, { hasText: '我的' }).click()
    },
    ready: '.my-contacts__phone',
    texts: ['.my-contacts__phone', '.page-foot__name'],
  },
  {
    name: 'notice list',
    route: 'pages/notice/list',
    reach: asService('/pages/notice/list'),
    ready: 'article.notice-card',
    texts: ['.notice-list__tab', '.nav-bar__title'],
  },
  {
    name: 'notice detail',
    route: 'pages/notice/detail',
    reach: asService('/pages/notice/detail?noticeId=n1003&id=n1003-u-member'),
    ready: '.notice-detail__confirm--prominent',
    texts: ['.notice-detail__title', '.nav-bar__title'],
  },
  {
    name: 'login',
    route: 'pages/login/index',
    reach: async (page) => {
      await skipConsent(page)
      await page.goto('/#/pages/login/index')
    },
    ready: 'form',
    texts: ['.login__submit', '.van-field__control'],
  },
  {
    name: 'points',
    route: 'pages/my/integral/index',
    // 李华 has signed in today: the page shows its task list without the sign-in card.
    reach: asService('/pages/my/integral/index', 'lihua'),
    ready: '.task',
    texts: ['.task__name', '.nav-bar__title'],
  },
]

/** The member's setting: browser zoom, or the browser's (or phone's) text size. */
type Kind = 'zoom' | 'text size'

/**
 * A page as a phone shows it at `factor`. Zoom gives the page a window `factor` times narrower
 * in CSS px, each CSS px drawn on `factor` times more device pixels; the text size is the
 * browser's default font size, `factor` times 16 px.
 */
async function phoneAt(browser: Browser, kind: Kind, factor: number): Promise<Page> {
  const zoom = kind === 'zoom' ? factor : 1
  const context = await browser.newContext({
    ...PHONE,
    viewport: {
      width: Math.round(PHONE.viewport.width / zoom),
      height: Math.round(PHONE.viewport.height / zoom),
    },
    deviceScaleFactor: PHONE.deviceScaleFactor * zoom,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  if (kind === 'text size') {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor) } })
  }
  return page
}

/** The text's font size in device pixels, as the member sees it. */
async function drawnFontSize(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * window.devicePixelRatio)
}

/** The notice bar's text scrolls through its box by design. */
const MOVING_TEXT = ['.van-notice-bar__content']

async function openAt(browser: Browser, visit: Visit, kind: Kind, factor: number) {
  const page = await phoneAt(browser, kind, factor)
  await visit.reach(page)
  const section = pageAt(visit.route)
  await expect(page.locator(`${section} ${visit.ready}`).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Measured in the fonts the member sees, not in the fallback drawn while they load.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  return { page, section }
}

test.describe('text follows the member\u2019s setting', () => {
  test.describe.configure({ timeout: 90000 })
  for (const visit of visits) {
    for (const kind of ['zoom', 'text size'] as const) {
      test(`${visit.name} at 100%, 150% and 200% ${kind}: text grows, nothing cut, nothing overlaps`, async ({
        browser,
      }, testInfo) => {
        noAxeAtEnd('each page is checked at 200%, in a context of its own')
        const base: number[] = []
        for (const factor of [1, 1.5, 2]) {
          const { page, section } = await openAt(browser, visit, kind, factor)
          for (const [i, text] of visit.texts.entries()) {
            const size = await drawnFontSize(page, `${section} ${text}`)
            if (factor === 1) base[i] = size
            // A 412-px phone's rpx text is 412/375 of the design's: the setting lifts it from
            // the design's, so it grows by a little less than the factor.
            else expect.soft(size / base[i], `${text} at ${factor}`).toBeGreaterThan(0.9 * factor)
          }
          const fit = await measureTextFit(page, section, MOVING_TEXT)
          expect.soft(fit.cut, `cut at ${factor} ${kind}`).toEqual([])
          expect.soft(fit.overlaps, `overlapping at ${factor} ${kind}`).toEqual([])
          const shot = `${visit.name} ${factor * 100}% ${kind}.png`.replace(/ /g, '-')
          await page.screenshot({ path: testInfo.outputPath(shot) })
          if (factor === 2) expect(await seriousAxeViolations(page)).toEqual([])
          await page.context().close()
        }
      })
    }
  }
})
