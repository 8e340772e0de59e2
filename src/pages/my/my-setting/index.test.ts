/*
 * Checks the settings page as a member reaches it, by tapping its entry on the real my page in a
 * mounted app. The first test needs only the page registry; the others go through openFromMyPage,
 * which hands back the running app and the settings element. They cover the rows, the dialogue for
 * closing the account and the switch for the elders' mode.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages/registry'
import { elderMode } from '@/shell/elder-mode'
import { settle, startApp, testPage } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'

const SETTINGS = 'pages/my/my-setting/index'
const byPath = (path: string) => pages.find((page) => page.path === path)!

const gw = useGateway()

/** A member on the my page (the real one), who taps "个人设置" in the personal app list. */
async function openFromMyPage() {
  const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  const app = await run.mountApp([
    byPath('pages/my/index'),
    byPath(SETTINGS),
    testPage('pages/index/index'),
  ])
  // The label must match exactly; a renamed entry leaves this undefined and the click below
  // throws.
  const entry = app.findAll('.icon-grid__entry').find((e) => e.text() === '个人设置')!
  await entry.trigger('click')
  await settle()
  return { run, page: app.find('.my-setting') }
}

describe('the settings page', () => {
  it('is registered after the message pages and before the login pages, with its title', () => {
    const paths = pages.map((page) => page.path)
    const at = paths.indexOf(SETTINGS)
    // The message detail page must stand directly before the settings, while the login page may
    // come anywhere after them.
    expect(paths[at - 1]).toBe('pages/my/message/components/msg-detail')
    expect(paths.indexOf('pages/login/index')).toBeGreaterThan(at)
    expect(byPath(SETTINGS)).toMatchObject({ title: '个人设置' })
    expect(byPath(SETTINGS).fromOutside).toBeUndefined()
  })

  it('opens from the my page and lists its five rows in order', async () => {
    const { run, page } = await openFromMyPage()
    expect(run.routes()).toEqual(['pages/my/index', SETTINGS])
    expect(page.findAll('.my-setting__row').map((row) => row.text())).toEqual([
      '隐私协议',
      '用户协议',
      '重置密码',
      '退出登录',
      '注销账户',
    ])
  })

  it('shows the closing agreement under its heading, and its button asks in the page modal', async () => {
    const { page } = await openFromMyPage()
    const closeRow = page.findAll('.my-setting__row').find((row) => row.text() === '注销账户')!
    await closeRow.trigger('click')
    await settle()
    // Popup and modal are looked up in the whole document, so the test doesn't depend on their
    // being rendered inside the page element.
    const popup = document.querySelector('.my-setting__closing')!
    expect(popup.querySelector('h2')?.textContent).toBe('App账户注销协议')
    expect(popup.textContent).toContain('账户注销是不可恢复的操作')
    popup.querySelector<HTMLElement>('.van-button')!.click()
    await settle()
    // The button only brings up the question; the test stops there and confirms nothing.
    expect(document.querySelector('.cus-modal')?.textContent).toContain('确定永久注销当前账户？')
  })

  it("switches the elders' mode of this device on and off, for every page at once", async () => {
    const { run, page } = await openFromMyPage()
    // Looked up anew on each call, so the attribute is read from the switch as it currently
    // stands.
    const modeSwitch = () => page.find('.my-setting__mode [role="switch"]')
    expect(modeSwitch().attributes('aria-checked')).toBe('false')
    for (const on of [true, false]) {
      await modeSwitch().trigger('click')
      await settle()
      expect(modeSwitch().attributes('aria-checked')).toBe(String(on))
      expect(elderMode.on).toBe(on)
      expect(run.p.rootClasses.has('elder-mode')).toBe(on)
      // The flag is written asynchronously, so wait for the write before reading it. Switching off
      // stores the text "false" and does not remove the flag.
      await run.p.persisted()
      expect(run.p.device.flags.get('velmora-elder-mode')).toBe(String(on))
    }
    // On the device, not in the tenant's storage.
    expect([...run.p.device.storage.keys()].filter((key) => key.includes('elder'))).toEqual([])
  })
})
