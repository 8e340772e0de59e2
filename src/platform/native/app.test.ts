// @vitest-environment jsdom
/**
 * The native app host on the App plugin's web side, its back key and links played by the
 * double: the launch link that names the first page, and the keyboard that the back key closes
 * before anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_API } from '@/config/settings'
import { plugins } from '../../../tests/support/native-plugins'
import { createNativePlatform } from '.'
import { BRIDGE_NAME as TEXT_SCALE_BRIDGE } from './text-scale'

/**
 * Vitest lifts `vi.mock` above the imports, so what a mock factory uses must come from
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const keyboard = vi.hoisted(() => ({ hide: vi.fn(async () => undefined) }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: keyboard }))
const browser = vi.hoisted(() => ({ open: vi.fn(async (_: { url: string }) => undefined) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))
// The helper is imported inside the factory for the same reason: the file's own imports are not
// ready when it runs.
vi.mock('@capacitor/app', async (original) =>
  (await import('../../../tests/support/native-plugins')).appDouble(await original()),
)

/**
 * Each call builds a fresh platform, as a new run of the app would. The host asks for the launch
 * link once, while loading, so `plugins.launchUrl` has to be set before this call.
 */
async function readyPlatform() {
  const p = createNativePlatform()
  await p.ready()
  return p
}

beforeEach(() => {
  plugins.reset()
  // The spy lives as long as the file, and a test below compares its whole call list, which must
  // not hold an earlier test's opens.
  browser.open.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the link the app was launched on', () => {
  it.each([
    ['its scheme', 'velmora://pages/notice/detail?id=3', '/pages/notice/detail?id=3'],
    ['the home page query', 'velmora://open?tenantId=7', '/pages/index/index?tenantId=7'],
    ['a portal app link', `${BASE_API}/#/pages/x/y?a=1`, '/pages/x/y?a=1'],
  ])('names the first page and its launch query by %s', async (_, url, path) => {
    plugins.launchUrl = url
    const p = await readyPlatform()
    expect(p.navigation.initialPath()).toBe(path)
    // The expected route drops the leading slash, as the launch options do: "/pages/x/y?a=1" gives
    // the path "pages/x/y" and the query { a: '1' }.
    const [route, query = ''] = path.slice(1).split('?')
    expect(p.app.getLaunchOptions()).toEqual({
      path: route,
      query: Object.fromEntries(new URLSearchParams(query)),
    })
  })

  // In the second row, %E4 begins a multi-byte UTF-8 character that nothing completes, so it
  // cannot be decoded.
  it.each([
    ['a foreign link', 'https://evil.example/#/pages/x/y'],
    ['a malformed one', 'velmora://pages/x/y?a=%E4'],
    ['no text', { url: 1 }],
  ])('leaves the start to the address of the web view for %s', async (_, url) => {
    plugins.launchUrl = url
    // With no page from the link, the host falls back to the browser's launch options, which join
    // the search part (tenantId) with the page in the hash.
    window.history.replaceState(null, '', '/?tenantId=9#/pages/my/index')
    const p = await readyPlatform()
    expect(p.navigation.initialPath()).toBe('/pages/my/index')
    expect(p.app.getLaunchOptions()).toEqual({ path: 'pages/my/index', query: { tenantId: '9' } })
    // The address is shared by the tests of this file; left as it is, it would name the first page
    // of later ones.
    window.history.replaceState(null, '', '/')
  })

  it('starts at the start after a restart, though the system still names the launch link', async () => {
    plugins.launchUrl = 'velmora://pages/notice/detail?id=3'
    const replace = vi.fn()
    // jsdom does not navigate, so a stubbed `replace` records where the restart goes.
    vi.stubGlobal('location', { ...window.location, pathname: '/', search: '', replace })
    ;(await readyPlatform()).app.restart()
    vi.unstubAllGlobals()
    expect(replace).toHaveBeenCalledWith('/')
    // The restart stored the id=3 link in the session store. The new platform is told the same
    // link, finds it equal to the stored one and does not open it again.
    expect((await readyPlatform()).navigation.initialPath()).toBe('')
    // Only an equal link is skipped, so id=4 still opens its page.
    plugins.launchUrl = 'velmora://pages/notice/detail?id=4'
    expect((await readyPlatform()).navigation.initialPath()).toBe('/pages/notice/detail?id=4')
    window.sessionStorage.clear()
  })

  it('hears no link that names no page while it runs, and keeps the launch it had', async () => {
    plugins.launchUrl = 'velmora://pages/a/b?x=1'
    const p = await readyPlatform()
    const seen: string[] = []
    p.app.onOpenLink((path) => seen.push(path))
    // None of these yields a path, so the handler returns before it replaces the remembered link
    // or tells the listeners; the null event must not throw either.
    plugins.emit('appUrlOpen', { url: 'javascript:alert(1)' })
    plugins.emit('appUrlOpen', { url: 'velmora://pages/c/d?y=%' })
    plugins.emit('appUrlOpen', null)
    expect(seen).toEqual([])
    expect(p.app.getLaunchOptions()).toEqual({ path: 'pages/a/b', query: { x: '1' } })
  })
})

describe("the portal's addresses that are no page of the app", () => {
  const FILE = `${BASE_API}/files/content/notice-skills-contest.pdf`
  // The hash looks like a page of the app, but the path before it belongs to the portal, and that
  // decides.
  const PORTAL_PAGE = `${BASE_API}/h5/index.html?a=1#/pages/notice/detail?id=1`

  it('go to the browser at launch, and the app starts at its start', async () => {
    plugins.launchUrl = FILE
    window.history.replaceState(null, '', '/')
    const p = await readyPlatform()
    expect(browser.open).toHaveBeenCalledWith({ url: FILE })
    expect(p.navigation.initialPath()).toBe('')
  })

  it('go to the browser while the app runs, and no page opens', async () => {
    const p = await readyPlatform()
    const seen: string[] = []
    p.app.onOpenLink((path) => seen.push(path))
    // One link of each kind: the portal's own page goes to the browser, the foreign file goes
    // nowhere, and the app page reaches the listener.
    plugins.emit('appUrlOpen', { url: PORTAL_PAGE })
    plugins.emit('appUrlOpen', { url: 'https://evil.example/files/x.pdf' })
    plugins.emit('appUrlOpen', { url: `${BASE_API}/#/pages/notice/detail?id=5` })
    expect(browser.open.mock.calls).toEqual([[{ url: PORTAL_PAGE }]])
    expect(seen).toEqual(['/pages/notice/detail?id=5'])
  })
})

describe('the back key with a field focused', () => {
  it('closes the keyboard, and neither the pages nor the app hear of it', async () => {
    const p = await readyPlatform()
    // Answering false means no page was closed, so a press that gets this far leaves the app.
    const heard = vi.fn(() => false)
    p.app.onBackButton(heard)
    const field = document.createElement('input')
    // An element takes the focus only once it is in the document.
    document.body.append(field)
    field.focus()
    plugins.emit('backButton', { canGoBack: false })
    expect(document.activeElement).not.toBe(field)
    expect(keyboard.hide).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
    expect(plugins.exits).toBe(0)
    // The first press blurred the field, so this one passes the keyboard and overlay steps and
    // reaches the listener.
    plugins.emit('backButton', { canGoBack: false })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(plugins.exits).toBe(1)
  })
})

describe('the phone\u2019s text size', () => {
  afterEach(() => {
    // Both the bridge and the root style outlive a platform, so they are removed by hand.
    delete (window as unknown as Record<string, unknown>)[TEXT_SCALE_BRIDGE]
    document.documentElement.style.fontSize = ''
  })

  it('is the root font size once the platform is ready, held at 200%', async () => {
    const shell = window as unknown as Record<string, unknown>
    shell[TEXT_SCALE_BRIDGE] = { fontScale: () => 1.3 }
    await readyPlatform()
    expect(document.documentElement.style.fontSize).toBe('130%')
    // 2.4 would be 240%, which is held at 200%.
    shell[TEXT_SCALE_BRIDGE] = { fontScale: () => 2.4 }
    await readyPlatform()
    expect(document.documentElement.style.fontSize).toBe('200%')
  })
})
