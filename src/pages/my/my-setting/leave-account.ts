/**
 * Leaving the account on this phone, after a log-out or a closed account: the session token and
 * the kept login answer go, everything else stays (the tenant, the remembered login, the city),
 * and a moment later the app starts again on the first entry of the bottom bar, as a guest.
 */
import { forgetLoginAnswer, token } from '@/storage'
import { toIndex } from '@/composables/session'

/** How long the farewell message stays before the app starts again. */
export const RELAUNCH_DELAY = 1500

export function clearLocalData(): void {
  token.remove()
  forgetLoginAnswer()
  setTimeout(() => void toIndex(), RELAUNCH_DELAY)
}
