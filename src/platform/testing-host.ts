/**
 * The testing platform's host events: the app going to the background and back, the system's
 * back key, and messages posted by the pages of embedded frames. Tests drive them with the
 * actions; the app hears them through the platform's interfaces.
 */
import type { AppHost, AppState, Frames } from './types'

export interface TestingHostActions {
  /** The app goes to the background or comes back; listeners hear a change once. */
  setAppState(state: AppState): void
  /** The system's back key: true when the app handled it, false when the system's own back follows. */
  pressBack(): boolean
  /**
   * The page shown in `from` posts `data` to the app; null is any other window. The sender's
   * origin is `origin`, by default that of the address the frame was given.
   */
  frameMessage(from: HTMLIFrameElement | null, data: unknown, origin?: string): void
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return 'null'
  }
}

export function createTestingHost(): {
  actions: TestingHostActions
  appEvents: Pick<AppHost, 'onStateChange' | 'onBackButton'>
  frames: Frames
} {
  let state: AppState = 'foreground'
  const stateListeners = new Set<(state: AppState) => void>()
  const backListeners: Array<() => boolean> = []
  const frameListeners = new Set<{
    frame: HTMLIFrameElement
    handler: (data: unknown, origin: string) => void
  }>()

  return {
    actions: {
      setAppState(next) {
        if (next === state) return
        state = next
        stateListeners.forEach((listener) => listener(next))
      },
      pressBack: () => [...backListeners].reverse().some((listener) => listener()),
      frameMessage(from, data, origin) {
        for (const listener of [...frameListeners]) {
          if (listener.frame === from) listener.handler(data, origin ?? originOf(from.src))
        }
      },
    },
    appEvents: {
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
    },
    frames: {
      listen(frame, handler) {
        const listener = { frame, handler }
        frameListeners.add(listener)
        return () => void frameListeners.delete(listener)
      },
    },
  }
}
