/**
 * The app host's events as a platform hands them to the app from its own listeners: the app's
 * state, the system's back key and links from outside. The platform reports what its system
 * told it; the listeners hear it as `AppHost` promises.
 */
import type { AppHost, AppState } from './types'

export interface HostEvents {
  listen: Pick<AppHost, 'onStateChange' | 'onBackButton' | 'onOpenLink'>
  /** The app's state now; each listener hears a change once, however often it is reported. */
  setState(state: AppState): void
  /** Asks the back-key listeners, the latest first, until one handles it; true when one did. */
  pressBack(): boolean
  openLink(path: string): void
}

export function createHostEvents(): HostEvents {
  let state: AppState = 'foreground'
  const stateListeners = new Set<(state: AppState) => void>()
  const backListeners: Array<() => boolean> = []
  const linkListeners = new Set<(path: string) => void>()
  return {
    listen: {
      onStateChange(listener) {
        stateListeners.add(listener)
        return () => void stateListeners.delete(listener)
      },
      onBackButton(listener) {
        backListeners.push(listener)
        return () => {
          const at = backListeners.indexOf(listener)
          if (at >= 0) backListeners.splice(at, 1)
        }
      },
      onOpenLink(listener) {
        linkListeners.add(listener)
        return () => void linkListeners.delete(listener)
      },
    },
    setState(next) {
      if (next === state) return
      state = next
      stateListeners.forEach((listener) => listener(next))
    },
    pressBack: () => [...backListeners].reverse().some((listener) => listener()),
    openLink(path) {
      linkListeners.forEach((listener) => listener(path))
    },
  }
}
