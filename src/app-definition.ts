/** What the app does on its lifecycle events. */
import { platform } from '@/platform'
import { getApp, type AppDefinition } from '@/shell/app'
import { ENTRY_PAGE, NOT_FOUND_PAGE } from '@/shell/pages'
import { splitPagePath } from '@/shell/page-path'
import { navigateTo } from '@/shell/stack'
import { readHomeAhead } from '@/pages/index/home-reads-ahead'

export const appDefinition: AppDefinition = {
  onLaunch() {
    const p = platform()
    const info = p.app.getSystemInfo()
    const app = getApp()
    app.top = info.safeAreaInsets.top
    app.tbBottom = Math.max(0, info.screenHeight - info.safeArea.bottom)
    p.updater.checkUpdate()
  },
  beforeFirstPage(address) {
    const { route, query } = splitPagePath(address)
    if (route === ENTRY_PAGE) readHomeAhead(query)
  },
  onShow() {},
  onHide() {},
  onPageNotFound() {
    // Over the page the member was on, so that going back returns there.
    void navigateTo(`/${NOT_FOUND_PAGE}`).catch(() => undefined)
  },
}
