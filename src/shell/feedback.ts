import { platform } from '@/platform'
import { getCurrentPage } from '@/shell/stack'

type PageToastOperation = 'showError' | 'showSuccess' | 'showWarning'

/** How long the shell's plain toast stays when the page has no toast of its own. */
const FALLBACK_DURATION = 4000

function showOnCurrentPage(operation: PageToastOperation, text: string): void {
  try {
    const pageToast = getCurrentPage()?.cusToast as
      Partial<Record<PageToastOperation, (text: string) => void>> | undefined
    const show = pageToast?.[operation]
    if (typeof show === 'function') {
      show.call(pageToast, text)
      return
    }
  } catch {
    // A page that is closing may have lost its toast; the shell's toast still reaches the user.
  }
  platform().feedback.showToast({ title: text, duration: FALLBACK_DURATION, icon: 'none' })
}

/** Shows `text` in the current page's error toast, or in the shell's toast when there is none. */
export function showError(text = ''): void {
  showOnCurrentPage('showError', text)
}

/** Shows `text` in the current page's success toast, or in the shell's toast when there is none. */
export function showSuccess(text = ''): void {
  showOnCurrentPage('showSuccess', text)
}

/** Shows `text` in the current page's warning toast, or in the shell's toast when there is none. */
export function showWarning(text = ''): void {
  showOnCurrentPage('showWarning', text)
}

/** The app-wide one-line message: a short toast without icon. */
export function toast(text: string): void {
  platform().feedback.showToast({ title: text, icon: 'none', duration: 2000 })
}
