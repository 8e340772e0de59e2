import { platform } from '@/platform'
import { getCurrentPage } from '@/shell/stack'

/** How long the shell's plain toast stays when the page has no toast of its own. */
const FALLBACK_DURATION = 4000

/** Shows `text` in the current page's error toast, or in the shell's toast when there is none. */
export function showError(text = ''): void {
  try {
    const pageToast = getCurrentPage()?.cusToast as { showError?: unknown } | undefined
    const show = pageToast?.showError
    if (typeof show === 'function') {
      show.call(pageToast, text)
      return
    }
  } catch {
    // A page that is closing may have lost its toast; the shell's toast still reaches the user.
  }
  platform().feedback.showToast({ title: text, duration: FALLBACK_DURATION, icon: 'none' })
}

/** The app-wide one-line message: a short toast without icon. */
export function toast(text: string): void {
  platform().feedback.showToast({ title: text, icon: 'none', duration: 2000 })
}
