import type { Frames } from '../types'

/** The framed page's title; a page of another origin keeps its document to itself. */
export function frameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title.trim() ?? ''
  } catch {
    return ''
  }
}

/**
 * Messages that the page shown in an embedded frame posts to the app
 * (`window.parent.postMessage(…)`). Only messages whose sender is that very frame reach the
 * handler: any other window (another frame, a popup, the app itself) is ignored.
 */
export function createWebFrames(): Frames {
  return {
    listen(frame, handler) {
      const host = frame.ownerDocument.defaultView
      if (!host) return () => {}
      const listener = (event: MessageEvent) => {
        // The frame's window is read at delivery: it stays the same object while the frame navigates.
        const own = frame.contentWindow
        if (!own || event.source !== own) return
        handler(event.data, event.origin)
      }
      host.addEventListener('message', listener)
      return () => host.removeEventListener('message', listener)
    },
    titleOf: frameTitle,
  }
}
