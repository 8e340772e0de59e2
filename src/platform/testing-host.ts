/**
 * The testing platform's host events: the app going to the background and back, the system's
 * back key, and messages posted by the pages of embedded frames. Tests drive them with the
 * actions; the app hears them through the platform's interfaces.
 */
import { createHostEvents } from './host-events'
import type { AppHost, AppState, Frames } from './types'
import { frameTitle } from './web/frames'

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
  /** A link to the app ("/pages/x/y?q=1") is opened from outside while the app runs. */
  openLink(path: string): void
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return 'null'
  }
}

/** `opened` hears each link before the app does (the platform's launch options follow it). */
export function createTestingHost(opened: (path: string) => void = () => {}): {
  actions: TestingHostActions
  appEvents: Pick<AppHost, 'onStateChange' | 'onBackButton' | 'onOpenLink'>
  frames: Frames
} {
  const events = createHostEvents()
  const frameListeners = new Set<{
    frame: HTMLIFrameElement
    handler: (data: unknown, origin: string) => void
  }>()

  return {
    actions: {
      setAppState: events.setState,
      pressBack: events.pressBack,
      openLink(path) {
        opened(path)
        events.openLink(path)
      },
      frameMessage(from, data, origin) {
        for (const listener of [...frameListeners]) {
          if (listener.frame === from) listener.handler(data, origin ?? originOf(from.src))
        }
      },
    },
    appEvents: events.listen,
    frames: {
      listen(frame, handler) {
        const listener = { frame, handler }
        frameListeners.add(listener)
        return () => void frameListeners.delete(listener)
      },
      titleOf: frameTitle,
    },
  }
}
