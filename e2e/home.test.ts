/*
 * Drives the home page in a real browser and compares it with the JSON fixtures of the dev
 * gateway, so expected titles, counts and covers follow the fixture files. Init scripts, routes
 * and request listeners act on what comes after them, which is why they are set up before the
 * first `goto`. The scan journey needs a camera: a text becomes a matrix of QR modules, the matrix
 * a short video file, and the file a launch flag of a second browser, whose scanner must then send
 * the check-in request. That browser has pages of its own, so the journey repeats the storage
 * set-up of `beforeEach` for them.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices, expect, type Browser, type Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import {
  noAxeAtEnd,
  pullDown,
  realAnswer,
  seriousAxeViolations,
  skipConsent,
  test,
} from './helpers'
import { memberToken } from './member-session'
import * as contentPaths from '../src/services/contract/content'
import { pathOf } from '../src/services/contract/path'
import * as homePaths from '../src/services/contract/home'

const env = loadEnv('test', process.cwd(), ['VITE_', 'GATEWAY_'])
const TENANT_ID = env.VITE_TENANT_ID

// The home page's four reads, by the name the counts use.
const HOME_READS: Record<string, string> = {
  [homePaths.httpGetHomeBanners]: 'banners',
  [homePaths.httpGetHomeModulars]: 'modular',
  [homePaths.httpGetHomeNavigations]: 'navigation',
  [homePaths.httpGetHomeData]: 'new',
}
const HOME = 'section.page[data-route="pages/index/index"]'

/**
 * `modularName` may be empty and `dataList` may be absent; `signOf` reads the list's first entry
 * for the ticker and for nameless modules, so those need at least one entry in the fixture.
 */
interface FixtureModule {
  id: string
  modelType: number
  modularName: string
  dataList?: Array<{ title: string; coverUrl: string }>
}

/** The dev gateway's home content, as the app receives it. */
const fixtures = (name: string) =>
  JSON.parse(readFileSync(`gateway/fixtures/default/${name}.json`, 'utf8'))
const home = fixtures('home')
/**
 * `sublists` is keyed by module id; `signOf` looks modules of styles 12 and 13 up there, and an id
 * without an entry would throw.
 */
const modules = fixtures('modules') as {
  modulars: FixtureModule[]
  sublists: Record<string, Array<{ modularName: string }>>
}

/** What shows a module on screen: its name, first chip, row or title, or its first cover. */
function signOf(module: FixtureModule): { text: string } | { cover: string } {
  if (module.modelType === 12 || module.modelType === 13) {
    return { text: modules.sublists[module.id][0].modularName }
  }
  // The news ticker has an icon for a header: its first title shows it.
  if (module.modelType === 11) return { text: module.dataList![0].title }
  // An empty name is falsy and falls through to the cover below.
  if (module.modularName) return { text: module.modularName }
  const cover = module.dataList![0].coverUrl
  // Keeps the file name alone, so the host and folder the page loads it from do not matter:
  // "/img/a/wall.png" gives "wall.png". Without a slash, `lastIndexOf` gives -1 and the whole
  // string stays.
  return { cover: cover.slice(cover.lastIndexOf('/') + 1) }
}

/** Counts the gateway reads of the home content per kind ("banners", "modular", …). */
function countHomeReads(page: Page): Record<string, number> {
  const counts: Record<string, number> = {}
  page.on('request', (req) => {
    const url = new URL(req.url())
    // `pathname` leaves the query out, so a read counts under the same kind whatever its
    // parameters; any other path gives undefined and is skipped below.
    const kind = HOME_READS[url.pathname]
    if (req.method() !== 'GET' || !kind) return
    counts[kind] = (counts[kind] ?? 0) + 1
  })
  // The object is live: the listener goes on adding to it after the return. A kind not read yet
  // has no key, rather than a zero.
  return counts
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  // The once-a-day popup notification would cover the page in every journey: it showed today.
  await page.addInitScript((tenant) => {
    // The stamp lies 24 hours ahead (86400000 ms), so a run that passes midnight is still covered.
    const later = JSON.stringify({ _: Date.now() + 86400000, expire: 0 })
    localStorage.setItem(`${tenant}-card-key`, later)
  }, TENANT_ID)
})

test('a visitor sees the home page filled from the gateway', async ({ page }) => {
  await page.goto('/')
  const top = page.locator(HOME)
  await expect(top.getByRole('button', { name: '搜索' })).toBeVisible()

  // The banner carousel, with each title on its slide.
  const banners = home.banners as Array<{ bannerTitle: string }>
  await expect(top.getByText(banners[0].bannerTitle, { exact: true })).toBeVisible()
  await expect(top.locator('.home-banner__slide')).toHaveCount(banners.length)
  // Both belt images (their addresses are configured), the second one higher up the page.
  const belts = top.locator('.home-belt img')
  // `toHaveCount` waits for both belts, so the `nth` checks below rest on their order in the
  // document: "belt-two" first, then "belt-one".
  await expect(belts).toHaveCount(2)
  await expect(belts.nth(0)).toHaveAttribute('src', /belt-two\.svg$/)
  await expect(belts.nth(1)).toHaveAttribute('src', /belt-one\.svg$/)
  // The navigation grid.
  for (const item of home.navigation.slice(0, 5) as Array<{ appName: string }>) {
    await expect(top.getByText(item.appName, { exact: true }).first()).toBeVisible()
  }
  await page.screenshot({ path: test.info().outputPath('home-visitor.png') })

  // One module of every style, each seen on screen.
  for (const module of modules.modulars) {
    const sign = signOf(module)
    const shown =
      'text' in sign
        ? top.locator('.modular-list').getByText(sign.text, { exact: true }).first()
        : top.locator(`.modular-list img[src$="${sign.cover}"]`).first()
    await shown.scrollIntoViewIfNeeded()
    await expect(shown, `module ${module.id} (style ${module.modelType})`).toBeVisible()
  }
})

test('in image mode the belts span the page and the top bar carries the header picture', async ({
  page,
}) => {
  // The gateway's own answer is passed on with one field changed, so the rest of the page is drawn
  // from the usual fixtures.
  await page.route(`**${homePaths.httpGetHomeData}**`, async (route) => {
    const answer = await (await realAnswer(route)).json()
    answer.data.homePageConfig.setTopBackgroundColor = 2
    await route.fulfill({ json: answer })
  })
  await page.goto('/')
  const top = page.locator(HOME)
  const bar = top.locator('.home-topbar')
  await expect(bar).toBeVisible()
  await expect(bar).not.toHaveClass(/home-topbar--sticky/)
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/)
  const column = (await top.boundingBox())!
  await expect(top.locator('.home-belt')).toHaveCount(2)
  for (const belt of await top.locator('.home-belt').all()) {
    const box = (await belt.boundingBox())!
    // Precision 0 allows a difference of less than half a pixel: 12.3 against 12 passes, 12.6 does
    // not.
    expect(box.x).toBeCloseTo(column.x, 0)
    expect(box.width).toBeCloseTo(column.width, 0)
  }
  // What a pull past the top uncovers: the pull-down colour, behind the page's own.
  const pull = top.locator('.van-pull-refresh')
  expect(await pull.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'rgb(244, 245, 246)',
  )
  expect(
    await pull
      .locator('.van-pull-refresh__track')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(243, 246, 248)')
})

test('pulling the page down reads banners, modules and navigation again', async ({ page }) => {
  // Listening starts before the page loads; otherwise the first reads would be missed and the
  // counts below would be one short.
  const reads = countHomeReads(page)
  await page.goto('/')
  const top = page.locator(HOME)
  await expect(top.getByText(home.banners[0].bannerTitle, { exact: true })).toBeVisible()
  expect(reads).toEqual({ banners: 1, modular: 1, navigation: 1, new: 1 })

  await pullDown(page)
  // The spread takes a fresh copy at each poll. `new` staying at 1 is part of the check: a pull
  // does not ask for the home data again, and a third read of another kind seen by then would fail
  // too.
  await expect.poll(() => ({ ...reads })).toEqual({ banners: 2, modular: 2, navigation: 2, new: 1 })
  // The indicator ends and the content is drawn again.
  await expect(top.locator('.van-pull-refresh__head')).toBeEmpty()
  await expect(top.getByText(home.banners[0].bannerTitle, { exact: true })).toBeVisible()
  await expect(top.locator('.modular-list').getByText('工会要闻', { exact: true })).toBeVisible()
})

test('going offline covers the page until "刷新" restarts the app', async ({ page, context }) => {
  await page.goto('/')
  const top = page.locator(HOME)
  await expect(top.getByRole('button', { name: '搜索' })).toBeVisible()
  // Shows that the notice is absent while online, so its appearance below comes from the lost
  // connection.
  await expect(page.getByText('亲，没有网络哦')).toHaveCount(0)

  await context.setOffline(true)
  await expect(page.getByText('亲，没有网络哦')).toBeVisible()
  await expect(page.getByText('请刷新页面或者检查网络设置！')).toBeVisible()

  // The network comes back: the notice stays.
  await context.setOffline(false)
  // The browser itself must report the connection first; checked earlier, the notice would be
  // there simply because nothing had changed yet.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true)
  await expect(page.getByText('亲，没有网络哦')).toBeVisible()

  // The mark lives on this document's `window`, so it is lost when the document is loaded anew and
  // would survive a mere redraw.
  await page.evaluate(
    () => ((window as unknown as { __beforeRestart: boolean }).__beforeRestart = true),
  )
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(top.getByText(home.banners[0].bannerTitle, { exact: true })).toBeVisible()
  await expect(page.getByText('亲，没有网络哦')).toHaveCount(0)
  // A restart loads the app anew.
  expect(await page.evaluate(() => '__beforeRestart' in window)).toBe(false)
})

test('a visitor tapping the scan button is asked to log in', async ({ page }) => {
  await page.goto('/')
  const top = page.locator(HOME)
  await top.getByRole('button', { name: '扫一扫' }).click()
  await expect(top.getByText('您尚未登录, 请前往登录!')).toBeVisible()
  await expect(page.locator('.velmora-scanner')).toHaveCount(0)
})

/** The dark modules of a QR code for the text (quiet zone included). */
async function qrModules(text: string): Promise<boolean[][]> {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm')
  // A Buffer can be a view into a larger ArrayBuffer; the slice by offset and length hands over
  // exactly the bytes of the wasm file.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength)
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
  const { utf8, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error) throw new Error(error)
  // Each character holds two rows of modules: "▀" the upper, "▄" the lower, "█" both.
  const rows: boolean[][] = []
  // Empty lines are dropped, since a trailing line break would otherwise add two rows of no width.
  for (const line of utf8.split('\n').filter((l) => l.length > 0)) {
    const chars = [...line]
    // Each line of text gives two rows: "▀█▄" becomes dark, dark, light above and light, dark,
    // dark below.
    rows.push(chars.map((c) => c === '▀' || c === '█'))
    rows.push(chars.map((c) => c === '▄' || c === '█'))
  }
  return rows
}

/** A still video (YUV4MPEG2) of the code on white, for Chromium's fake camera. */
async function qrVideo(text: string): Promise<string> {
  const modules = await qrModules(text)
  const [width, height] = [640, 480]
  // A module is a whole number of pixels, and the code takes at most 80 % of the height. With 30
  // rows of 29 modules, 384 / 30 gives 12 px, `left` is (640 - 348) / 2 = 146 and `top` is (480 -
  // 360) / 2 = 60.
  const size = Math.floor((height * 0.8) / modules.length)
  const left = Math.floor((width - size * modules[0].length) / 2)
  const top = Math.floor((height - size * modules.length) / 2)
  // One brightness byte per pixel, in the video range where 235 is white and 16 is black.
  const luma = Buffer.alloc(width * height, 235)
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < size; dy++) {
        // Offset of the module's leftmost pixel in this line of the picture. With the sizes above,
        // x = 2, y = 1 and dy = 0 give (60 + 12) * 640 + 146 + 24 = 46250, and 12 bytes from there
        // turn black.
        const at = (top + y * size + dy) * width + left + x * size
        luma.fill(16, at, at + size)
      }
    }),
  )
  // Two colour planes of half the width and height, 320 * 240 * 2 = 153600 bytes; 128 is neutral,
  // so the picture is grey-scale.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // Frames carry no length of their own: a reader works it out from W, H and the 4:2:0 format, so
  // these must agree with the buffers above. Ten frames at 10 per second make one second of film.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  // The process id keeps workers running side by side from writing over each other's file.
  const file = join(tmpdir(), `velmora-home-scan-${process.pid}.y4m`)
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]))
  return file
}

/** A browser whose camera films the code "ACTIVITY:42". */
const cameraTest = test.extend<object, { cameraBrowser: Browser }>({
  cameraBrowser: [
    async ({ playwright, launchOptions }, use) => {
      // The video must exist before the launch, because its path is passed as a browser argument;
      // that is also why a new context in the usual browser would not do.
      const video = await qrVideo('ACTIVITY:42')
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      })
      await use(browser)
      // Runs once the worker's tests are over. The browser goes first, as it reads the file that
      // is deleted next.
      await browser.close()
      rmSync(video, { force: true })
    },
    { scope: 'worker' },
  ],
})

cameraTest(
  'a member scans an activity code with the camera and is checked in',
  async ({ cameraBrowser, baseURL }) => {
    const token = await memberToken()
    // A context made by hand does not take over the project's settings, so the device and
    // `baseURL` are given here; without the latter `goto('/')` could not resolve.
    const context = await cameraBrowser.newContext({ ...devices['Pixel 7'], baseURL })
    const page = await context.newPage()
    await skipConsent(page)
    await page.addInitScript(
      ({ tenant, value }) => {
        // Stored values are wrapped as JSON with the value under `_`: "7" becomes
        // {"_":"7","expire":0}.
        const entry = (v: unknown) => JSON.stringify({ _: v, expire: 0 })
        localStorage.setItem(`${tenant}-tenantId`, entry(tenant))
        localStorage.setItem(`${tenant}-token`, entry(value))
        localStorage.setItem(`${tenant}-card-key`, entry(Date.now() + 86400000))
      },
      { tenant: TENANT_ID, value: token },
    )
    await page.goto('/')
    const top = page.locator(HOME)
    const scan = top.getByRole('button', { name: '扫一扫' })
    await expect(scan).toBeVisible()

    // A member's unread notices pop up first.
    await page.getByRole('button', { name: '关闭' }).click()
    // An overlay still fading out would catch the tap on the scan button.
    await expect(page.locator('.van-overlay')).toBeHidden()

    // The app asks first; once agreed, the next tap opens the camera.
    await scan.click()
    await expect(top.getByText(/需要使用您的相机和相册/)).toBeVisible()
    await top.getByRole('button', { name: '允许', exact: true }).click()
    // Not awaited here: the wait has to begin before the tap, or a request sent at once would be
    // missed.
    const wasm = page.waitForRequest((req) => req.url().endsWith('.wasm'))
    await scan.click()
    // The id 42 comes from the filmed text "ACTIVITY:42", so this request shows that the picture
    // was decoded and not merely that the camera opened.
    const checkIn = page.waitForRequest((req) =>
      req.url().includes(pathOf(contentPaths.httpCctivityCheckIn, { id: '42' })),
    )
    await expect(page.locator('.velmora-scanner video')).toBeVisible()
    await checkIn
    // The code is read on the phone itself, by the decoder that came with the app.
    expect(new URL((await wasm).url()).origin).toBe(new URL(baseURL!).origin)
    await expect(page.locator('.velmora-scanner')).toHaveCount(0)
    // Both answers pass: a member who is already checked in, as after an earlier run, gets the
    // second one.
    await expect(page.getByText(/^(签到成功|您已签到，请勿重复签到)$/)).toBeVisible()
    await page.screenshot({ path: cameraTest.info().outputPath('home-member-scan.png') })
    // The automatic check at the end looks at the fixture's `page`, not at this one, so axe is run
    // here by hand, while the page is still open.
    expect(await seriousAxeViolations(page)).toEqual([])
    noAxeAtEnd('checked above, on the page of the camera browser')
    await context.close()
  },
)
