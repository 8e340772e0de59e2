import type { AppHost, AppState } from '../types'

function visibleState(): AppState {
  return document.visibilityState === 'hidden' ? 'background' : 'foreground'
}

/**
 * The app's state from the page's visibility: hidden (another tab, the home screen, a locked
 * phone) is the background. A page that is being left (`pagehide`, also into the back-forward
 * cache) goes to the background, and comes back with `pageshow`. Each listener hears a change
 * once, however many of these events announce it.
 */
export function createWebAppState(): Pick<AppHost, 'onStateChange' | 'onBackButton'> {
  return {
    onStateChange(listener) {
      let last = visibleState()
      const report = (state: AppState) => {
        if (state === last) return
        last = state
        listener(state)
      }
      const onVisibility = () => report(visibleState())
      const onHide = () => report('background')
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('pagehide', onHide)
      window.addEventListener('pageshow', onVisibility)
      return () => {
        document.removeEventListener('visibilitychange', onVisibility)
        window.removeEventListener('pagehide', onHide)
        window.removeEventListener('pageshow', onVisibility)
      }
    },
    // A browser has no back key of its own: its back button steps through the history, which
    // the navigation host reports (`onPop`). Nothing arrives here, so nothing is listened to.
    onBackButton: () => () => {},
  }
}
