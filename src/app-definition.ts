/** What the app does on its lifecycle events. */
import { platform } from '@/platform'
import { getApp, type AppDefinition } from '@/shell/app'
import { NOT_FOUND_PAGE } from '@/shell/pages'
import { navigateTo } from '@/shell/stack'

export const appDefinition: AppDefinition = {
  onLaunch() {
    const p = platform()
    const info = p.app.getSystemInfo()
    const app = getApp()
    app.top = info.safeAreaInsets.top
    app.tbBottom = Math.max(0, info.screenHeight - info.safeArea.bottom)
    p.updater.checkUpdate()
  },
  onShow() {},
  onHide() {},
  onPageNotFound() {
    // Over the page the member was on, so that going back returns there.
    void navigateTo(`/${NOT_FOUND_PAGE}`).catch(() => undefined)
  },
}
