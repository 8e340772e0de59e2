/**
 * Leaving the account on this phone, after a log-out or a closed account: the session token, the
 * kept login answer and the home content kept for offline starts go, everything else stays (the
 * tenant, the remembered login, the city), and a moment later the app starts again on the first
 * entry of the bottom bar, as a guest.
 */
import { platform } from '@/platform'
import { forgetLoginAnswer, forgetOfflineCopies, token } from '@/storage'
import { toIndex } from '@/composables/session'

/** How long the farewell message stays before the app starts again. */
export const RELAUNCH_DELAY = 1500

/** Clears the account's data here; settles once the app has started again. */
export function clearLocalData(): Promise<void> {
  token.remove()
  forgetLoginAnswer()
  forgetOfflineCopies()
  return new Promise((resolve) => setTimeout(() => void toIndex().then(resolve), RELAUNCH_DELAY))
}

/**
 * Says `farewell` and leaves the account. The message stays on screen until the first page has
 * opened (however long its code takes to come), then a short while more on that page.
 */
export function leaveAccount(farewell: string): Promise<void> {
  const relaunched = clearLocalData()
  platform().feedback.showToast({
    title: farewell,
    icon: 'none',
    duration: 2000,
    until: relaunched,
  })
  return relaunched
}
