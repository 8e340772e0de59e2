/**
 * Leaving the account on this phone, after a log-out or a closed account: the session token, the
 * kept login answer and the home content kept for offline starts go, everything else stays (the
 * tenant, the remembered login, the city), and a moment later the app starts again on the first
 * entry of the bottom bar, as a guest.
 */
import { forgetLoginAnswer, forgetOfflineCopies, token } from '@/storage'
import { toIndex } from '@/composables/session'

/** How long the farewell message stays before the app starts again. */
export const RELAUNCH_DELAY = 1500

export function clearLocalData(): void {
  token.remove()
  forgetLoginAnswer()
  forgetOfflineCopies()
  setTimeout(() => void toIndex(), RELAUNCH_DELAY)
}
