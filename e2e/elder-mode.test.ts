/**
 * The elders' mode (长辈版): switched on in 个人设置, then the home page (no popup, nothing that
 * turns by itself), the login page and a notice measured against the mode's sizes; switched off,
 * the normal pages return. And its offer at a first start, after the consent.
 */
import { expect, type Page } from '@playwright/test'
import {
  CONSENT_KEY,
  DESKTOP_USER_AGENT,
  ELDER_MODE_KEY,
  LOGIN_PAGE,
  realAnswer,
  skipConsent,
  startInElderMode,
  test,
  testEnv,
} from './helpers'
import { memberToken, storeSession } from './member-session'
import { HOME, noUnreadNoticePopup } from './member-start'
import { openAsConfiguredService } from './service-link'
import { SETTINGS, toSettings } from './settings-steps'
import { thumbTargetFaults } from './thumb-targets'
import { expectPlaceholdersFit } from './placeholder-fit'
import { loadGatewayConfig } from '../gateway/config'
import * as homePaths from '../src/services/contract/home'
import * as noticePaths from '../src/services/contract/notice'

const ROOT_CLASS = 'elder-mode'
const SECOND_TENANT_ID = loadGatewayConfig('test').secondTenantId
const NOTICE_DETAIL = 'section.page[data-route="pages/notice/detail"]'
const NOTICE_PAGE = noticePaths.httpGetNoticePage
const POPUP_NOTICES = homePaths.getNoticeList
const NOTICE_DETAIL_READ = noticePaths.httpGetNoticeDetail
/** The longest a carousel waits before it turns (the banners' 4 s), and a little more. */
const LONGER_THAN_A_TURN = 4500

/** The mode's measures. */
const MAIN_TEXT_PX = 18
const LARGEST_TEXT_PX = 30
const LINE_HEIGHT = 1.3
const MAIN_TARGET_PX = 60

interface TextLook {
  text: string
  fontSize: number
  lineHeight: number
  contrast: number
}

/**
 * How each visible element of `selector` draws its text: its size and line height in px, and
 * the contrast of its colour with the first solid background behind it.
 */
function looksOf(page: Page, selector: string): Promise<TextLook[]> {
  return page.evaluate((selector) => {
    const rgba = (colour: string) => {
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
      return { r, g, b, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    // The colours behind an element, up to the first opaque one, laid over each other; a
    // gradient counts with its first colour, a picture not at all.
    const backdrop = (element: Element) => {
      const layers: Array<ReturnType<typeof rgba>> = []
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        const gradient = style.backgroundImage.match(/gradient\((?:[^,]*?,)?\s*(rgba?\([^)]*\))/)
        const colour = gradient ? rgba(gradient[1]) : rgba(style.backgroundColor)
        if (colour.a > 0) layers.push(colour)
        if (colour.a >= 0.99) break
      }
      return layers.reverse().reduce(
        (under, over) => ({
          r: over.r * over.a + under.r * (1 - over.a),
          g: over.g * over.a + under.g * (1 - over.a),
          b: over.b * over.a + under.b * (1 - over.a),
          a: 1,
        }),
        { r: 255, g: 255, b: 255, a: 1 },
      )
    }
    const textOf = (element: Element) =>
      element instanceof HTMLInputElement ? element.value : (element as HTMLElement).innerText
    return [...document.querySelectorAll(selector)]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter((element) => textOf(element).trim() !== '')
      .map((element) => {
        const style = getComputedStyle(element)
        const fontSize = parseFloat(style.fontSize)
        const back = backdrop(element)
        const fore = rgba(style.color)
        // A translucent colour is seen through, on its backdrop.
        const seen = {
          r: fore.r * fore.a + back.r * (1 - fore.a),
          g: fore.g * fore.a + back.g * (1 - fore.a),
          b: fore.b * fore.a + back.b * (1 - fore.a),
        }
        const [light, dark] = [luminance(seen), luminance(back)].sort((x, y) => y - x)
        return {
          text: textOf(element).trim().slice(0, 16),
          fontSize,
          lineHeight: style.lineHeight === 'normal' ? 0 : parseFloat(style.lineHeight) / fontSize,
          contrast: (light + 0.05) / (dark + 0.05),
        }
      })
  }, selector)
}

/** What of the main text of `selectors` misses the mode's size, line height or contrast. */
async function mainTextFaults(page: Page, selectors: string[]): Promise<string[]> {
  const faults: string[] = []
  for (const selector of selectors) {
    const looks = await looksOf(page, selector)
    if (looks.length === 0) faults.push(`${selector}: nothing drawn`)
    for (const look of looks) {
      const said = `${selector} "${look.text}"`
      // Text above 18 px needs 3:1, smaller text 4.5:1.
      const contrast = look.fontSize > MAIN_TEXT_PX ? 3 : 4.5
      if (look.fontSize < MAIN_TEXT_PX) faults.push(`${said}: ${look.fontSize} px`)
      if (look.lineHeight < LINE_HEIGHT) faults.push(`${said}: line height ${look.lineHeight}`)
      if (look.contrast < contrast) faults.push(`${said}: contrast ${look.contrast.toFixed(2)}`)
    }
  }
  return faults
}

/** The size of the largest text drawn on the page `on` (its bar included). */
function largestText(page: Page, on: string): Promise<number> {
  return page.locator(on).evaluate((section) => {
    const sizes = [...section.querySelectorAll('*')]
      .filter((element) =>
        [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
      )
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => parseFloat(getComputedStyle(element).fontSize))
    return Math.max(0, ...sizes)
  })
}

/**
 * The main targets of `classes` that a 60 px thumb misses or shares with a neighbour, and the
 * classes of which nothing is on the screen.
 */
async function mainTargetFaults(page: Page, classes: string[]): Promise<string[]> {
  const missing: string[] = []
  for (const name of classes) {
    const shown = await page
      .locator(`.${name}`)
      .evaluateAll((all) => all.some((e) => e.checkVisibility({ visibilityProperty: true })))
    if (!shown) missing.push(`.${name}: nothing drawn`)
  }
  const only = classes.map((name) => `.${name}`).join(', ')
  return [...missing, ...(await thumbTargetFaults(page, { min: MAIN_TARGET_PX, only }))]
}

/** Where the carousels' slides are drawn now. */
function slideBoxes(page: Page) {
  return page.locator(`${HOME} .self-turning .van-swipe-item`).evaluateAll((slides) =>
    slides.map((slide) => {
      const { x, y, width, height } = slide.getBoundingClientRect()
      return { x, y, width, height }
    }),
  )
}

/** The home page's requests for popups: the pushed notices, and the unread ones. */
function watchPopupReads(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (url.includes(POPUP_NOTICES)) asked.push('pushed notices')
    if (url.includes(NOTICE_PAGE) && /"readFlag":0/.test(req.postData() ?? ''))
      asked.push('unread notices')
  })
  return asked
}

/** Lets the home page's popup notice come again today (it shows once a day). */
const allowPopupNotice = (page: Page) =>
  page.evaluate((tenant) => localStorage.removeItem(`${tenant}-card-key`), testEnv.VITE_TENANT_ID)

const rootHasClass = (page: Page) =>
  page.evaluate((name) => document.documentElement.classList.contains(name), ROOT_CLASS)

/**
 * From the home page (its popups held back until the app starts again) to 个人设置, where the
 * member turns the 长辈版 switch from `from` to the other way.
 */
async function flipInSettings(page: Page, from: boolean): Promise<void> {
  await page.route(`**${POPUP_NOTICES}*`, (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: [] } }),
  )
  await noUnreadNoticePopup(page)
  await page.goto('/')
  await toSettings(page)
  const modeSwitch = page.locator(SETTINGS).getByRole('switch', { name: '长辈版' })
  await expect(modeSwitch).toHaveAttribute('aria-checked', String(from))
  await modeSwitch.click()
  await expect(modeSwitch).toHaveAttribute('aria-checked', String(!from))
  expect(await rootHasClass(page)).toBe(!from)
}

test.describe("in the elders' mode", () => {
  test.describe.configure({ timeout: 60000 })

  test('a member switches it on in 个人设置; home then pops up nothing and nothing on it turns', async ({
    page,
  }) => {
    await skipConsent(page)
    await storeSession(page, await memberToken())
    await flipInSettings(page, false)
    // The settings page itself is in the mode: its title and its switch.
    expect(await largestText(page, SETTINGS)).toBeGreaterThanOrEqual(LARGEST_TEXT_PX)
    expect(await mainTargetFaults(page, ['van-switch', 'nav-bar__back'])).toEqual([])

    // The app starts again, with the popups the gateway has for the member today.
    await page.unrouteAll()
    await allowPopupNotice(page)
    const popupReads = watchPopupReads(page)
    await page.goto('about:blank')
    await page.goto('/')
    await page.locator(`${HOME} .page-foot__tab`).first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(await rootHasClass(page)).toBe(true)

    // Nothing turns: the slides stay where they are for longer than a turn, one under another.
    const before = await slideBoxes(page)
    // The banners and the notice bar's titles, at least.
    expect(before.length).toBeGreaterThanOrEqual(5)
    await page.waitForTimeout(LONGER_THAN_A_TURN)
    expect(await slideBoxes(page)).toEqual(before)
    const banners = await page
      .locator(`${HOME} .home-banner .van-swipe-item`)
      .evaluateAll((s) => s.map((slide) => slide.getBoundingClientRect().top))
    expect(banners.length).toBeGreaterThan(1)
    expect(banners).toEqual([...banners].sort((a, b) => a - b))
    expect(new Set(banners).size).toBe(banners.length)

    // No popup asked for, none shown.
    expect(popupReads).toEqual([])
    await expect(page.locator('.popup-notification, .notice-swiper')).toHaveCount(0)

    expect(
      await mainTextFaults(page, [
        `${HOME} .icon-grid__label`,
        `${HOME} .notice-module__title`,
        `${HOME} .home-topbar__search-entry`,
      ]),
    ).toEqual([])
    expect(await largestText(page, HOME)).toBeGreaterThanOrEqual(LARGEST_TEXT_PX)
    // The chosen tab is told by more than its colour: a mark over it, and to a screen reader.
    const chosen = page.locator(`${HOME} .page-foot__tab[aria-current="page"]`)
    await expect(chosen).toHaveText('首页')
    const mark = await chosen.evaluate((tab) => getComputedStyle(tab, '::before').height)
    expect(parseFloat(mark)).toBeGreaterThan(0)
    expect(
      await mainTargetFaults(page, ['page-foot__tab', 'home-banner__slide', 'icon-grid__entry']),
    ).toEqual([])
  })

  test('the login page meets its sizes, also over a phone text size of 150%', async ({ page }) => {
    await startInElderMode(page)
    await page.goto('/#/pages/login/index')
    const login = page.locator(LOGIN_PAGE)
    await expect(login.locator('form')).toBeVisible()
    await login.getByPlaceholder('请输入账号').fill('13800000001')
    const mainText = [
      `${LOGIN_PAGE} .van-field__control`,
      `${LOGIN_PAGE} .login__submit`,
      `${LOGIN_PAGE} .van-checkbox__label`,
      `${LOGIN_PAGE} .login__entry span`,
    ]
    const mainTargets = ['van-field__control', 'login__submit', 'van-checkbox', 'login__entry']
    expect(await mainTextFaults(page, mainText)).toEqual([])
    expect(await largestText(page, LOGIN_PAGE)).toBeGreaterThanOrEqual(LARGEST_TEXT_PX)
    expect(await mainTargetFaults(page, mainTargets)).toEqual([])
    const [field] = await looksOf(page, `${LOGIN_PAGE} .login__submit`)

    // A field's error is told by a sign beside its words, not by the red alone.
    await login.getByRole('button', { name: '提交' }).click()
    const error = login.locator('.van-field__error-message').first()
    await expect(error).toHaveText('请输入密码')
    expect(await error.evaluate((e) => getComputedStyle(e, '::before').content)).toContain('!')

    // A member whose phone already shows text at 150% keeps the larger of the two, and the
    // page still holds together: nothing is cut, no target shrinks or overlaps.
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'))
    const [larger] = await looksOf(page, `${LOGIN_PAGE} .login__submit`)
    expect(larger.fontSize).toBeGreaterThanOrEqual(field.fontSize)
    expect(await mainTextFaults(page, mainText)).toEqual([])
    expect(await mainTargetFaults(page, mainTargets)).toEqual([])
    const cut = await login
      .locator('button, .van-field__control, .van-checkbox__label')
      .evaluateAll((elements) =>
        elements
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
          .map((e) => (e as HTMLElement).innerText || e.className),
      )
    expect(cut).toEqual([])
  })

  test("the image captcha's field keeps its placeholder whole in the mode", async ({ page }) => {
    await startInElderMode(page)
    // The second tenant logs in by SMS code only: its code button opens the captcha.
    await page.goto(`/?tenantId=${SECOND_TENANT_ID}#/pages/login/index`)
    const login = page.locator(LOGIN_PAGE)
    await login.getByPlaceholder('请输入账号').fill('13900000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    const dialog = page.locator('.sms-verify')
    await expect(dialog.getByAltText('图片验证码')).toBeVisible()
    await expectPlaceholdersFit(page, dialog.getByPlaceholder('请输入图片验证码'))
  })

  test('a notice reads in the mode: its text, line height and paragraphs, and 我已阅', async ({
    page,
  }) => {
    await startInElderMode(page)
    await storeSession(page, await memberToken())
    // A notice viewed before, whose confirmation is still asked.
    await openAsConfiguredService(page, '/pages/notice/detail?noticeId=n1003&id=n1003-u-member')
    const detail = page.locator(NOTICE_DETAIL)
    await expect(detail.locator('.notice-detail__content p').first()).toBeVisible()
    await expect(detail.getByRole('button', { name: '我已阅' })).toBeVisible()

    expect(
      await mainTextFaults(page, [
        `${NOTICE_DETAIL} .notice-detail__content p`,
        `${NOTICE_DETAIL} .notice-detail__confirm`,
      ]),
    ).toEqual([])
    expect(await largestText(page, NOTICE_DETAIL)).toBeGreaterThanOrEqual(LARGEST_TEXT_PX)
    // Paragraphs stand further apart than the lines within them.
    const spacing = await detail.locator('.notice-detail__content p').evaluateAll((ps) =>
      ps.slice(1).map((p, at) => {
        const gap = p.getBoundingClientRect().top - ps[at].getBoundingClientRect().bottom
        return { gap, line: parseFloat(getComputedStyle(ps[at]).lineHeight) }
      }),
    )
    expect(spacing.length).toBeGreaterThan(1)
    for (const { gap, line } of spacing) expect(gap).toBeGreaterThan(line)
    expect(await mainTargetFaults(page, ['notice-detail__confirm', 'nav-bar__back'])).toEqual([])
  })

  test('a notice without a title draws as in the normal mode', async ({ page }) => {
    /** Where the time line stands under the (empty) title, in the mode or not. */
    const timeOffset = async (elder: boolean) => {
      await page.evaluate(
        ([key, on]) => localStorage.setItem(key, on),
        [ELDER_MODE_KEY, String(elder)],
      )
      await openAsConfiguredService(page, '/pages/notice/detail?noticeId=n1003&id=n1003-u-member')
      expect(await rootHasClass(page)).toBe(elder)
      const detail = page.locator(NOTICE_DETAIL)
      await expect(detail.locator('.notice-detail__time')).toBeVisible()
      return detail.locator('.notice-detail__body').evaluate((body) => {
        const title = body.querySelector('.notice-detail__title')!.getBoundingClientRect()
        const time = body.querySelector('.notice-detail__time')!.getBoundingClientRect()
        return { title: title.height, time: time.top - body.getBoundingClientRect().top }
      })
    }
    await skipConsent(page)
    await storeSession(page, await memberToken())
    await page.route(`**${NOTICE_DETAIL_READ}*`, async (route) => {
      const answer = await (await realAnswer(route)).json()
      answer.data.title = ''
      return route.fulfill({ json: answer })
    })
    await page.goto('/')
    const normal = await timeOffset(false)
    expect(normal.title).toBe(0)
    expect(await timeOffset(true)).toEqual(normal)
  })

  test('switched off in 个人设置, the normal pages return', async ({ page }) => {
    await startInElderMode(page)
    await storeSession(page, await memberToken())
    await flipInSettings(page, true)
    expect(await page.evaluate((key) => localStorage.getItem(key), ELDER_MODE_KEY)).toBe('false')

    // Home again as it normally is: the popup notice of the day comes, and the banners turn.
    await page.unrouteAll()
    await allowPopupNotice(page)
    await page.goto('about:blank')
    await page.goto('/')
    await expect(page.locator('.popup-notification').first()).toBeVisible()
    const bannerTrack = page.locator(`${HOME} .home-banner .van-swipe__track`)
    const shift = () => bannerTrack.evaluate((track) => getComputedStyle(track).transform)
    const first = await shift()
    await page.waitForTimeout(LONGER_THAN_A_TURN)
    expect(await shift()).not.toBe(first)
    expect(await largestText(page, HOME)).toBeLessThan(LARGEST_TEXT_PX)
  })
})

test.describe("the offer of the elders' mode at a first start", () => {
  test('comes on Android only after the consent is accepted, and is remembered', async ({
    page,
  }) => {
    await page.goto('/')
    const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(consent).toBeVisible()
    await expect(page.getByText('是否开启长辈版？')).toHaveCount(0)
    await consent.getByRole('button', { name: '同意并继续' }).click()
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('1')

    const offer = page.getByRole('dialog', { name: '是否开启长辈版？' })
    await expect(offer).toBeVisible()
    // Over the home page, whose content came all the same, and alone: the day's popup notice
    // waits for the answer, which may switch the mode on.
    await expect(page.locator(`${HOME} .modular-list`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.popup-notification')).toHaveCount(0)
    await offer.getByRole('button', { name: '开启长辈版' }).click()
    await expect(offer).toBeHidden()
    expect(await rootHasClass(page)).toBe(true)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.popup-notification')).toHaveCount(0)

    await page.reload()
    await page.locator(`${HOME} .page-foot__tab`).first().waitFor()
    expect(await rootHasClass(page)).toBe(true)
    await expect(page.getByText('是否开启长辈版？')).toHaveCount(0)
  })
})

test.describe("the offer of the elders' mode in a desktop browser", () => {
  test.use({ userAgent: DESKTOP_USER_AGENT })

  test('comes once at the first start, with no consent before it', async ({ page }) => {
    await page.goto('/')
    const offer = page.getByRole('dialog', { name: '是否开启长辈版？' })
    await expect(offer).toBeVisible()
    await expect(page.locator(`${HOME} .modular-list`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.popup-notification')).toHaveCount(0)
    await offer.getByRole('button', { name: '暂不开启' }).click()
    await expect(offer).toBeHidden()
    expect(await rootHasClass(page)).toBe(false)
    // Declined: the day's popup notice comes once the offer has gone.
    await expect(page.locator('.popup-notification')).toContainText('元旦假期服务安排')
    await page.reload()
    await page.locator(`${HOME} .page-foot__tab`).first().waitFor()
    await expect(page.getByText('是否开启长辈版？')).toHaveCount(0)
  })
})
